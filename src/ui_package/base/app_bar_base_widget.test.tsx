/*
 * Renders the title bar in jsdom and drives it by clicks, then checks OneRowDelegate as a plain
 * object without rendering. The clock is fake in each test, so the 300 ms tap window passes only
 * when a test advances it. The back arrow is checked through the route stack of Routers, which is
 * shared state and is therefore reset after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Routers } from '../router/routers'
import { AppBarBaseTheme, AppBarBaseWidget } from './app_bar_base_widget'
import { OneRowDelegate } from './one_row_delegate'

beforeEach(() => vi.useFakeTimers())

// The tree is unmounted while the fake clock is still in place, so a timer cleared on unmount is
// cleared in the clock that made it.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  Routers.resetForTest()
})

describe('the title bar', () => {
  it.each([true, false])('with showRedDot=%s the dot is drawn red: %s', (dot) => {
    render(<AppBarBaseWidget title="车辆管理" showRight showRedDot={dot} rightText="添加" />)
    // The dot element is in the page in both cases; its class, not its presence, tells them apart.
    expect(screen.getByTestId('app-bar-red-dot').classList.contains('shown')).toBe(dot)
  })

  it('a second tap on the right action within 300 ms does nothing', () => {
    const onRightTap = vi.fn()
    render(<AppBarBaseWidget title="t" theme={AppBarBaseTheme.Main} showRight rightText="记录" onRightTap={onRightTap} />)
    fireEvent.click(screen.getByText('记录'))
    vi.advanceTimersByTime(200)
    fireEvent.click(screen.getByText('记录'))
    expect(onRightTap).toHaveBeenCalledTimes(1)
  })

  it('the back arrow closes the current screen', () => {
    // Two routes are pushed so that one pop leaves a route to compare with.
    void Routers.navigateTo('/a_page')
    void Routers.navigateTo('/b_page')
    render(<AppBarBaseWidget title="t" />)
    fireEvent.click(screen.getByLabelText('返回'))
    expect(Routers.currentRouteName).toBe('/a_page')
  })

  it('without showRight has no right-hand action', () => {
    render(<AppBarBaseWidget title="t" rightText="记录" />)
    expect(screen.queryByText('记录')).toBeNull()
  })
})

describe('OneRowDelegate', () => {
  it('titles rows by their first key and selects rows of column 0 only', () => {
    const d = new OneRowDelegate(0, [{ 半挂车: '1' }, { 厢式货车: '2' }])
    expect(d.numberOfRowsInComponent(0)).toBe(2)
    expect(d.titleForRowInComponent(0, 1)).toBe('厢式货车')
    expect(d.valueForRow(1)).toBe('2')
    // A selection in column 1 is ignored, so selectedRow stays 0.
    d.selectRowInComponent(1, 1)
    expect(d.selectedRow).toBe(0)
    d.selectRowInComponent(0, 1)
    expect(d.selectedRow).toBe(1)
  })
})
