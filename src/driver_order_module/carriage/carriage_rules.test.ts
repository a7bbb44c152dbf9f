/*
 * Checks the rules that turn a carriage's nodes and order details into a sorted list, a map route,
 * phone entries, step states, the main button and the next step. The rules are called directly
 * with small hand-made records, without a platform or hooks. Status codes are texts, and the
 * tables also cover absent and unknown ones, so a changed rule shows up as a changed row.
 */
import { describe, expect, it } from 'vitest'
import { LatLng } from '../../map_view/map_values'
import type { ListTerminusInfoModel } from '../../ui_package/model/carriage_records'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { buttonTitleOf, deriveCarriageRoute, sortNodes, stepOf, stepStateOf } from './carriage_rules'

/**
 * Builds a node whose position is spelled from its one-digit id: node '3' lies at longitude 113
 * and latitude 33. The text puts the longitude first while LatLng takes the latitude first, so
 * node '1' is expected as LatLng(31, 111).
 */
function node(id: string, loadType: string, statusSort: string, extra: Partial<ListTerminusInfoModel> = {}): ListTerminusInfoModel {
  return { id, loadType, statusSort, lonlat: `11${id}.0,3${id}.0`, loadTypeDescr: loadType === '1' ? '装货' : '卸货', ...extra }
}

const OWNER: OrderDetailModel = { sourceMobile: '13600000000' }

describe('the nodes of a carriage', () => {
  it('sort by "statusSort" as whole numbers; a node without one goes last, in arrival order', () => {
    // Compared as texts, '10' would come before '9'; as numbers the order is 2, 9, 10. The empty
    // text and 'x' give no number, so nodes 3 and 4 go to the end and keep the order they came in.
    const nodes = [node('1', '2', '10'), node('2', '1', '9'), node('3', '2', ''), node('4', '1', 'x'), node('5', '1', '2')]
    expect(sortNodes(nodes).map((n) => n.id)).toEqual(['5', '2', '1', '3', '4'])
  })

  // An absent status counts as waiting, but an unknown one such as '9' gives undefined, so a
  // caller must be ready for no state.
  it.each([
    [undefined, 'wait'],
    ['1', 'wait'],
    ['2', 'process'],
    ['3', 'process'],
    ['4', 'finish'],
    ['9', undefined],
  ])('status %s draws its step as %s', (status, state) => {
    expect(stepStateOf(status)).toBe(state)
  })

  // In the second row originGoToTerminus 1 marks the nodes between the ends. Nodes 1 and 4 become
  // start and end, and nodes 2 and 3 give the waypoint latitudes 32 and 33. With three loading
  // nodes no route comes out, and of the phones only the owner's is left.
  it.each([
    {
      name: 'one loading and one unloading node',
      nodes: [node('1', '1', '1', { mobile: '131' }), node('2', '2', '2', { mobile: '132' })],
      start: new LatLng(31, 111),
      end: new LatLng(32, 112),
      lat: [],
      phones: [{ '货主电话: ': '13600000000' }, { '第一装货地电话: ': '131' }, { '第一卸货地电话: ': '132' }],
    },
    {
      name: 'two of each: via loading then via unloading in between; the via unloading place is called first',
      nodes: [
        node('1', '1', '1', { mobile: '131', originGoToTerminus: 0 }),
        node('2', '1', '2', { mobile: '132', originGoToTerminus: 1 }),
        node('3', '2', '3', { mobile: '133', originGoToTerminus: 1 }),
        node('4', '2', '4', { mobile: '134', originGoToTerminus: 0 }),
      ],
      start: new LatLng(31, 111),
      end: new LatLng(34, 114),
      lat: [32, 33],
      phones: [
        { '货主电话: ': '13600000000' },
        { '第一装货地电话: ': '131' },
        { '第二装货地电话: ': '132' },
        { '第一卸货地电话: ': '133' },
        { '第二卸货地电话: ': '134' },
      ],
    },
    {
      name: 'three loading nodes give no route and no node phone',
      nodes: [node('1', '1', '1', { mobile: '131' }), node('2', '1', '2'), node('3', '1', '3'), node('4', '2', '4', { mobile: '134' })],
      start: undefined,
      end: undefined,
      lat: [],
      phones: [{ '货主电话: ': '13600000000' }],
    },
  ])('$name', ({ nodes, start, end, lat, phones }) => {
    // The nodes are changed in place: the call fills in status and taskStatus, which the last
    // check reads back from this same array.
    const route = deriveCarriageRoute(OWNER, nodes)
    expect(route.start).toEqual(start)
    expect(route.end).toEqual(end)
    expect(route.latList).toEqual(lat)
    expect(route.phones).toEqual(phones)
    expect(route.steps.map((s) => s.title)).toEqual(nodes.map((n) => n.loadTypeDescr))
    // Every node gets its status and the task states of its kind.
    expect(nodes.map((n) => [n.status, n.taskStatus])).toEqual(nodes.map((n) => ['1', n.loadType === '1' ? ['1', '2'] : ['3', '4']]))
  })

  // The second number is the latitude, so 95 lies beyond the limit of 90. '0,0' is within range
  // and still has to be refused, while blanks around the numbers are accepted.
  it.each([
    ['readable', '114.5,38.0', true],
    ['readable with blanks', ' 114.5 , 38.0 ', true],
    ['empty', '', false],
    ['absent', undefined, false],
    ['one number', '114.5', false],
    ['three parts', '114.5,38.0,1', false],
    ['not numbers', 'east,north', false],
    ['a latitude beyond the pole', '114.5,95', false],
    ['the null island', '0,0', false],
  ])('a node position %s (%s) routes: %s', (_name, lonlat, routes) => {
    // The second node has a readable position in all the rows, so a missing route can only come
    // from the first.
    const nodes = [node('1', '1', '1', { lonlat, mobile: '131' }), node('2', '2', '2', { lonlat: '116.4,39.9' })]
    const route = deriveCarriageRoute({}, nodes)
    expect(route.unreadable).toBe(!routes)
    expect(route.start !== undefined && route.end !== undefined).toBe(routes)
    // The phones and the steps stay whatever the positions are.
    expect(route.phones).toEqual([{ '第一装货地电话: ': '131' }])
    expect(route.steps).toHaveLength(2)
  })

  it('a spoiled via point gives no waypoint and no route, never 0,0', () => {
    // Both ends are readable here, yet the bad middle node takes the whole route away. The lists
    // must stay empty, because a 0 put in for the bad point would be drawn as a real place.
    const route = deriveCarriageRoute({}, [
      node('1', '1', '1'),
      node('2', '1', '2', { lonlat: 'bad', originGoToTerminus: 1 }),
      node('3', '2', '3'),
    ])
    expect([route.start, route.end, route.latList, route.longList, route.unreadable]).toEqual([undefined, undefined, [], [], true])
  })
})

describe('the main button', () => {
  const RECEIPT: OrderDetailModel = { payMethod: '6' }
  // The fourth value is the receipt flag held before the call. At point '0' task '4' turns it on
  // when the order asks for a receipt, through payMethod '6' or the requirement text, and task '5'
  // turns it off. Without a task status the flag is kept and a notice takes the place of the
  // title. Point '2' gets neither title nor notice.
  it.each([
    ['0', '1', {}, false, { title: '确认到达装货地', receipt: false }],
    ['0', '2', {}, false, { title: '装货确认', receipt: false }],
    ['0', '3', {}, false, { title: '确认到达卸货地', receipt: false }],
    ['0', '4', {}, false, { title: '卸货确认', receipt: false }],
    ['0', '4', RECEIPT, false, { title: '卸货确认', receipt: true }],
    ['0', '4', { specialArr: '需要回单,禁止拼车' }, false, { title: '卸货确认', receipt: true }],
    ['0', '5', RECEIPT, true, { title: '确定', receipt: false }],
    ['0', '7', {}, false, { title: '', receipt: false }],
    ['1', '1', {}, false, { title: '确认到达途经装货地', receipt: false }],
    ['1', '4', RECEIPT, false, { title: '途经卸货确认', receipt: false }],
    // A via point keeps the receipt flag it had.
    ['1', '4', RECEIPT, true, { title: '途经卸货确认', receipt: true }],
    ['0', undefined, {}, true, { receipt: true, notice: '装货地或卸货地的任务状态获取失败!' }],
    ['1', undefined, {}, false, { receipt: false, notice: '途经装货地或途经卸货地的任务状态获取失败!' }],
    ['2', '1', {}, true, { receipt: true }],
  ] as const)('point %s, task %s → %o', (primaryStatus, taskStatus, detail, receipt, expected) => {
    expect(buttonTitleOf({ primaryStatus, taskStatus }, detail, receipt)).toEqual(expected)
  })
})

describe('the step at the node the server expects next', () => {
  // The two orders ask for a receipt in different ways, one by payMethod and one by its
  // requirements. Only the first has loadPicture '1', which makes the photo required.
  const RECEIPT: OrderDetailModel = { payMethod: '6', loadPicture: '1' }
  const NO_PHOTO: OrderDetailModel = { specialArr: '需要回单' }
  // Taking the expected type from stepOf itself makes the type check point at these rows when a
  // field of the step changes.
  it.each<[string, string | undefined, string, OrderDetailModel, ReturnType<typeof stepOf>]>([
    [
      'on the way to loading',
      '1',
      '0',
      RECEIPT,
      { state: 'toLoading', action: 'arrive', carCheck: false, photos: false, photoRequired: false, receipt: false },
    ],
    [
      'loading: the car check, a required photo',
      '2',
      '0',
      RECEIPT,
      { state: 'loading', action: 'photos', carCheck: true, photos: true, photoRequired: true, receipt: false },
    ],
    [
      'loading at a via point',
      '2',
      '1',
      NO_PHOTO,
      { state: 'loading', action: 'photos', carCheck: true, photos: true, photoRequired: false, receipt: false },
    ],
    [
      'on the way to unloading',
      '3',
      '0',
      RECEIPT,
      { state: 'toUnloading', action: 'arrive', carCheck: false, photos: false, photoRequired: false, receipt: false },
    ],
    [
      'unloading with the receipt the payment asks for',
      '4',
      '0',
      RECEIPT,
      { state: 'unloading', action: 'photos', carCheck: false, photos: true, photoRequired: true, receipt: true },
    ],
    [
      'unloading with the receipt the requirements ask for',
      '4',
      '0',
      NO_PHOTO,
      { state: 'unloading', action: 'photos', carCheck: false, photos: true, photoRequired: false, receipt: true },
    ],
    [
      'unloading at a via point: no receipt there',
      '4',
      '1',
      RECEIPT,
      { state: 'unloading', action: 'photos', carCheck: false, photos: true, photoRequired: true, receipt: false },
    ],
    [
      'unloading of an order without a receipt',
      '4',
      '0',
      {},
      { state: 'unloading', action: 'photos', carCheck: false, photos: true, photoRequired: false, receipt: false },
    ],
    [
      'done',
      '5',
      '0',
      RECEIPT,
      { state: 'done', action: 'finished', carCheck: false, photos: false, photoRequired: false, receipt: false },
    ],
    [
      'a state the server did not name',
      '7',
      '0',
      RECEIPT,
      { state: undefined, action: undefined, carCheck: false, photos: false, photoRequired: false, receipt: false },
    ],
    [
      'no state at all',
      undefined,
      '0',
      RECEIPT,
      { state: undefined, action: undefined, carCheck: false, photos: false, photoRequired: false, receipt: false },
    ],
  ])('%s', (_name, taskStatus, primaryStatus, detail, step) => {
    // For the same RECEIPT order, task '4' gives a receipt at primary '0' and none at '1', while
    // the required photo stays in both. On the way to a node photoRequired is false even for this
    // order, because no photo is taken there.
    expect(stepOf({ id: 'n1', taskStatus, primaryStatus }, detail)).toEqual(step)
  })
})
