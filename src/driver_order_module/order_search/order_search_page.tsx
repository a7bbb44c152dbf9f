/*
 * Draws the order search screen: a type selector, a keyword field and the list of found cards, all
 * working on one OrderSearchViewModel. Tapping the selector opens a floating list as an overlay;
 * the choice goes to the view model, which switches the type and pops that overlay. Typed text is
 * written to the view model's text controller, and the field listens to the same controller, so
 * clearing it there also empties the input.
 */
import { useEffect, useRef, useState } from 'react'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { Colors } from '../../ui_package/widget/design'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { KeepFocus } from '../../ui_package/widget/keep_focus'
import { openOverlayView, type OverlayViewProps } from '../../ui_package/widget/overlay_sheet'
import { SelectionSearchBar } from '../../ui_package/widget/selection_search_bar'
import { SourceCardList } from '../more_source/source_card_list'
import styles from './order_search_page.module.css'
import { OrderSearchViewModel, OWNER_NO_MAX, OWNER_NO_TYPE, SEARCH_TYPES, type OrderSearchDeps } from './order_search_view_model'

interface PopListProps extends OverlayViewProps {
  rect: DOMRect
  onChoose: (position: number, text: string) => void
}

function PopList({ visible, zIndex, close, afterClose, rect, onChoose }: PopListProps) {
  // Remembers that the list has been visible. A first render with visible still false must not
  // count as a close; afterClose belongs to the change from shown to hidden.
  const shown = useRef(false)
  useEffect(() => {
    if (visible) shown.current = true
    else if (shown.current) afterClose()
  }, [visible, afterClose])
  if (!visible) return null
  return (
    <div className={styles.popMask} style={{ zIndex }} onClick={close}>
      <div className={styles.popList} style={{ top: rect.bottom, left: rect.left }} role="listbox">
        {SEARCH_TYPES.map((text, i) => (
          <DebouncerWidget key={text} className={styles.popItem} onTap={() => onChoose(i, text)}>
            <span role="option" aria-selected={false}>
              {text}
            </span>
          </DebouncerWidget>
        ))}
      </div>
    </div>
  )
}

/** The pop-up list of search types, under its anchor; an entry of the navigator's stack. */
function openTypeList(anchor: HTMLElement, onChoose: (position: number, text: string) => void, onClosed: () => void): void {
  // Measured once, at the tap: the list hangs from the anchor's bottom left corner and does not
  // follow later layout changes.
  const rect = anchor.getBoundingClientRect()
  openOverlayView((props) => <PopList {...props} rect={rect} onChoose={onChoose} />, onClosed)
}

function SearchField({ vm }: { vm: OrderSearchViewModel }) {
  const [text, setText] = useState(vm.searchText.text)
  const [editing, setEditing] = useState(false)
  // Brings changes made outside the input into the local state; what addListener returns serves as
  // the effect's cleanup.
  useEffect(() => vm.searchText.addListener(() => setText(vm.searchText.text)), [vm])
  const owner = vm.searchType === OWNER_NO_TYPE
  const take = (value: string) => {
    // For an owner's number the non-digits go first and the cut comes second: "12a345" becomes
    // "12345", then "1234". Cutting first would leave "123".
    vm.searchText.text = owner ? value.replace(/\D/g, '').slice(0, OWNER_NO_MAX) : value
    setText(vm.searchText.text)
  }
  return (
    <>
      <input
        className={styles.input}
        value={text}
        placeholder={vm.hint}
        inputMode={owner ? 'numeric' : 'text'}
        maxLength={owner ? OWNER_NO_MAX : undefined}
        enterKeyHint="search"
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
        onChange={(e) => take(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') vm.clickSearchButton()
        }}
      />
      {editing || text !== '' ? (
        <KeepFocus>
          <DebouncerWidget className={styles.action} onTap={() => vm.clickSearchButton()}>
            <span role="button">搜索</span>
          </DebouncerWidget>
        </KeepFocus>
      ) : null}
    </>
  )
}

/** "订单搜索": orders by their number or by the owner's number. */
export function OrderSearchPage({ deps }: { deps?: Partial<OrderSearchDeps> }) {
  const vm = useViewModel(() => new OrderSearchViewModel(deps))
  const anchor = useRef<HTMLDivElement>(null)

  const selector = (
    <div ref={anchor} className={styles.selector}>
      <DebouncerWidget
        className={styles.selectorTap}
        testId="search-type"
        onTap={() => {
          // The arrow turns here and turns back in the closed callback, not in the choice
          // callback, so a tap on the mask restores it too.
          vm.arrowDirectionChange()
          if (anchor.current)
            openTypeList(
              anchor.current,
              (i, t) => vm.clickPopWindowItem(i, t),
              () => vm.arrowDirectionChange(),
            )
        }}
      >
        <span className={styles.label}>{vm.searchLabel}</span>
        <span className={vm.arrowDown ? styles.arrowDown : styles.arrowUp} aria-hidden="true" />
      </DebouncerWidget>
    </div>
  )

  // The key on SearchField makes React build the field anew when the type changes, so its focus
  // flag and local text start over.
  return (
    <ScreenBase viewModel={vm} background={Colors.white} testId="order-search-page">
      <SelectionSearchBar
        title="订单搜索"
        header1={
          <div className={styles.bar}>
            {selector}
            <SearchField key={vm.searchType} vm={vm} />
          </div>
        }
        body={<SourceCardList vm={vm} list={vm.results} />}
      />
    </ScreenBase>
  )
}
