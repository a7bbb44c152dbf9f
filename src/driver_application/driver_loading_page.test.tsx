/*
 * Mounts the redirect page through the router's host on top of two other screens. Fake timers show
 * that the stack still holds three entries at 999 ms and just the main page at 1000 ms.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IRouter } from '../ui_package/router/i_router'
import { NavigatorHost } from '../ui_package/router/navigator_host'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName } from '../ui_package/router/route_names'
import { Routers } from '../ui_package/router/routers'
import { DriverLoadingPage } from './driver_loading_page'

class ShellRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      new PageBuilder(RouterPageName.driverMainPage, () => <div>主页</div>),
      new PageBuilder(RouterPageName.driverLoadingPage, () => <DriverLoadingPage />),
      new PageBuilder(RouterPageName.carManagePage, () => <div>车辆</div>),
    ]
  }
}

beforeEach(() => {
  // The page sets its timer when it mounts, so the fake clock has to be in place before render.
  vi.useFakeTimers()
  Routers.resetForTest()
  Routers.init([new ShellRouter()])
})

afterEach(() => {
  // Unmounting comes before the real timers return, so the page's clearTimeout reaches the same
  // clock that made the timer.
  cleanup()
  Routers.resetForTest()
  vi.useRealTimers()
})

describe('the redirect page', () => {
  it('shows its text and 1 s later leaves the main page as the only screen', () => {
    void Routers.navigateTo(RouterPageName.driverMainPage)
    void Routers.navigateTo(RouterPageName.carManagePage)
    void Routers.navigateTo(RouterPageName.driverLoadingPage)
    render(<NavigatorHost />)
    expect(screen.getByText('正在跳转请稍后...')).toBeTruthy()
    act(() => vi.advanceTimersByTime(999))
    expect(Routers.stack).toHaveLength(3)
    act(() => vi.advanceTimersByTime(1))
    expect(Routers.stack.map((e) => e.name)).toEqual([RouterPageName.driverMainPage])
  })
})
