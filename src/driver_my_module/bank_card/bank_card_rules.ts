import type { JsonMap } from '../../fundation_package/record_engine'
import type { BankCardDetailModel } from '../../ui_package/model/bank_card_records'
import { StringExtension, StringOptionalExtension } from '../../ui_package/extension/string_extension'

/**
 * A card number wherever cards are listed: only the last four digits show, the others are "*",
 * grouped by four like the full number in the form.
 */
export function maskedCardNumber(number: string | undefined | null): string {
  const text = number ?? ''
  const masked = text.length <= 4 ? text : '*'.repeat(text.length - 4) + text.slice(-4)
  return StringOptionalExtension.insertSpaceEveryFourCharacters(masked)
}

/**
 * The titles of the nodes whose key is among `keys`, depth first, each node before its
 * children; the walk stops as soon as every key was found. Joined without a separator.
 */
export function findTitlesByKey(tree: readonly JsonMap[], keys: readonly string[]): string {
  const wanted = new Set(keys)
  const titles: string[] = []
  let found = 0
  const walk = (nodes: readonly JsonMap[]): boolean => {
    for (const node of nodes) {
      if (wanted.has(String(node.key ?? ''))) {
        titles.push(typeof node.title === 'string' ? node.title : '')
        found += 1
        if (found === wanted.size) return true
      }
      const children = node.children
      if (Array.isArray(children) && walk(children.filter((c): c is JsonMap => typeof c === 'object' && c !== null && !Array.isArray(c))))
        return true
    }
    return false
  }
  if (wanted.size > 0) walk(tree)
  return titles.join('')
}

export const CARD_NUMBER_TOAST = '请输入正确的储蓄卡号'
export const RESERVED_MOBILE_TOAST = '请输入正确的手机号码!'

/** A debit card number: 16 to 19 digits, nothing else. */
export function isValidCardNumber(text: string | null | undefined): boolean {
  return /^\d{16,19}$/.test(text ?? '')
}

/** The card-number field keeps digits only, at most 19 of them. */
export function cardNumberInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 19)
}

/**
 * The first failing field's toast, in the form's order; null when the form may be sent. A
 * number or a reserved phone that cannot be a card's is refused here rather than by the bank.
 */
export function bankCardProblem(card: BankCardDetailModel): string | null {
  const empty = StringOptionalExtension.isNullOrEmptyByTrim
  if (empty(card.ownerName)) return '请输入持卡人姓名'
  if (empty(card.bankCard)) return '请输入银行卡号码'
  if (!isValidCardNumber(card.bankCard)) return CARD_NUMBER_TOAST
  if (empty(card.bankName)) return '请输入开户银行名称'
  if (empty(card.fromProvinceId) || empty(card.fromCityId) || empty(card.fromAreaId)) return '请输入银行地址'
  if (empty(card.mobile)) return '请输入银行预留手机号'
  // The same rule as the login's phone field.
  if (!StringExtension.isValidPhoneNumber(card.mobile ?? '')) return RESERVED_MOBILE_TOAST
  return null
}

/** The save and update body: eleven keys in this order, values as held. */
export function bankCardBody(card: BankCardDetailModel, driverId: string, driverName: string): JsonMap {
  return {
    driverId,
    driverName,
    bankCard: card.bankCard ?? '',
    bankName: card.bankName ?? '',
    bankBranchName: card.bankBranchName ?? '',
    ownerName: card.ownerName ?? '',
    mobile: card.mobile ?? '',
    fromProvinceId: card.fromProvinceId ?? '',
    fromCityId: card.fromCityId ?? '',
    fromAreaId: card.fromAreaId ?? '',
    lastUpdatePersonName: driverName,
  }
}

/** The reserved-phone field: at most 11 characters, and emptied by an edit that breaks "1" plus digits. */
export function reservedMobileInput(text: string): string {
  const cut = text.slice(0, 11)
  return /^1\d{0,10}$/.test(cut) ? cut : ''
}
