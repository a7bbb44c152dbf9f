import { defineRecord, F, type RecordOf } from '../../fundation_package/record_engine'
import { DoubleOptionalExtension } from '../extension/number_extension'

/** The lowest quote of an order, for the order detail's price bar. */
export const OrderLowestPriceModel = defineRecord('OrderLowestPriceModel', {
  id: F.text,
  sourceChannel: F.text,
  price: F.num,
  createTime: F.text,
})
export type OrderLowestPriceModel = RecordOf<typeof OrderLowestPriceModel>

/** The price part of the "当前最低" line: "¥(" price "元)", with "--" standing for a missing price. */
export function lowestPriceText(model: OrderLowestPriceModel): string {
  return `¥(${model.price === undefined ? '--' : String(model.price)}元)`
}

/** The driver's freight summary at the head of the order tab. */
export const OrderPriceInfoModel = defineRecord('OrderPriceInfoModel', {
  priceSum: F.float,
  priceMonthSum: F.float,
  frequency: F.int,
})
export type OrderPriceInfoModel = RecordOf<typeof OrderPriceInfoModel>

/** A freight sum as the order tab shows it: "0" when empty, no trailing zeros of the fraction. */
export function priceSumText(value: number | undefined): string {
  return DoubleOptionalExtension.removeInvalidZero(value) ?? '0'
}

/** Whether an assigned order asks for a deposit before it can be started. */
export const CheckOrderDepositModel = defineRecord('CheckOrderDepositModel', {
  needPayDepositOrNot: F.flag,
  paidDepositOrNot: F.flag,
})
export type CheckOrderDepositModel = RecordOf<typeof CheckOrderDepositModel>

/**
 * Due only when the order asks for a deposit and the reply says outright that it is not paid: a
 * reply without the paid flag starts the order, and the server, which refuses to start an unpaid
 * due deposit, decides.
 */
export function isDepositDue(model: CheckOrderDepositModel): boolean {
  return model.needPayDepositOrNot === true && model.paidDepositOrNot === false
}

/** The parameters of a WeChat payment of a deposit, passed on unchecked. */
export const PayOrderDepositModel = defineRecord('PayOrderDepositModel', {
  appid: F.text,
  partnerId: F.text,
  prepayId: F.text,
  packageVal: F.text,
  nonceStr: F.text,
  timestamp: F.text,
  sign: F.text,
})
export type PayOrderDepositModel = RecordOf<typeof PayOrderDepositModel>

/** The payment request takes the seconds as an integer: 0 when the text is empty or no whole number. */
export function paymentTimestamp(model: PayOrderDepositModel): number {
  const text = model.timestamp?.trim() ?? ''
  return /^\d+$/.test(text) ? Number(text) : 0
}

/** The number of orders in each state; an empty count shows as 0. */
export const OrderCountOrderInfoModel = defineRecord('OrderCountOrderInfoModel', {
  orderSum: F.int,
  transitSum: F.int,
  finishSum: F.int,
  cancelSum: F.int,
  distrSum: F.int,
})
export type OrderCountOrderInfoModel = RecordOf<typeof OrderCountOrderInfoModel>

/** The cargo owner's standing vehicle and cargo preferences ("货主信息"). */
export const CargoOnwerInfoModel = defineRecord('CargoOnwerInfoModel', {
  seekCarId: F.text,
  corpId: F.text,
  carTypeId: F.text,
  carlengthId: F.text,
  goodsId: F.text,
  packageId: F.text,
  loadingMethod: F.text,
  ageingRequire: F.text,
  receiptRequire: F.text,
  waterproofRequire: F.text,
  costAmtDescr: F.text,
  restsRequire: F.text,
  cargoPicture: F.text,
  createTime: F.text,
  lastUpdateTime: F.text,
  carTypeName: F.text,
  carlengthName: F.text,
  goodsName: F.text,
  packageName: F.text,
})
export type CargoOnwerInfoModel = RecordOf<typeof CargoOnwerInfoModel>

export function waterproofText(model: CargoOnwerInfoModel): string {
  return model.waterproofRequire === 'Y' ? '需要雨布' : '不需要雨布'
}

/** A value of the owner page: "--" when empty. */
export function ownerInfoText(value: string | undefined): string {
  return value === undefined || value === '' ? '--' : value
}
