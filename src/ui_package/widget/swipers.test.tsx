/*
 * Checks the banner rules as plain functions, then the banner and tab swipers as rendered
 * components. The banner tests watch which links reach FuncUtils.pushThirdUrl and which indexes
 * reach the callback. The tab tests put a small counter on each page, so that a page which lost
 * its state would show in its label.
 */
import { useReducer } from 'react'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FuncUtils } from '../utils/common_utils'
import { BannerSwiperWidget } from './banner_swiper_widget'
import { ListSwiper } from './list_swiper'
import { bannerLinkToOpen, bannerMoves } from './swiper_rules'

// Puts the real pushThirdUrl back, so the spy of one test does not reach the next.
afterEach(() => vi.restoreAllMocks())

describe('banner swiper', () => {
  // Links are only trimmed, not filtered by scheme; blank and undefined ones become null. Whether
  // an address may be opened is not decided at this step.
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    [' weixin://dl/business ', 'weixin://dl/business'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['', null],
    ['   ', null],
    [undefined, null],
  ])('link %j is handed on as %j', (link, opened) => {
    expect(bannerLinkToOpen(link)).toBe(opened)
  })

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('%s banners move by themselves: %s', (count, moves) => {
    expect(bannerMoves(count)).toBe(moves)
  })

  it('a tap hands a link on to be opened and then reaches the callback; an empty link hands on nothing', async () => {
    // The stub resolves at once, so nothing is really opened and code awaiting the call goes on.
    const open = vi.spyOn(FuncUtils, 'pushThirdUrl').mockResolvedValue()
    const onTap = vi.fn()
    render(
      <BannerSwiperWidget
        items={[
          { defalutImage: 'ic_banner_default', imageUrl: '', linkUrl: '' },
          { defalutImage: 'ic_banner_default', imageUrl: '', linkUrl: 'https://example.com/a' },
          { defalutImage: 'ic_banner_default', imageUrl: '', linkUrl: 'javascript:alert(1)' },
        ]}
        onTap={onTap}
      />,
    )
    const items = screen.getAllByTestId('banner-item')
    for (const item of items) act(() => fireEvent.click(item))
    // The callback may come after an asynchronous step, so the test polls until three calls have
    // arrived.
    await waitFor(() => expect(onTap).toHaveBeenCalledTimes(3))
    // Sorted because the order of the three calls is not part of the check.
    expect(onTap.mock.calls.map((c) => c[0]).sort()).toEqual([0, 1, 2])
    expect(open.mock.calls).toEqual([['https://example.com/a'], ['javascript:alert(1)']])
  })

  it('one banner shows no dots', () => {
    const { container } = render(<BannerSwiperWidget items={[{ defalutImage: 'ic_banner_default' }]} onTap={() => {}} />)
    // This is the class antd-mobile gives its page dots.
    expect(container.querySelector('.adm-page-indicator')).toBeNull()
  })
})

/**
 * The count lives in the component, so a remounted page would start at 0 again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useReducerCount()
  return (
    <button type="button" onClick={setN}>
      {`${name} ${n}`}
    </button>
  )
}

function useReducerCount(): [number, () => void] {
  // The reducer ignores its action, so the dispatch function can serve directly as a click handler
  // even though React passes it the event.
  return useReducer((n: number) => n + 1, 0)
}

/**
 * Renders two counter pages under two titles and returns the spy that records the reported
 * indexes.
 */
function renderTabs(startIndex: number) {
  const onChange = vi.fn()
  render(
    <ListSwiper
      titles={['全国货源', '找货记录']}
      pages={[<Counter key="a" name="A" />, <Counter key="b" name="B" />]}
      indicatorWidth={20}
      indicatorHeight={3}
      startIndex={startIndex}
      onChange={onChange}
      selectedColor="#007AFF"
      unselectedColor="#666666"
      itemWidth={90}
    />,
  )
  return onChange
}

describe('tab swiper', () => {
  it('started at index 1 draws tab 1 selected', () => {
    renderTabs(1)
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('找货记录')
  })

  it('a tab tap reports its index once, the selected tab too, and pages keep their state', async () => {
    const onChange = renderTabs(0)
    act(() => fireEvent.click(screen.getByText('A 0')))
    act(() => fireEvent.click(screen.getByText('找货记录')))
    // One entry only: the tap reports 1, and a page change that follows it must not report 1
    // again.
    expect(onChange.mock.calls).toEqual([[1]])
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('找货记录')
    act(() => fireEvent.click(screen.getByText('全国货源')))
    // The click made before leaving page A still counts after the return.
    expect(screen.getByText('A 1')).toBeTruthy()
    // Past the tap debouncer's cool-down.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)))
    act(() => fireEvent.click(screen.getByText('全国货源')))
    // The last 0 comes from tapping the title that was already selected.
    expect(onChange.mock.calls).toEqual([[1], [0], [0]])
  })
})
