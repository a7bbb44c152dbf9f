import {
  definePage,
  defineRecord,
  F,
  RecordReadError,
  type RecordCodec,
  type RecordOf,
  type RecordWriter,
} from '../../fundation_package/record_engine'
import { numberToFractionText } from '../extension/number_extension'

/** One bank card as listed. `isChoose` is the delete screen's tick, kept on the device. */
export const BankCardRecordsModel = defineRecord(
  'BankCardRecordsModel',
  {
    bankBranchName: F.text,
    bankCard: F.text,
    bankName: F.text,
    cardId: F.text,
    carNo: F.text,
    createTime: F.text,
    defaultFlag: F.text,
    driverId: F.text,
    driverName: F.text,
    fromAreaId: F.text,
    fromCityId: F.text,
    fromProvinceId: F.text,
    lastUpdatePersonName: F.text,
    lastUpdateTime: F.text,
    mobile: F.text,
    ownerName: F.text,
    isChoose: F.flag,
    dictId: F.text,
    name: F.text,
    value: F.text,
    descr: F.text,
  },
  {
    // The server's form puts "value" before "name" among the trailing dictionary keys.
    order: [
      'bankBranchName',
      'bankCard',
      'bankName',
      'cardId',
      'carNo',
      'createTime',
      'defaultFlag',
      'driverId',
      'driverName',
      'fromAreaId',
      'fromCityId',
      'fromProvinceId',
      'lastUpdatePersonName',
      'lastUpdateTime',
      'mobile',
      'ownerName',
      'isChoose',
      'dictId',
      'value',
      'name',
      'descr',
    ],
  },
)
export type BankCardRecordsModel = RecordOf<typeof BankCardRecordsModel>

export const BankCardModel = definePage('BankCardModel', BankCardRecordsModel)
export type BankCardModel = RecordOf<typeof BankCardModel>

/** Only the text "1" marks the default settlement card ("默认结算卡"). */
export function isDefaultCard(card: BankCardRecordsModel): boolean {
  return card.defaultFlag === '1'
}

/** "设置默认" is offered, and sent, only for a card plainly marked "0". */
export function canSetDefaultCard(card: BankCardRecordsModel): boolean {
  return card.defaultFlag === '0'
}

/** The `cardId` of every ticked card, in list order (empty for a card without one); an empty tick counts as not ticked. */
export function chosenCardIds(cards: readonly BankCardRecordsModel[]): string[] {
  return cards.filter((card) => card.isChoose === true).map((card) => card.cardId ?? '')
}

/** One bank card in full, and the add or modify card form. */
export const BankCardDetailModel = defineRecord('BankCardDetailModel', {
  bankBranchName: F.text,
  bankCard: F.text,
  bankName: F.text,
  cardId: F.text,
  carNo: F.text,
  createTime: F.text,
  defaultFlag: F.text,
  driverId: F.text,
  driverName: F.text,
  fromAreaId: F.text,
  fromCityId: F.text,
  fromProvinceId: F.text,
  lastUpdatePersonName: F.text,
  lastUpdateTime: F.text,
  mobile: F.text,
  ownerName: F.text,
  bankcardOneimg: F.text,
  bankcardTwoimg: F.text,
})
export type BankCardDetailModel = RecordOf<typeof BankCardDetailModel>

/**
 * The bank's address from a choice in the area tree: only a three-level choice (province, city, district keys)
 * sets it, all three keys together. False for a choice of another depth, which changes nothing ("选择错误").
 */
export function setBankAddress(detail: BankCardDetailModel, keys: readonly string[]): boolean {
  if (keys.length !== 3) return false
  ;[detail.fromProvinceId, detail.fromCityId, detail.fromAreaId] = keys
  return true
}

/** One row of the withdrawal-record list; built on the device, always with an amount. */
export const RecordItemModel = defineRecord(
  'RecordItemModel',
  {
    title: F.text,
    createTime: F.text,
    amount: F.float,
    hasLock: F.flag,
    lockText: F.text,
  },
  { noReader: true },
)
export type RecordItemModel = RecordOf<typeof RecordItemModel>

export function newRecordItem(
  title: string,
  createTime: string,
  amount: number,
  tag?: { hasLock: boolean; lockText: string },
): RecordItemModel {
  return RecordItemModel.create({ title, createTime, amount, ...tag })
}

/** The amount as its decimal text, a whole amount with one decimal place (128 shows as "128.0"). */
export function recordAmountText(item: RecordItemModel): string {
  return numberToFractionText(item.amount ?? 0)
}

/** The status tag shows only with `hasLock` and a text. */
export function recordTagText(item: RecordItemModel): string | undefined {
  return item.hasLock === true && item.lockText !== undefined && item.lockText !== '' ? item.lockText : undefined
}

// A list needs its element's reader; the month rows are only ever written.
function writeOnly<T>(def: RecordWriter<T>): RecordCodec<T> {
  return {
    name: def.name,
    fromJson: () => {
      throw new RecordReadError(`${def.name} has no reader`)
    },
    toJson: (rec) => def.toJson(rec),
  }
}

/** One month group of the withdrawal-record list; "items" is written also when empty, as null. */
export const MonthItemModel = defineRecord(
  'MonthItemModel',
  {
    month: F.text,
    items: F.nullWhenEmpty(F.list(writeOnly(RecordItemModel))),
    isExpanded: F.flag,
  },
  { noReader: true },
)
export type MonthItemModel = RecordOf<typeof MonthItemModel>

export function newMonthItem(month: string, items: RecordItemModel[], isExpanded = false): MonthItemModel {
  return MonthItemModel.create({ month, items, isExpanded })
}

/** The recharge sheet of the account screen. Nothing ever sets `index`; it is written as null. */
export const AccountRechargeModel = defineRecord(
  'AccountRechargeModel',
  {
    index: F.int,
    amount: F.int,
    bankCard: F.text,
    bankName: F.text,
    ownerName: F.text,
    mobile: F.text,
  },
  { noReader: true },
)
export type AccountRechargeModel = RecordOf<typeof AccountRechargeModel>

/** The typed amount: the input (digits only, at most six of them) as an integer, 0 when there is no number. */
export function rechargeAmountOf(input: string): number {
  const text = input.trim()
  return /^\d+$/.test(text) ? Number(text) : 0
}

/** The sheet takes the first default card's details, "" each when no card is the default. */
export function fillRechargeCard(model: AccountRechargeModel, cards: readonly BankCardRecordsModel[]): void {
  const card = cards.find(isDefaultCard)
  model.bankCard = card?.bankCard ?? ''
  model.bankName = card?.bankName ?? ''
  model.ownerName = card?.ownerName ?? ''
  model.mobile = card?.mobile ?? ''
}

/** The payment mini program the test-only payment entry opens. */
export const HuiFuModel = defineRecord('HuiFuModel', {
  ghId: F.text,
  path: F.text,
})
export type HuiFuModel = RecordOf<typeof HuiFuModel>

export const DEFAULT_HUIFU_PATH = 'pages/cashier/cashier'

export function huiFuPath(model: HuiFuModel): string {
  return model.path !== undefined && model.path !== '' ? model.path : DEFAULT_HUIFU_PATH
}
