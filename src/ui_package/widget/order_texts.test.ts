/*
 * Checks the text functions of the order views as plain input and output, without rendering. The
 * tables concentrate on absent, unknown and malformed values, since those decide which blanks,
 * separators and zeros stay visible.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  cargoLine,
  cargoTableRows,
  loadTimeLine,
  partOfDayWord,
  routeLengthText,
  routePointTimeText,
  volumeNumber,
} from './order_texts'

describe('order texts', () => {
  // The 'toString' row guards the own-property check: a bare index would find the method every
  // object inherits.
  it.each([
    ['0', '全天'],
    ['1', '凌晨'],
    ['2', '上午'],
    ['3', '下午'],
    ['4', '晚上'],
    ['5', ''],
    [undefined, ''],
    ['toString', ''],
  ])('part of day %s is "%s"', (code, word) => {
    expect(partOfDayWord(code)).toBe(word)
  })

  it.each([
    [12, '12.0公里'],
    [12.5, '12.5公里'],
    [0, '0.0公里'],
    [undefined, '0.0公里'],
  ])('route length %s reads %s', (meter, text) => {
    expect(routeLengthText(meter)).toBe(text)
  })

  // The blanks are fixed, so a missing part of day leaves two in a row, and a missing range leaves
  // them at the end.
  it.each([
    [{ loadTime: '2024-06-19', loadTimeLevel: '2', loadTimeThirdLevelDescr: '09:00-10:00' }, '2024-06-19 上午 09:00-10:00'],
    [{ loadTime: '2024-06-19', loadTimeThirdLevelDescr: '09:00-10:00' }, '2024-06-19  09:00-10:00'],
    [{ loadTime: '2024-06-19', loadTimeLevel: '5' }, '2024-06-19  '],
  ])('loading time line of %j', (record, line) => {
    expect(loadTimeLine(record)).toBe(line)
  })

  // A weight of 0 with a limit of 30 keeps an open start, "~30吨", but 0 and 0 drop the part. The
  // volume 'many' is read as 0 and vanishes likewise.
  it.each([
    [
      { carTypeArr: '高栏', carLenArr: '13米', weight: 3, weightLimit: 5, volume: 12, volumeLimit: '15' },
      '高栏 | 13米 | 3吨~5吨 | 12方~15方',
    ],
    [{ weight: 0, weightLimit: 30 }, '~30吨'],
    [{ carTypeArr: '平板', weight: 0, weightLimit: 0 }, '平板'],
    [{ carLenArr: '9.6米', volume: 'many' }, '9.6米'],
    [{}, ''],
  ])('cargo line of %j is "%s"', (record, line) => {
    expect(cargoLine(record)).toBe(line)
  })

  // Number('') is 0, so without the blank check an empty text would pass as a volume of zero.
  it('reads a volume only from a number or a numeric text', () => {
    expect([volumeNumber(3), volumeNumber('4.5'), volumeNumber(''), volumeNumber('x'), volumeNumber(null)]).toEqual([
      3,
      4.5,
      undefined,
      undefined,
      undefined,
    ])
  })

  it('builds every cargo-table row, the separator standing alone for an order without vehicle texts', () => {
    // No width is given, so the size lists just length and height, and the absent volume leaves no
    // gap in the goods row.
    expect(
      cargoTableRows({ weight: 32.5, weightLimit: 33, length: 120, hight: 80, goodsName: '螺纹钢', qty: 12, descr: '轻装轻卸' }),
    ).toEqual([
      ['车型车长:', ' | '],
      ['货物信息:', '32.5吨~33吨 | 长:120cm 高:80cm | 螺纹钢'],
      ['整车零担:', ''],
      ['件数:', '12'],
      ['货运类型:', ''],
      ['备注信息:', '轻装轻卸'],
    ])
    expect(cargoTableRows({})[3]).toEqual(['件数:', ''])
  })

  // Only the tag 途 has its date reformatted, so an unreadable one becomes empty there, while other
  // tags show the date as it came. Any load type but '1' reads 卸货.
  it.each([
    ['途', '2024-06-19 14:30:00', '3', '14:00-15:00', '1', '06月19日 下午14:00-15:00装货'],
    ['始', '2024-06-19 14:30:00', '3', '14:00-15:00', '1', '2024-06-19 14:30:00 下午14:00-15:00装货'],
    ['途', 'not a date', '0', '', '2', ' 全天卸货'],
    ['终', '2024-06-20', '9', '', '2', '2024-06-20 卸货'],
  ])('route point %s %s reads "%s"', (tag, date, level, third, loadType, text) => {
    expect(routePointTimeText(tag, date, level, third, loadType)).toBe(text)
  })

  // Zero keeps its two decimals, and only an absent amount gives the bare ¥0元.
  it.each([
    [1200, '¥1200.00元'],
    [12.345, '¥12.35元'],
    [0, '¥0.00元'],
    [undefined, '¥0元'],
  ])('amount %s reads %s', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })
})
