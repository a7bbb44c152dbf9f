/*
 * Draws a row of filter chips and reports the index of the tapped one. The selection lives with
 * the caller, so the fill moves only when a new selected index comes in.
 */
import { MainBorderCardWidget, MainCardWidget } from './card_widget'
import { TapBox } from './tap_box'
import { Colors, dp } from './design'
import styles from './order_list_sub_tabs_widget.module.css'
import { subTabsLayout } from './order_list_rules'

export interface OrderListSubTabsWidgetProps {
  /**
   * Position is a chip's identity: it is the key, the selected test and the reported value. Index
   * 3 carries a meaning in the cancelled list, so reordering chips changes behaviour.
   */
  chips: ReadonlyArray<{ title?: string }>
  listType: number
  selected: number
  onChange: (index: number) => unknown
}

/** The sub-filter chips above an order list; the selected one is filled. */
export function OrderListSubTabsWidget({ chips, listType, selected, onChange }: OrderListSubTabsWidgetProps) {
  // Five chips in the assignable list give size 12, gap 5 and padding 2; four in another list give
  // 13, 8 and 10.
  const layout = subTabsLayout(chips.length, listType)
  return (
    <div
      className={styles.flow}
      role="tablist"
      style={{ columnGap: dp(layout.gap), paddingTop: dp(layout.vertical), paddingBottom: dp(layout.vertical) }}
    >
      {chips.map((chip, i) => (
        <TapBox key={i} onTap={() => onChange(i)} className={styles.chip} testId="sub-filter-chip">
          <span role="tab" aria-selected={i === selected}>
            {i === selected ? (
              <MainCardWidget
                title={chip.title ?? ''}
                fontSize={layout.fontSize}
                backgroundColor={Colors.primary}
                textColor={Colors.white}
              />
            ) : (
              <MainBorderCardWidget title={chip.title ?? ''} fontSize={layout.fontSize} textColor={Colors.primary} margin={[0, 0, 0, 0]} />
            )}
          </span>
        </TapBox>
      ))}
    </div>
  )
}
