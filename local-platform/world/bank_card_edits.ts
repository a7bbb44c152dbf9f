import { randomInt } from 'node:crypto'
import type { JsonMap, PlatformState } from '../state'
import { worldCache } from './driver'
import { Refusal, textOf } from './verdict'
import { supportWorldOf } from './support'

const CODE_TTL_MS = 5 * 60 * 1000
const CHECK_TTL_MS = 10 * 60 * 1000
const MAX_CODE_ATTEMPTS = 5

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
  private codes = new Map<string, { code: string; at: number; attempts: number }>()
  private checks = new Map<string, number>()
  private lastCodes = new Map<string, string>()
  private nextId = 1

  constructor(
    private readonly state: PlatformState,
    private readonly now: () => number = Date.now,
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

  sendCode(caller: string): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(caller, { code, at: this.now(), attempts: 0 })
    this.lastCodes.set(caller, code)
  }

  validCode(caller: string, captcha: string): void {
    const issued = this.codes.get(caller)
    if (!issued || this.now() - issued.at > CODE_TTL_MS) throw new Refusal('验证码已失效, 请重新获取')
    if (captcha === '' || captcha !== issued.code) {
      issued.attempts += 1
      if (issued.attempts >= MAX_CODE_ATTEMPTS) this.codes.delete(caller)
      throw new Refusal('验证码错误')
    }
    this.codes.delete(caller)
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
    return this.lastCodes.get(driverId) ?? null
  }

  private fieldsOf(body: JsonMap): JsonMap {
    const out: JsonMap = {}
    for (const key of CARD_FIELDS) out[key] = textOf(body[key])
    for (const [key, message] of REQUIRED) if (textOf(out[key]).trim() === '') throw new Refusal(message)
    return out
  }

  save(caller: string, body: JsonMap): JsonMap {
    const fields = this.fieldsOf(body)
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
      lastUpdatePersonName: textOf(body.lastUpdatePersonName),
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
    Object.assign(card, fields, { lastUpdateTime: stamp(this.now()), lastUpdatePersonName: textOf(body.lastUpdatePersonName) })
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
