import { DatePicker } from 'antd-mobile'
import { RadioButton, RedStarTextWidget } from './common_widgets'
import { dateRange, formatDay } from './date_selector_rules'
import styles from './date_selector_widget.module.css'
import { DebouncerWidget } from './debouncer_widget'
import { GlyphSvg, IconGlyph } from './icon_font'
import { openOverlayView, type SheetHandle } from './overlay_sheet'

/**
 * Opens the kit's date picker as an overlay, named by the row it was opened from; only a
 * confirm reports, as "yyyy-MM-dd".
 */
export function openDatePicker(
  value: string | null | undefined,
  past: boolean,
  onSelect: (day: string) => void,
  label = '选择日期',
): SheetHandle {
  const { initial, min, max } = dateRange(value, past)
  // The picker takes no role of its own, so it is drawn in place inside the dialog. Its popup
  // keeps the kit's own z-index, above every screen of the stack.
  return openOverlayView(({ visible, close, afterClose }) => (
    <div role="dialog" aria-modal="true" aria-label={label}>
      <DatePicker
        visible={visible}
        getContainer={null}
        precision="day"
        defaultValue={initial}
        min={min}
        max={max}
        onConfirm={(date) => onSelect(formatDay(date))}
        onClose={close}
        afterClose={afterClose}
      />
    </div>
  ))
}

export interface DateSelectorWidgetProps {
  title: string
  value?: string | null
  /** Start and issue dates lie in the past, expiry dates in the future. */
  past: boolean
  onSelect: (day: string) => void
  isRequire?: boolean
}

/** A form row that opens the date picker. */
export function DateSelectorWidget({ title, value, past, onSelect, isRequire = true }: DateSelectorWidgetProps) {
  const shown = value ?? ''
  return (
    <DebouncerWidget onTap={() => openDatePicker(shown, past, onSelect, title)} className={styles.row} style={{}}>
      <RedStarTextWidget text={title} required={isRequire} className={styles.title} />
      <span className={styles.value} role="button" aria-label={`${title} ${shown === '' ? '请选择' : shown}`}>
        {shown === '' ? <span className={styles.prompt}>请选择</span> : shown}
        <span className={styles.arrow}>
          <GlyphSvg glyph={IconGlyph.rowArrow} color="currentColor" size="100%" />
        </span>
      </span>
    </DebouncerWidget>
  )
}

export interface DateSelectorAndLongDateWidgetProps {
  title: string
  value?: string | null
  /** Whether "长期" is chosen; the form flips it. */
  isLongDate: boolean
  onSelect: (day: string) => void
  /** Gets the flag as it stands. */
  onLongDate: (isLongDate: boolean) => void
}

/** An expiry-date row with the "长期" choice beside it. */
export function DateSelectorAndLongDateWidget({ title, value, isLongDate, onSelect, onLongDate }: DateSelectorAndLongDateWidgetProps) {
  return (
    <div className={styles.longRow}>
      <div className={styles.longDate}>
        <DateSelectorWidget title={title} value={value} past={false} onSelect={onSelect} />
      </div>
      <span className={styles.longMark}>
        <RadioButton value={isLongDate} onChanged={onLongDate} label={<span className={styles.longLabel}>长期</span>} />
      </span>
    </div>
  )
}
