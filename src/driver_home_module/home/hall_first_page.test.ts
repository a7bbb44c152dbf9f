/*
 * Checks that the body computed for the early request equals the one the hall really sends first.
 * It runs the real view model with stubbed requests and a fake clock, captures the posted params,
 * and compares both bodies as JSON text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import { DriverHomeViewModel, FIRST_LOAD_DELAY_MS } from './driver_home_view_model'
import { firstPageParams } from './hall_first_page'

// The hall's first load sits behind a setTimeout, so the clock has to be fake before the view
// model starts.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The body of the hall's own first request, as its view model sends it. */
function hallFirstBody(storedFilter: string, position: { latitude: string; longitude: string }): JsonMap {
  const sent: JsonMap[] = []
  // The stub copies the params because the list keeps using the same live map. Tab 0 makes the
  // source list load first.
  const vm = new DriverHomeViewModel({
    requests: { loadSourceOrderData: (_toast, params) => void sent.push({ ...params }), loadRecordOrderData: () => undefined },
    store: { homeOrderFilterParams: storedFilter, homeTabIndex: 0 },
    position: () => position,
    permissions: { hasLocationPermission: async () => true, setLocationPermission: async () => undefined },
  })
  vm.initData()
  vi.advanceTimersByTime(FIRST_LOAD_DELAY_MS)
  vm.dispose()
  // Fails both when nothing was sent and when the hall asked twice.
  expect(sent).toHaveLength(1)
  return sent[0]
}

// Comparing text makes key order count: keys of a stored filter keep their stored places even
// where startFilterMap resets their values.
describe('the hall first page sent ahead', () => {
  it.each<[string, string, { latitude: string; longitude: string }]>([
    ['nothing stored, no position', '', { latitude: '', longitude: '' }],
    ['a position known', '', { latitude: '39.9', longitude: '116.4' }],
    [
      'a stored filter with a sort, vehicles, days and areas',
      JSON.stringify({
        orderSort: '2',
        carTypeNameList: ['厢式'],
        carLengthList: ['9.6米'],
        days: 7,
        fromProvinceList: ['130000'],
        toCityList: ['110100'],
        page: 3,
        rows: 20,
      }),
      { latitude: '38.0', longitude: '114.5' },
    ],
  ])('is the very body the hall asks for first (%s), key order included', (_name, stored, position) => {
    // The reply is taken only by a request whose body text is the same.
    expect(JSON.stringify(firstPageParams(stored, position))).toBe(JSON.stringify(hallFirstBody(stored, position)))
  })
})
