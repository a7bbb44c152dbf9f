/*
 * Checks which paths the order module registers and how each route turns its parameter bag into
 * page props. Every case looks up a builder by path, calls it with a bag and compares the props of
 * the returned element. Nothing is rendered, so the lazily loaded pages are never imported. The
 * same page is often tried with typed values, as pushed inside the app, and with texts, as read
 * from an address, and both must give the same props.
 */
import type { ReactElement } from 'react'
import { describe, expect, it } from 'vitest'
import { Parameters } from '../ui_package/router/parameters'
import { RouterPageName as P } from '../ui_package/router/route_names'
import { DriverOrderRouter } from './driver_order_router'

/**
 * Keyed by path for lookup. A Map holds a path once, so if two builders shared one, the later
 * would replace the earlier and the path list checked below would come out short.
 */
const builders = new Map(new DriverOrderRouter().getPageBuilders().map((b) => [b.path, b]))

/** The props a path's page is built with, from a bag (or none at all, as a route built without one). */
function propsOf(path: string, values?: Record<string, unknown>): Record<string, unknown> {
  const builder = builders.get(path)
  // Fails with the path in the message, instead of a less clear error from calling a builder that
  // is undefined.
  if (!builder) throw new Error(`no route ${path}`)
  // The builder only creates the element; its props are already set without mounting the page.
  const element: ReactElement<Record<string, unknown>> = builder.builder(values === undefined ? new Parameters() : Parameters.of(values))
  return element.props
}

/**
 * Repeats the router's own fallback point, so changing that fallback there makes these cases fail.
 */
const ORIGIN = { latitude: 0, longitude: 0 }

describe('the order routes', () => {
  it('hold the thirteen paths of the module', () => {
    // A Map keeps insertion order, so this compares the order of the routes as well as their
    // paths. A new route has to be added here at the same position.
    expect([...builders.keys()]).toEqual([
      P.driverOrderPage,
      P.depositDetailPage,
      P.moreSourcePage,
      P.routePlanningPage,
      P.startNavigationPage,
      P.orderCarriagePage,
      P.orderDetailPage,
      P.orderListPage,
      P.orderProofPage,
      P.orderProofAgainPage,
      P.orderSearchPage,
      P.roadReportPage,
      P.reportRecordPage,
    ])
  })

  // Each row is a case name, a path, the bag (undefined for none) and the expected props. Points
  // in an address are written longitude first: '114,38' becomes latitude 38, longitude 114. Values
  // that cannot be read give the default: the flag 'yes' becomes false and the integer '1.5'
  // becomes 0. One bad entry spoils a whole number list, so '39,x' gives undefined rather than
  // [39].
  it.each<[string, string, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['no bag: every default', P.orderCarriagePage, undefined, { orderIds: '', combineId: '', combineFlag: false }],
    [
      'a pushed combination',
      P.orderCarriagePage,
      { orderId: 'a,b', combineId: 'c1', combineFlag: true },
      { orderIds: 'a,b', combineId: 'c1', combineFlag: true },
    ],
    [
      'a combination from an address',
      P.orderCarriagePage,
      { orderId: 'a,b', combineId: 'c1', combineFlag: 'true' },
      { orderIds: 'a,b', combineId: 'c1', combineFlag: true },
    ],
    ['a flag text that is no flag', P.orderCarriagePage, { combineFlag: 'yes' }, { combineFlag: false }],
    ['the detail with an id only', P.orderDetailPage, { orderId: '880101' }, { orderId: '880101', pageBottomType: 0 }],
    ['the detail from an address', P.orderDetailPage, { orderId: '880101', pageBottomType: '1' }, { orderId: '880101', pageBottomType: 1 }],
    ['the detail of the history', P.orderDetailPage, { orderId: '880101', pageBottomType: '-1' }, { pageBottomType: -1 }],
    ['a bottom type that is no integer', P.orderDetailPage, { pageBottomType: '1.5' }, { orderId: '', pageBottomType: 0 }],
    ['the order lists without an index', P.orderListPage, {}, { index: 0 }],
    ['the order lists pushed on tab 2', P.orderListPage, { index: 2 }, { index: 2 }],
    ['the order lists from an address on tab 2', P.orderListPage, { index: '2' }, { index: 2 }],
    ['an index that is no number', P.orderListPage, { index: 'two' }, { index: 0 }],
    [
      'the route plan without a bag',
      P.routePlanningPage,
      undefined,
      { start: ORIGIN, end: ORIGIN, latList: undefined, longList: undefined, isShowNavigation: true, type: 1 },
    ],
    [
      'the route plan pushed with waypoints',
      P.routePlanningPage,
      {
        start: { latitude: 38, longitude: 114 },
        end: { latitude: 39.9, longitude: 116.4 },
        latList: [39],
        longList: [115],
        isShowNavigation: false,
        type: 2,
      },
      {
        start: { latitude: 38, longitude: 114 },
        end: { latitude: 39.9, longitude: 116.4 },
        latList: [39],
        longList: [115],
        isShowNavigation: false,
        type: 2,
      },
    ],
    [
      'the route plan from an address',
      P.routePlanningPage,
      { start: '114,38', end: '116.4,39.9', latList: '39', longList: '115', isShowNavigation: 'false', type: '2' },
      {
        start: { latitude: 38, longitude: 114 },
        end: { latitude: 39.9, longitude: 116.4 },
        latList: [39],
        longList: [115],
        isShowNavigation: false,
        type: 2,
      },
    ],
    ['a route point that cannot be read', P.routePlanningPage, { start: 'north', latList: '39,x' }, { start: ORIGIN, latList: undefined }],
    [
      'start navigation from an address',
      P.startNavigationPage,
      { type: '2', end: '116.4,39.9' },
      { type: 2, end: { latitude: 39.9, longitude: 116.4 }, start: ORIGIN },
    ],
    ['other sources by owner', P.moreSourcePage, { createPerson: 'owner-1' }, { createPerson: 'owner-1' }],
    ['other sources without owner', P.moreSourcePage, undefined, { createPerson: '' }],
    ['a proof by number from an address', P.orderProofAgainPage, { anomalyId: 42 }, { anomalyId: '42' }],
    ['a road report', P.roadReportPage, { orderId: '880305' }, { orderId: '880305' }],
    ['report records without an order', P.reportRecordPage, undefined, { orderId: '' }],
    ['proofs without an order', P.orderProofPage, undefined, { orderId: '' }],
  ])('%s', (_name, path, values, want) => {
    // Compares only the props a row names, so a case can leave out those it is not about; the
    // history case, for example, does not mention orderId.
    expect(propsOf(path, values)).toMatchObject(want)
  })
})
