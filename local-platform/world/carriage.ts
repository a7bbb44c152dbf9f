/*
 * Moves each order along a sorted list of loading and unloading nodes, keeping one index to the
 * current node. A trip runs depart, then arrive and confirm for each node in turn; confirm
 * advances the index, and the last one finishes the order. The next task is not stored but worked
 * out from the index and the node's status, then copied to the order's own status for the lists.
 * Carriages come from the fixture or are built from the order on first use. Receipts are separate
 * and may be stored on an unloading node while the order is carried or after it is finished.
 */
import type { JsonMap, JsonValue, PlatformState } from '../state'
import { driverWorldOf, worldCache } from './driver'
import { accept, isMap, refuse, textOf, type Verdict } from './verdict'
import { CARRY_PROGRESS, ordersWorldOf, type WorldOrder } from './orders'

/** A node's progress as the carriage steps show it. */
export const NODE_AHEAD = '1'
export const NODE_AT_LOADING = '2'
export const NODE_AT_UNLOADING = '3'
/**
 * A node goes from ahead to at loading or at unloading, depending on its load type, and then to
 * done; it skips neither step.
 */
export const NODE_DONE = '4'

/** The next task of a carriage. */
export const TASK_ARRIVE_LOADING = '1'
export const TASK_CONFIRM_LOADING = '2'
export const TASK_ARRIVE_UNLOADING = '3'
export const TASK_CONFIRM_UNLOADING = '4'
export const TASK_DONE = '5'

/**
 * Progress and photos are kept beside the fields, not in them. nodesOf sends the fields out with
 * this status laid over them, while receipts are written into the fields.
 */
export interface CarriageNode {
  fields: JsonMap
  status: string
  photos: string
}

export interface Carriage {
  orderId: string
  /**
   * destination and arrive refuse until this is set. confirm needs no check of its own, since it
   * requires an arrival first.
   */
  departed: boolean
  /** Nodes in the order they are carried (by "statusSort"). */
  nodes: CarriageNode[]
  /** Index of the current node; nodes.length once every node is done. */
  current: number
}

export interface Position {
  latitude: number
  longitude: number
}

const EARTH_RADIUS_M = 6_371_000

/**
 * Great-circle distance by the haversine formula, in metres from positions in degrees.
 */
export function distanceMeters(a: Position, b: Position): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  // Rounding can lift the root slightly above 1 for opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "lng,lat" as a position. */
export function positionOfLonLat(text: string): Position | null {
  // A text without a comma leaves lat undefined, which the check below turns into null. This also
  // catches the empty text, whose first part Number reads as 0.
  const [lng, lat] = text.split(',').map((part) => Number(part.trim()))
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { latitude: lat, longitude: lng }
}

export function positionOf(latitude: JsonValue | undefined, longitude: JsonValue | undefined): Position | null {
  const lat = Number(textOf(latitude))
  const lng = Number(textOf(longitude))
  // Number('') is 0, so without this test a missing coordinate would pass as a real position on
  // the equator or the prime meridian.
  if (textOf(latitude).trim() === '' || textOf(longitude).trim() === '') return null
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { latitude: lat, longitude: lng }
}

function isLoading(node: CarriageNode): boolean {
  // Any load type other than '1' counts as unloading.
  return node.fields.loadType === '1'
}

/**
 * The nodes of an order's own places: its loading place, its waypoints ("orderAreaVoList") in
 * their carriage order, and its unloading place.
 */
function nodesFromOrder(order: WorldOrder): CarriageNode[] {
  const f = order.fields
  // Builds an end node of the trip from the named fields of the order. The sort number goes into
  // both the id and statusSort: order 880204 with sort 1 gives nd-880204-1.
  const node = (
    loadType: '1' | '2',
    sort: number,
    place: string,
    address: string,
    lonlat: string,
    date: string,
    level: string,
  ): CarriageNode => ({
    fields: {
      id: `nd-${order.orderId}-${sort}`,
      orderId: order.orderId,
      loadType,
      addressPCA: textOf(f[place]),
      address: textOf(f[address]),
      lonlat: textOf(f[lonlat]),
      meter: 0,
      rexman: '',
      mobile: textOf(f.sourceMobile),
      loadDate: textOf(f[date]),
      loadTimeLevel: textOf(f[level]),
      originGoToTerminus: 0,
      replyLoadUrl: '',
      replyConfirmStatus: '0',
      statusSort: String(sort),
      loadTypeDescr: loadType === '1' ? '装货' : '卸货',
    },
    status: NODE_AHEAD,
    photos: '',
  })
  // filter returns a new array, so the sort does not reorder the list held by the order.
  const waypoints = (Array.isArray(f.orderAreaVoList) ? f.orderAreaVoList : [])
    .filter(isMap)
    .sort((a, b) => Number(textOf(a.statusSort)) - Number(textOf(b.statusSort)))
    .map((place, i): CarriageNode => {
      const loadType = textOf(place.loadType) === '1' ? '1' : '2'
      // The place's own fields come first so that the keys below override them. Numbering starts
      // at 2 because the loading place is 1: two waypoints get 2 and 3, and the unloading place
      // then gets 4.
      return {
        fields: {
          ...place,
          id: textOf(place.id) || `nd-${order.orderId}-${i + 2}`,
          orderId: order.orderId,
          loadType,
          statusSort: String(i + 2),
          loadTypeDescr: loadType === '1' ? '途经装货' : '途经卸货',
        },
        status: NODE_AHEAD,
        photos: '',
      }
    })
  return [
    node('1', 1, 'fromPCA', 'fromDetailAddress', 'fromLonLat', 'loadTime', 'loadTimeLevel'),
    ...waypoints,
    node('2', waypoints.length + 2, 'toPCA', 'toDetailAddress', 'toLonLat', 'unloadTime', 'unloadTimeLevel'),
  ]
}

export interface ArrivalResult {
  /**
   * 1 when the position was within range, 0 when not. A 0 is also returned for an arrival that did
   * not count, so the caller has to read the next task to tell the two apart.
   */
  arriveStatus: number
}

/** The node-by-node carriage of each order: departure, arrival, loading and unloading photos. */
export class CarriageWorld {
  /**
   * Keyed by order id. It starts with the fixture's carriages and grows when carriageOf builds
   * one.
   */
  readonly carriages = new Map<string, Carriage>()
  readonly rangeMeters: number
  readonly proofs: JsonMap
  readonly roadReports: JsonMap

  constructor(
    private readonly state: PlatformState,
    fixture: JsonMap,
  ) {
    this.rangeMeters = typeof fixture.clockInRangeMeters === 'number' ? fixture.clockInRangeMeters : 3000
    this.proofs = isMap(fixture.proofs) ? fixture.proofs : {}
    this.roadReports = isMap(fixture.roadReports) ? fixture.roadReports : {}
    const departed = new Set((Array.isArray(fixture.departed) ? fixture.departed : []).map((id) => textOf(id)))
    // The orders are needed before the nodes are read, because an order's stage decides whether
    // its carriage starts untouched or complete.
    const orders = ordersWorldOf(state)
    for (const [orderId, list] of Object.entries(isMap(fixture.nodes) ? fixture.nodes : {})) {
      if (!Array.isArray(list)) continue
      const finished = orders.orders.get(orderId)?.stage === 'finished'
      // The fields are copied, so a receipt written to a node later does not change the fixture.
      const nodes = list
        .filter(isMap)
        .map((fields) => ({ fields: { ...fields }, status: finished ? NODE_DONE : NODE_AHEAD, photos: '' }))
        .sort((a, b) => Number(textOf(a.fields.statusSort)) - Number(textOf(b.fields.statusSort)))
      // For a finished order the index is set past the last node, which taskOf reads as done.
      // Other orders start at node 0, departed only if the fixture lists them.
      this.carriages.set(orderId, { orderId, departed: finished || departed.has(orderId), nodes, current: finished ? nodes.length : 0 })
    }
  }

  private orders() {
    return ordersWorldOf(this.state)
  }

  /**
   * The carriage of an order; an order that came without its own node list (every hall source)
   * is carried from its loading place to its unloading place.
   */
  private carriageOf(order: WorldOrder): Carriage | undefined {
    const known = this.carriages.get(order.orderId)
    // Nothing is built for a hall or cancelled order, though a carriage already stored is still
    // returned.
    if (known || order.stage === 'hall' || order.stage === 'cancelled') return known
    const carriage: Carriage = { orderId: order.orderId, departed: false, nodes: nodesFromOrder(order), current: 0 }
    // Storing it keeps the progress: the next call must find this same object, and ownNode
    // searches only stored carriages.
    this.carriages.set(order.orderId, carriage)
    return carriage
  }

  /** The caller's order and its carriage, when the order is carried or done. */
  ownCarriage(driverId: string, orderId: string): Verdict<{ order: WorldOrder; carriage: Carriage }> {
    const verdict = this.orders().own(driverId, orderId, ['carrying', 'finished'], '该订单不在承运中')
    if (!verdict.ok) return verdict
    const carriage = this.carriageOf(verdict.value)
    // Refusing an empty node list here lets destination pick a last node without checking that
    // there is one.
    if (!carriage || carriage.nodes.length === 0) return refuse('该订单没有装卸货节点')
    return accept({ order: verdict.value, carriage })
  }

  /** The node with this id, when it belongs to one of the caller's carried orders. */
  ownNode(driverId: string, nodeId: string): Verdict<{ order: WorldOrder; carriage: Carriage; index: number }> {
    // Only carriages already in the map are searched. A node of an order whose carriage is built
    // on demand is found once depart, nodesOf or another call by order id has built it.
    for (const carriage of this.carriages.values()) {
      const index = carriage.nodes.findIndex((n) => n.fields.id === nodeId.trim())
      if (index < 0) continue
      const verdict = this.ownCarriage(driverId, carriage.orderId)
      // The caller named a node, so the refusal about the order's owner is reworded for the node;
      // other refusals pass through unchanged.
      if (!verdict.ok) return verdict.msg === '无权操作该订单' ? refuse('无权操作该节点') : verdict
      return accept({ ...verdict.value, index })
    }
    return refuse('节点不存在')
  }

  /** Starts the trip of each of the orders (joined by ","); every one must be the caller's and carried. */
  depart(driverId: string, orderIds: string): Verdict<JsonMap> {
    const ids = orderIds
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '')
    if (ids.length === 0) return refuse('订单编号不能为空')
    // The carriages are gathered first and marked in a second loop, so a refusal at any id leaves
    // all of them undeparted.
    const carriages: Carriage[] = []
    for (const id of ids) {
      const verdict = this.ownCarriage(driverId, id)
      if (!verdict.ok) return verdict
      if (verdict.value.order.stage !== 'carrying') return refuse('该订单已完成')
      carriages.push(verdict.value.carriage)
    }
    const check = driverWorldOf(this.state).certification(driverId)
    // An unverified driver gets an accepted verdict with the check inside, yet no carriage
    // departs. The caller has to look at verify and not just at ok.
    if (check.verify !== true) return accept(check)
    for (const carriage of carriages) carriage.departed = true
    return accept(check)
  }

  taskOf(carriage: Carriage): string {
    // Once every node is done the index equals nodes.length, so no node is found.
    const node = carriage.nodes[carriage.current]
    if (!node) return TASK_DONE
    if (isLoading(node)) return node.status === NODE_AT_LOADING ? TASK_CONFIRM_LOADING : TASK_ARRIVE_LOADING
    return node.status === NODE_AT_UNLOADING ? TASK_CONFIRM_UNLOADING : TASK_ARRIVE_UNLOADING
  }

  destination(driverId: string, orderId: string): Verdict<JsonMap> {
    const verdict = this.ownCarriage(driverId, orderId)
    if (!verdict.ok) return verdict
    const { carriage } = verdict.value
    if (!carriage.departed) return refuse('订单尚未发车, 请先开始承运')
    // After the last confirm the index is one too high; with 2 nodes it is 2, and the clamp to 1
    // keeps showing the final node.
    const node = carriage.nodes[Math.min(carriage.current, carriage.nodes.length - 1)]
    return accept({
      destinationAddressPCA: node.fields.addressPCA ?? '',
      destinationAddress: node.fields.address ?? '',
      destinationLongitudeLatitude: node.fields.lonlat ?? '',
      id: node.fields.id ?? '',
      primaryStatus: node.fields.originGoToTerminus === 1 ? '1' : '0',
      taskStatus: this.taskOf(carriage),
    })
  }

  nodesOf(driverId: string, orderId: string): Verdict<JsonValue[]> {
    // Accepts more stages than ownCarriage, so a driver can see the nodes of an order he has not
    // started carrying.
    const order = this.orders().own(driverId, orderId, ['carrying', 'finished', 'distr', 'won'])
    if (!order.ok) return order
    const carriage = this.carriageOf(order.value)
    return accept((carriage?.nodes ?? []).map((node) => ({ ...node.fields, status: node.status, taskStatus: null })))
  }

  /**
   * Confirms arrival at the current node. Within range the arrival counts; outside it counts
   * only when the order does not ask for clocking in or the driver confirms anyway.
   */
  arrive(driverId: string, nodeId: string, at: Position | null, confirmAnyway: boolean): Verdict<ArrivalResult> {
    const verdict = this.ownNode(driverId, nodeId)
    if (!verdict.ok) return verdict
    const { order, carriage, index } = verdict.value
    if (!carriage.departed) return refuse('订单尚未发车, 请先开始承运')
    const task = this.taskOf(carriage)
    // The node must be the current one and still awaiting arrival. A repeated arrival is refused,
    // because the first one already turned the task into a confirmation.
    if (index !== carriage.current || (task !== TASK_ARRIVE_LOADING && task !== TASK_ARRIVE_UNLOADING)) {
      return refuse('当前节点不可确认到达')
    }
    if (!at) return refuse('经纬度获取失败, 请检查定位')
    const node = carriage.nodes[index]
    const place = positionOfLonLat(textOf(node.fields.lonlat))
    // A node without a readable position counts as out of range; a distance exactly equal to the
    // limit is within it.
    const inRange = place !== null && distanceMeters(at, place) <= this.rangeMeters
    // Accepted without touching the node: the task stays the same, and the driver may send the
    // arrival again with confirmAnyway.
    if (!inRange && order.fields.isClockIn === true && !confirmAnyway) return accept({ arriveStatus: 0 })
    node.status = isLoading(node) ? NODE_AT_LOADING : NODE_AT_UNLOADING
    this.recordProgress(order, carriage)
    return accept({ arriveStatus: inRange ? 1 : 0 })
  }

  /** Confirms loading (or unloading) at the current node with its photos, and moves on. */
  confirm(driverId: string, nodeId: string, loading: boolean, photos: string): Verdict<null> {
    const verdict = this.ownNode(driverId, nodeId)
    if (!verdict.ok) return verdict
    const { order, carriage, index } = verdict.value
    const task = this.taskOf(carriage)
    const expected = loading ? TASK_CONFIRM_LOADING : TASK_CONFIRM_UNLOADING
    // The expected task exists only after an arrival, so this also rejects a confirm sent too
    // early, sent twice, or sent for loading at an unloading node.
    if (index !== carriage.current || task !== expected) return refuse(loading ? '当前节点不可确认装货' : '当前节点不可确认卸货')
    if (order.fields.loadPicture === '1' && photos === '') return refuse('请至少上传一张照片')
    const node = carriage.nodes[index]
    node.status = NODE_DONE
    node.photos = photos
    // This must precede the end check and recordProgress below, since both work from the new
    // index.
    carriage.current = index + 1
    if (carriage.current >= carriage.nodes.length) {
      const receipt = order.fields.payMethod === '6' || textOf(order.fields.specialArr).includes('需要回单')
      // The second argument is true when a receipt is required and no node holds one yet. A
      // receipt stored earlier in the trip therefore counts.
      this.orders().finish(order, receipt && !carriage.nodes.some((n) => textOf(n.fields.replyLoadUrl) !== ''))
    }
    this.recordProgress(order, carriage)
    return accept(null)
  }

  /** A carried order's list status follows its next task. */
  private recordProgress(order: WorldOrder, carriage: Carriage): void {
    const task = this.taskOf(carriage)
    // The task codes double as order statuses here. A task without an entry in CARRY_PROGRESS, or
    // an order no longer being carried, leaves the status as it is.
    if (order.stage !== 'carrying' || !(task in CARRY_PROGRESS)) return
    order.fields.status = task
    order.fields.statusDescr = CARRY_PROGRESS[task]
  }

  /** The unloading node a receipt goes to, named by the node's id or by its order's id. */
  private receiptTarget(driverId: string, id: string): Verdict<CarriageNode> {
    let target: CarriageNode | undefined
    // The id is tried as a node first. Only an unknown node lets it be tried as an order; a
    // refusal for another reason, such as another driver's node, is returned at once.
    const byNode = this.ownNode(driverId, id)
    if (byNode.ok) target = byNode.value.carriage.nodes[byNode.value.index]
    else if (byNode.msg !== '节点不存在') return byNode
    else {
      const byOrder = this.ownCarriage(driverId, id)
      if (!byOrder.ok) return byOrder
      // reverse works in place, so it runs on a copy; reversing the carriage's own list would
      // break the index. The search then meets the last unloading node first.
      target = [...byOrder.value.carriage.nodes].reverse().find((n) => !isLoading(n))
    }
    if (!target || isLoading(target)) return refuse('回单只能上传到卸货地')
    return accept(target)
  }

  /** Stores a receipt photo on an unloading node. */
  receipt(driverId: string, id: string, photo: string): Verdict<null> {
    return this.receipts(driverId, [{ id, photo }])
  }

  /** A batch of receipts is checked whole: one entry refused changes no node. */
  receipts(driverId: string, entries: ReadonlyArray<{ id: string; photo: string }>): Verdict<null> {
    const targets: [CarriageNode, string][] = []
    for (const { id, photo } of entries) {
      const target = this.receiptTarget(driverId, id)
      if (!target.ok) return target
      targets.push([target.value, photo])
    }
    // Writing starts once every target has been resolved. If two entries name the same node, the
    // later photo replaces the earlier one.
    for (const [node, photo] of targets) {
      node.fields.replyLoadUrl = photo
      node.fields.replyConfirmStatus = '1'
    }
    return accept(null)
  }

  /** The state a test reads back: each node's progress and the next task. */
  snapshot(orderId: string): JsonMap | null {
    const order = this.orders().orders.get(orderId)
    // Reading can build and store the carriage of a known order. For an id without an order, only
    // a stored carriage can be returned.
    const carriage = order ? this.carriageOf(order) : this.carriages.get(orderId)
    if (!carriage) return null
    return {
      orderId,
      stage: order?.stage ?? null,
      orderStatus: order ? textOf(order.fields.status) : null,
      departed: carriage.departed,
      taskStatus: this.taskOf(carriage),
      nodes: carriage.nodes.map((node) => ({
        id: node.fields.id ?? null,
        loadType: node.fields.loadType ?? null,
        status: node.status,
        photos: node.photos,
        replyLoadUrl: node.fields.replyLoadUrl ?? null,
      })),
    }
  }
}

const carriageWorlds = worldCache('world_carriage', (state, fixture) => new CarriageWorld(state, fixture))

/**
 * Progress lives in the world object, so callers go through this accessor; a directly constructed
 * CarriageWorld would start again from the fixture.
 */
export function carriageWorldOf(state: PlatformState): CarriageWorld {
  return carriageWorlds.of(state)
}

export function resetCarriageWorld(state: PlatformState): void {
  carriageWorlds.reset(state)
}
