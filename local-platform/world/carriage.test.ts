// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_FIXTURES_DIR } from '../server'
import { PlatformState } from '../state'
import { carriageWorldOf, distanceMeters, positionOf, positionOfLonLat } from './carriage'
import { testDriverId } from './driver'
import { ordersWorldOf } from './orders'

let state: PlatformState
let me = ''

beforeEach(() => {
  // Departures, arrivals and receipts change the worlds hanging on this state, so each test builds
  // its own.
  state = new PlatformState(DEFAULT_FIXTURES_DIR)
  me = testDriverId(state)
})

const world = () => carriageWorldOf(state)
/**
 * LOADING is within range of the first node of 880306. UNLOADING lies more than two degrees of
 * latitude away, over 200 km, so it also serves as an arrival out of range.
 */
const LOADING = { latitude: 37.07, longitude: 114.504 }
const VIA = { latitude: 39.523, longitude: 116.704 }
const UNLOADING = { latitude: 39.139, longitude: 117.008 }
const PHOTO = '[{"path":"/group1/M00/x.png","name":"x.png"}]'

describe('positions', () => {
  // The text has longitude first. A single number leaves the latitude missing, which makes the
  // whole position null.
  it.each([
    ['114.313,38.086', { latitude: 38.086, longitude: 114.313 }],
    [' 114.313 , 38.086 ', { latitude: 38.086, longitude: 114.313 }],
    ['114.313', null],
    ['', null],
    ['east,north', null],
  ])('"%s" reads as %o', (text, position) => {
    expect(positionOfLonLat(text)).toEqual(position)
  })

  it.each([
    ['38.086', '114.313', true],
    ['', '114.313', false],
    ['91', '114.313', false],
    ['38.086', 'x', false],
  ])('request position (%s, %s) is usable: %s', (lat, lng, usable) => {
    expect(positionOf(lat, lng) !== null).toBe(usable)
  })

  it('measures about 111 km per degree of latitude', () => {
    // One degree is 6,371,000 × π / 180, about 111,195 m, which rounds to 111 km.
    expect(Math.round(distanceMeters({ latitude: 38, longitude: 114 }, { latitude: 39, longitude: 114 }) / 1000)).toBe(111)
  })
})

describe('a carriage with a via point', () => {
  // 880306: loading at 邢台, a via unloading at 廊坊, the destination 天津; a receipt is required.
  it('walks loading, the via node and the destination, then waits for the receipt', () => {
    // verify must be true here: for an unverified driver depart still answers ok but leaves the
    // carriage undeparted, and the next step would throw.
    expect(world().depart(me, '880306')).toMatchObject({ ok: true, value: { verify: true } })
    const steps: [string, string][] = []
    // Records the current node with its primaryStatus and taskStatus, and returns its id for the
    // next arrive or confirm.
    const step = () => {
      const d = world().destination(me, '880306')
      if (!d.ok) throw new Error(d.msg)
      steps.push([String(d.value.id), `${d.value.primaryStatus}/${d.value.taskStatus}`])
      return String(d.value.id)
    }
    let id = step()
    expect(world().arrive(me, id, LOADING, false)).toEqual({ ok: true, value: { arriveStatus: 1 } })
    // An arrival does not change the current node, so the id is read anew only after a confirm.
    step()
    expect(world().confirm(me, id, true, PHOTO).ok).toBe(true)
    id = step()
    expect(world().arrive(me, id, VIA, false).ok).toBe(true)
    step()
    expect(world().confirm(me, id, false, PHOTO).ok).toBe(true)
    id = step()
    expect(world().arrive(me, id, UNLOADING, false).ok).toBe(true)
    step()
    expect(world().confirm(me, id, false, PHOTO).ok).toBe(true)
    step()
    // Each node shows up twice, before and after its arrival. After the last confirm the
    // destination is still node 3, now with task 5.
    expect(steps).toEqual([
      ['nd-880306-1', '0/1'],
      ['nd-880306-1', '0/2'],
      ['nd-880306-2', '1/3'],
      ['nd-880306-2', '1/4'],
      ['nd-880306-3', '0/3'],
      ['nd-880306-3', '0/4'],
      ['nd-880306-3', '0/5'],
    ])
    // '7' is none of the task codes recordProgress writes; it comes with the order being finished
    // while its receipt is outstanding.
    expect(ordersWorldOf(state).orders.get('880306')?.fields).toMatchObject({ status: '7', amReceipt: true })
  })

  it('an order without clock-in counts an arrival far from the node, reporting it out of range', () => {
    world().depart(me, '880306')
    expect(world().arrive(me, 'nd-880306-1', UNLOADING, false)).toEqual({ ok: true, value: { arriveStatus: 0 } })
    // arriveStatus 0 alone does not tell whether the arrival counted; the task moving from 1 to 2
    // does.
    expect(world().snapshot('880306')?.taskStatus).toBe('2')
  })

  it('an order with clock-in keeps the driver on the way until he confirms anyway', () => {
    world().depart(me, '880305')
    const far = { latitude: 39.9, longitude: 116.4 }
    expect(world().arrive(me, 'nd-880305-1', far, false)).toEqual({ ok: true, value: { arriveStatus: 0 } })
    // Same answer as for a counted arrival out of range, but the task is still 1.
    expect(world().snapshot('880305')?.taskStatus).toBe('1')
    expect(world().arrive(me, 'nd-880305-1', far, true)).toEqual({ ok: true, value: { arriveStatus: 0 } })
    expect(world().snapshot('880305')?.taskStatus).toBe('2')
  })

  it('departs every order of a combination or none', () => {
    // 880305 alone could depart; it must stay where it is because 880307 in the same request is
    // refused.
    expect(world().depart(me, '880305,880307')).toMatchObject({ ok: false, msg: '无权操作该订单' })
    expect([world().snapshot('880305')?.departed, world().snapshot('880307')?.departed]).toEqual([false, false])
    expect(world().depart(me, '880305, 880306').ok).toBe(true)
    expect([world().snapshot('880305')?.departed, world().snapshot('880306')?.departed]).toEqual([true, true])
  })
})

describe('receipts', () => {
  // node is the index in 880510 expected to hold the photo, with -1 for none.
  it.each([
    { name: 'by the unloading node', id: 'nd-880510-2', ok: true, node: 1 },
    { name: 'by the order: its last unloading node', id: '880510', ok: true, node: 1 },
    { name: 'by a loading node', id: 'nd-880510-1', ok: false, node: -1 },
    { name: "by another driver's node", id: 'nd-880307-2', ok: false, node: -1 },
    { name: 'by an order still waiting to be carried', id: '880204', ok: false, node: -1 },
  ])('$name', ({ id, ok, node }) => {
    expect(world().receipt(me, id, PHOTO).ok).toBe(ok)
    // Order 880510 is read back for each row, so the refused ones also prove that no photo landed
    // on it.
    const nodes = world().snapshot('880510')?.nodes as { replyLoadUrl: string }[]
    nodes.forEach((n, i) => expect(n.replyLoadUrl).toBe(i === node ? PHOTO : ''))
  })
})

describe('what a finished order answers', () => {
  it('its status is done at its last node, and its nodes are all passed', () => {
    expect(world().destination(me, '880510')).toMatchObject({ ok: true, value: { id: 'nd-880510-2', taskStatus: '5' } })
    expect(world().nodesOf(me, '880510')).toMatchObject({ ok: true, value: [{ status: '4' }, { status: '4' }] })
    // A finished order can still be read by destination and nodesOf; depart refuses it by its
    // stage.
    expect(world().depart(me, '880510')).toMatchObject({ ok: false, msg: '该订单已完成' })
  })
})
