/*
 * Flattens labelled numbers into the rows of a choice sheet and hands the chosen number to the
 * call flow together with the order. Rows and numbers are kept in two lists that share one index,
 * so both must grow in step.
 */
import type { ReactElement } from 'react'
import { CallFlows } from '../flows/call_flows'
import { StringExtension } from '../extension/string_extension'
import { EventPhoneParams } from '../source/event_params'
import { type ChoiceSheetHandle, showChoiceSheet } from './image_utils'
import styles from './phone_call_utils.module.css'

/** One label and number of the choice. */
export type CallEntry = Readonly<Record<string, string>>

/** Lets the driver choose one of several numbers, then calls it through a virtual number. */
export class MakeCallUtils {
  items: ReactElement[] = []
  numbers: string[] = []

  actionItem(text: string): ReactElement {
    return <span className={styles.item}>{text}</span>
  }

  makeCallDialog(entries: readonly CallEntry[], orderId: string): ChoiceSheetHandle {
    for (const entry of entries) {
      for (const [label, number] of Object.entries(entry)) {
        // The unformatted number is kept for the call, while the row shows the `toPhoneNum` text.
        // An entry with two labels adds two rows, at indexes 0 and 1 if it comes first.
        this.numbers.push(number)
        this.items.push(this.actionItem(`${label}${StringExtension.toPhoneNum(number)}`))
      }
    }
    return showChoiceSheet({
      title: '请选择要拨打的电话',
      entries: this.items,
      onChoose: (index) => CallFlows.getMobileVirtual(this.numbers[index], orderId, EventPhoneParams.orderCarriagePagePath(orderId)),
    })
  }
}
