/*
 * Draws the message tab's header row above a set of swiped pages. The state from useTabSwiper is
 * shared by the titles and the pages: a title tap goes through select, and the highlighted title
 * follows current. The extras follow the caller's props instead, so the search glyph waits for
 * isLastTab, and the friend notice for isLastTab together with hasFriends.
 */
import type { ReactNode } from 'react'
import { DebouncerWidget } from '../ui_package/widget/debouncer_widget'
import { Colors } from '../ui_package/widget/design'
import { IconFont, IconGlyph } from '../ui_package/widget/icon_font'
import { BrnNoticeBarWidget } from '../ui_package/widget/notice_bar_widget'
import { RedHotWidget } from '../ui_package/widget/red_hot_widget'
import { TabSwiperPages, useTabSwiper } from '../ui_package/widget/swiper_page'
import styles from './driver_message_swiper_widget.module.css'

export const FRIEND_NOTICE_TEXT = '点击好友头像或昵称也可以拨打电话联系好友哦~'

export interface DriverMessageSwiperWidgetProps {
  /**
   * Each title doubles as its React key, so the titles must differ from one another.
   */
  titles: readonly string[]
  pages: readonly ReactNode[]
  /**
   * 'left' comes from the search glyph, which is drawn only while isLastTab is set; 'right' comes
   * from the message-centre glyph, which is there on every tab.
   */
  onAction: (action: 'left' | 'right') => void
  hasNotices: boolean
  hasFriends: boolean
  isLastTab: boolean
  /**
   * Read by title position: with [3, 0, 0] the first title's badge gets 3 and the other two get 0.
   */
  counts: readonly number[]
  onChange: (index: number) => void
  /**
   * Goes to useTabSwiper and, as startIndex, to TabSwiperPages, so the selected title and the
   * first page start from the same index.
   */
  initialIndex: number
}

/**
 * The tab's header and its three swiped pages. A title tap always reports, so tapping the
 * shown title reloads it; a swipe reports only when it settles on another page.
 */
export function DriverMessageSwiperWidget({
  titles,
  pages,
  onAction,
  hasNotices,
  hasFriends,
  isLastTab,
  counts,
  onChange,
  initialIndex,
}: DriverMessageSwiperWidgetProps) {
  const tabs = useTabSwiper(initialIndex, onChange)
  const { current, select } = tabs

  return (
    <div className={styles.column}>
      <div className={styles.header}>
        {isLastTab ? (
          <span className={styles.side}>
            <IconFont glyph={IconGlyph.search} color={Colors.primary} size={22} label="搜索好友" onTap={() => onAction('left')} />
          </span>
        ) : (
          <span className={styles.side} />
        )}
        <div className={styles.titles} role="tablist" tabIndex={0}>
          {titles.map((title, i) => (
            <DebouncerWidget key={title} onTap={() => select(i)} className={styles.item}>
              <span role="tab" aria-selected={i === current} className={`${styles.title} ${i === current ? styles.selected : ''}`}>
                {title}
              </span>
              <span className={`${styles.underline} ${i === current ? styles.underlineOn : ''}`} />
              <RedHotWidget count={counts[i]} />
            </DebouncerWidget>
          ))}
        </div>
        <span className={styles.side}>
          <span className={styles.centre}>
            <IconFont glyph={IconGlyph.messageCentre} color={Colors.primary} size={22} label="消息管理" onTap={() => onAction('right')} />
            {hasNotices ? <span className={styles.dot} data-testid="message-centre-dot" /> : null}
          </span>
        </span>
      </div>
      {isLastTab && hasFriends ? <BrnNoticeBarWidget text={FRIEND_NOTICE_TEXT} /> : null}
      <TabSwiperPages state={tabs} startIndex={initialIndex} pages={pages} />
    </div>
  )
}
