/*
 * Browser tests for the position work and for the maps on two screens, run on an app whose storage
 * carries a scripted route. The first group drives position passes by hand through the hooks on
 * `window.__e2e` and compares what the platform recorded with the route's points. The second group
 * reads markers and camera calls through the same hooks and checks them against coordinates and
 * against pin boxes measured on the page. The app answers in its own time, so state is polled with
 * `eventually`, whose callbacks return undefined to mean "not yet".
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { eventually, openApp, PLATFORM_URL } from './lib'

// A drive through Changsha: every pass of the position work takes the next point.
const ROUTE = Array.from({ length: 30 }, (_, i) => ({ latitude: 28.2282 + i * 0.001, longitude: 112.9388 + i * 0.0005 }))

/**
 * What the platform has recorded so far: single positions in one list, batches of track points in
 * the other. `lineLonLat` is one string with the longitude first, so the route's first point reads
 * back as "112.9388,28.2282".
 */
interface TrackState {
  positions: Array<{ lineLonLat: string; lineProvince: string; lineCity: string }>
  batches: Array<{ lineLonLatList: string[]; areaId: string; orderId: string }>
}

/**
 * Each call fetches a new snapshot. A test that compares positions with batches should take both
 * from one result, as a pass may land between two calls. The cast checks nothing at run time.
 */
async function track(): Promise<TrackState> {
  const res = await fetch(`${PLATFORM_URL}/__control/track`)
  return (await res.json()) as TrackState
}

/**
 * The loop runs inside the page and awaits one pass before starting the next, so the route's
 * points are taken in order. `count` is handed over as an argument because the evaluated function
 * is serialised and cannot see this closure.
 */
function runPasses(page: Page, count: number): Promise<void> {
  return page.evaluate(async (n) => {
    const work = (window as unknown as { __e2e: { locationWork: { runPass(): Promise<void> } } }).__e2e.locationWork
    for (let i = 0; i < n; i++) await work.runPass()
  }, count)
}

describe('position work', () => {
  it('posts the current position from the scripted route, and batches of 10 once carrying', async () => {
    const app = await openApp({ loggedIn: true, storage: { __e2eLocationRoute: JSON.stringify(ROUTE) } })
    // The app makes one pass of its own at start, before the test asks for one. That pass takes
    // route point 0, which is why the total further down is 12 and not 11.
    const first = await eventually(async () => {
      const { positions } = await track()
      return positions.length > 0 ? positions[0] : undefined
    })
    assert.equal(first.lineLonLat, '112.9388,28.2282')
    assert.equal(first.lineProvince, '湖南省')
    assert.equal(first.lineCity, '长沙市')
    assert.equal((await track()).batches.length, 0, 'no track before the carriage starts')

    // Carrying starts after the first position has arrived, so that point stays out of the track
    // and the batch is compared from index 1 on.
    await app.page.evaluate(() =>
      (window as unknown as { __e2e: { locationWork: { startCarrying(): void } } }).__e2e.locationWork.startCarrying(),
    )
    // Ten of these passes fill one batch, and the eleventh is the pass that sends it. Its own
    // point is not in that batch but stays queued: positions 1 to 10 are sent and position 11 is
    // left over.
    await runPasses(app.page, 11)
    const { positions, batches } = await eventually(async () => {
      const state = await track()
      return state.batches.length > 0 ? state : undefined
    })
    // One pass at start plus the eleven run here.
    assert.equal(positions.length, 12)
    assert.equal(batches.length, 1)
    assert.equal(batches[0].lineLonLatList.length, 10)
    assert.deepEqual(
      batches[0].lineLonLatList,
      positions.slice(1, 11).map((p) => p.lineLonLat),
    )
    assert.equal(batches[0].areaId, '430104')
    // The queue is held in the app's memory, so it has to be read from the page; the platform does
    // not know of points still waiting.
    const queued = await app.page.evaluate(
      () => (window as unknown as { __e2e: { nav: { GlobalSource: { LOCATION_LIST: string[] } } } }).__e2e.nav.GlobalSource.LOCATION_LIST,
    )
    assert.deepEqual(queued, [positions[11].lineLonLat], "the batch's own pass keeps its point")
  })

  it('reports nothing when the position cannot be had, and tells the driver', async () => {
    // Both turns end by expecting exactly one position, so each needs an app of its own with a
    // record that starts empty. The app is closed at the end of its turn.
    for (const kind of ['fail', 'deny'] as const) {
      const app = await openApp({ loggedIn: true, storage: { __e2eLocationRoute: JSON.stringify(ROUTE) } })
      // The good position from start-up has to be in before the source is broken. A failure
      // switched on earlier could stop that pass too, and the count at the end would be 0 instead
      // of 1.
      await eventually(async () => ((await track()).positions.length > 0 ? true : undefined))
      // Confirms the notice left from start-up, so that it does not cover the one the failing pass
      // brings up.
      await app.page.getByText('确定').click()
      await app.page.evaluate(async (k) => {
        const e2e = (
          window as unknown as {
            __e2e: { locationSource: Record<string, () => Promise<void>>; locationWork: { runPass(): Promise<void> } }
          }
        ).__e2e
        // `kind` doubles as the name of the method on the location source. The switch is awaited
        // before the pass, otherwise the pass could still be given a good position.
        await e2e.locationSource[k]()
        await e2e.locationWork.runPass()
      }, kind)
      await app.page.getByText('当前位置信息异常, 请检查网络后重试').waitFor()
      assert.equal((await track()).positions.length, 1, kind)
      await app.close()
    }
  })
})

/**
 * One recorded call from the app to the map. `cameraUpdate` is a pair whose second item holds the
 * target, latitude first, the opposite order to `lineLonLat`. It is optional because calls to
 * other methods need not carry it.
 */
interface MapCall {
  viewId: number
  method: string
  arguments: { cameraUpdate?: [string, { target: [number, number]; zoom: number }] }
}

/** What the map stand-in drew on the latest map view, and every call the app made to it. */
function mapState(page: Page): Promise<{ markers: Array<[number, number]>; polylines: number; calls: MapCall[] }> {
  return page.evaluate(() => {
    type Drawn = { markers: Record<string, [number, number]>; polylines: string[] } | undefined
    const map = (
      window as unknown as {
        __e2e: { mapView: { state: { calls: MapCall[]; created: Array<{ viewId: number }> }; drawnOverlays(id: number): Drawn } }
      }
    ).__e2e.mapView
    // The view created last is taken as the current one. With no view yet the id falls back to 0,
    // and overlays that are undefined give no markers and no polylines rather than an error.
    const viewId = map.state.created.at(-1)?.viewId ?? 0
    const drawn = map.drawnOverlays(viewId)
    // The calls are not narrowed to `viewId`, while the overlays are. Markers follow the key order
    // of the record, and the order detail test relies on that when it takes marker 0 as the
    // loading place.
    return { markers: Object.values(drawn?.markers ?? {}), polylines: drawn?.polylines.length ?? 0, calls: map.state.calls }
  })
}

/**
 * Allows a difference below 0.000001 degree in each coordinate, since floating-point values may
 * differ in their last digits: 114.3130005 passes for 114.313, 114.31301 does not. Both pairs must
 * be in the same order.
 */
function near(actual: [number, number], expected: [number, number], label: string): void {
  assert.ok(
    Math.abs(actual[0] - expected[0]) < 1e-6 && Math.abs(actual[1] - expected[1]) < 1e-6,
    `${label}: ${actual.join(',')} is not ${expected.join(',')}`,
  )
}

/**
 * The hooks may not exist yet just after opening, so a missing one returns undefined and the call
 * is tried again. The three permission names are set together, with `status` and `answer` alike.
 */
async function grantLocation(page: Page): Promise<void> {
  await eventually(() =>
    page.evaluate(() => {
      const e2e = (window as unknown as { __e2e?: { permissions?: { set(p: string, e: object): void } } }).__e2e
      if (!e2e?.permissions) return undefined
      for (const p of ['location', 'locationAlways', 'locationWhenInUse']) e2e.permissions.set(p, { status: 'granted', answer: 'granted' })
      return true
    }),
  )
}

/** The position work's notice of a location permission not granted at start; granting comes after it. */
async function dismissPositionNotice(page: Page): Promise<void> {
  const notice = page.locator('.adm-dialog-body').filter({ hasText: 'APP已接入' })
  await notice.getByRole('button', { name: '确定' }).click()
  // Waiting until the dialog is gone matters, because a click on the map would otherwise land on
  // the dialog.
  await notice.waitFor({ state: 'detached' })
}

describe('maps on the screens', () => {
  it("the order detail's small map marks the loading and the unloading place", async () => {
    const app = await openApp({ loggedIn: true, path: '/?route=/order_detail_page&orderId=880305&pageBottomType=0' })
    const map = app.page.getByTestId('amap-view')
    await map.waitFor()
    // The pins appear later than the map element, so their number is polled before the state is
    // read once.
    await eventually(async () => ((await map.locator('.leaflet-marker-icon').count()) === 2 ? true : undefined))
    const { markers, polylines } = await mapState(app.page)
    // The fixture's "fromLonLat" and "toLonLat", longitude first.
    assert.equal(markers.length, 2)
    // `mapState` gives latitude first, so the fixture's pair stands here the other way round.
    near(markers[0], [38.086, 114.313], 'loading')
    near(markers[1], [39.754, 116.557], 'unloading')
    assert.equal(polylines, 0)
  })

  for (const orderId of ['880204', '880510']) {
    it(`the order detail's small map of ${orderId} frames both its pins`, async () => {
      const app = await openApp({ loggedIn: true, path: `/?route=/order_detail_page&orderId=${orderId}&pageBottomType=0` })
      const map = app.page.getByTestId('amap-view')
      await map.waitFor()
      const pins = map.locator('.leaflet-marker-icon')
      await eventually(async () => ((await pins.count()) === 2 ? true : undefined))
      // Boxes are measured from the edge of the viewport. The scroll comes before the frame is
      // taken, since scrolling afterwards would move the pins away from the stored frame.
      await map.scrollIntoViewIfNeeded()
      const frame = await map.boundingBox()
      assert.ok(frame)
      // The pins are drawn before the map has framed them: the check waits for the framing.
      const outside = async () => {
        // Collects a description of each pin that has no box or sticks out on one of the four
        // sides. An empty list means that both pins lie within the frame.
        const found: string[] = []
        for (const box of await Promise.all([0, 1].map((i) => pins.nth(i).boundingBox()))) {
          const inside =
            box !== null &&
            box.x >= frame.x &&
            box.y >= frame.y &&
            box.x + box.width <= frame.x + frame.width &&
            box.y + box.height <= frame.y + frame.height
          if (!inside) found.push(`a pin at ${JSON.stringify(box)} outside the map's frame ${JSON.stringify(frame)}`)
        }
        return found
      }
      // A timeout here is swallowed so that the assertion below fails instead, with the boxes and
      // the frame in its message.
      await eventually(async () => ((await outside()).length === 0 ? true : undefined)).catch(() => undefined)
      assert.deepEqual(await outside(), [])
      await app.screenshot(`order detail map ${orderId}`)
    })
  }

  it('the position picker puts its marker where the map is tapped, and 刷新位置 brings the camera back to the driver', async () => {
    const here = ROUTE[0]
    const app = await openApp({
      loggedIn: true,
      path: '/?route=/select_position_page',
      storage: { __e2eLocationRoute: JSON.stringify([here]) },
    })
    const { page } = app
    const picker = page.getByTestId('select-position-page')
    await picker.getByText('选取位置信息').waitFor()
    await dismissPositionNotice(page)
    await grantLocation(page)
    const map = picker.getByTestId('amap-view')
    const marker = map.locator('.leaflet-marker-icon')
    await eventually(async () => ((await marker.count()) === 1 ? true : undefined))
    const before = (await mapState(page)).markers[0]

    // A tap away from the marker: the screen moves its one marker there and lists the places around it.
    const box = await map.boundingBox()
    assert.ok(box)
    // The tap lies right of the middle and below it. For a map of 300 by 200 at (0, 100) it falls
    // at (225, 240), and an icon 25 wide and 41 high has its foot there when its box starts at
    // (212.5, 199).
    const tap = { x: box.x + box.width * 0.75, y: box.y + box.height * 0.7 }
    await page.mouse.click(tap.x, tap.y)
    await eventually(async () => {
      const icon = await marker.boundingBox()
      // The default icon stands on its point: the middle of its foot.
      return icon && Math.abs(icon.x + icon.width / 2 - tap.x) < 2 && Math.abs(icon.y + icon.height - tap.y) < 2 ? true : undefined
    })
    assert.equal(await marker.count(), 1)
    const tapped = (await mapState(page)).markers[0]
    // Index 0 is the latitude, which falls towards the bottom of the map; index 1 is the
    // longitude, which grows to the right.
    assert.ok(tapped[0] < before[0] && tapped[1] > before[1], 'the marker went down and to the right')
    await picker.getByTestId('place-row').first().waitFor()
    // With no camera move recorded up to here, the first one found after the button is pressed
    // must come from that button.
    assert.equal((await mapState(page)).calls.filter((c) => c.method === 'camera#move').length, 0, 'a tap leaves the camera')

    await picker.getByText(/刷新\s*位置/).click()
    const move = await eventually(async () => (await mapState(page)).calls.find((c) => c.method === 'camera#move'))
    // A call without a target falls back to [0, 0], which fails the comparison with a readable
    // message.
    near(move.arguments.cameraUpdate?.[1].target ?? [0, 0], [here.latitude, here.longitude], 'camera')
    await eventually(async () => {
      // `at` is undefined while no marker is drawn, for instance between removing one and adding
      // the next, and the poll then goes on.
      const [at] = (await mapState(page)).markers
      return at && Math.abs(at[0] - here.latitude) < 1e-6 && Math.abs(at[1] - here.longitude) < 1e-6 ? true : undefined
    })
    // The camera reached the map: the driver's marker stands in its middle.
    await eventually(async () => {
      const icon = await marker.boundingBox()
      // The frame measured before the tap is used again, so this holds as long as the map element
      // has not moved on the page.
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      return icon && Math.abs(icon.x + icon.width / 2 - centre.x) < 2 && Math.abs(icon.y + icon.height - centre.y) < 2 ? true : undefined
    })
  })
})
