/*
 * Renders the whole app and checks what its start leaves behind: the route stack, the registered
 * paths, the native requests and the page opened from the address. Module state outlives a render,
 * so the resets run before each test, and afterwards the view is unmounted and the address
 * cleared.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { orientationRequests, resetOrientationStandIn } from '../native/screen_orientation/web'
import { resetStatusBarStandIn, statusBarRequests } from '../native/status_bar/web'
import { Routers } from '../ui_package/router/routers'
import { MemoryPreferenceBackend, StoreUtils } from '../ui_package/utils/store_utils'
import { designPoint } from '../ui_package/widget/design'
import { MyApp, resetMyAppForTest } from './my_app'

/**
 * Must run before render, since the app reads the query during its first render; replaceState
 * changes it without loading a page.
 */
function visit(search: string): void {
  window.history.replaceState(null, '', `/${search}`)
}

beforeEach(async () => {
  Routers.resetForTest()
  // Without this, registerRoutes would return early and skip Routers.init in later tests.
  resetMyAppForTest()
  StoreUtils.resetForTest(new MemoryPreferenceBackend())
  await StoreUtils.init()
  resetStatusBarStandIn()
  resetOrientationStandIn()
})

afterEach(() => {
  cleanup()
  Routers.resetForTest()
  visit('')
})

describe('the design point', () => {
  // The rows fit the shorter side over 375: 360 gives 0.96. 768 would give 2.048 but is held at
  // 1.2, and an empty screen falls back to 1.
  it.each([
    [375, 812, 1],
    [812, 375, 1],
    [360, 780, 0.96],
    [414, 896, 1.104],
    [768, 1024, 1.2],
    [0, 0, 1],
  ])('a %ix%i screen gives %s px', (w, h, dp) => {
    expect(designPoint(w, h)).toBeCloseTo(dp, 5)
  })
})

describe('MyApp', () => {
  it('opens on the main page with its four tabs, the seven routers registered', async () => {
    render(<MyApp />)
    const tabBar = screen.getByRole('tablist').textContent ?? ''
    for (const title of ['货源', '订单', '消息', '我的']) expect(tabBar).toContain(title)
    // The order hall follows once the main page has painted.
    expect(await screen.findByText('全国货源', {}, { timeout: 8000 })).toBeTruthy()
    expect(Routers.stack.map((e) => e.name)).toEqual(['/driver_main_page'])
    for (const path of [
      '/driver_login_page',
      '/driver_home_page',
      '/order_detail_page',
      '/online_chat_page',
      '/message_center_page',
      '/html_page',
    ]) {
      expect(Routers.hasPath(path)).toBe(true)
    }
    expect(document.documentElement.style.getPropertyValue('--dp')).toMatch(/px$/)
  })

  it('asks for a transparent status bar with dark icons and the two portrait orientations', async () => {
    render(<MyApp />)
    // Exact equality also fails on a repeated request.
    await waitFor(() => expect(orientationRequests()).toEqual([['portrait-up', 'portrait-down']]))
    expect(statusBarRequests()).toEqual([{ backgroundColor: '#00000000', icons: 'dark' }])
  })

  it('in development and test builds opens the path of the address with its parameters over the main page', async () => {
    visit(`?${new URLSearchParams({ route: '/problem_detail_page', title: '如何提现', message: '第一步；第二步' })}`)
    render(<MyApp />)
    // The screen loads lazily; a busy machine may take longer than the default second.
    await waitFor(() => expect(Routers.stack.map((e) => e.name)).toEqual(['/driver_main_page', '/problem_detail_page']), { timeout: 5000 })
    // Queried anew on each try, because the lazy screen may fill in after its route is on the
    // stack.
    const top = () => document.querySelector<HTMLElement>('[data-route="/problem_detail_page"]')?.textContent ?? ''
    await waitFor(() => expect(top()).toContain('如何提现'), { timeout: 5000 })
    expect(top()).toContain('第二步')
  })

  it('an unknown path in the address opens the not-found page', async () => {
    visit('?route=/nowhere_page')
    render(<MyApp />)
    await waitFor(() => expect(document.querySelector('[data-route="/nowhere_page"]')).toBeTruthy())
    const top = document.querySelector<HTMLElement>('[data-route="/nowhere_page"]')
    expect(top?.textContent).toContain('页面不存在')
    // textContent includes hidden elements, so the text alone would not show that the page is
    // visible.
    expect(top?.style.visibility).toBe('visible')
  })
})
