import type { ReactNode } from 'react'
import { DebouncerWidget } from './debouncer_widget'
import { dp } from './design'
import styles from './list_swiper.module.css'
import { TabSwiperPages, useTabSwiper } from './swiper_page'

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
  const tabs = useTabSwiper(startIndex, onChange)
  const { current, select } = tabs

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
      <TabSwiperPages state={tabs} startIndex={startIndex} pages={pages} />
    </div>
  )
}
