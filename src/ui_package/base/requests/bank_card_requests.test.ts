/*
 * Runs the bank card requests against a local platform and checks three sides: the outcome the
 * caller gets, the request as it was sent, and the cards held in the platform's state. Each test
 * logs in first and uses that driver's id. Refusals are recognised by their toast text, which
 * shows which rule turned the request down.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bankCardEditsOf } from '../../../../local-platform/world/bank_card_edits'
import { BankCardRequests } from './bank_card_requests'
import { expectSent, fakeHooks, setUpOpsPlatform } from './platform_test_kit'

const kit = setUpOpsPlatform()
let me = ''
/**
 * Looked up on each call, so assertions see the platform's present state and not a copy taken
 * earlier.
 */
const edits = () => bankCardEditsOf(kit.platform().state)
const card = (id: string) =>
  edits()
    .cardsOf(me)
    .find((c) => c.cardId === id)

/**
 * Carries no driverId, so each test decides whether to name the caller, another driver or nobody.
 */
const form = {
  driverName: '王建国',
  bankCard: '6222000011112222',
  bankName: '中国银行',
  bankBranchName: '',
  ownerName: '王建国',
  mobile: '13800000000',
  fromProvinceId: '130000',
  fromCityId: '130100',
  fromAreaId: '130102',
  lastUpdatePersonName: '王建国',
}

/**
 * Requests a code and reads it from the platform's state, which takes the place of receiving the
 * SMS.
 */
async function sendAndRead(): Promise<string> {
  expect((await BankCardRequests.sendUpdateDriverCardMsg(me)).ok).toBe(true)
  return edits().codeOf(me) ?? ''
}

beforeEach(async () => {
  me = await kit.loginAs()
})

describe('saving and the default card', () => {
  it("saves a card as the caller's whatever the body names, then makes it the default", async () => {
    const saved = await BankCardRequests.saveDriverCard({ driverId: me, ...form })
    expect(saved.ok).toBe(true)
    const id = saved.ok ? String((saved.data as { cardId: string }).cardId) : ''
    expect(card(id)).toMatchObject({ driverId: me, defaultFlag: '0', bankCard: '6222000011112222' })
    expectSent(await kit.lastRequest('/basic/driverCard/saveDriverCard'), 'json', { driverId: me, ...form })
    expect((await BankCardRequests.setDefaultCard(id)).ok).toBe(true)
    expectSent(await kit.lastRequest('/driver/account/setDefaultCard'), 'query', { cardId: id })
    // Comparing the whole filtered list also proves that no other card of the driver is still
    // marked as default.
    expect(
      edits()
        .cardsOf(me)
        .filter((c) => c.defaultFlag === '1')
        .map((c) => c.cardId),
    ).toEqual([id])
  })

  it.each<[string, () => Promise<{ ok: boolean }>, string]>([
    ['a body naming another driver', () => BankCardRequests.saveDriverCard({ ...form, driverId: '2002' }), '无权操作其他司机的银行卡'],
    ['a card without its number', () => BankCardRequests.saveDriverCard({ ...form, bankCard: '  ' }), '银行卡号不能为空'],
    ["another driver's card as default", () => BankCardRequests.setDefaultCard('bc-7101'), '银行卡不存在或不属于您'],
  ])('refuses %s', async (_, run, msg) => {
    expect((await run()).ok).toBe(false)
    expect(fakeHooks.toast).toHaveBeenCalledWith(msg)
  })
})

describe('an update after the SMS check', () => {
  it('updates after a right code, once per check', async () => {
    const code = await sendAndRead()
    expect((await BankCardRequests.validUpdateDriverCardMsg(me, code)).ok).toBe(true)
    expectSent(await kit.lastRequest('/basic/driverCard/validUpdateDriverCardMsg'), 'query', { driverId: me, captcha: code })
    expect((await BankCardRequests.updateDriverCard('bc-7002', { driverId: me, ...form, bankName: '交通银行' })).ok).toBe(true)
    expect(card('bc-7002')).toMatchObject({ bankName: '交通银行' })
    // The check is spent; the code too.
    expect((await BankCardRequests.updateDriverCard('bc-7002', { driverId: me, ...form, bankName: '工商银行' })).ok).toBe(false)
    // Repeating the right code fails as well, so a spent check cannot be renewed without
    // requesting a new code.
    expect((await BankCardRequests.validUpdateDriverCardMsg(me, code)).ok).toBe(false)
    expect(card('bc-7002')).toMatchObject({ bankName: '交通银行' })
  })

  // The wrong code is derived from the issued one: 000000 is typed unless that is the real code,
  // in which case 111111 is, so the two can't match by chance.
  it.each<[string, (code: string) => string]>([
    ['a wrong code', (code) => (code === '000000' ? '111111' : '000000')],
    ['an empty code', () => ''],
  ])('saves nothing after %s', async (_, typed) => {
    const code = await sendAndRead()
    expect((await BankCardRequests.validUpdateDriverCardMsg(me, typed(code))).ok).toBe(false)
    expect(fakeHooks.toast).toHaveBeenCalledWith('验证码错误')
    // The refused check must leave no permission behind, hence the update is tried anyway and the
    // stored bank name compared with its starting value.
    expect((await BankCardRequests.updateDriverCard('bc-7002', { driverId: me, ...form })).ok).toBe(false)
    expect(fakeHooks.toast).toHaveBeenCalledWith('请先完成短信验证')
    expect(card('bc-7002')).toMatchObject({ bankName: '招商银行' })
  })

  it("a check never lets another driver's card be changed", async () => {
    // The SMS check is completed first, so the refusal below comes from the card's ownership and
    // not from a missing check.
    await BankCardRequests.validUpdateDriverCardMsg(me, await sendAndRead())
    expect((await BankCardRequests.updateDriverCard('bc-7101', { ...form })).ok).toBe(false)
    expect(fakeHooks.toast).toHaveBeenCalledWith('银行卡不存在或不属于您')
  })
})
