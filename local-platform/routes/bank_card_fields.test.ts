/*
 * Checks which card numbers and reserved phones the platform accepts when a driver adds or edits a
 * bank card. Each test resets the platform, logs in and keeps the session's token and driver id,
 * which the helpers then put into requests. Results are judged twice: by the reply's code and
 * message, and by the cards the control route lists afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platformPerFile, type TestPlatform } from '../test_support'

const current = platformPerFile()
let platform: TestPlatform
let token = ''
let driverId = ''

beforeEach(async () => {
  platform = current()
  await platform.control.reset()
  const session = await platform.control.loginSession()
  token = session.token
  driverId = session.driverId
})

async function post(path: string, { body, query = '' }: { body?: unknown; query?: string } = {}): Promise<{ code: number; msg: string }> {
  const reply = await fetch(`${platform.url}${path}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body: body === undefined ? '' : JSON.stringify(body),
  })
  return (await reply.json()) as { code: number; msg: string }
}

/**
 * The defaults form a card the platform accepts, and a test overrides one field, so a refusal can
 * be put down to that field. The driver id is read at each call, after login has set it.
 */
const card = (fields: Record<string, string> = {}) => ({
  driverId,
  driverName: '王建国',
  bankCard: '6222020200998877665',
  bankName: '中国银行',
  bankBranchName: '',
  ownerName: '王建国',
  mobile: '13800000000',
  fromProvinceId: '130000',
  fromCityId: '130100',
  fromAreaId: '130102',
  lastUpdatePersonName: '王建国',
  ...fields,
})

async function cards(): Promise<Array<{ cardId: string; bankCard: string }>> {
  const reply = await fetch(`${platform.url}/__control/bank-cards?driverId=${driverId}`)
  return ((await reply.json()) as { cards: Array<{ cardId: string; bankCard: string }> }).cards
}

describe('the card fields the platform accepts', () => {
  // The lengths 15 and 20 lie just outside those tested as good further down, 16 and 19. Blanks
  // are refused too, so a number grouped for reading must be joined before it is sent.
  it.each([
    ['15 digits', { bankCard: '622588021234567' }, '银行卡号格式不正确'],
    ['20 digits', { bankCard: '62170000100012345678' }, '银行卡号格式不正确'],
    ['a point', { bankCard: '6225880212345.678' }, '银行卡号格式不正确'],
    ['blanks', { bankCard: '6225 8802 1234 5678' }, '银行卡号格式不正确'],
    ['a reserved phone "1"', { mobile: '1' }, '银行预留手机号格式不正确'],
    ['a reserved phone of 12 digits', { mobile: '138000000001' }, '银行预留手机号格式不正确'],
    ['a reserved phone not starting with 1', { mobile: '23800000000' }, '银行预留手机号格式不正确'],
  ])('a new card with %s is refused and nothing is stored', async (_name, fields, msg) => {
    // The driver may already have cards after a reset, so the count is compared with the one
    // before, not with zero.
    const before = (await cards()).length
    const reply = await post('/basic/driverCard/saveDriverCard', { body: card(fields) })
    expect([reply.code === 0, reply.msg]).toEqual([false, msg])
    expect((await cards()).length).toBe(before)
  })

  it.each(['6225880212345678', '6217000010001234567'])('a card numbered %s is stored', async (bankCard) => {
    expect((await post('/basic/driverCard/saveDriverCard', { body: card({ bankCard }) })).code).toBe(0)
    expect((await cards()).some((c) => c.bankCard === bankCard)).toBe(true)
  })

  it('an update with a bad number is refused without spending the passed code', async () => {
    // Relies on the driver having at least one card after the reset.
    const [first] = await cards()
    await post('/basic/driverCard/sendUpdateDriverCardMsg', { query: `?driverId=${driverId}` })
    const code = ((await (await fetch(`${platform.url}/__control/bank-cards/sms-code?driverId=${driverId}`)).json()) as { code: string })
      .code
    expect((await post('/basic/driverCard/validUpdateDriverCardMsg', { query: `?driverId=${driverId}&captcha=${code}` })).code).toBe(0)
    // The code has been passed at this point, and the bad number must be refused before that pass
    // is used up.
    const refused = await post('/basic/driverCard/updateDriverCard', { body: { cardId: first.cardId, ...card({ bankCard: '1234' }) } })
    expect(refused.msg).toBe('银行卡号格式不正确')
    // No second code is requested, so this succeeds only if the refused update left the pass in
    // place.
    expect((await post('/basic/driverCard/updateDriverCard', { body: { cardId: first.cardId, ...card() } })).code).toBe(0)
    expect((await cards()).find((c) => c.cardId === first.cardId)?.bankCard).toBe('6222020200998877665')
  })
})
