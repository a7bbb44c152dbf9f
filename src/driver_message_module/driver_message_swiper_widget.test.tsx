/*
 * Tests the header of the message tab alone, with plain elements as pages and mock callbacks. The
 * cases cover the badge texts, which extras appear for which tab and data, and the reporting of
 * title taps.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DriverMessageSwiperWidget, FRIEND_NOTICE_TEXT, type DriverMessageSwiperWidgetProps } from './driver_message_swiper_widget'
import { MESSAGE_TAB_TITLES } from './driver_message_view_model'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers the widget clears on the way out
  // belong to the same clock that made them.
  cleanup()
  vi.useRealTimers()
})

/**
 * Starts from a header with nothing to show; over is spread last, so a test names only what it
 * changes. The props are returned so that the mocks can be inspected.
 */
function draw(over: Partial<DriverMessageSwiperWidgetProps> = {}) {
  const props: DriverMessageSwiperWidgetProps = {
    titles: MESSAGE_TAB_TITLES,
    pages: [<div key="a">A</div>, <div key="b">B</div>, <div key="c">C</div>],
    onAction: vi.fn(),
    hasNotices: false,
    hasFriends: false,
    isLastTab: false,
    counts: [0, 0, 0],
    onChange: vi.fn(),
    initialIndex: 0,
    ...over,
  }
  render(<DriverMessageSwiperWidget {...props} />)
  return props
}

describe('the message tab header', () => {
  it('badges each sub-tab with its count: none for 0, the number, "99+" from 100', () => {
    draw({ counts: [0, 5, 120] })
    // Two badges for three counts: the 0 gives none, 5 stays as it is and 120 becomes '99+'.
    expect(screen.getAllByTestId('red-hot').map((b) => b.textContent)).toEqual(['5', '99+'])
  })

  it.each([
    [false, false, false, false, false],
    [false, true, false, false, false],
    [true, false, true, false, false],
    [true, true, true, true, true],
  ])('last tab %s, friends %s: search glyph %s, notice bar %s, dot %s', (isLastTab, hasFriends, glyph, bar, dot) => {
    // The dot column is input and expectation at once. The glyph follows the last tab alone, while
    // the bar needs friends as well.
    draw({ isLastTab, hasFriends, hasNotices: dot })
    expect(screen.queryByLabelText('搜索好友') !== null).toBe(glyph)
    expect(screen.queryByText(FRIEND_NOTICE_TEXT) !== null).toBe(bar)
    expect(screen.queryByTestId('message-centre-dot') !== null).toBe(dot)
  })

  it('reports every title tap, the shown one included, so it reloads', () => {
    const props = draw({ initialIndex: 1 })
    fireEvent.click(screen.getByText('订单聊天'))
    // The fake clock stands still by itself, so the 400 ms between the two taps have to be passed
    // by hand.
    act(() => void vi.advanceTimersByTime(400))
    fireEvent.click(screen.getByText('好友聊天'))
    // The first tap hits the title already shown (index 1) and still has to be reported; the
    // second moves on to index 2.
    expect(props.onChange).toHaveBeenNthCalledWith(1, 1)
    expect(props.onChange).toHaveBeenNthCalledWith(2, 2)
    expect(screen.getByText('好友聊天').getAttribute('aria-selected')).toBe('true')
  })
})
