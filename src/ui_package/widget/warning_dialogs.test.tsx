/*
 * Tests the countdown functions alone, then the two warning dialogs and the general animated
 * dialog on a fake clock. Dialogs are entries on the Routers stack, so each test starts from a
 * fresh stack with one base page and the teardown pops whatever was left above it. Time moves only
 * through advance, which wraps the clock in act so that React applies the updates before the next
 * check.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IRouter } from '../router/i_router'
import { PageBuilder } from '../router/page_builder'
import { Routers } from '../router/routers'
import { countdownLabel, countdownTick, startCountdown, type CountdownState } from './countdown'
import { showAnimationDialog, TransitionTypes } from './show_animation_dialog'
import { createCertAlertDialog, createCupertinoAlertDialog } from './warning_dialogs'

function tap(text: string): void {
  act(() => fireEvent.click(screen.getByText(text)))
}

function advance(ms: number): void {
  act(() => vi.advanceTimersByTime(ms))
}

const home: IRouter = { getPageBuilders: () => [new PageBuilder('/home', () => <div />)] }

// The clock is faked first so that timers set during the setup belong to it too; the router is
// reset before init, since its state is shared between tests.
beforeEach(() => {
  vi.useFakeTimers()
  Routers.resetForTest()
  Routers.init([home])
  void Routers.navigateTo('/home')
})

afterEach(() => {
  // Dialogs left open close through the stack and unmount their own roots while the fake
  // clock still runs: a root removed under React, or a timer left for after the test
  // environment is gone, fails a later file.
  act(() => {
    // Stops at one entry, the /home page opened in the setup.
    while (Routers.stack.length > 1) Routers.pop()
  })
  act(() => vi.runAllTimers())
  vi.useRealTimers()
  Routers.resetForTest()
  document.body.innerHTML = ''
})

describe('countdown', () => {
  // The fraction of 60.9 is dropped, so the count starts at 60. A row lists as many ticks as it
  // checks, and that one stops after two.
  it.each([
    [5, ['5', '4', '3', '2', '1', 'live']],
    [1, ['1', 'live']],
    [60.9, ['60', '59']],
  ])('a count of %s shows %j tick by tick', (seconds, shown) => {
    let state: CountdownState = startCountdown(seconds)
    const seen: string[] = []
    for (let i = 0; i < shown.length; i++) {
      seen.push(state.counting ? String(state.n) : 'live')
      state = countdownTick(state)
    }
    expect(seen).toEqual(shown)
  })

  it('labels the remaining seconds', () => {
    expect(countdownLabel('确定', 5)).toBe('确定(5秒)')
  })
})

describe('account-cancellation warning', () => {
  it('ignores "确定" while it counts and confirms once the count has run out', () => {
    const cancel = vi.fn()
    const confirm = vi.fn()
    act(() => void createCupertinoAlertDialog(cancel, confirm))
    expect(screen.getByText('注销后账号无法恢复, 且运费无法结算!')).toBeTruthy()
    expect(screen.getByText('确定(5秒)')).toBeTruthy()
    advance(3000)
    // Three of the five seconds have gone, so the label reads 2 and the tap must neither confirm
    // nor close.
    tap('确定(2秒)')
    expect(confirm).not.toHaveBeenCalled()
    expect(screen.getByTestId('cupertino-alert')).toBeTruthy()
    advance(1000)
    expect(screen.getByText('确定(1秒)')).toBeTruthy()
    advance(1000)
    tap('确定')
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(cancel).not.toHaveBeenCalled()
    // Gives the closing transition time to end before the dialog is expected to be out of the
    // document.
    advance(250)
    expect(screen.queryByTestId('cupertino-alert')).toBeNull()
  })

  it('cancels at once, and the back key closes it without running an action', () => {
    const cancel = vi.fn()
    const confirm = vi.fn()
    act(() => void createCupertinoAlertDialog(cancel, confirm))
    tap('取消')
    expect(cancel).toHaveBeenCalledTimes(1)
    // The two creators take their routines in opposite order: continue first here, cancel first in
    // the account dialog.
    act(() => void createCertAlertDialog(confirm, cancel))
    expect(screen.getByText('继续提交(60秒)')).toBeTruthy()
    act(() => void Routers.pop())
    advance(250)
    expect(screen.queryByTestId('cupertino-alert')).toBeNull()
    expect(confirm).not.toHaveBeenCalled()
    // Still the one call from the first dialog's cancel button; going back added none.
    expect(cancel).toHaveBeenCalledTimes(1)
  })
})

describe('showAnimationDialog', () => {
  it.each(Object.values(TransitionTypes))('%s: enters from its hidden state and a barrier tap leaves it open', (type) => {
    act(() => void showAnimationDialog(() => <div>正文</div>, type, '正文'))
    const page = document.querySelector<HTMLElement>(`[data-transition="${type}"]`)
    expect(page?.className).toMatch(/hidden/)
    advance(50)
    expect(page?.className).not.toMatch(/hidden/)
    // The element just before the dialog page is the barrier behind it.
    act(() => fireEvent.click(page?.previousElementSibling as Element))
    expect(screen.getByText('正文')).toBeTruthy()
  })
})
