/*
 * Renders long lists by building only the rows near the scroll position, inside a pull-to-refresh
 * and load-on-scroll shell. RefreshList and StackRefreshList keep their scrolling element in state
 * and hand it to SliverList, which derives a window in list coordinates, turns row heights into
 * offsets and picks the rows that meet the window. Mounted rows report their real heights, which
 * replace the estimates and lead to another render. Gestures start loads on the view model, while
 * the refresh controller supplies the promise that says when a load has ended.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { InfiniteScroll, PullToRefresh, SwipeAction } from 'antd-mobile'
import { NoDataPage } from '../page/no_data_page'
import styles from './refresh_list.module.css'
import type { RefreshController, ViewModelBase } from './view_model_base'

const DEFAULT_ROW_HEIGHT = 80
const OVERSCAN_PX = 600
const ENTRY_WINDOW_MS = 600
const STAGGER_MS = 50
/**
 * Caps the delay, so a row at place 3 waits 150 ms and one at place 20 waits 600 ms, the same as
 * place 12.
 */
const MAX_STAGGER_STEPS = 12

export type ItemBuilder<T> = (index: number, record: T) => ReactNode

/** The offsets of rows of known or estimated heights. */
export function rowOffsets(heights: readonly number[]): number[] {
  // One entry longer than the heights: entry i is the top of row i and the last entry is the total
  // height. Heights 80 and 100 give 0, 80, 180, and an empty list gives just 0.
  const offsets = new Array<number>(heights.length + 1)
  offsets[0] = 0
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i]
  return offsets
}

/** The rows [first, last) that meet the window [top, bottom] (in list coordinates). */
export function visibleRange(offsets: readonly number[], top: number, bottom: number): [number, number] {
  const count = offsets.length - 1
  if (count <= 0) return [0, 0]
  // Binary search for the first row whose bottom edge lies below top; it relies on offsets never
  // decreasing. With 100 rows of 80 and a window of 1000 to 2800, row 11 ends at 960 and row 12 at
  // 1040, so first is 12. The scan below then stops at 35, whose top is exactly 2800.
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] <= top) lo = mid + 1
    else hi = mid
  }
  const first = lo
  let last = first
  while (last < count && offsets[last] < bottom) last++
  // Keeps at least one row when the window ends above the list. When top is past the last row,
  // first equals count and the range is empty.
  return [first, Math.max(last, Math.min(first + 1, count))]
}

function useScrollWindow(scrollParent: HTMLElement | null, list: HTMLElement | null): { top: number; bottom: number } {
  const read = useCallback(() => {
    // Until both elements are mounted there is nothing to measure, so the window is taken around
    // the list's start. With rows of 80 that builds rows 0 to 7.
    if (!scrollParent || !list) return { top: -OVERSCAN_PX, bottom: OVERSCAN_PX }
    // Adding scrollTop turns the on-screen distance into a position within the scrolled content,
    // so a header above the list is accounted for and viewTop is negative while the list starts
    // below the top edge.
    const listTop = list.getBoundingClientRect().top - scrollParent.getBoundingClientRect().top + scrollParent.scrollTop
    const viewTop = scrollParent.scrollTop - listTop
    const height = scrollParent.clientHeight || window.innerHeight || 0
    return { top: viewTop - OVERSCAN_PX, bottom: viewTop + height + OVERSCAN_PX }
  }, [scrollParent, list])
  const [view, setView] = useState(read)
  // Runs again when either element changes, since read changes with them; being a layout effect,
  // it corrects the first guess before the browser paints.
  useLayoutEffect(() => {
    setView(read())
    if (!scrollParent) return
    let frame = 0
    const onScroll = () => {
      // A pending frame already reads the latest position when it runs, so a burst of scroll
      // events costs one state update per frame.
      if (frame) return
      frame = requestAnimationFrame(() => {
        frame = 0
        setView(read())
      })
    }
    scrollParent.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onScroll)
    return () => {
      scrollParent.removeEventListener('scroll', onScroll)
      window.removeEventListener('resize', onScroll)
      if (frame) cancelAnimationFrame(frame)
    }
  }, [scrollParent, read])
  return view
}

function MeasuredRow({ index, onHeight, children }: { index: number; onHeight: (index: number, h: number) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null)
  // Measures before paint, then keeps watching, because content such as a loading image can change
  // the row's height later. Without ResizeObserver the height is taken just when the effect runs.
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const report = () => {
      const h = el.offsetHeight
      // A hidden row measures 0; storing that would collapse its place in the offsets.
      if (h > 0) onHeight(index, h)
    }
    report()
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(report)
    observer.observe(el)
    return () => observer.disconnect()
  }, [index, onHeight])
  return (
    <div ref={ref} data-row-index={index}>
      {children}
    </div>
  )
}

/** One row fading in while sliding up from 50 units below, staggered by its place. */
export function StaggeredListItem({ index, animate, children }: { index: number; animate: boolean; children: ReactNode }) {
  // The style is fixed at the first render of the row. A later render with animate false therefore
  // does not remove the class and cut a running animation short, and a row already shown does not
  // start one.
  const [style] = useState<CSSProperties | undefined>(() =>
    animate ? { animationDelay: `${Math.min(index, MAX_STAGGER_STEPS) * STAGGER_MS}ms` } : undefined,
  )
  return (
    <div className={style ? styles.staggered : undefined} style={style}>
      {children}
    </div>
  )
}

function DeleteRow({ index, onDelete, children }: { index: number; onDelete?: (index: number) => void; children: ReactNode }) {
  // The swipe hands over the row's index and removes nothing itself; the row goes away when the
  // owner passes new records.
  return (
    <SwipeAction
      className={styles.deleteRow}
      closeOnAction
      closeOnTouchOutside
      rightActions={[{ key: 'delete', text: <span className={styles.deleteText}>删除</span>, color: 'danger' }]}
      onAction={() => onDelete?.(index)}
    >
      {children}
    </SwipeAction>
  )
}

export interface SliverListProps<T> {
  records: readonly T[]
  itemBuilder: ItemBuilder<T>
  /** The scrolling element the rows live in; rows off its screen are not built. */
  scrollParent: HTMLElement | null
  isSlidableDelete?: boolean
  /**
   * Receives the index into records, not the place among the rows on screen.
   */
  slidableDeleteCallback?: (index: number) => void
  estimatedRowHeight?: number
}

/** The rows of a list, built only around what is on screen. */
export function SliverList<T>({
  records,
  itemBuilder,
  scrollParent,
  isSlidableDelete = false,
  slidableDeleteCallback,
  estimatedRowHeight = DEFAULT_ROW_HEIGHT,
}: SliverListProps<T>) {
  // Held in state, not a ref, so that mounting the element causes a render in which
  // useScrollWindow can measure it.
  const [list, setList] = useState<HTMLDivElement | null>(null)
  // Measured heights by row index. They outlive the row's unmounting, so scrolling a row away does
  // not change the offsets back to the estimate.
  const heights = useRef<number[]>([])
  const [, setMeasured] = useState(0)
  const pendingFrame = useRef(0)
  const entryUntil = useRef(0)
  const previous = useRef<readonly T[]>([])

  // Compares array identity during render, so the entry window is already set when animate is
  // computed below. A new array that keeps the same first record object counts as an appended page
  // and does not animate; a different first record, or a list that was empty before, opens the
  // window for 600 ms.
  if (previous.current !== records) {
    const replaced = previous.current.length === 0 || records[0] !== previous.current[0]
    if (replaced && records.length > 0) entryUntil.current = Date.now() + ENTRY_WINDOW_MS
    previous.current = records
  }

  const onHeight = useCallback((index: number, h: number) => {
    // An unchanged height ends here, which stops the cycle of measuring and rendering.
    if (heights.current[index] === h) return
    heights.current[index] = h
    // Heights reported by several rows before the next frame share one render; the ref already
    // holds each of them by then.
    if (pendingFrame.current) return
    pendingFrame.current = requestAnimationFrame(() => {
      pendingFrame.current = 0
      setMeasured((n) => n + 1)
    })
  }, [])
  useEffect(() => () => cancelAnimationFrame(pendingFrame.current), [])

  const view = useScrollWindow(scrollParent, list)
  const sizes = records.map((_, i) => heights.current[i] ?? estimatedRowHeight)
  const offsets = rowOffsets(sizes)
  const [first, last] = visibleRange(offsets, view.top, view.bottom)
  const animate = Date.now() < entryUntil.current

  const rows: ReactNode[] = []
  for (let i = first; i < last; i++) {
    // The place is counted from the first built row, so the delays start at 0 wherever the list is
    // scrolled.
    const content = (
      <StaggeredListItem index={i - first} animate={animate}>
        {itemBuilder(i, records[i])}
      </StaggeredListItem>
    )
    rows.push(
      <MeasuredRow key={i} index={i} onHeight={onHeight}>
        {isSlidableDelete ? (
          <DeleteRow index={i} onDelete={slidableDeleteCallback}>
            {content}
          </DeleteRow>
        ) : (
          content
        )}
      </MeasuredRow>,
    )
  }
  // The two spacers stand in for the rows not built and keep the scroll height whole. With 100
  // rows of 80 and rows 12 to 34 built, they are 960 and 5200 high.
  return (
    <div ref={setList} data-testid="sliver-list" data-row-count={records.length}>
      <div style={{ height: offsets[first] }} />
      {rows}
      <div style={{ height: offsets[records.length] - offsets[last] }} />
    </div>
  )
}

const REFRESH_FAILED_TEXT = '刷新失败'

/**
 * The pull and load callbacks of a list view: each waits until the view model ends its phase,
 * which it does for every way a load can end. A failed refresh closes the pull head saying so
 * instead of the kit's "done".
 */
function usePullHandlers(viewModel: ViewModelBase, controller: RefreshController) {
  const [refreshFailed, setRefreshFailed] = useState(false)
  const onRefresh = useCallback(async () => {
    // The wait is taken before the load starts, so a load that ends during the call still has its
    // waiter.
    const done = controller.waitRefresh()
    viewModel.onRefresh({ showRefreshToast: true })
    // The flag is set before this promise settles, so the text is chosen by the time the pull head
    // closes; a later successful refresh clears it.
    setRefreshFailed(!(await done))
  }, [viewModel, controller])
  const loadMore = useCallback(async () => {
    const done = controller.waitLoad()
    viewModel.onLoading()
    await done
  }, [viewModel, controller])
  return { onRefresh, loadMore, completeText: refreshFailed ? REFRESH_FAILED_TEXT : undefined }
}

export interface RefreshListProps<T> {
  viewModel: ViewModelBase
  /** The list's has-more (PagedList.hasMore): scrolling to the end asks for the next page. */
  hasMore?: boolean
  records: readonly T[]
  itemBuilder: ItemBuilder<T>
  bgColor?: string
  headerWidget?: ReactNode
  /**
   * Applies when there are no records: true shows the blank page, below the header if there is
   * one; false keeps an empty SliverList.
   */
  isShowBlankPage?: boolean
  isSlidableDelete?: boolean
  /**
   * Takes the place of the view model's own controller. Loads still start on viewModel, so this
   * controller has to be the one told when they end.
   */
  refreshController?: RefreshController
  slidableDeleteCallback?: (index: number) => void
  estimatedRowHeight?: number
}

/** The standard list body: pull down to reload page 1, scroll to the end to load the next page. */
export function RefreshList<T>({
  viewModel,
  hasMore = true,
  records,
  itemBuilder,
  bgColor = 'transparent',
  headerWidget,
  isShowBlankPage = true,
  isSlidableDelete = false,
  refreshController,
  slidableDeleteCallback,
  estimatedRowHeight,
}: RefreshListProps<T>) {
  const controller = refreshController ?? viewModel.refreshController
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const { onRefresh, loadMore, completeText } = usePullHandlers(viewModel, controller)
  const empty = records.length === 0
  // With a header the blank page is placed under it instead of replacing the whole body.
  const blankOnly = empty && !headerWidget && isShowBlankPage
  return (
    <div
      ref={setScroller}
      data-testid="refresh-list"
      // A scrolling region is reachable by keyboard.
      tabIndex={0}
      className={styles.list}
      style={{ background: bgColor }}
    >
      <PullToRefresh onRefresh={onRefresh} disabled={!viewModel.enablePullDown} completeText={completeText}>
        {blankOnly ? (
          <NoDataPage />
        ) : (
          <>
            {headerWidget ?? null}
            {!empty || !isShowBlankPage ? (
              <SliverList
                records={records}
                itemBuilder={itemBuilder}
                scrollParent={scroller}
                isSlidableDelete={isSlidableDelete}
                slidableDeleteCallback={slidableDeleteCallback}
                estimatedRowHeight={estimatedRowHeight}
              />
            ) : (
              <NoDataPage />
            )}
            {!empty && viewModel.enablePullUp ? (
              <InfiniteScroll loadMore={loadMore} hasMore={hasMore && !controller.isRefreshing} threshold={250} />
            ) : null}
          </>
        )}
      </PullToRefresh>
    </div>
  )
}

export interface StackRefreshListProps<T> {
  viewModel: ViewModelBase
  hasMore?: boolean
  records: readonly T[]
  itemBuilder: ItemBuilder<T>
  overlay?: ReactNode
  estimatedRowHeight?: number
}

/** The list body with a view laid over it; pull-down is always on. */
export function StackRefreshList<T>({
  viewModel,
  hasMore = true,
  records,
  itemBuilder,
  overlay,
  estimatedRowHeight,
}: StackRefreshListProps<T>) {
  // Unlike RefreshList, this ignores the view model's enablePullDown and enablePullUp. The overlay
  // is a sibling of the scroller, so it is not part of the scrolled content.
  const controller = viewModel.refreshController
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const { onRefresh, loadMore, completeText } = usePullHandlers(viewModel, controller)
  return (
    <div className={styles.stack}>
      <div ref={setScroller} data-testid="refresh-list" tabIndex={0} className={styles.stackScroller}>
        <PullToRefresh onRefresh={onRefresh} completeText={completeText}>
          {records.length === 0 ? (
            <NoDataPage />
          ) : (
            <>
              <SliverList records={records} itemBuilder={itemBuilder} scrollParent={scroller} estimatedRowHeight={estimatedRowHeight} />
              <InfiniteScroll loadMore={loadMore} hasMore={hasMore && !controller.isRefreshing} />
            </>
          )}
        </PullToRefresh>
      </div>
      {overlay}
    </div>
  )
}
