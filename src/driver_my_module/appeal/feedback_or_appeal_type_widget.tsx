import { useState } from 'react'
import type { ScrollController } from '../../ui_package/base/view_model_base'
import type { ComponentsItemModel } from '../../ui_package/model/dictionary_records'
import { ChooseWidget } from '../../ui_package/widget/common_widgets'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import styles from './feedback_or_appeal_type_widget.module.css'

/** Kind 1 reads the appeal types; any other kind the feedback types. */
export const APPEAL_TYPE_KIND = 1

export function readTypeDictionary(
  kind: number,
  store: Pick<typeof StoreUtils, 'getOrderAppealType' | 'getDriverFeedbackType'> = StoreUtils,
): ComponentsItemModel[] {
  return kind === APPEAL_TYPE_KIND ? store.getOrderAppealType : store.getDriverFeedbackType
}

/** One entry selected, every other cleared; tapping the selected one keeps it. */
export function selectOnly<T extends { isSelect?: boolean }>(entries: readonly T[], index: number): T[] {
  return entries.map((entry, i) => ({ ...entry, isSelect: i === index }))
}

export interface FeedbackOrAppealTypeWidgetProps {
  scrollController: ScrollController
  kind: number
  onChange: (value: string) => void
}

/** The type chips of an appeal or a feedback: one may be chosen. */
export function FeedbackOrAppealTypeWidget({ scrollController, kind, onChange }: FeedbackOrAppealTypeWidgetProps) {
  const [entries, setEntries] = useState(() => readTypeDictionary(kind))
  const choose = (index: number) => {
    setEntries(selectOnly(entries, index))
    onChange(entries[index]?.value ?? '')
  }
  return (
    <div className={styles.box} ref={(el) => scrollController.attach(el)} data-testid="type-chooser" tabIndex={0}>
      {entries.map((entry, i) => (
        <ChooseWidget
          key={`${i}-${entry.value ?? ''}`}
          name={entry.name ?? ''}
          selected={entry.isSelect === true}
          onTap={() => choose(i)}
        />
      ))}
    </div>
  )
}
