import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { eventually, openApp, PLATFORM_URL } from './lib'

// A drive through Changsha: every pass of the position work takes the next point.
const ROUTE = Array.from({ length: 30 }, (_, i) => ({ latitude: 28.2282 + i * 0.001, longitude: 112.9388 + i * 0.0005 }))

interface TrackState {
  positions: Array<{ lineLonLat: string; lineProvince: string; lineCity: string }>
  batches: Array<{ lineLonLatList: string[]; areaId: string; orderId: string }>
}

async function track(): Promise<TrackState> {
  const res = await fetch(`${PLATFORM_URL}/__control/track`)
  return (await res.json()) as TrackState
}

function runPasses(page: Page, count: number): Promise<void> {
  return page.evaluate(async (n) => {
    const work = (window as unknown as { __e2e: { locationWork: { runPass(): Promise<void> } } }).__e2e.locationWork
    for (let i = 0; i < n; i++) await work.runPass()
  }, count)
}

describe('position work', () => {
  it('posts the current position from the scripted route, and batches of 10 once carrying', async () => {
    const app = await openApp({ loggedIn: true, storage: { __e2eLocationRoute: JSON.stringify(ROUTE) } })
    const first = await eventually(async () => {
      const { positions } = await track()
      return positions.length > 0 ? positions[0] : undefined
    })
    assert.equal(first.lineLonLat, '112.9388,28.2282')
    assert.equal(first.lineProvince, '湖南省')
    assert.equal(first.lineCity, '长沙市')
    assert.equal((await track()).batches.length, 0, 'no track before the carriage starts')

    await app.page.evaluate(() =>
      (window as unknown as { __e2e: { locationWork: { startCarrying(): void } } }).__e2e.locationWork.startCarrying(),
    )
    await runPasses(app.page, 11)
    const { positions, batches } = await eventually(async () => {
      const state = await track()
      return state.batches.length > 0 ? state : undefined
    })
    assert.equal(positions.length, 12)
    assert.equal(batches.length, 1)
    assert.equal(batches[0].lineLonLatList.length, 10)
    assert.deepEqual(
      batches[0].lineLonLatList,
      positions.slice(1, 11).map((p) => p.lineLonLat),
    )
    assert.equal(batches[0].areaId, '430104')
    const queued = await app.page.evaluate(
      () => (window as unknown as { __e2e: { nav: { GlobalSource: { LOCATION_LIST: string[] } } } }).__e2e.nav.GlobalSource.LOCATION_LIST,
    )
    assert.deepEqual(queued, [positions[11].lineLonLat], "the batch's own pass keeps its point")
  })

  it('reports nothing when the position cannot be had, and tells the driver', async () => {
    for (const kind of ['fail', 'deny'] as const) {
      const app = await openApp({ loggedIn: true, storage: { __e2eLocationRoute: JSON.stringify(ROUTE) } })
      await eventually(async () => ((await track()).positions.length > 0 ? true : undefined))
      await app.page.getByText('确定').click()
      await app.page.evaluate(async (k) => {
        const e2e = (window as unknown as { __e2e: { locationSource: Record<string, () => Promise<void>>; locationWork: { runPass(): Promise<void> } } }).__e2e
        await e2e.locationSource[k]()
        await e2e.locationWork.runPass()
      }, kind)
      await app.page.getByText('当前位置信息异常, 请检查网络后重试').waitFor()
      assert.equal((await track()).positions.length, 1, kind)
      await app.close()
    }
  })
})

describe('map demo', () => {
  it('shows markers and a line, and a tap on a marker reaches the screen', async () => {
    const app = await openApp({ path: '/?route=/__map_demo' })
    const page = app.page
    await page.getByText('地图已就绪').waitFor()
    const markers = page.locator('[data-testid="amap-view"] .leaflet-marker-icon')
    await eventually(async () => ((await markers.count()) === 3 ? true : undefined))
    assert.equal(await page.locator('[data-testid="amap-view"] path.leaflet-interactive').count(), 1)

    const id = await markers.nth(1).getAttribute('data-marker-id')
    assert.ok(id)
    await markers.nth(1).click()
    await page.getByText(`已点击标记 ${id}`).waitFor()

    await page.getByText('添加标记').click()
    await eventually(async () => ((await markers.count()) === 4 ? true : undefined))
    await page.getByText('回到当前位置').click()
    const moves = await page.evaluate(
      () =>
        (window as unknown as { __e2e: { mapView: { state: { calls: Array<{ method: string }> } } } }).__e2e.mapView.state.calls.filter(
          (c) => c.method === 'camera#move',
        ).length,
    )
    assert.equal(moves, 1)
  })

  it('plans routes, highlights the chosen one and plays the guidance to its end', async () => {
    const app = await openApp({ path: '/?route=/__map_demo' })
    const page = app.page
    await page.getByText('地图已就绪').waitFor()
    await page.getByText('规划路线').click()
    await page.getByText(/^推荐 /).waitFor()
    // Without a certified car the driver is told the route uses an ordinary truck.
    await page.getByText('未获取到已认证车辆信息, 已按普通货车参数规划路线').waitFor()
    await page.getByText(/^距离短 /).click()
    await eventually(async () => {
      const stroke = await page.locator('[data-testid="navi-route-view"] path.navi-route-selected').getAttribute('stroke')
      return stroke?.toLowerCase() === '#007aff' ? true : undefined
    })
    await page.getByText('开始导航').click()
    await page.getByTestId('map-demo-navi-ended').waitFor()
  })
})
