/*
 * Draws a sheet of filter chips in four groups and hands the choice back through callbacks. The
 * chips sit in mutable arrays built on mount; a tap changes them in place and forces a redraw, and
 * the parent hears nothing until one of the two bottom buttons is pressed. The close glyph calls
 * only `close`, so the taps made so far are dropped.
 */
import { useReducer, useState } from 'react'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { ChooseWidget } from '../../ui_package/widget/common_widgets'
import { Colors } from '../../ui_package/widget/design'
import { IconFont, IconGlyph } from '../../ui_package/widget/icon_font'
import { BottomButtonListWidget } from '../../ui_package/widget/main_button_widget'
import { getSelectItem } from '../../ui_package/widget/select_item_widget'
import styles from './driver_choose_car_type_widget.module.css'
import {
  confirmSheet,
  DAY_OPTIONS,
  type FilterOption,
  freshOptions,
  MORE_FILTER,
  NO_SORT,
  SORT_OPTIONS,
  tapSingle,
} from './home_filter_rules'

/**
 * Clearing the sheet sends null to `onDays` and empty arrays to `onCarTypes` and `onCarLengths`,
 * so a parent has to accept those as "no choice".
 */
export interface DriverChooseCarTypeWidgetProps {
  onDays: (days: number | null) => void
  onCarTypes: (names: string[]) => void
  onCarLengths: (names: string[]) => void
  onSort: (sort: string) => void
  onLabel: (label: string) => void
  onConfirmed: () => void
  close: () => void
}

interface Chip {
  name?: string
  selected: boolean
}

/**
 * The more-filter sheet: every opening starts with every chip cleared, whatever the hall's filter
 * holds, and reads the dictionaries afresh; a confirm reports all four choices it shows.
 */
export function DriverChooseCarTypeWidget({
  onDays,
  onCarTypes,
  onCarLengths,
  onSort,
  onLabel,
  onConfirmed,
  close,
}: DriverChooseCarTypeWidgetProps) {
  // The initializer runs once per mount, so the selection survives redraws, and a dictionary that
  // changes while the sheet is open is not picked up.
  const [state] = useState(() => ({
    sorts: freshOptions(SORT_OPTIONS),
    days: freshOptions(DAY_OPTIONS),
    types: StoreUtils.carTypeList.map((t): Chip => ({ name: t.cartypeName, selected: false })),
    lengths: StoreUtils.carLengthList.map((l): Chip => ({ name: l.carlengthName, selected: false })),
  }))
  // React does not see the chips being mutated, so without this counter a tap would change the
  // data but not the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0)

  const single = (options: FilterOption[]) =>
    options.map((o, i) => (
      <ChooseWidget
        key={o.id}
        name={o.name}
        selected={o.isSelect}
        isRadio
        onTap={() => {
          tapSingle(options, i)
          redraw()
        }}
      />
    ))
  // The index is part of the key because names can be missing or repeated: two nameless chips at 0
  // and 3 get the keys "0-" and "3-".
  const multi = (chips: Chip[]) =>
    chips.map((c, i) => (
      <ChooseWidget
        key={`${i}-${c.name ?? ''}`}
        name={c.name ?? ''}
        selected={c.selected}
        onTap={() => {
          c.selected = !c.selected
          redraw()
        }}
      />
    ))

  // Index 2 reports what the chips hold; index 1 ignores them and reports the empty filter.
  const finish = (index: 1 | 2) => {
    if (index === 2) {
      const report = confirmSheet(state.sorts, state.types, state.lengths, state.days)
      onSort(report.sort)
      onCarTypes(report.types)
      onCarLengths(report.lengths)
      onDays(report.days)
      onLabel(report.label)
    } else {
      onCarTypes([])
      onCarLengths([])
      onSort(NO_SORT)
      onDays(null)
      onLabel(MORE_FILTER)
    }
    // Runs after the five value callbacks, so a parent that starts its request here already holds
    // the new filter.
    onConfirmed()
    close()
  }

  return (
    <div className={styles.sheet} data-testid="more-filter-sheet">
      <div className={styles.header}>
        <span className={styles.side} />
        <span className={styles.title}>更多筛选</span>
        <span className={styles.side}>
          <IconFont glyph={IconGlyph.close} color={Colors.text666} size={20} label="关闭" onTap={close} />
        </span>
      </div>
      <div className={styles.sections}>
        {getSelectItem('智能设置(仅单选)', undefined, single(state.sorts))}
        {getSelectItem('车型(可多选)', undefined, multi(state.types))}
        {getSelectItem('车长(可多选)', undefined, multi(state.lengths))}
        {getSelectItem('到达时间(仅单选)', undefined, single(state.days))}
      </div>
      <BottomButtonListWidget leftText="清除筛选" rightText="确定" onIndex={finish} leftFlex={1} />
    </div>
  )
}
