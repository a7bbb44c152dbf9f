import { useState } from 'react'
import type { ComponentsItemModel } from '../../ui_package/model/dictionary_records'
import { BottomButtonListWidget } from '../../ui_package/widget/main_button_widget'
import { ChooseWidget } from '../../ui_package/widget/common_widgets'
import { StepNumberWidget } from '../../ui_package/widget/step_number_widget'
import { APPEAL_DAY_CHOICES } from './appeal_list_view_model'
import { APPEAL_TYPE_KIND, readTypeDictionary, selectOnly } from './feedback_or_appeal_type_widget'
import styles from './appeal_list_page.module.css'

/** What "确定" applies: the first marked type's value (empty when none) and the day count. */
export function panelChoice(entries: readonly ComponentsItemModel[], days: number): { appealSubType: string; days: number } {
  return { appealSubType: entries.find((e) => e.isSelect === true)?.value ?? '', days }
}

export interface AppealPullWidgetProps {
  onApply: (choice: { appealSubType: string; days: number } | null) => void
}

/**
 * The appeal filter panel. It opens afresh each time, on "全部" with day count 0 and the type the
 * dictionary has stored, whatever filter is in force: "确定" applies what the panel shows.
 */
export function AppealPullWidget({ onApply }: AppealPullWidgetProps) {
  const [dayCount, setDayCount] = useState(0)
  // A chip tap sets the stepper anew; typing into the stepper keeps it as it is.
  const [stepperKey, setStepperKey] = useState(0)
  const [types, setTypes] = useState(() => readTypeDictionary(APPEAL_TYPE_KIND))
  const chooseDays = (id: number) => {
    setDayCount(id)
    setStepperKey((k) => k + 1)
  }
  return (
    <div className={styles.panel} data-testid="appeal-filter">
      <div className={styles.panelScroll}>
        <div className={styles.panelTitle}>中标日期</div>
        <div className={styles.chips}>
          {APPEAL_DAY_CHOICES.map((c) => (
            <ChooseWidget key={c.id} isRadio name={c.name} selected={c.id === dayCount} onTap={() => chooseDays(c.id)} />
          ))}
        </div>
        <div className={styles.stepper}>
          <StepNumberWidget
            key={stepperKey}
            min={0}
            max={99999}
            step={1}
            height={30}
            width={40}
            initial={dayCount}
            onChange={setDayCount}
          />
        </div>
        <div className={styles.panelTitle}>申诉类型</div>
        <div className={styles.chips}>
          {types.map((t, i) => (
            <ChooseWidget
              key={`${i}-${t.value ?? ''}`}
              isRadio
              name={t.name ?? ''}
              selected={t.isSelect === true}
              onTap={() => setTypes(selectOnly(types, i))}
            />
          ))}
        </div>
      </div>
      <BottomButtonListWidget
        leftText="清除筛选"
        rightText="确定"
        onIndex={(i) => onApply(i === 1 ? null : panelChoice(types, dayCount))}
      />
    </div>
  )
}
