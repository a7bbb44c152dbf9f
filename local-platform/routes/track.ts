// The driver's position posts: the current position and the batches of track points, kept per
// driver so tests can read what arrived.
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { fail, ok } from '../envelope'
import type { JsonMap, JsonValue } from '../state'
import { worldCache } from '../world/driver'
import { MAX_FIELD, overlong, pushCapped, TOO_LONG_MSG } from '../world/limits'
import { ordersWorldOf } from '../world/orders'
import { placeNear, readLocation } from './map_service'

/**
 * The largest batch accepted in one post: 100 points pass, 101 are refused as a whole.
 */
export const MAX_TRACK_POINTS = 100
const MAX_KEPT_PER_DRIVER = 500

export interface PositionPost {
  driverId: string
  lineLonLat: string
  lineProvince: string
  lineCity: string
  lineArea: string
  address: string
  time: number
}

/**
 * One accepted batch as tests read it back. The orderId is empty when the post named none, and
 * time is the server's clock on arrival, not a time sent by the phone.
 */
export interface TrackBatch {
  driverId: string
  lineLonLatList: string[]
  areaId: string
  orderId: string
  time: number
}

interface TrackWorld {
  positions: PositionPost[]
  batches: TrackBatch[]
}

/**
 * Looked up by ctx.state, so the posts belong to the platform state they arrived under; a new
 * state starts with two empty lists.
 */
const worlds = worldCache<TrackWorld>('track', () => ({ positions: [], batches: [] }))

function isMap(value: unknown): value is JsonMap {
  // Arrays are excluded by hand because typeof gives "object" for them as well.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : ''
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const world = () => worlds.of(ctx.state)
  const protectedRoute = { preHandler: ctx.auth.required }

  /** The order the driver is carrying now, if any. */
  const carryingOrder = (driverId: string): string =>
    [...ordersWorldOf(ctx.state).orders.values()].find((o) => o.driverId === driverId && o.stage === 'carrying')?.orderId ?? ''

  app.post('/driver/track/putDriverLineLonLat', protectedRoute, async (request) => {
    const body = request.body
    if (!isMap(body)) return fail(-1, '参数错误')
    const at = readLocation(text(body.lineLonLat))
    // A zero in either coordinate is refused along with text that cannot be read as a location.
    if (!at || at.latitude === 0 || at.longitude === 0) return fail(-1, '经纬度格式错误')
    const driverId = request.driverId as string
    const post = {
      driverId,
      lineLonLat: text(body.lineLonLat),
      lineProvince: text(body.lineProvince),
      lineCity: text(body.lineCity),
      lineArea: text(body.lineArea),
      address: text(body.address),
    }
    // Checked whether or not control is on, so a post gets the same verdict when nothing is kept.
    if (overlong(post) !== null) return fail(-1, TOO_LONG_MSG)
    // Only tests read the posts back: kept with control on, the newest of each driver.
    if (ctx.control) pushCapped(world().positions, { ...post, time: Date.now() }, (p) => p.driverId, MAX_KEPT_PER_DRIVER)
    // Both fields fall back to empty text: areaId when no place is found near the point, orderId
    // when the driver has no order in the carrying stage.
    return ok({ areaId: placeNear(at.latitude, at.longitude)?.adcode ?? '', orderId: carryingOrder(driverId) })
  })

  app.post('/driver/track/putDriverTrackLonLat', protectedRoute, async (request) => {
    const body = request.body
    if (!isMap(body) || !Array.isArray(body.lineLonLatList)) return fail(-1, '参数错误')
    const points = body.lineLonLatList
    if (points.length === 0 || points.length > MAX_TRACK_POINTS) return fail(-1, '轨迹点数量错误')
    // One unreadable point refuses the whole batch; no part of it is stored. This test also makes
    // the later casts to string[] sound.
    if (!points.every((p) => typeof p === 'string' && readLocation(p) !== undefined)) return fail(-1, '经纬度格式错误')
    const driverId = request.driverId as string
    const orderId = text(body.orderId)
    if (orderId !== '') {
      const order = ordersWorldOf(ctx.state).orders.get(orderId)
      // An unknown order and another driver's order get the same message, so the reply does not
      // tell them apart. The order's stage is not looked at.
      if (!order || order.driverId !== driverId) return fail(-1, '订单不存在')
    }
    if ((points as string[]).some((p) => p.length > MAX_FIELD) || text(body.areaId).length > MAX_FIELD) return fail(-1, TOO_LONG_MSG)
    if (ctx.control) {
      const batch = { driverId, lineLonLatList: points as string[], areaId: text(body.areaId), orderId, time: Date.now() }
      pushCapped(world().batches, batch, (b) => b.driverId, MAX_KEPT_PER_DRIVER)
    }
    return ok(null)
  })

  if (!ctx.control) return
  app.get('/__control/track', async (request) => {
    const { driverId } = request.query as { driverId?: string }
    // Without driverId the posts of all drivers are returned; an empty driverId is compared as it
    // stands and does not mean all.
    const mine = <T extends { driverId: string }>(list: T[]) => list.filter((r) => driverId === undefined || r.driverId === driverId)
    return { positions: mine(world().positions), batches: mine(world().batches) }
  })
}
