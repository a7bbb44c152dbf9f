import { useRef, useState, type ReactNode } from 'react'
import { Swiper, type SwiperRef } from 'antd-mobile'
import { DebouncerWidget } from './debouncer_widget'
import { dp } from './design'
import styles from './list_swiper.module.css'
import { SwiperPage } from './swiper_page'

export interface ListSwiperProps {
  titles: readonly string[]
  /** One per title, in the same order. */
  pages: readonly ReactNode[]
  indicatorWidth: number
  indicatorHeight: number
  /** Before the titles (a back arrow); with a right part of the same width the titles stay centred. */
  left?: ReactNode
  right?: ReactNode
  startIndex: number
  header?: ReactNode
  onChange: (index: number) => unknown
  selectedColor: string
  unselectedColor: string
  /** Width of one tab, in design points. */
  itemWidth: number
}

/** Text tabs over horizontally swiped pages, every page kept alive. */
export function ListSwiper({
  titles,
  pages,
  indicatorWidth,
  indicatorHeight,
  left,
  right,
  startIndex,
  header,
  onChange,
  selectedColor,
  unselectedColor,
  itemWidth,
}: ListSwiperProps) {
  const [current, setCurrent] = useState(startIndex)
  // The index already set by a tab tap, so the page change that follows reports nothing.
  const currentRef = useRef(startIndex)
  const swiper = useRef<SwiperRef>(null)

  const select = (i: number) => {
    currentRef.current = i
    setCurrent(i)
    swiper.current?.swipeTo(i)
    onChange(i)
  }

  return (
    <div className={styles.column}>
      <div className={styles.tabs}>
        {left}
        <div className={styles.items} role="tablist">
          {titles.map((title, i) => (
            <DebouncerWidget key={`${i}-${title}`} onTap={() => select(i)}>
              <span role="tab" aria-selected={i === current} className={styles.tab} style={{ width: dp(itemWidth) }}>
                <span
                  className={`${styles.title} ${i === current ? styles.selected : ''}`}
                  style={{ color: i === current ? selectedColor : unselectedColor }}
                >
                  {title}
                </span>
                <span
                  style={{
                    width: dp(indicatorWidth),
                    height: dp(indicatorHeight),
                    background: i === current ? selectedColor : 'transparent',
                  }}
                />
              </span>
            </DebouncerWidget>
          ))}
        </div>
        {right}
      </div>
      {header}
      <div className={styles.pages}>
        <Swiper
          ref={swiper}
          className={styles.swiper}
          defaultIndex={startIndex}
          indicator={false}
          onIndexChange={(p) => {
            if (p === currentRef.current) return
            currentRef.current = p
            setCurrent(p)
            onChange(p)
          }}
        >
          {pages.map((page, i) => (
            <Swiper.Item key={i}>
              <SwiperPage>{page}</SwiperPage>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  )
}
