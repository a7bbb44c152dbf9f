// The driver's position posts: the current position and the batches of track points, kept per
// driver so tests can read what arrived.
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { fail, ok } from '../envelope'
import type { JsonMap, JsonValue } from '../state'
import { worldCache } from '../world/driver'
import { ordersWorldOf } from '../world/orders'
import { placeNear, readLocation } from './map_service'

export const MAX_TRACK_POINTS = 100

export interface PositionPost {
  driverId: string
  lineLonLat: string
  lineProvince: string
  lineCity: string
  lineArea: string
  address: string
  time: number
}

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

const worlds = worldCache<TrackWorld>('track', () => ({ positions: [], batches: [] }))

function isMap(value: unknown): value is JsonMap {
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
    if (!at || at.latitude === 0 || at.longitude === 0) return fail(-1, '经纬度格式错误')
    const driverId = request.driverId as string
    world().positions.push({
      driverId,
      lineLonLat: text(body.lineLonLat),
      lineProvince: text(body.lineProvince),
      lineCity: text(body.lineCity),
      lineArea: text(body.lineArea),
      address: text(body.address),
      time: Date.now(),
    })
    return ok({ areaId: placeNear(at.latitude, at.longitude)?.adcode ?? '', orderId: carryingOrder(driverId) })
  })

  app.post('/driver/track/putDriverTrackLonLat', protectedRoute, async (request) => {
    const body = request.body
    if (!isMap(body) || !Array.isArray(body.lineLonLatList)) return fail(-1, '参数错误')
    const points = body.lineLonLatList
    if (points.length === 0 || points.length > MAX_TRACK_POINTS) return fail(-1, '轨迹点数量错误')
    if (!points.every((p) => typeof p === 'string' && readLocation(p) !== undefined)) return fail(-1, '经纬度格式错误')
    const driverId = request.driverId as string
    const orderId = text(body.orderId)
    if (orderId !== '') {
      const order = ordersWorldOf(ctx.state).orders.get(orderId)
      if (!order || order.driverId !== driverId) return fail(-1, '订单不存在')
    }
    world().batches.push({
      driverId,
      lineLonLatList: points as string[],
      areaId: text(body.areaId),
      orderId,
      time: Date.now(),
    })
    return ok(null)
  })

  if (!ctx.control) return
  app.get('/__control/track', async (request) => {
    const { driverId } = request.query as { driverId?: string }
    const mine = <T extends { driverId: string }>(list: T[]) => list.filter((r) => driverId === undefined || r.driverId === driverId)
    return { positions: mine(world().positions), batches: mine(world().batches) }
  })
}
