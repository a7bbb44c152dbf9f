// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_FIXTURES_DIR } from '../server'
import { PlatformState } from '../state'
import { carriageWorldOf } from './carriage'
import { testDriverId } from './driver'
import { ordersWorldOf } from './orders'

let state: PlatformState
let me = ''

beforeEach(() => {
  state = new PlatformState(DEFAULT_FIXTURES_DIR)
  me = testDriverId(state)
})

const world = () => carriageWorldOf(state)
/** The first node of 880305, its loading place. */
const NODE = 'nd-880305-1'
const PLACE = { latitude: 38.086, longitude: 114.313 }
/** Degrees of latitude north of the node for a distance in km. */
const north = (km: number) => ({ latitude: PLACE.latitude + km / 111.195, longitude: PLACE.longitude })

describe('the clock-in range of an arrival', () => {
  it.each([
    // distance, order asks clock-in, confirm anyway → the verdict and the node's status after it
    ['at the node', 0, true, false, { arriveStatus: 1 }, '2'],
    ['2.9 km away', 2.9, true, false, { arriveStatus: 1 }, '2'],
    ['3.1 km away, clock-in asked', 3.1, true, false, { arriveStatus: 0 }, '1'],
    ['3.1 km away, confirmed anyway', 3.1, true, true, { arriveStatus: 0 }, '2'],
    ['50 km away, no clock-in asked', 50, false, false, { arriveStatus: 0 }, '2'],
  ])('%s', (_, km, clockIn, anyway, verdict, status) => {
    ordersWorldOf(state).orders.get('880305')!.fields.isClockIn = clockIn
    expect(world().depart(me, '880305').ok).toBe(true)
    expect(world().arrive(me, NODE, north(km), anyway)).toEqual({ ok: true, value: verdict })
    expect(world().snapshot('880305')?.nodes).toMatchObject([{ status }, { status: '1' }])
  })
})

describe("only the caller's node, only the legal step", () => {
  it.each([
    ['before the departure', () => world().arrive(me, NODE, PLACE, false), '订单尚未发车, 请先开始承运'],
    ["another driver's node", () => world().arrive(me, 'nd-880307-1', { latitude: 35.96, longitude: 120.198 }, false), '无权操作该节点'],
    ['an unknown node', () => world().arrive(me, 'nd-nowhere', PLACE, false), '节点不存在'],
    ['without a position', () => (world().depart(me, '880305'), world().arrive(me, NODE, null, false)), '经纬度获取失败, 请检查定位'],
    [
      'the unloading node first',
      () => (world().depart(me, '880305'), world().arrive(me, 'nd-880305-2', PLACE, false)),
      '当前节点不可确认到达',
    ],
    ['loading before arriving', () => (world().depart(me, '880305'), world().confirm(me, NODE, true, '')), '当前节点不可确认装货'],
  ])('%s is refused', (_, act, msg) => {
    expect(act()).toMatchObject({ ok: false, msg })
    expect(world().snapshot('880305')?.taskStatus).toBe('1')
  })
})
