/*
 * Pins down the pure rules of the bank card form and list: masking, address titles, field checks,
 * input filters and the request body. Most cases are tables of input and expected output, so a new
 * edge case is one more row. The form checks start from one complete card and change a field at a
 * time, which ties each expected message to a single cause.
 */
import { describe, expect, it } from 'vitest'
import { BankCardDetailModel } from '../../ui_package/model/bank_card_records'
import {
  bankCardBody,
  bankCardProblem,
  CARD_NUMBER_TOAST,
  cardNumberInput,
  findTitlesByKey,
  maskedCardNumber,
  RESERVED_MOBILE_TOAST,
  reservedMobileInput,
} from './bank_card_rules'

describe('the listed card number', () => {
  // Fifteen digits give eleven stars and "4567"; cut into fours, the "4" closes the third group
  // and "567" stands alone. A full last group is followed by a space too, hence the blank at the
  // end of the 16-digit row.
  it.each([
    ['622588021234567', '**** **** ***4 567'],
    ['6225880212345678', '**** **** **** 5678 '],
    ['6217000010001234567', '**** **** **** ***4 567'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as %j', (number, shown) => {
    expect(maskedCardNumber(number)).toBe(shown)
  })
})

/**
 * "北京市" is the title of two nodes with different keys, which shows that nodes are matched by key
 * and equal titles are not merged.
 */
const tree = [
  { key: '110000', title: '北京市', children: [{ key: '110100', title: '北京市', children: [{ key: '110115', title: '大兴区' }] }] },
  {
    key: '130000',
    title: '河北省',
    children: [
      {
        key: '130100',
        title: '石家庄市',
        children: [
          { key: '130102', title: '长安区' },
          { key: '130104', title: '桥西区' },
        ],
      },
    ],
  },
]

describe('the bank address text', () => {
  // The last row asks for the district before the province and still gets the province first: the
  // order comes from the tree, not from the keys.
  it.each<[string[], string]>([
    [['130000', '130100', '130104'], '河北省石家庄市桥西区'],
    [['110000', '110100', '110115'], '北京市北京市大兴区'],
    [['', '', ''], ''],
    [['999'], ''],
    [['130104', '130000'], '河北省桥西区'],
  ])('%j gives %j', (keys, text) => {
    expect(findTitlesByKey(tree, keys)).toBe(text)
  })
})

describe('the form', () => {
  // Passes each check as it stands, so a row below fails only through the field it overrides.
  // bankBranchName is left out because the form doesn't require it.
  const full = {
    ownerName: '王',
    bankCard: '6222020200998877665',
    bankName: '中国银行',
    fromProvinceId: '1',
    fromCityId: '2',
    fromAreaId: '3',
    mobile: '13800000000',
  }
  // The address row empties the area id alone: one missing id of the three is enough. Names and
  // phones made of blanks count as empty.
  it.each<[string, Partial<BankCardDetailModel>, string | null]>([
    ['nothing filled', {}, '请输入持卡人姓名'],
    ['a name of blanks', { ...full, ownerName: '   ' }, '请输入持卡人姓名'],
    ['no number', { ...full, bankCard: '' }, '请输入银行卡号码'],
    ['no bank', { ...full, bankName: undefined }, '请输入开户银行名称'],
    ['only the address missing', { ...full, fromAreaId: '' }, '请输入银行地址'],
    ['no phone', { ...full, mobile: ' ' }, '请输入银行预留手机号'],
    ['everything', full, null],
  ])('%s: %j', (_, fields, problem) => {
    expect(bankCardProblem(BankCardDetailModel.create(fields))).toBe(problem)
  })

  // The number is checked right after its own emptiness, the phone after its own.
  it.each<[string, string, string | null]>([
    ['16 digits', '6225880212345678', null],
    ['19 digits', '6217000010001234567', null],
    ['15 digits', '622588021234567', CARD_NUMBER_TOAST],
    ['20 digits', '62170000100012345678', CARD_NUMBER_TOAST],
    ['a point', '6225880212345.678', CARD_NUMBER_TOAST],
    ['blanks between groups', '6225 8802 1234 5678', CARD_NUMBER_TOAST],
    ['a letter', '622588021234567x', CARD_NUMBER_TOAST],
  ])('the card number with %s: %j', (_, bankCard, problem) => {
    expect(bankCardProblem(BankCardDetailModel.create({ ...full, bankCard }))).toBe(problem)
  })

  // Both fields are wrong here, and only the message of the earlier one comes back.
  it('a wrong number is named before a missing bank', () => {
    expect(bankCardProblem(BankCardDetailModel.create({ ...full, bankCard: '1', bankName: '' }))).toBe(CARD_NUMBER_TOAST)
  })

  // Ten and twelve digits stand on either side of the only accepted length, eleven; the row
  // starting with "2" has the right length and fails on its first digit.
  it.each<[string, string | null]>([
    ['13800000000', null],
    ['19912345678', null],
    ['1', RESERVED_MOBILE_TOAST],
    ['1380000000', RESERVED_MOBILE_TOAST],
    ['138000000001', RESERVED_MOBILE_TOAST],
    ['23800000000', RESERVED_MOBILE_TOAST],
    ['138 0000 0000', RESERVED_MOBILE_TOAST],
  ])('the reserved phone %j: %j', (mobile, problem) => {
    expect(bankCardProblem(BankCardDetailModel.create({ ...full, mobile }))).toBe(problem)
  })

  // Non-digits are dropped before the cut to 19, so separators don't use up the length; the
  // 23-digit row loses its last four.
  it.each([
    ['6225.8802', '62258802'],
    ['6225 8802-1234', '622588021234'],
    ['62170000100012345678999', '6217000010001234567'],
    ['abc', ''],
  ])('the card-number field keeps %j as %j', (typed, kept) => {
    expect(cardNumberInput(typed)).toBe(kept)
  })

  it('sends its eleven keys in order, values as held', () => {
    const body = bankCardBody(BankCardDetailModel.create({ ...full, ownerName: ' 王 ' }), 'd1', '王建国')
    // Object.keys follows insertion order for such names, so this comparison fails when keys are
    // reordered as well as when one is added or lost.
    expect(Object.keys(body)).toEqual([
      'driverId',
      'driverName',
      'bankCard',
      'bankName',
      'bankBranchName',
      'ownerName',
      'mobile',
      'fromProvinceId',
      'fromCityId',
      'fromAreaId',
      'lastUpdatePersonName',
    ])
    // The blanks around the owner's name survive, although the form check trims before judging
    // emptiness; the absent branch name is sent as "".
    expect(body).toMatchObject({ driverId: 'd1', ownerName: ' 王 ', bankBranchName: '', lastUpdatePersonName: '王建国' })
  })

  // The cut to eleven comes before the pattern check, so fifteen digits are shortened, while "13a"
  // empties the whole field and not just its last letter.
  it.each([
    ['138', '138'],
    ['138000000001234', '13800000000'],
    ['238', ''],
    ['13a', ''],
  ])('the reserved phone %j becomes %j', (typed, kept) => {
    expect(reservedMobileInput(typed)).toBe(kept)
  })
})
