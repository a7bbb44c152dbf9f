import { useRef, useState, type ReactNode, type RefObject } from 'react'
import { Swiper, type SwiperRef } from 'antd-mobile'
import styles from './list_swiper.module.css'

/** One page of a tab swiper; it stays mounted while other pages show, so its state is kept. */
export function SwiperPage({ children }: { children: ReactNode }) {
  return <div className={styles.page}>{children}</div>
}

export interface TabSwiperState {
  current: number
  /** A title tap: always reports, so tapping the shown title can reload it. */
  select: (index: number) => void
  swiper: RefObject<SwiperRef>
  /** The swiper's page change: reports only when it settles on another page than the one set. */
  onIndexChange: (index: number) => void
}

/** The selected tab of titles over swiped pages, kept in step whichever of the two moves. */
export function useTabSwiper(startIndex: number, onChange: (index: number) => unknown): TabSwiperState {
  const [current, setCurrent] = useState(startIndex)
  // The index already set by a tab tap, so the page change that follows reports nothing.
  const currentRef = useRef(startIndex)
  const swiper = useRef<SwiperRef>(null)
  return {
    current,
    swiper,
    select: (i) => {
      currentRef.current = i
      setCurrent(i)
      swiper.current?.swipeTo(i)
      onChange(i)
    },
    onIndexChange: (p) => {
      if (p === currentRef.current) return
      currentRef.current = p
      setCurrent(p)
      onChange(p)
    },
  }
}

/** The swiped pages under a tab row, every page kept alive. */
export function TabSwiperPages({ state, startIndex, pages }: { state: TabSwiperState; startIndex: number; pages: readonly ReactNode[] }) {
  return (
    <div className={styles.pages}>
      <Swiper ref={state.swiper} className={styles.swiper} defaultIndex={startIndex} indicator={false} onIndexChange={state.onIndexChange}>
        {pages.map((page, i) => (
          <Swiper.Item key={i}>
            <SwiperPage>{page}</SwiperPage>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
}
