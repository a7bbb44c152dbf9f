/*
 * Pins the pure rules behind the order detail screen, mostly as tables of input and expected
 * result. The cases run from what the page offers, through its status and money texts, to the
 * intermediate points and the share link. No rendering or faking is needed, because each rule
 * depends on its arguments alone. Many rows sit on a boundary, such as 0 against 0.01 or an absent
 * field against an explicit one.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetailModel, OrderDetailOrderAreaVoListModel } from '../../ui_package/model/order_detail_records'
import {
  barOffer,
  centsText,
  depositDialogTexts,
  depositTag,
  expenseTexts,
  getApproachPointLonLat,
  lowestQuoteText,
  shareLink,
  showsDepositInfo,
  showsExpense,
  sortAreaPoints,
  statusLine,
} from './order_detail_rules'

describe('the bottom bar offers', () => {
  // The price counts for type 2 alone: -1 and 1 ignore the 120. An absent price and 0 both mean no
  // quote yet, and 0.01 is already one. Type 3 is unknown and gives the blank bar, which differs
  // from no bar at all.
  it.each([
    { type: -1, price: 120, offer: 'none' },
    { type: 0, price: undefined, offer: 'contact' },
    { type: 1, price: 120, offer: 'pay' },
    { type: 2, price: undefined, offer: 'offer' },
    { type: 2, price: 0, offer: 'offer' },
    { type: 2, price: 120, offer: 'modifyOrCancel' },
    { type: 2, price: 0.01, offer: 'modifyOrCancel' },
    { type: 3, price: 120, offer: 'empty' },
  ])('type $type with price $price offers $offer', ({ type, price, offer }) => {
    expect(barOffer(type, price)).toBe(offer)
  })

  // Either condition is enough. Type 1 shows the section even at status "1", and the other types
  // need a status from "5" to "8"; an absent status matches none.
  it.each([
    { type: 1, status: '1', expense: true },
    { type: -1, status: '5', expense: true },
    { type: 0, status: '8', expense: true },
    { type: 0, status: '3', expense: false },
    { type: 2, status: undefined, expense: false },
  ])('the expense section with type $type and status $status: $expense', ({ type, status, expense }) => {
    expect(showsExpense(type, status)).toBe(expense)
  })

  it('offers the deposit information only from status 6 to 8', () => {
    // Status "5" is the difference from the expense section, which is already visible there.
    expect(['5', '6', '7', '8', '9', undefined].map(showsDepositInfo)).toEqual([false, true, true, true, false, false])
  })
})

describe('the status line', () => {
  // At status "3" the server's description is not used, and an absent amMyOrder counts as lost.
  // The cancel text is appended without a separator, and only for cancelStatus "1": with "0" it is
  // left out even though the text is present.
  it.each([
    { detail: { status: '3', amMyOrder: '1' }, line: '已中标' },
    { detail: { status: '3' }, line: '未中标' },
    { detail: { status: '4', statusDescr: '承运中' }, line: '承运中' },
    { detail: { status: '1', statusDescr: '竞价中', cancelStatus: '1', cancelStatusDescr: '货主申请取消' }, line: '竞价中货主申请取消' },
    { detail: { status: '1', statusDescr: '竞价中', cancelStatus: '0', cancelStatusDescr: '货主申请取消' }, line: '竞价中' },
  ])('$line', ({ detail, line }) => {
    expect(statusLine(detail as OrderDetailModel)).toBe(line)
  })
})

describe('expense and refund texts', () => {
  it('prints amounts without float artefacts', () => {
    // For 12050 the whole part is 120 and the rest 50, whose trailing zero is dropped, giving
    // "120.5". For 1 the rest is padded to "01" first; without the padding it would read "0.1".
    // The sign is taken off before the division, so -150 splits as 150 and becomes "-1.5".
    expect([centsText(0), centsText(120000), centsText(12050), centsText(1), centsText(-150)]).toEqual([
      '0',
      '1200',
      '120.5',
      '0.01',
      '-1.5',
    ])
  })

  // In the last row 0.1 + 0.2 is slightly more than 0.3; rounding to 30 cents removes the excess
  // before printing. The insurance row is a fixed text, and an absent fee falls back to "0.0"
  // where the other amounts fall back to "0".
  it.each([
    {
      name: 'no information fee row unless its flag is "1"',
      detail: { closingPrice: 3800, infoPrice: 50, infoShowFlag: '0', deposit: 500 },
      rows: ['报价运费 ¥3800元', '保险费 -¥0.0元'],
      deposit: '¥500元',
    },
    {
      name: 'the fee row with its tip, absent amounts defaulted',
      detail: { infoShowFlag: '1' },
      rows: ['报价运费 ¥0元', '保险费 -¥0.0元', '信息费 -¥0.0元'],
      deposit: '¥0元',
    },
    {
      name: 'a fee with cents',
      detail: { closingPrice: 0.1 + 0.2, infoPrice: 12.3, infoShowFlag: '1', deposit: 99.99 },
      rows: ['报价运费 ¥0.3元', '保险费 -¥0.0元', '信息费 -¥12.3元'],
      deposit: '¥99.99元',
    },
  ])('$name', ({ detail, rows, deposit }) => {
    const texts = expenseTexts(detail as OrderDetailModel)
    expect(texts.rows.map((r) => `${r.label} ${r.value}`)).toEqual(rows)
    expect(texts.deposit).toBe(deposit)
    // The received freight repeats the quoted freight: neither the insurance nor the information
    // fee is taken off it. The expected value is therefore cut out of the first row.
    expect(texts.received).toEqual({ label: '到手运费', value: rows[0].replace('报价运费 ', ''), red: true })
  })

  // The two tags read an absent flag differently: the section keeps the deposit only on an
  // explicit 0, while the dialog refunds only above 0. With flag 1 the refund is 50080 - 5010 =
  // 45070 cents, printed as 450.7.
  it.each([
    { needReturnDeposit: undefined, sectionTag: '退还', dialogTag: '不退还', refund: '退还金额:  ¥0元' },
    { needReturnDeposit: 0, sectionTag: '不退还', dialogTag: '不退还', refund: '退还金额:  ¥0元' },
    { needReturnDeposit: 1, sectionTag: '退还', dialogTag: '退还', refund: '退还金额:  ¥450.7元' },
  ])('needReturnDeposit $needReturnDeposit', ({ needReturnDeposit, sectionTag, dialogTag, refund }) => {
    const detail: OrderDetailModel = { deposit: 500.8, infoPrice: 50.1, depositPayAmt: 500.8, needReturnDeposit }
    expect(depositTag(detail.needReturnDeposit)).toBe(sectionTag)
    const texts = depositDialogTexts(detail)
    expect([texts.tag, texts.refund]).toEqual([dialogTag, refund])
    expect([texts.deposit, texts.paid, texts.infoPrice]).toEqual(['保证金:  ¥500.8元', '实际支付:  ¥500.8元', '信息费:  ¥50.1元'])
  })

  it('never refunds below 0 when the fee exceeds the deposit', () => {
    // 10000 - 15000 gives -5000 cents, which is raised to 0.
    expect(depositDialogTexts({ deposit: 100, infoPrice: 150, needReturnDeposit: 1 }).refund).toBe('退还金额:  ¥0元')
  })

  it('shows "--" for a lowest quote not known', () => {
    expect([lowestQuoteText(undefined), lowestQuoteText(3100), lowestQuoteText(3100.5)]).toEqual(['¥(--元)', '¥(3100元)', '¥(3100.5元)'])
  })
})

const point = (loadType: string | undefined, lonlat: string): OrderDetailOrderAreaVoListModel => ({ loadType, lonlat })

describe('intermediate points and waypoints', () => {
  it('puts loading points before unloading points, keeping each kind in the reply order', () => {
    // A point without a type ranks as loading, so l2 stays right behind l1. The type "x" is not a
    // number and goes last.
    const sorted = sortAreaPoints([point('2', 'u1'), point('1', 'l1'), point(undefined, 'l2'), point('x', 'odd'), point('2', 'u2')])
    expect(sorted.map((p) => p.lonlat)).toEqual(['l1', 'l2', 'u1', 'u2', 'odd'])
  })

  // Points are counted per kind before their positions are read. An unreadable loading point
  // therefore still counts as the one loading point and is dropped afterwards, leaving the
  // unloading point alone. Position texts hold the longitude first, and equal indexes in the two
  // lists belong to the same point.
  it.each([
    {
      name: 'one of each: loading first',
      points: [point('2', '116.3,39.9'), point('1', '114.5,38.0')],
      lat: [38.0, 39.9],
      lng: [114.5, 116.3],
    },
    {
      name: 'one loading, two unloading: the loading point',
      points: [point('1', '114.5,38'), point('2', '1,2'), point('2', '3,4')],
      lat: [38],
      lng: [114.5],
    },
    {
      name: 'two loading, one unloading: the unloading point',
      points: [point('1', '1,2'), point('1', '3,4'), point('2', '116.3,39.9')],
      lat: [39.9],
      lng: [116.3],
    },
    { name: 'two of each: none', points: [point('1', '1,2'), point('1', '3,4'), point('2', '5,6'), point('2', '7,8')], lat: [], lng: [] },
    { name: 'none', points: [], lat: [], lng: [] },
    {
      name: 'an unreadable position is no waypoint, not 0,0',
      points: [point('1', 'abc'), point('2', '116.3,39.9')],
      lat: [39.9],
      lng: [116.3],
    },
    { name: 'an empty position is no waypoint', points: [point('1', ''), point('2', ',')], lat: [], lng: [] },
  ])('$name', ({ points, lat, lng }) => {
    expect(getApproachPointLonLat(sortAreaPoints(points))).toEqual({ latList: lat, longList: lng })
  })
})

describe('the share link', () => {
  it('encodes the order id', () => {
    // Trailing slashes of the root are removed, so both roots give a single slash before the page
    // name. Unencoded, the "&" in the second id would end the parameter early.
    expect(shareLink('https://api.example.cn/', '880101')).toBe('https://api.example.cn/openApp.html?orderId=880101')
    expect(shareLink('https://api.example.cn', 'a&b=c d')).toBe('https://api.example.cn/openApp.html?orderId=a%26b%3Dc%20d')
  })
})
