/*
 * Shows a bottom sheet in which the user walks down a tree level by level, or searches it, until a
 * leaf is picked. The view keeps one cascade state and hands each tap or keyword to the rule
 * functions, which return the next state or a finished pick; the view itself adds the debounce,
 * scrolling and closing. The static show method guards the sheet with a shared flag that is set on
 * opening and cleared when the sheet reports it has closed.
 */
import { useEffect, useRef, useState } from 'react'
import type { JsonMap } from '../../../fundation_package/record_engine'
import { DebouncerWidget } from '../../../ui_package/widget/debouncer_widget'
import { Colors, designPx } from '../../../ui_package/widget/design'
import { GlyphSvg, IconFont, IconGlyph } from '../../../ui_package/widget/icon_font'
import { openSheet } from '../../../ui_package/widget/overlay_sheet'
import { VxSearchBar } from './vx_searchbar'
import { applySearch, type CascadeKeys, initialCascade, isChosenRow, labelOf, listOf, tapRow, tapTab } from './vx_cascade_tree_rules'
import styles from './vx_cascade_tree_picker.module.css'

/** Gets the picked leaf (a copy without children) and its path from the root. */
export type CascadeSelect = (leaf: JsonMap, path: JsonMap[]) => void

/**
 * Typing restarts this wait, so the tree is searched once the text has rested for half a second.
 */
export const SEARCH_DEBOUNCE_MS = 500
/** Design points: a scroll offset needs them in pixels. */
const ROW_HEIGHT = 50

export interface VxCascadePickerViewProps extends CascadeKeys {
  data: JsonMap[]
  title: string
  onSelect: CascadeSelect
  close: () => void
}

export function VxCascadePickerView({ data, title, labelKey, valueKey, onSelect, close }: VxCascadePickerViewProps) {
  const keys = { labelKey, valueKey }
  // The function itself is passed, so React calls it for the first render only.
  const [state, setState] = useState(initialCascade)
  const list = useRef<HTMLDivElement>(null)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  // Drops a search still waiting when the sheet goes away, so it cannot set state on an unmounted
  // view.
  useEffect(() => () => clearTimeout(timer.current), [])

  const scrollTo = (top: number) => {
    // Both optional steps matter: the list node is absent while search results are shown, and some
    // DOM environments have no scrollTo on elements.
    list.current?.scrollTo?.({ top, behavior: 'smooth' })
  }
  // Shared by a leaf row and a search result. The caller hears of the choice first, then the sheet
  // is asked to close.
  const pick = (leaf: JsonMap, path: JsonMap[]) => {
    onSelect(leaf, path)
    close()
  }
  const onSearchText = (text: string) => {
    clearTimeout(timer.current)
    // The updater form applies the search to the state current when the timer fires, so a row
    // opened during the wait is not lost.
    timer.current = setTimeout(() => setState((s) => applySearch(data, s, text, keys)), SEARCH_DEBOUNCE_MS)
  }
  // The nodes of the current tab's level; the index of a row in this array is what tapRow and
  // isChosenRow expect.
  const rows = listOf(data, state)

  return (
    <div className={styles.view} data-testid="cascade-tree-picker" role="dialog" aria-modal="true" aria-label={title}>
      <div className={styles.header}>
        <span className={styles.title}>{title}</span>
        <span className={styles.close}>
          <IconFont glyph={IconGlyph.close} color={Colors.text666} size={20} label="关闭" onTap={close} />
        </span>
      </div>
      <VxSearchBar text={state.keyword} onChange={onSearchText} />
      {state.searching ? (
        <div className={styles.list} data-testid="cascade-results">
          {state.results.map((result, i) => (
            <DebouncerWidget
              key={i}
              className={styles.result}
              style={{}}
              onTap={() => pick(result.selectArr[result.selectArr.length - 1], result.selectArr)}
            >
              <span role="option" aria-selected={false}>
                {result.text}
              </span>
            </DebouncerWidget>
          ))}
        </div>
      ) : (
        <>
          <div className={styles.tabs} role="tablist">
            {state.tabs.map((tab, i) => (
              <DebouncerWidget
                key={i}
                className={`${styles.tab} ${i === state.current ? styles.tabCurrent : ''}`}
                style={{}}
                onTap={() => {
                  // A refused tap returns the very same state object, so the identity test below
                  // skips the scroll.
                  const next = tapTab(state, i)
                  setState(next)
                  // The timer lets the tab's own rows render first; scrolling at once would act on
                  // the list of the level being left. A chosen row at position 3 scrolls to 3 x 50
                  // = 150 design points, converted to pixels.
                  if (next !== state) setTimeout(() => scrollTo(designPx(next.tabs[i].position * ROW_HEIGHT)), 0)
                }}
              >
                <span role="tab" aria-selected={i === state.current}>
                  {tab.label}
                </span>
              </DebouncerWidget>
            ))}
          </div>
          <div className={styles.list} ref={list} data-testid="cascade-rows">
            {rows.map((node, r) => {
              // Passes the row index along with the node, so the mark need not rest on a label,
              // which can repeat.
              const chosen = isChosenRow(state, r, node, keys)
              return (
                <DebouncerWidget
                  key={r}
                  className={`${styles.row} ${chosen ? styles.rowChosen : ''}`}
                  style={{}}
                  onTap={() => {
                    // 'pick' ends the selection and 'open' moves one level down; any other kind
                    // leaves the view as it is.
                    const tap = tapRow(data, state, r, keys)
                    if (tap.kind === 'pick') pick(tap.leaf, tap.path)
                    else if (tap.kind === 'open') {
                      setState(tap.state)
                      // The same scrolling element serves every level, so without this the next
                      // level would keep the old offset.
                      scrollTo(0)
                    }
                  }}
                >
                  <span role="option" aria-selected={chosen}>
                    {labelOf(node, keys)}
                  </span>
                  {chosen ? <GlyphSvg glyph={IconGlyph.check} color={Colors.primary} size="calc(18 * var(--dp))" /> : null}
                </DebouncerWidget>
              )
            })}
          </div>
        </>
      )}
    </div>
  )
}

/** The cascade tree picker; one sheet at a time. */
export class VxCascadeTreePicker {
  /**
   * Static, hence shared by all callers: a sheet opened from one place blocks one from another.
   */
  private static open = false

  /** Shows nothing for empty data or while a sheet is open. */
  static show(onSelect: CascadeSelect, data: JsonMap[], labelKey: string, title: string, valueKey: string): void {
    if (VxCascadeTreePicker.open || data.length === 0) return
    // Set before openSheet runs, so a second call in the same tick is already turned away.
    VxCascadeTreePicker.open = true
    openSheet({
      bodyClassName: styles.sheet,
      // The one place that clears the flag; until it runs, further show calls do nothing.
      onClosed: () => {
        VxCascadeTreePicker.open = false
      },
      render: (close) => (
        <VxCascadePickerView data={data} title={title} labelKey={labelKey} valueKey={valueKey} onSelect={onSelect} close={close} />
      ),
    })
  }

  /**
   * Read-only view of the flag, for callers that need to know whether show would be refused.
   */
  static get isOpen(): boolean {
    return VxCascadeTreePicker.open
  }
}
