/*
 * Lays out a page as a column of optional rows above a required body. The title row, with its back
 * arrow and right-hand action, exists only for a non-empty title; header rows that are absent
 * leave no element behind. Going back is handed to the navigator's stack.
 */
import type { ReactNode, Ref } from 'react'
import { Routers } from '../router/routers'
import { Colors } from './design'
import { IconFont, IconGlyph } from './icon_font'
import styles from './selection_search_bar.module.css'

export interface SelectionSearchBarProps {
  /** Empty: no title row. */
  title?: string
  /**
   * Has no effect without a title, since the arrow sits in the title row.
   */
  showBack?: boolean
  rightAction?: ReactNode
  header1?: ReactNode
  header2?: ReactNode
  header3?: ReactNode
  body: ReactNode
  topSafeArea?: boolean
  /**
   * Receives the outermost element, headers included, not just the body.
   */
  contentRef?: Ref<HTMLDivElement>
}

/** The frame of a list screen with its own header: title row, up to three header rows, then the body. */
export function SelectionSearchBar({
  title = '',
  showBack = true,
  rightAction,
  header1,
  header2,
  header3,
  body,
  topSafeArea = true,
  contentRef,
}: SelectionSearchBarProps) {
  return (
    <div ref={contentRef} className={`${styles.page} ${topSafeArea ? styles.safeTop : ''}`}>
      {title !== '' ? (
        <div className={styles.titleRow}>
          {showBack ? (
            <span className={styles.back}>
              <BackArrow />
            </span>
          ) : null}
          <span className={styles.title}>{title}</span>
          {rightAction ? <span className={styles.right}>{rightAction}</span> : null}
        </div>
      ) : null}
      {[header1, header2, header3].map((header, i) =>
        header ? (
          <div key={i} className={styles.header}>
            {header}
          </div>
        ) : null,
      )}
      <div className={styles.body}>{body}</div>
    </div>
  )
}

/** The row arrow turned to point back. */
function BackArrow() {
  // The tap pops the stack's top entry, so an open overlay would close before the screen.
  return (
    <span className={styles.backFlip}>
      <IconFont glyph={IconGlyph.rowArrow} color={Colors.black} size={22} label="返回" onTap={() => Routers.pop()} />
    </span>
  )
}
