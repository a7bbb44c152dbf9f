import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { type App, controlCall, eventually, openApp, PLATFORM_URL, settled, uploadMedia } from './lib'

// A driver's whole day with the app open: orders carried one after the other, a dead zone on
// the road, a track batch the platform refuses, and the evening's logout. The report's 300 s
// period runs on the page's own clock, which the scenarios move on.

const REPORT_PERIOD_MS = 300_000
const POPUP = '[data-testid="message-popup"]'

// A drive through Changsha: every fix takes the next point.
const ROUTE = Array.from({ length: 60 }, (_, i) => ({ latitude: 28.2282 + i * 0.001, longitude: 112.9388 + i * 0.0005 }))

interface TrackState {
  positions: Array<{ lineLonLat: string; time: number }>
  batches: Array<{ lineLonLatList: string[]; areaId: string; orderId: string; time: number }>
}

async function track(driverId: string): Promise<TrackState> {
  return controlCall<TrackState>('GET', `/__control/track?driverId=${driverId}`)
}

interface PositionWork {
  isRunning(): boolean
  startCarrying(): void
  finishCarriage(): void
  pendingBatches(): Array<{ lineLonLatList: string[] }>
}

/**
 * Calls the position work as the app does: "startCarrying" when the start of carriage passes
 * its check (order list), "finishCarriage" when the carriage screen sees its order end.
 */
function positionWork<K extends keyof PositionWork>(page: Page, name: K): Promise<ReturnType<PositionWork[K]>> {
  return page.evaluate(
    (method) => (window as unknown as { __e2e: { locationWork: Record<string, () => unknown> } }).__e2e.locationWork[method](),
    name,
  ) as Promise<ReturnType<PositionWork[K]>>
}

/** What a refused transport leaves in the console. */
const refusedTransport = (text: string) =>
  /WebSocket connection to .*socket\.io.* failed/.test(text) || /status of (400|500)/.test(text) || text.includes('net::ERR_')

/** Moves the page's clock on by one report period and waits for the pass's position post. */
async function reportPass(app: App, driverId: string): Promise<TrackState> {
  const before = (await track(driverId)).positions.length
  await app.page.clock.fastForward(REPORT_PERIOD_MS)
  return eventually(async () => {
    const state = await track(driverId)
    return state.positions.length > before ? state : undefined
  })
}

/** A call of the platform's API as the driver, which must succeed. */
async function api(token: string, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${PLATFORM_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Access-Token': token },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; msg?: string; data?: unknown }
  assert.equal(reply.code, 0, `${path}: ${reply.msg ?? ''}`)
  return reply.data
}

interface NodeAt {
  id: string
  lonlat: string
}

/**
 * The carriage screen's steps, node by node, as the driver would confirm them there: arrive
 * at each node and confirm its loading or unloading with a photo.
 */
async function carryThrough(token: string, orderId: string): Promise<void> {
  await api(token, `/driver/task/immediatelyDepart?orderId=${orderId}`)
  const nodes = (await api(token, '/driver/task/listTerminusInfo', { orderId })) as Array<NodeAt & { loadType: string }>
  const path = await uploadMedia('kit_photo_1.png', 'image/png')
  const photo = JSON.stringify([{ path, name: 'kit_photo_1.png' }])
  for (const node of nodes) {
    const [longitude, latitude] = node.lonlat.split(',')
    await api(token, '/driver/task/arriveDestination', { id: node.id, latitude, longitude, amContinue: '1' })
    await api(token, node.loadType === '1' ? '/driver/task/loadGoodsPhoto' : '/driver/task/unLoadGoodsPhoto', {
      id: node.id,
      loadUrl: photo,
    })
  }
}

async function orderStage(orderId: string): Promise<string> {
  return (await controlCall<{ stage: string }>('GET', `/__control/orders?orderId=${orderId}`)).stage
}

describe('a whole day on the road', () => {
  it('two orders carried one after the other: each sends its track, and the report posts on after the second', async () => {
    const app = await openApp({ loggedIn: true, clock: true, storage: { __e2eLocationRoute: JSON.stringify(ROUTE) } })
    const { token, driverId } = app.session ?? { token: '', driverId: '' }
    await eventually(async () => ((await track(driverId)).positions.length === 1 ? true : undefined))

    // The first order: the start of carriage, three report passes on the road, its end.
    await api(token, '/driver/task/immediatelyDepart?orderId=880305')
    await positionWork(app.page, 'startCarrying')
    for (let i = 0; i < 3; i++) await reportPass(app, driverId)
    await carryThrough(token, '880305')
    assert.equal(await orderStage('880305'), 'finished')
    await positionWork(app.page, 'finishCarriage')
    const first = await eventually(async () => {
      const state = await track(driverId)
      return state.batches.length === 1 ? state : undefined
    })
    assert.deepEqual(
      first.batches[0].lineLonLatList,
      first.positions.slice(1, 4).map((p) => p.lineLonLat),
    )
    assert.equal(first.batches[0].orderId, '880305')
    assert.equal(await positionWork(app.page, 'isRunning'), true, 'the end of a carriage does not stop the report')

    // The second order of the run: tracked again, a full batch on the road and the rest at its end.
    await api(token, '/driver/task/immediatelyDepart?orderId=880306')
    await positionWork(app.page, 'startCarrying')
    for (let i = 0; i < 12; i++) await reportPass(app, driverId)
    await carryThrough(token, '880306')
    await positionWork(app.page, 'finishCarriage')
    const second = await eventually(async () => {
      const state = await track(driverId)
      return state.batches.length === 3 ? state : undefined
    })
    assert.deepEqual(
      second.batches.map((b) => [b.orderId, b.lineLonLatList.length]),
      [
        ['880305', 3],
        ['880306', 10],
        ['880306', 2],
      ],
    )
    const carried = second.positions.slice(4, 16).map((p) => p.lineLonLat)
    assert.deepEqual(
      second.batches.slice(1).flatMap((b) => b.lineLonLatList),
      carried,
      'every point of the second order, once',
    )

    // After the second order the position goes on being posted.
    const later = await reportPass(app, driverId)
    assert.equal(later.positions.length, second.positions.length + 1)
    assert.equal(await positionWork(app.page, 'isRunning'), true)
  })

  it('a track batch the platform answers 500 once goes on the next pass; logout sends the queue before the token ends', async () => {
    const app = await openApp({
      loggedIn: true,
      clock: true,
      allowError: refusedTransport,
      storage: { __e2eLocationRoute: JSON.stringify(ROUTE) },
    })
    const { driverId } = app.session ?? { token: '', driverId: '' }
    await eventually(async () => ((await track(driverId)).positions.length === 1 ? true : undefined))
    await positionWork(app.page, 'startCarrying')
    for (let i = 0; i < 10; i++) await reportPass(app, driverId)

    await controlCall('POST', '/__control/force', { path: '/driver/track/putDriverTrackLonLat', status: 500, times: 1 })
    await reportPass(app, driverId)
    await eventually(async () =>
      (await app.control.requests({ path: '/driver/track/putDriverTrackLonLat' })).length === 1 ? true : undefined,
    )
    assert.equal((await track(driverId)).batches.length, 0)
    assert.deepEqual(
      (await positionWork(app.page, 'pendingBatches')).map((b) => b.lineLonLatList.length),
      [10],
      'the refused ten wait',
    )

    const retried = await reportPass(app, driverId)
    const taken = await eventually(async () => {
      const state = await track(driverId)
      return state.batches.length === 1 ? state : undefined
    })
    assert.deepEqual(
      taken.batches[0].lineLonLatList,
      retried.positions.slice(1, 11).map((p) => p.lineLonLat),
    )

    // Two points queued; the evening's logout sends them, then ends the token.
    await app.page.evaluate(() => (window as unknown as { __e2e: { login: { logout(): void } } }).__e2e.login.logout())
    await app.page.getByTestId('driver-login-page').waitFor()
    const end = await track(driverId)
    assert.deepEqual(
      end.batches.map((b) => b.lineLonLatList.length),
      [10, 2],
    )
    const [logout] = await app.control.events('010002')
    assert.ok(logout, 'the logout event')
    const requests = await app.control.requests()
    const order = requests
      .map((r) => r.path)
      .filter((path) => path === '/driver/track/putDriverTrackLonLat' || path === '/common/event/push')
    assert.deepEqual(order.slice(-2), ['/driver/track/putDriverTrackLonLat', '/common/event/push'])
    assert.deepEqual(
      end.batches[1].lineLonLatList,
      end.positions.slice(11, 13).map((p) => p.lineLonLat),
    )
  })

  it('a dead zone of 45 s: the driver is connected again within 15 s of the network, and the next picture pops up once as "[图片]"', async () => {
    // The dead zone passes on the page's clock, so the client's reconnection timers run through it at once.
    const app = await openApp({ loggedIn: true, clock: true, allowError: refusedTransport })
    const { driverId } = app.session ?? { token: '', driverId: '' }
    const live = () => controlCall<Array<{ socketId: string }>>('GET', `/__control/socket/connections?driverId=${driverId}&live=1`)
    const before = await eventually(async () => {
      const open = await live()
      return open.length === 1 ? open[0] : undefined
    })

    await controlCall('POST', '/__control/socket/keep-out', { driverId })
    await eventually(async () => ((await live()).length === 0 ? true : undefined))
    await app.page.clock.fastForward(45_000)
    assert.deepEqual(await live(), [])
    await controlCall('POST', '/__control/socket/keep-out', { driverId, release: true })
    const back = await eventually(async () => {
      const open = await live()
      return open.length === 1 ? open[0] : undefined
    }, 15_000)
    assert.notEqual(back.socketId, before.socketId)

    await controlCall('POST', '/__control/socket/owner-message', {
      kind: 'friend',
      ownerId: 'owner-501',
      msgType: 'image',
      msg: '[{"path":"/group1/M00/2024/06/01/cargo.jpg","name":"cargo.jpg"}]',
    })
    const popup = app.page.locator(POPUP)
    await popup.getByText('[图片]', { exact: true }).waitFor()
    await settled(app.page)
    assert.equal(await popup.count(), 1)
    assert.equal((await popup.textContent())?.includes('group1'), false, 'no raw content')
    assert.equal((await live()).length, 1, 'never two connections')
  })
})
