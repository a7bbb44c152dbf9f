/*
 * Tables of inputs and expected results for the text and number helpers, mostly at the lengths and
 * characters where a helper changes its behaviour. The helpers take a value and return one, so the
 * cases need no order. File links are the exception: they read the image host from ApiSource,
 * which each case sets and the group resets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ApiSource } from '../source/api_source'
import { DoubleExtension, DoubleOptionalExtension, numberToFractionText } from './number_extension'
import { StringExtension as S, StringOptionalExtension as O } from './string_extension'

describe('presence tests', () => {
  // U+3000 plus a tab has length 2, so it is not empty, yet trim() removes both and the trimming
  // test calls it empty.
  it.each<[string | null | undefined, boolean, boolean, boolean]>([
    // text, isNullOrEmpty, isNullOrEmptyByTrim, isNotNullAndNotEmpty
    [null, true, true, false],
    [undefined, true, true, false],
    ['', true, true, false],
    [' ', false, true, true],
    ['\u3000\t', false, true, true],
    ['a', false, false, true],
  ])('%j', (text, empty, emptyByTrim, notEmpty) => {
    expect(O.isNullOrEmpty(text)).toBe(empty)
    expect(O.isNullOrEmptyByTrim(text)).toBe(emptyByTrim)
    expect(O.isNotNullAndNotEmpty(text)).toBe(notEmpty)
  })
})

describe('text operations', () => {
  it.each<[string | null | undefined, string]>([
    ['138 0013\u30008000 ', '13800138000'],
    ['\t1\n2', '12'],
    ['', ''],
    [null, ''],
  ])('trimmedAllSpaces(%j)', (text, expected) => {
    expect(O.trimmedAllSpaces(text)).toBe(expected)
  })

  // The blank follows each complete group, not just the gaps: 16 digits end in a blank, while 19
  // digits end in the bare group "123".
  it.each<[string | null, string]>([
    ['6222021234567890123', '6222 0212 3456 7890 123'],
    ['6222021234567890', '6222 0212 3456 7890 '],
    ['622', '622'],
    ['', ''],
    [null, ''],
  ])('insertSpaceEveryFourCharacters(%j)', (text, expected) => {
    expect(O.insertSpaceEveryFourCharacters(text)).toBe(expected)
  })

  // Masking starts at 11 characters and keeps everything from index 7, so 12 characters leave five
  // visible at the end.
  it.each<[string, string]>([
    ['1380013800', '1380013800'],
    ['13800138000', '138****8000'],
    ['138001380001', '138****80001'],
  ])('toPhoneNum(%s)', (text, expected) => {
    expect(S.toPhoneNum(text)).toBe(expected)
  })

  // Six asterisks replace eight characters, so 18 characters come out as 16. Below 17 characters
  // the text is returned as it came.
  it.each<[string, string]>([
    ['11010519491231002X', '110105******002X'],
    ['1101051949123100', '1101051949123100'],
  ])('toIDCardNum(%s)', (text, expected) => {
    expect(S.toIDCardNum(text)).toBe(expected)
  })

  it.each<[string, string]>([
    ['6222021234567890', '6222******7890'],
    ['6222021234567890123', '6222******7890123'],
    ['622202123456789', '622202123456789'],
  ])('toBankCardNum(%s)', (text, expected) => {
    expect(S.toBankCardNum(text)).toBe(expected)
  })

  // The pattern wants a literal ASCII 1 and ten ASCII digits. Without the m flag "$" matches only
  // at the very end, so a trailing line feed fails too.
  it.each<[string, boolean]>([
    ['13800138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['１3800138000', false],
    ['13800138000\n', false],
  ])('isValidPhoneNumber(%j)', (text, expected) => {
    expect(S.isValidPhoneNumber(text)).toBe(expected)
  })

  // A text of digits only is returned whole instead of being emptied; digits are dropped only from
  // mixed texts.
  it.each<[string, string]>([
    ['13800138000', '13800138000'],
    ['张三138', '张三'],
    ['a1b2', 'ab'],
    ['', ''],
  ])('removeDigits(%j)', (text, expected) => {
    expect(S.removeDigits(text)).toBe(expected)
  })

  it.each<[string | null, string | undefined]>([
    ['  京a12345 ', '京A12345'],
    ['', undefined],
    [null, undefined],
  ])('stringToUpperCase(%j)', (text, expected) => {
    expect(S.stringToUpperCase(text)).toBe(expected)
  })

  it('formatServiceMobile splits 3-3-rest', () => {
    expect(S.formatServiceMobile('4008001234')).toBe('400-800-1234')
  })

  // The emoji is two UTF-16 units, so splitting by unit would put a zero-width space inside it and
  // break it.
  it('autoLineString keeps emoji and combined characters whole', () => {
    expect(S.autoLineString('a😀é')).toBe('a\u200B😀\u200Bé')
    expect(S.autoLineString('')).toBe('')
    expect(S.autoLineString(null)).toBe('')
  })

  it.each<[string | null | undefined, string | undefined]>([
    ['2025-01-31', '2025-01-31'],
    ['20250131', '2025-01-31'],
    ['2025-01-31 23:59:59', '2025-01-31'],
    ['2025年01月31日', undefined],
    ['', undefined],
    [null, undefined],
  ])('convertToDate(%j)', (text, expected) => {
    expect(O.convertToDate(text)).toBe(expected)
  })

  // 2549 / 1000 is 2.549 and rounds to 2.5; 2550.5 gives 2.6. The decimal pattern has to run
  // before Number(), which would read the empty rest of "kg" as 0 and "0x10" as 16.
  it.each<[string | null, number | undefined]>([
    ['15000kg', 15],
    ['15000KG', 15],
    ['2500', 2.5],
    ['2549', 2.5],
    ['2550.5', 2.6],
    ['', undefined],
    [null, undefined],
    ['abc', undefined],
    ['kg', undefined],
    ['0x10', undefined],
    ['NaN', undefined],
  ])('parseAndDivideString(%j)', (text, expected) => {
    expect(O.parseAndDivideString(text)).toBe(expected)
  })

  it('removeNonDigits and removeNonChineseCharacters', () => {
    expect(O.removeNonDigits('鲁交运管 370100-123456号')).toBe('370100123456')
    expect(O.removeNonChineseCharacters('济南市公安局 (交警支队) A1')).toBe('济南市公安局交警支队')
  })

  // Blanks go first, then the part after the full-width colon is tried, then the last ten
  // characters. The third row has no colon and so yields its second date.
  it.each<[string | null, string]>([
    ['有效期至：2030-01-31', '2030-01-31'],
    ['有效期至 ：2030 - 01-31', '2030-01-31'],
    ['2020-01-01至2030-01 -31', '2030-01-31'],
    ['有效期至：长期', ''],
    ['短文本', ''],
    ['', ''],
    [null, ''],
  ])('splitDateString(%j)', (text, expected) => {
    expect(S.splitDateString(text)).toBe(expected)
  })
})

describe('emoji escapes', () => {
  // The end mark stops the hex digits from running on: without it "😀ab" would be read back as
  // 1F600a, which is no code point.
  it('escapes code points beyond the basic plane', () => {
    expect(O.escapeEmoji('好😀!')).toBe('好\\u1F600\uE000!')
    expect(O.escapeEmoji('中文')).toBe('中文')
  })

  it.each(['好😀!', '👍🏽 ok', '𠀋字', 'plain', ''])('round trip of %j', (text) => {
    expect(S.unescapeEmoji(O.escapeEmoji(text))).toBe(text)
  })

  // 0x10FFFF is the last code point; String.fromCodePoint throws above it, so 110000 stays as
  // text. Its end mark is still lost, because the text is split at those marks first.
  it.each<[string, string]>([
    ['\\u1f600\uE000', '😀'],
    ['\\u4E2D', '中'],
    ['\\u10FFFF\uE000', '\u{10FFFF}'],
    ['\\u110000\uE000', '\\u110000'],
    ['\\uzz', '\\uzz'],
  ])('unescapes %j', (text, expected) => {
    expect(S.unescapeEmoji(text)).toBe(expected)
  })

  it('unescapeEmoji of nothing is nothing', () => {
    expect(O.unescapeEmoji(null)).toBeUndefined()
  })
})

describe('file links', () => {
  afterEach(() => ApiSource.resetForTest())

  it.each<[string, string]>([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://x/a.png', 'http://x/a.png'],
    ['/group1/M00/a.png', 'http://files.test/group1/M00/a.png'],
    ['group1/M00/a.png', 'http://files.test/group1/M00/a.png'],
    ['@evil.example/x.png', 'http://files.test/@evil.example/x.png'],
    ['//evil.example/x.png', 'http://files.test/evil.example/x.png'],
    ['\\\\evil.example/x.png', 'http://files.test/evil.example/x.png'],
    [':80@evil.example/x.png', 'http://files.test/:80@evil.example/x.png'],
  ])('toImageNetworkLink(%s)', (text, expected) => {
    ApiSource.setHostsForTest({ imageHost: 'http://files.test' })
    const link = S.toImageNetworkLink(text)
    expect(link).toBe(expected)
    // Texts starting with "http" come back unchanged with their own host, so only stored paths
    // must land on files.test.
    if (!text.startsWith('http')) expect(new URL(link).host).toBe('files.test')
  })
})

describe('numbers', () => {
  // Only a fraction made up entirely of zeros is cut; 1e21 has no decimal point in its text and
  // passes through.
  it.each<[number | null | undefined, string | undefined]>([
    [3, '3'],
    [12.5, '12.5'],
    [0.5, '0.5'],
    [-0, '0'],
    [1e21, '1e+21'],
    [null, undefined],
    [undefined, undefined],
  ])('removeInvalidZero(%j)', (value, expected) => {
    expect(DoubleOptionalExtension.removeInvalidZero(value)).toBe(expected)
  })

  it.each<[number, string]>([
    [30, '30.0'],
    [30.25, '30.25'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
  ])('numberToFractionText(%j)', (value, expected) => {
    expect(numberToFractionText(value)).toBe(expected)
  })

  it.each<[number, string]>([
    [0.1234, '12.34%'],
    [1, '100.00%'],
    [0, '0.00%'],
  ])('doubleToPercentage(%j)', (value, expected) => {
    expect(DoubleExtension.doubleToPercentage(value)).toBe(expected)
  })
})
