import { CheckList } from 'antd-mobile'
import { useState } from 'react'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { openSheet, type SheetHandle } from '../../ui_package/widget/overlay_sheet'
import styles from './fleet_pickers.module.css'
import type { FleetPickerEntry } from './fleet_rules'

export interface ChoicePickerOptions {
  title: string
  entries: FleetPickerEntry[]
  multiple: boolean
  /** Runs on "完成" with the entries as the driver left them; the sheet closes after it. */
  onDone: (entries: FleetPickerEntry[]) => void
}

function ChoiceSheet({ title, entries, multiple, onDone, close }: ChoicePickerOptions & { close: () => void }) {
  // The flags belong to the entries themselves, so a reopened picker shows the last choice.
  const [, redraw] = useState(0)
  const value = entries.filter((e) => e.selected).map((e) => e.code)
  const toggle = (codes: string[]) => {
    if (multiple) {
      entries.forEach((entry) => (entry.selected = codes.includes(entry.code)))
    } else {
      // A tap on a new entry chooses it alone; a tap on the chosen one clears the choice.
      const picked = codes.find((code) => !value.includes(code))
      entries.forEach((entry) => (entry.selected = picked !== undefined && entry.code === picked))
    }
    redraw((n) => n + 1)
  }
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={title}>
      <div className={styles.bar}>
        <DebouncerWidget onTap={close}>
          <span role="button" className={styles.cancel}>
            取消
          </span>
        </DebouncerWidget>
        <span className={styles.title}>{title}</span>
        <DebouncerWidget
          onTap={() => {
            onDone(entries)
            close()
          }}
        >
          <span role="button" className={styles.done}>
            完成
          </span>
        </DebouncerWidget>
      </div>
      <div className={styles.list}>
        <CheckList multiple value={value} onChange={(codes) => toggle(codes.map(String))}>
          {entries.map((entry, index) => (
            <CheckList.Item key={`${entry.code}-${index}`} value={entry.code}>
              <span className={styles.entry}>{entry.content}</span>
            </CheckList.Item>
          ))}
        </CheckList>
      </div>
    </div>
  )
}

/** A list picker in a bottom sheet with "取消" and "完成"; single choice clears the others on a tap. */
export function openChoicePicker(options: ChoicePickerOptions): SheetHandle {
  return openSheet({ render: (close) => <ChoiceSheet {...options} close={close} /> })
}
