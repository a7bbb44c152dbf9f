// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { priceTypeUnit } from '../../src/ui_package/widget/order_notice_rules'
import { DEFAULT_FIXTURES_DIR } from '../server'
import { type JsonMap, type JsonValue, PlatformState } from '../state'
import { carriageWorldOf } from './carriage'
import { testDriverId } from './driver'
import { isMap, textOf } from './verdict'
import { dictionaryWorldOf } from './dictionaries'
import { ordersWorldOf } from './orders'
import { awardOrder } from './quotes'

/**
 * Checks the order fixtures against the codes and dictionary names used elsewhere, then takes hall
 * orders through their whole life. The fixture checks read the JSON files straight from disk,
 * while the life-cycle tests work on a PlatformState rebuilt before each test. There the order of
 * calls matters: a price is offered, the order is awarded, carrying starts, and only then do
 * departure, arrivals and confirmations follow. The orders world and the carriage world are read
 * side by side to show that they agree at each step.
 */
let state: PlatformState
let me = ''

beforeEach(() => {
  state = new PlatformState(DEFAULT_FIXTURES_DIR)
  me = testDriverId(state)
})

/** Every order record in every fixture file, wherever it sits. */
function fixtureOrders(): Array<{ file: string; order: JsonMap }> {
  const out: Array<{ file: string; order: JsonMap }> = []
  // Descends through arrays and maps alike, so an order is found at any depth and new fixture
  // files need no registration here.
  const walk = (file: string, value: JsonValue) => {
    if (Array.isArray(value)) value.forEach((v) => walk(file, v))
    else if (isMap(value)) {
      // An orderId alone is not enough, since other records may refer to an order; a bidding or
      // vehicle type field must be there as well.
      if ('orderId' in value && ('biddingMethodArr' in value || 'carTypeArr' in value)) out.push({ file, order: value })
      // The walk goes on below a matched order too, so order records nested inside it are also
      // collected.
      Object.values(value).forEach((v) => walk(file, v))
    }
  }
  for (const name of readdirSync(DEFAULT_FIXTURES_DIR).filter((n) => n.endsWith('.json'))) {
    walk(name, JSON.parse(readFileSync(join(DEFAULT_FIXTURES_DIR, name), 'utf8')) as JsonValue)
  }
  return out
}

/**
 * Splits a comma-separated text and drops empty parts, so an empty text gives an empty list
 * instead of one empty code.
 */
const listOf = (text: JsonValue | undefined) =>
  textOf(text)
    .split(',')
    .filter((part) => part !== '')

describe('the order fixtures carry the codes the app reads', () => {
  // Runs while the tests are being collected, before any beforeEach, so it must not depend on
  // state.
  const orders = fixtureOrders()

  it("there are orders to check in the hall and in the driver's own lists", () => {
    // These minimums keep the checks below from passing merely because the walk found no orders.
    expect(orders.filter((o) => o.file === 'world_hall_sources.json').length).toBeGreaterThan(60)
    expect(orders.filter((o) => o.file === 'world_orders.json').length).toBeGreaterThan(10)
  })

  it('every bidding method is a price-type code the quote sheet draws as a chip', () => {
    const bad = orders.filter(({ order }) => {
      // A missing field is accepted, but a field that is present must hold at least one code, and
      // each code must have a unit.
      const codes = listOf(order.biddingMethodArr)
      return order.biddingMethodArr !== undefined && (codes.length === 0 || codes.some((code) => priceTypeUnit(code) === ''))
    })
    // Comparing readable lines with an empty list makes a failure name the file, the order and the
    // wrong value.
    expect(bad.map(({ file, order }) => `${file} ${textOf(order.orderId)}: ${textOf(order.biddingMethodArr)}`)).toEqual([])
  })

  it("every vehicle type and length is a name of the platform's dictionaries, so the hall filter finds it", () => {
    const dictionaries = dictionaryWorldOf(state)
    // Names are compared whole and exactly, as the hall filter does with set membership.
    const types = new Set(dictionaries.list('carType_listAll').map((t) => textOf(t.cartypeName)))
    const lengths = new Set(dictionaries.list('carLength_listAll').map((l) => textOf(l.carlengthName)))
    const bad = orders.flatMap(({ file, order }) => [
      ...listOf(order.carTypeArr)
        .filter((t) => !types.has(t))
        .map((t) => `${file} ${textOf(order.orderId)} type ${t}`),
      ...listOf(order.carLenArr)
        .filter((l) => !lengths.has(l))
        .map((l) => `${file} ${textOf(order.orderId)} length ${l}`),
    ])
    expect(bad).toEqual([])
  })

  it('every status is an order status code', () => {
    // Missing and null statuses are skipped; anything else must be a single digit from 1 to 9, so
    // "10" would be reported.
    const bad = orders.filter(({ order }) => order.status !== undefined && order.status !== null && !/^[1-9]$/.test(textOf(order.status)))
    expect(bad.map(({ file, order }) => `${file} ${textOf(order.orderId)}: ${textOf(order.status)}`)).toEqual([])
  })
})

describe('an open hall order, won, is carried to its end', () => {
  it('awarded at the quote, carried from its loading to its unloading place, finished with its stored status', () => {
    const orders = ordersWorldOf(state)
    const [source] = orders.hallOrders().filter((o) => textOf(o.fields.orderId).startsWith('89'))
    const id = source.orderId
    // The quote goes in as text and comes back from the detail below as the number 2345.5.
    expect(orders.offerPrice(me, id, '1', '2345.5')).toMatchObject({ ok: true })
    expect(awardOrder(state, id, '')).toMatchObject({ ok: true, value: { driverId: me } })
    expect(orders.detail(source, me)).toMatchObject({ status: '3', price: 2345.5, closingPrice: 2345.5 })

    expect(orders.startCarry(me, id)).toMatchObject({ ok: true })
    const carriage = carriageWorldOf(state)
    const nodes = carriage.nodesOf(me, id)
    // If the nodes were refused, this expression is false and the comparison fails, so no separate
    // check of ok is needed.
    expect(nodes.ok && nodes.value.map((n) => isMap(n) && [n.loadType, n.lonlat, n.addressPCA])).toEqual([
      ['1', source.fields.fromLonLat, source.fields.fromPCA],
      ['2', source.fields.toLonLat, source.fields.toPCA],
    ])
    expect(carriage.depart(me, id)).toMatchObject({ ok: true })
    // The stored text has longitude first, so "116.4,39.9" becomes latitude 39.9 and longitude
    // 116.4.
    const [from, to] = [textOf(source.fields.fromLonLat), textOf(source.fields.toLonLat)].map((t) => {
      const [lng, lat] = t.split(',').map(Number)
      return { latitude: lat, longitude: lng }
    })
    // Read anew at each step, because confirming the loading moves the destination on to the
    // unloading place; an id kept from before would name the wrong node.
    const node = () => textOf((carriage.destination(me, id) as { value: JsonMap }).value.id)
    // The carrying list's tag follows each step.
    const tag = () => [orders.card(source, me).status, orders.card(source, me).statusDescr]
    expect(tag()).toEqual(['1', '待装货'])
    expect(carriage.arrive(me, node(), from, false)).toMatchObject({ ok: true })
    expect(tag()).toEqual(['2', '装货中'])
    expect(carriage.confirm(me, node(), true, '[{"path":"/a.png"}]')).toMatchObject({ ok: true })
    expect(tag()).toEqual(['3', '运输中'])
    expect(carriage.arrive(me, node(), to, false)).toMatchObject({ ok: true })
    expect(tag()).toEqual(['4', '卸货中'])
    // The detail and the card use different scales: the detail stays at "5" during carriage while
    // the card counts the steps from "1" to "4".
    expect(orders.detail(source, me)).toMatchObject({ status: '5', statusDescr: '承运中' })
    expect(carriage.confirm(me, node(), false, '[{"path":"/b.png"}]')).toMatchObject({ ok: true })
    // Confirming the unloading node, the last one, is what finishes the order.
    expect(carriage.snapshot(id)).toMatchObject({ stage: 'finished', taskStatus: '5' })
    expect(orders.card(source, me).realPrice).toBe(2345.5)
    // The detail answers the settlement step the order reached, so its deposit information shows.
    expect(orders.detail(source, me).status).toBe(textOf(source.fields.status))
    // The line above only compares with the stored value; this one pins that value to one of the
    // two steps expected for this source.
    expect(['6', '7']).toContain(orders.detail(source, me).status)
  })

  it('an order with a waypoint is carried through it, between its loading and its unloading place', () => {
    const orders = ordersWorldOf(state)
    const order = orders.orders.get('880103')
    const [waypoint] = (order?.fields.orderAreaVoList ?? []) as JsonMap[]
    // The waypoint is itself a loading stop, which is why two nodes of type "1" come before the
    // single "2" below.
    expect(waypoint).toMatchObject({ loadType: '1' })
    expect(orders.offerPrice(me, '880103', '1', '3000')).toMatchObject({ ok: true })
    expect(awardOrder(state, '880103', '')).toMatchObject({ ok: true })
    expect(orders.startCarry(me, '880103')).toMatchObject({ ok: true })
    const nodes = carriageWorldOf(state).nodesOf(me, '880103')
    // statusSort numbers the stops as text from "1" in travel order, with the waypoint between the
    // two end places.
    expect(nodes.ok && nodes.value.map((n) => isMap(n) && [n.loadType, n.addressPCA, n.statusSort])).toEqual([
      ['1', order?.fields.fromPCA, '1'],
      ['1', waypoint.addressPCA, '2'],
      ['2', order?.fields.toPCA, '3'],
    ])
  })

  it('a fixture order finished with status "6" keeps it in its detail; one without a step reads "5"', () => {
    const orders = ordersWorldOf(state)
    const finished = [...orders.orders.values()].filter((o) => o.stage === 'finished')
    // Without a finished order the loop below would check nothing.
    expect(finished.length).toBeGreaterThan(0)
    for (const order of finished) {
      const stored = textOf(order.fields.status)
      // Only "5" to "8" are kept as stored; any other stored value, such as "3", reads as "5".
      expect(orders.detail(order, me).status).toBe(['5', '6', '7', '8'].includes(stored) ? stored : '5')
    }
  })
})
