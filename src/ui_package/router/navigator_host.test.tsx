/*
 * Renders the navigator with a small route table and drives it through Routers, checking which
 * screens are mounted, visible or closed. Each case starts with one screen, the A counter, at the
 * bottom of the stack. The counters hold local state, so a number that survives proves that the
 * screen was never remounted. Back presses go through handleBack or a popstate event, and the two
 * flags below decide what the guarded pages answer.
 */
import { useState } from 'react'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppExit } from '../../native/app_exit/app_exit'
import { WillPopScopeWidget } from '../widget/will_pop_scope_widget'
import type { IRouter } from './i_router'
import { NavigatorHost } from './navigator_host'
import { PageBuilder } from './page_builder'
import { Routers } from './routers'
import { reportErrorAndLog } from '../utils/error_reporter'

// The factory stands in for the whole module, so it has to list each export that the rendered code
// imports from it.
vi.mock('../utils/error_reporter', () => ({ reportErrorAndLog: vi.fn(), VIEW_ERROR_PREFIX: '' }))

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0)
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  )
}

function Guarded({ allow }: { allow: () => boolean }) {
  return (
    <WillPopScopeWidget onWillPop={allow}>
      <span>guarded</span>
    </WillPopScopeWidget>
  )
}

function Broken(): never {
  throw new Error('render failed')
}

/**
 * Read when the flag page is built, so a case has to set it before navigating there.
 */
let allowWithoutHandler = false

/**
 * Read by the guard at each back press, so a case can change it while the guarded page is open.
 */
let allowBack = true

class TestRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      new PageBuilder('/a_page', () => <Counter name="A" />),
      new PageBuilder('/b_page', () => <Counter name="B" />),
      new PageBuilder('/guarded_page', () => <Guarded allow={() => allowBack} />),
      new PageBuilder('/flag_page', () => <WillPopScopeWidget allowBack={allowWithoutHandler}>flag</WillPopScopeWidget>),
      new PageBuilder('/broken_page', () => <Broken />),
    ]
  }
}

/**
 * Finds the wrapper that NavigatorHost puts around a screen, which carries the visibility style.
 * Text queries also match hidden screens, so this works for those below the top.
 */
function layerOf(text: RegExp): HTMLElement {
  const el = screen.getByText(text).closest('.nav-layer')
  if (!(el instanceof HTMLElement)) throw new Error('no layer')
  return el
}

/**
 * Does nothing until a case attaches the platform back listener, so the cleanup can call it
 * unconditionally.
 */
let detach: () => void = () => {}

// The stack and route table are static state shared by the cases. They are emptied first, then the
// table is registered, and only then can the first path be resolved.
beforeEach(() => {
  allowBack = true
  Routers.resetForTest()
  Routers.init([new TestRouter()])
  void Routers.navigateTo('/a_page')
  AppExit.resetForTest()
})

afterEach(() => {
  detach()
  cleanup()
  Routers.resetForTest()
})

describe('NavigatorHost', () => {
  it('keeps the screen below mounted and hidden, with its state, until the top one closes', () => {
    render(<NavigatorHost />)
    // Raises the counter to 1; a remounted screen would show A 0 again.
    fireEvent.click(screen.getByText(/A 0/))
    act(() => void Routers.navigateTo('/b_page'))
    expect(layerOf(/A 1/).style.visibility).toBe('hidden')
    expect(layerOf(/B 0/).style.visibility).toBe('visible')
    act(() => void Routers.pop())
    expect(screen.queryByText(/B 0/)).toBeNull()
    expect(layerOf(/A 1/).style.visibility).toBe('visible')
  })

  it('shows the not-found page for an unknown path', () => {
    render(<NavigatorHost />)
    act(() => void Routers.navigateTo('/unknown_page'))
    expect(screen.getByText('404')).toBeTruthy()
    expect(screen.getByText('页面不存在')).toBeTruthy()
  })

  it('a screen that fails to render shows its fallback; the one below and back still work', () => {
    // The mock is shared by the file, so earlier calls are dropped before this case looks for its
    // own.
    vi.mocked(reportErrorAndLog).mockClear()
    // React logs render errors to the console even when a boundary catches them; the output is
    // silenced just for the failing render.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    render(<NavigatorHost />)
    fireEvent.click(screen.getByText(/A 0/))
    act(() => void Routers.navigateTo('/broken_page'))
    quiet.mockRestore()
    expect(screen.getByRole('alert').textContent).toContain('页面出错了')
    expect(reportErrorAndLog).toHaveBeenCalled()
    act(() => void Routers.pop())
    expect(screen.queryByRole('alert')).toBeNull()
    expect(layerOf(/A 1/).style.visibility).toBe('visible')
  })

  it('clearing the stack leaves one screen', () => {
    render(<NavigatorHost />)
    // Both navigations run in one act, so the host renders after the second one. The new A screen
    // is then the sole layer, with neither the first A nor B left behind.
    act(() => {
      void Routers.navigateTo('/b_page')
      void Routers.navigateTo('/a_page', { clearStack: true })
    })
    expect(document.querySelectorAll('.nav-layer')).toHaveLength(1)
  })

  it('the browser back pops one screen and keeps a history entry to catch the next one', async () => {
    const pushState = vi.spyOn(window.history, 'pushState')
    render(<NavigatorHost />)
    detach = Routers.attachPlatformBack()
    act(() => void Routers.navigateTo('/b_page'))
    // Counted after attaching and navigating, so that the one further entry can come only from the
    // back press.
    const sentinels = pushState.mock.calls.length
    // The async act lets the promises of the back handling settle before the stack is checked.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'))
    })
    expect(Routers.currentRouteName).toBe('/a_page')
    expect(pushState.mock.calls.length).toBe(sentinels + 1)
    pushState.mockRestore()
  })

  it('the back guard of a screen decides whether back closes it', async () => {
    render(<NavigatorHost />)
    act(() => void Routers.navigateTo('/guarded_page'))
    // The page is already open here; its guard reads the flag at the press, refuses the first back
    // and allows the second.
    allowBack = false
    await act(() => Routers.handleBack())
    expect(Routers.currentRouteName).toBe('/guarded_page')
    allowBack = true
    await act(() => Routers.handleBack())
    expect(Routers.currentRouteName).toBe('/a_page')
  })

  it.each([
    [false, '/flag_page'],
    [true, '/a_page'],
  ])('without a back handler the flag %s decides (top afterwards %s)', async (allow, top) => {
    allowWithoutHandler = allow
    render(<NavigatorHost />)
    act(() => void Routers.navigateTo('/flag_page'))
    await act(() => Routers.handleBack())
    expect(Routers.currentRouteName).toBe(top)
  })

  it('back on the only screen asks to leave the app', async () => {
    render(<NavigatorHost />)
    await act(() => Routers.handleBack())
    // The request to leave is only counted, and the screen stays on the stack.
    expect(AppExit.exitRequests()).toBe(1)
    expect(Routers.stack).toHaveLength(1)
  })
})
