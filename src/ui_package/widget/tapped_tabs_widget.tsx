import { Tabs } from 'antd-mobile'
import { DebouncerWidget } from './debouncer_widget'
import styles from './tapped_tabs_widget.module.css'

export interface TappedTabsWidgetProps {
  titles: readonly string[]
  active: number
  /** Every title tap, the shown tab's too (it reloads that tab). */
  onTap: (index: number) => void
  className?: string
}

/**
 * The kit's tab bar reporting every tap. The kit's tabs report changes only, so each title takes
 * the taps of its whole tab through the tap debouncer and the tab never handles one of its own.
 */
export function TappedTabsWidget({ titles, active, onTap, className }: TappedTabsWidgetProps) {
  return (
    <Tabs activeKey={String(active)} className={className}>
      {titles.map((title, i) => (
        <Tabs.Tab
          key={String(i)}
          title={
            <DebouncerWidget className={styles.tabTap} onTap={() => onTap(i)}>
              {title}
            </DebouncerWidget>
          }
        />
      ))}
    </Tabs>
  )
}
