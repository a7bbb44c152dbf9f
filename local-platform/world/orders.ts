import type { JsonMap, JsonValue, PlatformState } from '../state'
import { CODE_DRIVER_NOT_CERTIFIED, CODE_NO_CAR, dateTimeText, driverWorldOf, resolveDriver, worldCache } from './driver'
import { accept, isMap, refuse, textOf, type Verdict } from './verdict'
import { hallSourceItems } from './hall_sources'

/**
 * Where an order stands: open in the hall, won by a driver and waiting to be carried,
 * handed to a fleet leader for distribution, being carried, finished or cancelled.
 */
export type OrderStage = 'hall' | 'won' | 'distr' | 'carrying' | 'finished' | 'cancelled'

/**
 * The status text "/driver/order/getOrderStatus" and the detail answer for each stage: "3"
 * awarded, "5" being carried (and a finished order that has not reached a settlement step).
 */
export const STAGE_STATUS: Readonly<Record<OrderStage, string>> = {
  hall: '1',
  won: '3',
  distr: '3',
  carrying: '5',
  finished: '5',
  cancelled: '9',
}

/** The text of a carried order's detail status. */
export const CARRYING_DESCR = '承运中'

/** The text of an order open in the hall, whose status is "1". */
export const HALL_DESCR = '竞价中'

/**
 * Where a carried order stands on the "承运中" list, by the next task of its carriage: the
 * code is the card's "status" and the text its "statusDescr".
 */
export const CARRY_PROGRESS: Readonly<Record<string, string>> = {
  '1': '待装货',
  '2': '装货中',
  '3': '运输中',
  '4': '卸货中',
}
export const CARRY_PROGRESS_START = '1'

/** A carried order's list status: the progress its carriage stored, its start until then. */
export function carryProgress(fields: JsonMap): { status: string; statusDescr: string } {
  const stored = textOf(fields.status)
  const status = stored in CARRY_PROGRESS ? stored : CARRY_PROGRESS_START
  return { status, statusDescr: CARRY_PROGRESS[status] }
}

/** A finished order's settlement steps ("6" receipt back, "7" settling, "8" settled) as stored. */
const FINISHED_STATUSES = new Set(['5', '6', '7', '8'])

/** The status an order's detail carries: its stage, and for a finished order the step it reached. */
export function detailStatus(order: { stage: OrderStage; fields: JsonMap }): string {
  const stored = textOf(order.fields.status)
  return order.stage === 'finished' && FINISHED_STATUSES.has(stored) ? stored : STAGE_STATUS[order.stage]
}

/** The quote's state as the list of orders awaiting award shows it. */
export const BIDDING = '1'
export const QUOTE_WITHDRAWN = '2'
export const NOT_AWARDED = '3'

export interface Quote {
  driverId: string
  price: number
  freightUnit: string
  willBiddingStatus: string
  createTime: string
}

export interface WorldOrder {
  orderId: string
  stage: OrderStage
  /** The driver the order belongs to once it left the hall. */
  driverId: string | null
  fields: JsonMap
  quotes: Quote[]
  /** A cancellation the cargo owner asked for and the driver has not answered yet. */
  cancelRequest: { descr: string; stageBefore: OrderStage } | null
  /** The driver's answer to the last cancellation request: "1" agreed, "0" refused. */
  cancelAnswer?: '0' | '1'
  combineId: string
  /** The fleet driver a fleet manager handed the order to; he carries it alone or combined. */
  assignee?: string
}

/** A check another family adds before a carriage may start (for example a deposit that must be paid). */
export type CarryStartCheck = (state: PlatformState, driverId: string, order: WorldOrder) => Verdict<null>

const carryStartChecks: CarryStartCheck[] = []

export function addCarryStartCheck(check: CarryStartCheck): void {
  if (!carryStartChecks.includes(check)) carryStartChecks.push(check)
}

const STAGES: readonly OrderStage[] = ['hall', 'won', 'distr', 'carrying', 'finished', 'cancelled']

function stageOf(value: JsonValue | undefined): OrderStage {
  return STAGES.find((stage) => stage === value) ?? 'hall'
}

function quoteFrom(state: PlatformState, value: JsonValue): Quote | null {
  if (!isMap(value)) return null
  const driverId = resolveDriver(state, value.driver)
  if (!driverId || typeof value.price !== 'number') return null
  return {
    driverId,
    price: value.price,
    freightUnit: textOf(value.freightUnit) || '1',
    willBiddingStatus: textOf(value.willBiddingStatus) || BIDDING,
    createTime: textOf(value.createTime),
  }
}

/** The highest quote the platform takes, in yuan. */
export const MAX_QUOTE = 1_000_000
export const QUOTE_RANGE_MSG = `报价金额需大于0且不超过${MAX_QUOTE}元`

/** A plain decimal text, as the app writes an amount: no sign, exponent, hexadecimal or spaces. */
const DECIMAL = /^\d+(\.\d+)?$/

function amount(value: JsonValue | undefined): number | null {
  const n = typeof value === 'string' ? (DECIMAL.test(value) ? Number(value) : null) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null
}

/** A quote: a finite positive amount within range, or the message refusing it. */
function quoteAmount(value: JsonValue | undefined): Verdict<number> {
  const n = amount(value)
  if (n === null) return refuse('请填写正确的报价金额')
  if (n > MAX_QUOTE) return refuse(QUOTE_RANGE_MSG)
  return accept(n)
}

/** Orders, quotes, the fleet distribution and cancellations. */
export class OrdersWorld {
  readonly orders = new Map<string, WorldOrder>()
  /** driver → order ids he opened from the hall ("找货记录"), latest first. */
  readonly viewed = new Map<string, string[]>()
  /** driver → order id → when he first opened it; the lists send it as the order's "noReadTime". */
  private readonly readAt = new Map<string, Map<string, string>>()
  readonly priceInfo = new Map<string, JsonMap>()
  readonly agreement = new Map<string, boolean>()
  private nextId = 1

  constructor(
    private readonly state: PlatformState,
    fixture: JsonMap,
  ) {
    for (const item of [...(Array.isArray(fixture.orders) ? fixture.orders : []), ...hallSourceItems(state)]) {
      if (!isMap(item) || !isMap(item.order)) continue
      const orderId = textOf(item.order.orderId)
      if (orderId === '') continue
      const stage = stageOf(item.stage)
      const request = isMap(item.cancelRequest) ? item.cancelRequest : null
      this.orders.set(orderId, {
        orderId,
        stage,
        driverId: resolveDriver(state, item.driver),
        fields: { ...item.order },
        quotes: (Array.isArray(item.quotes) ? item.quotes : []).flatMap((q) => quoteFrom(state, q) ?? []),
        cancelRequest: request ? { descr: textOf(request.descr), stageBefore: stage } : null,
        combineId: '',
      })
    }
    for (const [ref, ids] of Object.entries(isMap(fixture.viewed) ? fixture.viewed : {})) {
      const driverId = resolveDriver(state, ref)
      if (!driverId || !Array.isArray(ids)) continue
      this.viewed.set(
        driverId,
        ids.map((id) => textOf(id)),
      )
      const seededAt = dateTimeText()
      this.readAt.set(driverId, new Map(ids.map((id) => [textOf(id), seededAt])))
    }
    for (const [ref, info] of Object.entries(isMap(fixture.priceInfo) ? fixture.priceInfo : {})) {
      const driverId = resolveDriver(state, ref)
      if (driverId && isMap(info)) this.priceInfo.set(driverId, { ...info })
    }
    for (const [ref, agreed] of Object.entries(isMap(fixture.agreement) ? fixture.agreement : {})) {
      const driverId = resolveDriver(state, ref)
      if (driverId) this.agreement.set(driverId, agreed === true)
    }
  }

  private newId(prefix: string): string {
    return `${prefix}-${Date.now().toString(36)}-${this.nextId++}`
  }

  ordersOf(driverId: string, stage: OrderStage): WorldOrder[] {
    return [...this.orders.values()].filter((o) => o.driverId === driverId && o.stage === stage)
  }

  hallOrders(): WorldOrder[] {
    return [...this.orders.values()].filter((o) => o.stage === 'hall')
  }

  /** An order the driver may read: open in the hall or his own. */
  visible(driverId: string, orderId: string): Verdict<WorldOrder> {
    const order = this.orders.get(orderId.trim())
    if (!order) return refuse('订单不存在')
    if (order.stage !== 'hall' && order.driverId !== driverId) return refuse('无权查看该订单')
    return accept(order)
  }

  /** One of the driver's own orders in one of the given stages. */
  own(driverId: string, orderId: string, stages: readonly OrderStage[], what = '当前订单状态不允许该操作'): Verdict<WorldOrder> {
    const order = this.orders.get(orderId.trim())
    if (!order) return refuse('订单不存在')
    if (order.driverId !== driverId) return refuse('无权操作该订单')
    if (!stages.includes(order.stage)) return refuse(what)
    return accept(order)
  }

  quoteOf(order: WorldOrder, driverId: string): Quote | undefined {
    return order.quotes.find((q) => q.driverId === driverId)
  }

  lowestQuote(order: WorldOrder): Quote | undefined {
    return order.quotes
      .filter((q) => q.willBiddingStatus === BIDDING)
      .reduce<Quote | undefined>((low, q) => (low === undefined || q.price < low.price ? q : low), undefined)
  }

  /** The card record of an order as the driver's lists show it. */
  card(order: WorldOrder, driverId: string): JsonMap {
    const record: JsonMap = { ...order.fields }
    // Keys every list record carries, empty as null: the read mark and the freight in hand.
    record.noReadTime = this.readAt.get(driverId)?.get(order.orderId) ?? null
    record.realPrice = typeof order.fields.realPrice === 'number' ? order.fields.realPrice : null
    if (order.stage === 'carrying') Object.assign(record, carryProgress(order.fields))
    if (order.stage === 'hall') record.statusDescr = HALL_DESCR
    const quote = this.quoteOf(order, driverId)
    if (quote) {
      record.myPrice = quote.price
      record.willBiddingStatus = order.stage === 'hall' ? quote.willBiddingStatus : order.driverId === driverId ? BIDDING : NOT_AWARDED
      record.amLowest = this.lowestQuote(order) === quote
    }
    if (order.combineId !== '') {
      record.combineId = order.combineId
      record.orderIdList = this.combination(order.combineId).map((o) => o.orderId)
    } else {
      record.combineId = ''
    }
    if (order.cancelRequest) {
      record.cancelType = '4'
      record.status = '4'
      record.statusDescr = '等待同意'
    }
    return record
  }

  detail(order: WorldOrder, driverId: string): JsonMap {
    const record: JsonMap = { ...order.fields }
    const quote = this.quoteOf(order, driverId)
    record.price = quote && quote.willBiddingStatus === BIDDING ? quote.price : 0
    record.amLowest = quote !== undefined && this.lowestQuote(order) === quote
    record.amMyOrder = order.driverId === driverId ? '1' : '0'
    record.status = detailStatus(order)
    // A carried order's stored status is its place on the carrying list, not its detail status.
    if (order.stage === 'carrying') record.statusDescr = CARRYING_DESCR
    if (order.stage === 'hall') record.statusDescr = HALL_DESCR
    record.orderAreaVoList = Array.isArray(order.fields.orderAreaVoList) ? order.fields.orderAreaVoList : []
    if (order.cancelRequest) {
      record.cancelStatus = '1'
      record.cancelStatusDescr = '货主申请取消'
    }
    return record
  }

  markViewed(driverId: string, order: WorldOrder): void {
    if (order.stage !== 'hall') return
    const ids = (this.viewed.get(driverId) ?? []).filter((id) => id !== order.orderId)
    this.viewed.set(driverId, [order.orderId, ...ids])
    const read = this.readAt.get(driverId) ?? new Map<string, string>()
    if (!read.has(order.orderId)) read.set(order.orderId, dateTimeText())
    this.readAt.set(driverId, read)
  }

  counts(driverId: string): JsonMap {
    const mine = [...this.orders.values()].filter((o) => o.driverId === driverId)
    const bidding = this.hallOrders().filter((o) => this.quoteOf(o, driverId)?.willBiddingStatus === BIDDING)
    return {
      orderSum: bidding.length,
      transitSum: mine.filter((o) => o.stage === 'carrying').length,
      finishSum: mine.filter((o) => o.stage === 'finished').length,
      cancelSum: mine.filter((o) => o.stage === 'cancelled' || o.cancelRequest !== null).length,
      distrSum: mine.filter((o) => o.stage === 'distr').length,
    }
  }

  // Quotes

  offerPrice(driverId: string, orderId: string, unit: string, price: JsonValue | undefined): Verdict<null> {
    const order = this.orders.get(orderId)
    if (!order || order.stage !== 'hall') return refuse('该订单已停止报价')
    const checked = quoteAmount(price)
    if (!checked.ok) return checked
    const value = checked.value
    const existing = this.quoteOf(order, driverId)
    if (existing && existing.willBiddingStatus === BIDDING) return refuse('您已报价, 请修改报价')
    const quote: Quote = { driverId, price: value, freightUnit: unit || '1', willBiddingStatus: BIDDING, createTime: dateTimeText() }
    order.quotes = [...order.quotes.filter((q) => q.driverId !== driverId), quote]
    return accept(null)
  }

  modifyPrice(driverId: string, orderId: string, unit: string, price: JsonValue | undefined): Verdict<null> {
    const order = this.orders.get(orderId)
    if (!order || order.stage !== 'hall') return refuse('该订单已停止报价')
    const quote = this.quoteOf(order, driverId)
    if (!quote || quote.willBiddingStatus !== BIDDING) return refuse('您尚未报价')
    const checked = quoteAmount(price)
    if (!checked.ok) return checked
    quote.price = checked.value
    if (unit !== '') quote.freightUnit = unit
    quote.createTime = dateTimeText()
    return accept(null)
  }

  cancelPrice(driverId: string, orderId: string): Verdict<null> {
    const order = this.orders.get(orderId)
    const quote = order ? this.quoteOf(order, driverId) : undefined
    if (!order || order.stage !== 'hall' || !quote || quote.willBiddingStatus !== BIDDING) return refuse('没有可取消的报价')
    quote.willBiddingStatus = QUOTE_WITHDRAWN
    return accept(null)
  }

  // Carriage start

  /** Starts carrying a won order; -13 still starts it, -12 (no car) does not. */
  startCarry(driverId: string, orderId: string): Verdict<null> {
    const verdict = this.own(driverId, orderId, ['won'], '该订单不是待承运订单')
    if (!verdict.ok) return verdict
    const order = verdict.value
    if (order.cancelRequest) return refuse('货主已申请取消该订单, 请先处理')
    const drivers = driverWorldOf(this.state)
    if (!drivers.carInUse(driverId)) return refuse('请先绑定车辆', CODE_NO_CAR)
    for (const check of carryStartChecks) {
      const checked = check(this.state, driverId, order)
      if (!checked.ok) return checked
    }
    order.stage = 'carrying'
    Object.assign(order.fields, carryProgress({}))
    if (!drivers.isCertified(driverId)) return refuse('司机未认证!', CODE_DRIVER_NOT_CERTIFIED)
    return accept(null)
  }

  finish(order: WorldOrder, receiptRequired: boolean): void {
    order.stage = 'finished'
    order.fields.status = receiptRequired ? '7' : '6'
    order.fields.statusDescr = receiptRequired ? '结算中' : '已回单'
    order.fields.amReceipt = receiptRequired
    // What the driver gets in hand is the agreed freight unless the order names its own.
    if (typeof order.fields.realPrice !== 'number' && typeof order.fields.closingPrice === 'number')
      order.fields.realPrice = order.fields.closingPrice
    if (order.combineId !== '') this.leaveCombination(order)
  }

  combination(combineId: string): WorldOrder[] {
    return [...this.orders.values()].filter((o) => o.combineId === combineId && combineId !== '')
  }

  private leaveCombination(order: WorldOrder): void {
    const rest = this.combination(order.combineId).filter((o) => o !== order)
    order.combineId = ''
    // A combination of one order is no combination.
    if (rest.length === 1) rest[0].combineId = ''
  }

  // Cancellation asked by the cargo owner

  answerCancellation(driverId: string, orderNo: string, agree: boolean): Verdict<null> {
    const order = [...this.orders.values()].find((o) => textOf(o.fields.orderNo) === orderNo.trim())
    if (!order) return refuse('订单不存在')
    if (order.driverId !== driverId) return refuse('无权操作该订单')
    if (!order.cancelRequest) return refuse('该订单没有待处理的取消申请')
    if (agree) {
      order.stage = 'cancelled'
      order.fields.cancelType = '1'
      order.fields.status = '1'
      order.fields.statusDescr = '货主取消'
    }
    order.cancelRequest = null
    order.cancelAnswer = agree ? '1' : '0'
    return accept(null)
  }
}

const ordersWorlds = worldCache('world_orders', (state, fixture) => new OrdersWorld(state, fixture))

export function ordersWorldOf(state: PlatformState): OrdersWorld {
  return ordersWorlds.of(state)
}

export function resetOrdersWorld(state: PlatformState): void {
  ordersWorlds.reset(state)
}
