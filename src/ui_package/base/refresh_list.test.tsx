/*
 * Renders the list components into jsdom and checks what they draw around and instead of the rows.
 * The long-list tests check that only rows near the window are built, with spacers standing in for
 * the rest, and the last table checks the range arithmetic alone. Since jsdom has no layout, the
 * expected sizes rest on estimatedRowHeight and the scroll position is supplied by hand.
 */
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { RefreshList, rowOffsets, StackRefreshList, visibleRange } from './refresh_list'
import { ViewModelBase } from './view_model_base'

class ListVm extends ViewModelBase {}

// The queries search the whole document, so rows left by an earlier test would be counted in the
// next.
afterEach(() => cleanup())

const rows = (n: number) => Array.from({ length: n }, (_, i) => `行${i + 1}`)
const item = (_: number, r: string) => <div>{r}</div>

describe('what the list body shows', () => {
  it.each([
    ['no records, no header', [], undefined, true, { noData: true, header: false, rows: 0 }],
    ['no records with a header', [], <b key="h">头部</b>, true, { noData: true, header: true, rows: 0 }],
    ['no records, blank page off', [], undefined, false, { noData: false, header: false, rows: 0 }],
    ['records', rows(3), undefined, true, { noData: false, header: false, rows: 3 }],
  ])('%s', (_, records, header, blank, expected) => {
    render(<RefreshList viewModel={new ListVm()} records={records} itemBuilder={item} headerWidget={header} isShowBlankPage={blank} />)
    expect(screen.queryByTestId('no-data-page') !== null).toBe(expected.noData)
    expect(screen.queryByText('头部') !== null).toBe(expected.header)
    expect(screen.queryAllByText(/^行/)).toHaveLength(expected.rows)
    expect(document.querySelector('.adm-pull-to-refresh')).not.toBeNull()
  })

  it('the list with an overlay shows the overlay over the empty page', () => {
    render(<StackRefreshList viewModel={new ListVm()} records={[]} itemBuilder={item} overlay={<i>浮层</i>} />)
    expect(screen.getByTestId('no-data-page')).toBeTruthy()
    expect(screen.getByText('浮层')).toBeTruthy()
  })

  it.each([
    ['paged', true, 1],
    ['whole, without pull-up', false, 0],
  ])('a %s list draws its end text accordingly', (_, pullUp, ends) => {
    const vm = new ListVm()
    // Set before rendering, so the first drawing already follows it. hasMore is false in both
    // cases, which leaves enablePullUp as the only difference.
    vm.enablePullUp = pullUp
    render(<RefreshList viewModel={vm} records={rows(2)} itemBuilder={item} hasMore={false} />)
    expect(screen.queryAllByText('没有更多了')).toHaveLength(ends)
  })

  it('rows with swipe-to-delete carry the delete action', () => {
    render(<RefreshList viewModel={new ListVm()} records={rows(1)} itemBuilder={item} isSlidableDelete />)
    expect(screen.getByText('删除')).toBeTruthy()
  })
})

describe('long lists', () => {
  it('a list of 1,000 rows builds only the rows near the screen', () => {
    const view = render(<RefreshList viewModel={new ListVm()} records={rows(1000)} itemBuilder={item} estimatedRowHeight={80} />)
    const built = screen.queryAllByText(/^行/).length
    expect(built).toBeGreaterThan(0)
    expect(built).toBeLessThan(40)
    expect(view.container.querySelectorAll('*').length).toBeLessThan(1500)
    const list = screen.getByTestId('sliver-list')
    const [top, ...middle] = [...list.children] as HTMLElement[]
    // Taking the last child out leaves just the built rows in middle, so its length counts them
    // below: with 20 built, the bottom spacer would be 980 × 80 = 78,400 high.
    const bottom = middle.pop() as HTMLElement
    expect(parseFloat(top.style.height)).toBe(0)
    expect(parseFloat(bottom.style.height)).toBe((1000 - middle.length) * 80)
  })

  it('scrolling builds the rows of the new place', async () => {
    render(<RefreshList viewModel={new ListVm()} records={rows(1000)} itemBuilder={item} estimatedRowHeight={100} />)
    const scroller = screen.getByTestId('refresh-list')
    const list = screen.getByTestId('sliver-list')
    // jsdom lays nothing out: give the scroller a height and the list its scrolled position.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
    // The list moves up by the scrolled distance: at 50,000 with rows of 100, 500 rows lie above
    // the window and the first in view is 行501.
    list.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect
    act(() => {
      scroller.scrollTop = 50_000
      scroller.dispatchEvent(new Event('scroll'))
    })
    // Gives the list time to redraw after the scroll event, inside act so that React applies the
    // update before the checks.
    await act(() => new Promise<void>((r) => setTimeout(r, 50)))
    expect(screen.queryByText('行501')).not.toBeNull()
    expect(screen.queryByText('行1')).toBeNull()
  })

  // A range holds the first row and the one after the last. For the window 25..31, row 2 spans 20
  // to 30 and row 3 spans 30 to 40, giving [2, 4]. Past the end the range is empty at [4, 4],
  // while a window of no height at the top still yields row 0.
  it.each([
    [[10, 10, 10, 10], 0, 15, [0, 2]],
    [[10, 10, 10, 10], 25, 31, [2, 4]],
    [[10, 10, 10, 10], 100, 200, [4, 4]],
    [[10, 10, 10, 10], 0, 0, [0, 1]],
    [[], 0, 100, [0, 0]],
  ])('rows %j in the window %i..%i are %j', (heights, top, bottom, range) => {
    expect(visibleRange(rowOffsets(heights), top, bottom)).toEqual(range)
  })
})
