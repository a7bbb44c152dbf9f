import { Form, Input, TextArea } from 'antd-mobile'
import { RedStarTextWidget } from '../../ui_package/widget/common_widgets'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import styles from './fleet_form_rows.module.css'
import { openChoicePicker } from './fleet_pickers'
import type { FleetPickerEntry } from './fleet_rules'

export const REMARK_HINT = '请输入备注内容(100字以内)'

interface TextRowProps {
  label: string
  hint: string
  value: string | undefined
  required?: boolean
  maxLength?: number
  phone?: boolean
  readOnly?: boolean
  onChange: (text: string) => void
}

/** A text row: label with its required mark, the input. */
export function FleetTextRow({ label, hint, value, required = true, maxLength, phone = false, readOnly = false, onChange }: TextRowProps) {
  return (
    <Form.Item label={<RedStarTextWidget text={label} required={required} />} className={styles.row}>
      <Input
        aria-label={label}
        placeholder={hint}
        value={value ?? ''}
        maxLength={maxLength}
        type={phone ? 'tel' : 'text'}
        readOnly={readOnly}
        onChange={onChange}
        clearable={false}
      />
    </Form.Item>
  )
}

interface SelectRowProps {
  label: string
  hint: string
  value: string | undefined
  required: boolean
  onTap: () => void
}

/** A row that opens a picker; shows the chosen text or the hint. */
export function FleetSelectRow({ label, hint, value, required, onTap }: SelectRowProps) {
  const shown = value ?? ''
  return (
    <Form.Item label={<RedStarTextWidget text={label} required={required} />} className={styles.row} arrowIcon>
      <DebouncerWidget onTap={onTap}>
        <div role="button" aria-label={`${label} ${shown === '' ? hint : shown}`} className={shown === '' ? styles.hint : styles.value}>
          {shown === '' ? hint : shown}
        </div>
      </DebouncerWidget>
    </Form.Item>
  )
}

interface ChoiceRowProps {
  label: string
  hint: string
  value: string | undefined
  required: boolean
  /** The picker's title. */
  title: string
  /** Read when the row is tapped: the form fills its lists after the first render. */
  entries: () => FleetPickerEntry[]
  multiple: boolean
  onDone: () => void
}

/** A row that opens a list picker over the form's entries. */
export function FleetChoiceRow({ title, entries, multiple, onDone, ...row }: ChoiceRowProps) {
  return <FleetSelectRow {...row} onTap={() => openChoicePicker({ title, entries: entries(), multiple, onDone: () => onDone() })} />
}

/** The dispatchers row: several may be chosen, at least one is required. */
export function FleetLeaderRow({
  value,
  entries,
  onDone,
}: {
  value: string | undefined
  entries: () => FleetPickerEntry[]
  onDone: () => void
}) {
  return (
    <FleetChoiceRow
      label="调度员"
      hint="请选择调度员"
      value={value}
      required
      title="选择调度员"
      entries={entries}
      multiple
      onDone={onDone}
    />
  )
}

/** The remark box: at most 100 characters, with its counter. */
export function FleetRemarkSection({
  value,
  readOnly = false,
  onChange,
}: {
  value: string | undefined
  readOnly?: boolean
  onChange: (text: string) => void
}) {
  return (
    <div className={styles.remark}>
      <div className={styles.remarkTitle}>备注</div>
      <TextArea
        aria-label="备注"
        placeholder={REMARK_HINT}
        value={value ?? ''}
        maxLength={100}
        showCount
        autoSize={{ minRows: 3, maxRows: 6 }}
        readOnly={readOnly}
        onChange={onChange}
      />
    </div>
  )
}
