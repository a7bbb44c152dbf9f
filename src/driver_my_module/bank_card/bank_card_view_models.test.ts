import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { PageData } from '../../ui_package/base/paged_list'
import type { SubmitOutcome } from '../../ui_package/base/requests/account_requests'
import { BankCardDetailModel, BankCardRecordsModel } from '../../ui_package/model/bank_card_records'
import type { DriverInfoModel } from '../../ui_package/model/driver_records'
import { AddBankCardViewModel } from './add_bank_card_view_model'
import { BankCardListViewModel } from './bank_card_list_view_model'
import { DeleteBankCardViewModel } from './delete_bank_card_view_model'

const OK: SubmitOutcome = { ok: true, data: null }
const flush = () => new Promise((r) => setTimeout(r, 0))
const driver = { driverId: 'd1', driverName: '王建国' } as DriverInfoModel
const cardOf = (cardId: string, defaultFlag?: string) => BankCardRecordsModel.create({ cardId, defaultFlag, bankCard: '6222000011112222' })

function listWorld(pages: Array<Array<ReturnType<typeof cardOf>> | 'fails'>, { accepts = true }: { accepts?: boolean } = {}) {
  const w = { sent: [] as string[], toasts: [] as string[], pushed: [] as string[], loads: 0, changed: () => {} }
  const vm = new BankCardListViewModel({
    list: {
      getBankCardList: (_t, _p, onPage, onError) => {
        const records = pages[Math.min(w.loads++, pages.length - 1)]
        if (records === 'fails') onError?.({ data: '', code: 500, msg: '服务繁忙' })
        else onPage({ records } as PageData<never> as never)
      },
    },
    cards: { setDefaultCard: async (id) => (w.sent.push(id), accepts ? OK : { ok: false }) },
    router: {
      pushAddBankCardPage: async (a) => void w.pushed.push(`add:${a?.cardId ?? ''}`),
      pushDeleteBankCardPage: async () => void w.pushed.push('delete'),
    },
    store: { driverInfoModel: driver },
    toast: (t) => void w.toasts.push(t),
    events: {
      on: (_event, handler) => {
        w.changed = () => handler(undefined as never)
        return { cancel: () => undefined }
      },
    },
  })
  return Object.assign(w, { vm })
}

describe('the card list', () => {
  it.each<[string, Array<Array<ReturnType<typeof cardOf>>>, string[]]>([
    // The reload after an accepted answer does not ask again, whatever the server answers.
    ['a lone card marked "0" becomes the default once', [[cardOf('c1', '0')], [cardOf('c1', '0')]], ['c1']],
    ['a lone card without a flag is left alone', [[cardOf('c1')]], []],
    ['two cards are left alone', [[cardOf('c1', '0'), cardOf('c2', '0')]], []],
  ])('%s', async (_, pages, sent) => {
    const w = listWorld(pages)
    w.vm.initData()
    await flush()
    await flush()
    expect(w.sent).toEqual(sent)
    if (sent.length) expect(w.toasts).toEqual(['设置成功'])
  })

  it('the card left after the default one was deleted becomes the default', async () => {
    const w = listWorld([
      [cardOf('c1', '0')],
      [cardOf('c1', '1')],
      [cardOf('c1', '1'), cardOf('c2', '0')],
      [cardOf('c2', '1'), cardOf('c1', '0')],
      [cardOf('c1', '0')],
      [cardOf('c1', '1')],
    ])
    w.vm.initData()
    await flush()
    w.changed() // a second card added
    w.vm.pushOtherRouterPage('setDefaultBankCard', { model: w.vm.cards[1] })
    await flush()
    w.changed() // the default card deleted
    await flush()
    expect([w.sent, w.loads, w.vm.cards[0].defaultFlag]).toEqual([['c1', 'c2', 'c1'], 6, '1'])
  })

  it('a refusal is not asked again until the next load; a failed load asks nothing', async () => {
    const w = listWorld([[cardOf('c1', '0')], 'fails', [cardOf('c1', '0')]], { accepts: false })
    w.vm.initData()
    await flush()
    expect([w.sent, w.loads]).toEqual([['c1'], 1])
    w.changed()
    await flush()
    expect([w.sent, w.loads]).toEqual([['c1'], 2])
    w.changed()
    await flush()
    expect([w.sent, w.loads, w.toasts]).toEqual([['c1', 'c1'], 3, []])
  })

  it('sets a default only for a card marked "0", and opens the form for a tap', async () => {
    const w = listWorld([[cardOf('c1', '1'), cardOf('c2', '0')]])
    w.vm.initData()
    w.vm.pushOtherRouterPage('setDefaultBankCard', { model: w.vm.cards[0] })
    w.vm.pushOtherRouterPage('setDefaultBankCard', { model: w.vm.cards[1] })
    w.vm.pushOtherRouterPage('modifyBankCard', { model: w.vm.cards[1] })
    w.vm.pushOtherRouterPage('addBankCard')
    w.vm.pushOtherRouterPage('deleteBankCard')
    await flush()
    expect(w.sent).toEqual(['c2'])
    expect(w.pushed).toEqual(['add:c2', 'add:', 'delete'])
  })

  it('"删除" without cards toasts " 暂无银行卡"', () => {
    const w = listWorld([[]])
    w.vm.initData()
    w.vm.pushOtherRouterPage('deleteBankCard')
    expect([w.toasts, w.pushed]).toEqual([[' 暂无银行卡'], []])
  })
})

function formWorld(cardId: string, { valid = OK }: { valid?: SubmitOutcome } = {}) {
  const w = {
    calls: [] as Array<[string, ...unknown[]]>,
    toasts: [] as string[],
    pops: 0,
    fired: 0,
    dialogs: [] as Array<(code: string) => void>,
    pick: undefined as undefined | ((leaf: JsonMap, path: JsonMap[]) => void),
  }
  const vm = new AddBankCardViewModel(cardId, {
    detail: {
      getBankCardInfoByCardId: (_id, onResult) =>
        onResult(
          BankCardDetailModel.create({
            ownerName: '王',
            bankCard: '6222020200998877665',
            bankName: '中国银行',
            fromProvinceId: '1',
            fromCityId: '2',
            fromAreaId: '3',
            mobile: '13800000000',
          }),
        ),
    },
    cards: {
      saveDriverCard: async (body) => (w.calls.push(['save', body]), OK),
      updateDriverCard: async (id, body) => (w.calls.push(['update', id, body]), OK),
      validUpdateDriverCardMsg: async (id, code) => (w.calls.push(['valid', id, code]), code === '' ? { ok: false } : valid),
    },
    store: { driverInfoModel: driver, getBankCardType: [{ name: '中国银行', value: '1' }], areaTreeList: [] },
    toast: (t) => void w.toasts.push(t),
    pop: () => void w.pops++,
    fireUpdated: () => void w.fired++,
    sensitiveDialog: () => undefined,
    captchaDialog: (_m, onConfirm) => void w.dialogs.push(onConfirm),
    picker: (onSelect) => void (w.pick = onSelect),
  })
  vm.initData()
  return Object.assign(w, { vm })
}

describe('the card form', () => {
  it('adds without a code: "提交成功", back, then the reload event', async () => {
    const w = formWorld('')
    Object.assign(w.vm.card, {
      ownerName: '王',
      bankCard: '6222020200998877665',
      bankName: '中国银行',
      fromProvinceId: '1',
      fromCityId: '2',
      fromAreaId: '3',
      mobile: '13800000000',
    })
    await w.vm.submit()
    expect(w.calls.map((c) => c[0])).toEqual(['save'])
    expect([w.toasts, w.pops, w.fired, w.dialogs.length]).toEqual([['提交成功'], 1, 1, 0])
  })

  it('an update goes out only after the code typed in its own dialog passed', async () => {
    const w = formWorld('c9')
    await w.vm.submit()
    await w.vm.submit()
    expect(w.dialogs).toHaveLength(2)
    w.dialogs[0]('123456')
    await flush()
    w.dialogs[1]('')
    await flush()
    expect(w.calls.map((c) => c.slice(0, 3))).toEqual([
      ['valid', 'd1', '123456'],
      ['update', 'c9', expect.any(Object)],
      ['valid', 'd1', ''],
    ])
  })

  it('a refused code saves nothing', async () => {
    const w = formWorld('c9', { valid: { ok: false } })
    await w.vm.submit()
    w.dialogs[0]('000000')
    await flush()
    expect([w.calls.map((c) => c[0]), w.pops]).toEqual([['valid'], 0])
  })

  it.each<[string, 'chooseBank' | 'chooseAddress', JsonMap[], string[], Partial<BankCardDetailModel>]>([
    ['one bank', 'chooseBank', [{ name: '交通银行', value: '2' }], [], { bankName: '交通银行' }],
    [
      'three areas',
      'chooseAddress',
      [{ key: 'p' }, { key: 'c' }, { key: 'a' }],
      [],
      { fromProvinceId: 'p', fromCityId: 'c', fromAreaId: 'a' },
    ],
    ['two areas', 'chooseAddress', [{ key: 'p' }, { key: 'c' }], ['选择错误'], { fromProvinceId: '1', fromCityId: '2', fromAreaId: '3' }],
    ['no bank', 'chooseBank', [], ['选择错误'], { bankName: '中国银行' }],
  ])('the picker with %s', (_, open, path, toasts, fields) => {
    const w = formWorld('c9')
    w.vm[open]()
    w.pick?.({}, path)
    expect(w.toasts).toEqual(toasts)
    expect(w.vm.card).toMatchObject(fields)
  })
})

describe('the card deletion', () => {
  function deleteWorld() {
    const w = { calls: [] as unknown[], dialogs: [] as Array<(code: string) => void>, loads: 0 }
    const vm = new DeleteBankCardViewModel({
      requests: {
        getBankCardList: (_t, _p, onPage) => {
          w.loads++
          onPage({ records: [cardOf('c1', '1'), cardOf('c2', '0'), cardOf('c3', '0')] } as never)
        },
        deleteBankCardByCardId: (ids, onDone, onEnd) => {
          w.calls.push(['delete', ids])
          onEnd?.()
          onDone()
        },
      },
      cards: { validUpdateDriverCardMsg: async (id, code) => (w.calls.push(['valid', id, code]), OK) },
      store: { driverInfoModel: driver },
      captchaDialog: (_m, onConfirm) => void w.dialogs.push(onConfirm),
    })
    vm.initData()
    return Object.assign(w, { vm })
  }

  it('nothing marked: the code dialog, then the empty list', async () => {
    const w = deleteWorld()
    w.vm.onClick('delete')
    w.dialogs[0]('654321')
    await flush()
    expect(w.calls).toEqual([
      ['valid', 'd1', '654321'],
      ['delete', []],
    ])
  })

  it('sends the marked ids in list order after the code, then reloads', async () => {
    const w = deleteWorld()
    w.vm.onClick('choose', w.vm.cards[2])
    w.vm.onClick('choose', w.vm.cards[0])
    w.vm.onClick('choose', w.vm.cards[1])
    w.vm.onClick('choose', w.vm.cards[1])
    w.vm.onClick('delete')
    w.dialogs[0]('654321')
    await flush()
    expect(w.calls).toEqual([
      ['valid', 'd1', '654321'],
      ['delete', ['c1', 'c3']],
    ])
    expect(w.loads).toBe(2)
  })
})
