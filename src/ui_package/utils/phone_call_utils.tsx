import type { ReactElement } from 'react'
import { HttpRequest } from '../base/http_request_base'
import { StringExtension } from '../extension/string_extension'
import { ApiSource, setting } from '../source/api_source'
import { EventPhoneParams } from '../source/event_params'
import { type ChoiceSheetHandle, showChoiceSheet } from './image_utils'
import styles from './phone_call_utils.module.css'

/** The platform's registration with the carrier: values of the deployment, defaults as registered. */
export const CarrierRealNameSettings = {
  platformId: setting(import.meta.env.VITE_CARRIER_PLATFORM_ID, '4926051837640'),
  companyTransactionId: setting(import.meta.env.VITE_CARRIER_COMPANY_TRANSACTION_ID, 'a7d3e9b15c2f8604d1b7e3a9c5f0d286'),
  channelAppId: setting(import.meta.env.VITE_CARRIER_CHANNEL_APP_ID, 'Rk3pXm9t/Ba2Lq/7yNvEcw=='),
}

function carrierPage(): string {
  return setting(import.meta.env.VITE_CARRIER_REAL_NAME_URL, `${ApiSource.WebHost}/carrier/realname`)
}

/** The carrier's real-name page with the platform's parameters, in the carrier's order, URL-encoded. */
export function carrierRealNameUrl(base: string = carrierPage()): string {
  const { platformId, companyTransactionId, channelAppId } = CarrierRealNameSettings
  const query = [
    ['platformId', platformId],
    ['companyTransactionId', companyTransactionId],
    ['returnUrl', ''],
    ['channelAppId', channelAppId],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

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
        this.numbers.push(number)
        this.items.push(this.actionItem(`${label}${StringExtension.toPhoneNum(number)}`))
      }
    }
    return showChoiceSheet({
      title: '请选择要拨打的电话',
      entries: this.items,
      onChoose: (index) =>
        HttpRequest.getMobileVirtual(this.numbers[index], orderId, EventPhoneParams.orderCarriagePagePath(orderId)),
    })
  }
}
