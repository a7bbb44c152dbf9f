import { AreaType } from '../model/dictionary_records'
import styles from './area_item_widget.module.css'
import { DebouncerWidget } from './debouncer_widget'

export interface AreaItemWidgetProps {
  text: string
  /** 0 nothing chosen, 1 something below chosen, 2 chosen itself. */
  mark: number
  enabled: boolean
  /** Runs whether enabled or not: the chooser itself refuses taps on full slots. */
  onTap: () => void
}

/** One area of the level being browsed. */
export function AreaItemWidget({ text, mark, enabled, onTap }: AreaItemWidgetProps) {
  const look = !enabled ? styles.disabled : mark === AreaType.CHOSEN ? styles.chosen : mark === AreaType.ON_PATH ? styles.onPath : ''
  return (
    <DebouncerWidget onTap={onTap} className={`${styles.chip} ${look}`} style={{}}>
      <span role="button" aria-pressed={mark === AreaType.CHOSEN} aria-disabled={!enabled}>
        {text}
      </span>
    </DebouncerWidget>
  )
}
