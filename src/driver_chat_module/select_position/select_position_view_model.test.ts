/*
 * Tests the position picker's view model with map, search and location replaced by fakes that
 * answer only when a test tells them to. This lets replies arrive late or out of order, which is
 * how the rule that only the latest request fills the list is checked. Each test builds its own
 * world, drives the view model as the page would, and then looks at places, markers, page and
 * camera moves.
 */
import { describe, expect, it } from 'vitest'
import { type CameraUpdate, LatLng } from '../../map_view/map_values'
import { NaviFuncUtils } from '../../map_view/navi_func_utils'
import type { GeocodeReply } from '../../map_view/map_http_utils'
import type { Pois } from '../../ui_package/model/location_records'
import {
  MAP_TAPPED,
  NO_SELECTION,
  POSITION_ERROR_TOAST,
  SelectPositionViewModel,
  type SelectPositionDeps,
} from './select_position_view_model'

/**
 * One recorded search with its two callbacks, kept so that a test can answer it later, or not at
 * all.
 */
interface Search {
  keyword: string
  page: number
  list: (pois: Pois[]) => void
  fail: () => void
}

/**
 * The location text puts longitude first, while LatLng takes latitude first: '112.9,28.2' is the
 * same point as here.
 */
const place = (name: string, location = '112.9,28.2'): Pois => ({ name, address: `${name}路`, location })
const here = new LatLng(28.2, 112.9)

function world() {
  const w = {
    searches: [] as Search[],
    geocodes: [] as { location: string; answer: (reply: GeocodeReply) => void }[],
    toasts: [] as string[],
    fix: undefined as (() => void) | undefined,
  }
  const deps: Partial<SelectPositionDeps> = {
    getPoiList: (keyword, page, list, fail) => {
      // Stored in call order, so searches[0] is the first request. The fail wrapper supplies the
      // info text the view model ignores.
      w.searches.push({ keyword, page, list, fail: () => fail('') })
      // Resolves at once without a result: outcomes come through list and fail, and the view
      // model's catch branch is not touched.
      return Promise.resolve()
    },
    // Stays pending until the test calls answer, so two taps can be answered in reverse.
    getAddress: (location) => new Promise((answer) => w.geocodes.push({ location, answer })),
    currentPosition: () => here,
    transportLatlng: (text) => NaviFuncUtils.transportLatlng(text),
    // Only stores the callback; the position counts as found when a test calls w.fix.
    locate: (onFix) => (w.fix = onFix),
    toast: (t) => void w.toasts.push(t),
  }
  const vm = new SelectPositionViewModel(deps)
  vm.addListener(() => {})
  const moves: LatLng[] = []
  vm.setAmapController({
    moveCamera: (update: CameraUpdate) => {
      // Reads the target back out of the serialized camera update, latitude first, so moves can be
      // compared with LatLng values.
      const [latitude, longitude] = update.toJson()[1].target
      moves.push(new LatLng(latitude, longitude))
      return Promise.resolve()
    },
  } as never)
  return { w, vm, moves }
}

/**
 * A zero timeout runs after the queued promise callbacks, so the geocode handlers have finished
 * once it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the position picker', () => {
  it('opens with one marker at the position, no places and no "确定"', () => {
    const { vm } = world()
    expect(vm.markers).toHaveLength(1)
    expect(vm.markers[0].position).toEqual(here)
    expect(vm.places).toEqual([])
    expect(vm.selectedPlace).toBeUndefined()
    expect(vm.selectedIndex).toBe(NO_SELECTION)
  })

  it('keeps one marker at the last tap and fills the list from the last tap only', async () => {
    const { w, vm } = world()
    vm.touchMap(new LatLng(28.1, 112.8))
    vm.touchMap(new LatLng(28.3, 112.7))
    expect(vm.markers.map((m) => m.position)).toEqual([new LatLng(28.3, 112.7)])
    // The request text turns the point round to longitude first and pads to six decimals:
    // LatLng(28.1, 112.8) becomes '112.800000,28.100000'.
    expect(w.geocodes.map((g) => g.location)).toEqual(['112.800000,28.100000', '112.700000,28.300000'])
    // The second tap is answered first. The reply for the first then carries an older token and
    // must not overwrite the list.
    w.geocodes[1].answer({ regeocode: { pois: [place('second')] } })
    w.geocodes[0].answer({ regeocode: { pois: [place('first')] } })
    await settle()
    expect(vm.places.map((p) => p.name)).toEqual(['second'])
    expect(vm.selectedIndex).toBe(MAP_TAPPED)
  })

  it('answers "10044" with the toast and keeps the places it had', async () => {
    const { w, vm } = world()
    vm.search('站')
    w.searches[0].list([place('a')])
    vm.selectedPosition(0)
    vm.touchMap(here)
    // The tap sets the index to MAP_TAPPED, so the choice is gone although place 'a' stays in the
    // list.
    expect(vm.selectedPlace).toBeUndefined()
    w.geocodes[0].answer({ status: '0', infocode: '10044' })
    await settle()
    expect(w.toasts).toEqual([POSITION_ERROR_TOAST])
    expect(vm.places.map((p) => p.name)).toEqual(['a'])
  })

  it('shows the check and "确定" on a chosen row and moves the camera there, or home for an unreadable location', () => {
    const { w, vm, moves } = world()
    vm.search('x')
    // 'nowhere' does not parse as a point, so choosing that row sends the camera to the current
    // position instead.
    w.searches[0].list([place('a', '113.5,29.5'), place('b', 'nowhere')])
    vm.selectedPosition(0)
    expect(vm.selectedPlace?.name).toBe('a')
    vm.selectedPosition(1)
    expect(moves).toEqual([new LatLng(29.5, 113.5), here])
    expect(vm.markers[0].position).toEqual(here)
  })

  it('drops late places of an earlier keyword and clears the choice when the list is replaced', () => {
    const { w, vm } = world()
    vm.search('a')
    w.searches[0].list([place('a1')])
    vm.selectedPosition(0)
    vm.search('ab')
    expect(vm.selectedPlace).toBeUndefined()
    // This answer belongs to keyword 'a', which 'ab' has replaced; if it were accepted, 'late'
    // would stand before 'ab1'.
    w.searches[0].list([place('late')])
    w.searches[1].list([place('ab1')])
    expect(vm.places.map((p) => p.name)).toEqual(['ab1'])
  })

  it('appends page 2 on a pull-up and leaves the page at 2 when page 3 finds nothing', () => {
    const { w, vm } = world()
    vm.search('店')
    w.searches[0].list(Array.from({ length: 20 }, (_, i) => place(`p${i}`)))
    vm.onLoading()
    expect(w.searches[1]).toMatchObject({ keyword: '店', page: 2 })
    w.searches[1].list([place('p20')])
    vm.onLoading()
    w.searches[2].fail()
    // The pull-ups raise the page from 1 to 2 and then to 3, and the failure steps it back to 2,
    // so another pull would ask for 3 again. The list holds 20 + 1 = 21 places.
    expect(vm.page).toBe(2)
    expect(vm.places).toHaveLength(21)
  })

  it('asks for page 1 again after a failed first page, ends a pull a new search supersedes, and hands a place over once', async () => {
    const { w, vm } = world()
    vm.search('无')
    w.searches[0].fail()
    vm.onLoading()
    // The failed first page leaves the page at 0, and the pull-up adds 1, so page 1 is asked for
    // and not skipped.
    expect(w.searches[1].page).toBe(1)
    const pull = vm.refreshController.waitLoad()
    vm.search('有')
    // Would hang here if the new search did not end the open pull, since searches[1] is never
    // answered.
    await pull
    w.searches[2].list([place('a')])
    vm.selectedPosition(0)
    expect(vm.takeConfirmedPlace()?.name).toBe('a')
    expect(vm.takeConfirmedPlace()).toBeUndefined()
  })

  it('refreshes the position: camera home, one marker there and its places', () => {
    const { w, vm, moves } = world()
    vm.moveMapCenterForSelectPosition(true)
    // Nothing is asked before the fix arrives. After it, the camera moves first and the same path
    // as a map tap asks for the places.
    expect(w.geocodes).toHaveLength(0)
    w.fix?.()
    expect(moves).toEqual([here])
    expect(w.geocodes).toHaveLength(1)
    expect(vm.selectedIndex).toBe(MAP_TAPPED)
  })
})
