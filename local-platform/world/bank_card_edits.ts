import type { JsonMap, PlatformState } from '../state'
import { worldCache } from './driver'
import { Refusal, textOf } from './verdict'
import { checkFields, MAX_FIELD } from './limits'
import { loginWorldOf } from './login'
import { supportWorldOf } from './support'

const CHECK_TTL_MS = 10 * 60 * 1000
export const MAX_CARDS_PER_DRIVER = 20

/** The form's keys a driver may set; the owner and the default flag are the platform's. */
const CARD_FIELDS = ['bankCard', 'bankName', 'bankBranchName', 'ownerName', 'mobile', 'fromProvinceId', 'fromCityId', 'fromAreaId'] as const
const REQUIRED: ReadonlyArray<[string, string]> = [
  ['ownerName', '持卡人姓名不能为空'],
  ['bankCard', '银行卡号不能为空'],
  ['bankName', '开户银行不能为空'],
  ['fromProvinceId', '银行地址不能为空'],
  ['fromCityId', '银行地址不能为空'],
  ['fromAreaId', '银行地址不能为空'],
  ['mobile', '银行预留手机号不能为空'],
]

const cardKey = (driverId: string): string => `card:${driverId}`
/** A debit card's number, and a mainland mobile number as the login accepts it. */
const CARD_NUMBER = /^\d{16,19}$/
const MOBILE = /^1\d{10}$/

function stamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Card changes that need the driver's SMS code: a code is single-use and expires; a passed check
 * allows one update or one deletion within ten minutes.
 */
export class BankCardEditsWorld {
  private checks = new Map<string, number>()
  private nextId = 1

  constructor(
    private readonly state: PlatformState,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private get cards(): Map<string, JsonMap> {
    return supportWorldOf(this.state).cards
  }

  private ownCard(caller: string, cardId: string): JsonMap {
    const card = this.cards.get(cardId)
    if (!card || card.driverId !== caller) throw new Refusal('银行卡不存在或不属于您')
    return card
  }

  /** A "driverId" naming someone else is refused; an empty one means the caller. */
  checkCaller(caller: string, driverId: string): void {
    if (driverId !== '' && driverId !== caller) throw new Refusal('无权操作其他司机的银行卡')
  }

  /** The code goes to the driver's own number, with the interval and the daily cap of every code. */
  sendCode(caller: string): void {
    const number = this.state.accounts.get(caller)?.phone ?? ''
    if (number === '') throw new Refusal('账号不存在')
    const issued = loginWorldOf(this.state).sms.issue(cardKey(caller), number)
    if (!issued.ok) throw new Refusal(issued.msg)
  }

  validCode(caller: string, captcha: string): void {
    const spent = loginWorldOf(this.state).sms.spend(cardKey(caller), captcha === '' ? null : captcha)
    if (!spent.ok) throw new Refusal(spent.msg)
    this.checks.set(caller, this.now())
  }

  /** Spends the caller's passed check; without one the change is refused. */
  consumeCheck(caller: string): void {
    const at = this.checks.get(caller)
    this.checks.delete(caller)
    if (at === undefined || this.now() - at > CHECK_TTL_MS) throw new Refusal('请先完成短信验证')
  }

  /** The code last texted to this driver (what he reads on his phone). */
  codeOf(driverId: string): string | null {
    return loginWorldOf(this.state).sms.codeOf(cardKey(driverId))
  }

  private fieldsOf(body: JsonMap): JsonMap {
    const out: JsonMap = {}
    for (const key of CARD_FIELDS) out[key] = textOf(body[key])
    checkFields(out)
    for (const [key, message] of REQUIRED) if (textOf(out[key]).trim() === '') throw new Refusal(message)
    if (!CARD_NUMBER.test(textOf(out.bankCard))) throw new Refusal('银行卡号格式不正确')
    if (!MOBILE.test(textOf(out.mobile))) throw new Refusal('银行预留手机号格式不正确')
    return out
  }

  save(caller: string, body: JsonMap): JsonMap {
    const fields = this.fieldsOf(body)
    if (this.cardsOf(caller).length >= MAX_CARDS_PER_DRIVER) throw new Refusal('银行卡数量已达上限')
    const cardId = `bc-n${this.nextId++}`
    const time = stamp(this.now())
    const card: JsonMap = {
      ...fields,
      cardId,
      driverId: caller,
      defaultFlag: '0',
      carNo: '',
      createTime: time,
      lastUpdateTime: time,
      lastUpdatePersonName: textOf(body.lastUpdatePersonName).slice(0, MAX_FIELD),
      bankcardOneimg: '',
      bankcardTwoimg: '',
    }
    this.cards.set(cardId, card)
    return { ...card }
  }

  update(caller: string, body: JsonMap): void {
    const card = this.ownCard(caller, textOf(body.cardId))
    const fields = this.fieldsOf(body)
    this.consumeCheck(caller)
    Object.assign(card, fields, {
      lastUpdateTime: stamp(this.now()),
      lastUpdatePersonName: textOf(body.lastUpdatePersonName).slice(0, MAX_FIELD),
    })
  }

  setDefault(caller: string, cardId: string): void {
    this.ownCard(caller, cardId)
    for (const card of this.cards.values()) if (card.driverId === caller) card.defaultFlag = card.cardId === cardId ? '1' : '0'
  }

  clearCards(driverId: string): void {
    for (const [id, card] of this.cards) if (card.driverId === driverId) this.cards.delete(id)
  }

  /** The caller's cards as stored, for tests. */
  cardsOf(driverId: string): JsonMap[] {
    return [...this.cards.values()].filter((card) => card.driverId === driverId).map((card) => ({ ...card }))
  }
}

const worlds = worldCache('world_bank_card_edits', (state) => new BankCardEditsWorld(state))

export function bankCardEditsOf(state: PlatformState): BankCardEditsWorld {
  return worlds.of(state)
}
