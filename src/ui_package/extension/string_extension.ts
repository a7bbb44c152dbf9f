import { ApiSource } from '../source/api_source'
import { isDateText, toDateText } from './date_text'

type OptionalText = string | null | undefined

let nonChineseRegexCache: RegExp | undefined

/** Everything outside the common CJK ideographs U+4E00 to U+9FA5. */
export function nonChineseRegex(): RegExp {
  if (!nonChineseRegexCache) nonChineseRegexCache = /[^\u4e00-\u9fa5]/g
  return nonChineseRegexCache
}

// Made on first use: a segmenter loads the engine's break data, tens of milliseconds at start on a slow phone.
let segmenter: Intl.Segmenter | null | undefined

function graphemes(text: string): string[] {
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text)
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

const EMOJI_ESCAPE_END = '\uE000'

export const StringExtension = {
  /** Emoji escapes ("\u" + hex + U+E000) turned back into characters; an escape beyond U+10FFFF stays as it came. */
  unescapeEmoji(text: string): string {
    return text
      .split(EMOJI_ESCAPE_END)
      .map((piece) =>
        piece.replace(/\\u([0-9a-fA-F]{4,6})/g, (whole, hex: string) => {
          const codePoint = parseInt(hex, 16)
          return codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : whole
        }),
      )
      .join('')
  },

  /**
   * A full address stays; a stored path is put under the file host. The path always follows a
   * "/" of its own, so nothing in it ("@other.host/x.png", "//other.host/x.png") can name
   * another host.
   */
  toImageNetworkLink(text: string): string {
    if (text.startsWith('http')) return text
    return `${ApiSource.ImageHost}/${text.replace(/^[/\\]+/, '')}`
  },

  /** Characters 4 to 7 of a phone number masked. */
  toPhoneNum(text: string): string {
    return text.length < 11 ? text : `${text.slice(0, 3)}****${text.slice(7)}`
  },

  isValidPhoneNumber(text: string): boolean {
    return /^1\d{10}$/.test(text)
  },

  isDigits(text: string): boolean {
    return /^\d+$/.test(text)
  },

  removeDigits(text: string): string {
    return StringExtension.isDigits(text) ? text : text.replace(/\d/g, '')
  },

  /** A plate number trimmed and in upper case; nothing for an empty text. */
  stringToUpperCase(text: OptionalText): string | undefined {
    if (text == null || text === '') return undefined
    return text.trim().toUpperCase()
  },

  /** The hotline as "xxx-xxx-xxxx". */
  formatServiceMobile(text: string): string {
    return `${text.slice(0, 3)}-${text.slice(3, 6)}-${text.slice(6)}`
  },

  /** A zero-width space between each two user-perceived characters, so a long text may wrap anywhere. */
  autoLineString(text: OptionalText): string {
    if (text == null || text === '') return ''
    return graphemes(text).join('\u200B')
  },

  /** Characters 7 to 14 of an identity number replaced by six asterisks. */
  toIDCardNum(text: string): string {
    return text.length < 17 ? text : `${text.slice(0, 6)}******${text.slice(14)}`
  },

  /** Characters 5 to 12 of a bank-card number replaced by six asterisks. */
  toBankCardNum(text: string): string {
    return text.length < 16 ? text : `${text.slice(0, 4)}******${text.slice(12)}`
  },

  /** The date inside an OCR validity note: after a full-width colon, else its last ten characters. */
  splitDateString(text: OptionalText): string {
    if (text == null || text === '') return ''
    const compact = text.replace(/ /g, '')
    const parts = compact.split('：')
    if (parts.length >= 2 && isDateText(parts[1])) return parts[1]
    if (compact.length >= 10) {
      const tail = compact.slice(compact.length - 10)
      if (isDateText(tail)) return tail
    }
    return ''
  },
}

export const StringOptionalExtension = {
  isNotNullAndNotEmpty(text: OptionalText): text is string {
    return text != null && text.length > 0
  },

  isNullOrEmpty(text: OptionalText): boolean {
    return text == null || text.length === 0
  },

  isNullOrEmptyByTrim(text: OptionalText): boolean {
    return text == null || text.trim().length === 0
  },

  /** Every white-space character removed, inside as well as at the ends. */
  trimmedAllSpaces(text: OptionalText): string {
    if (text == null || text === '') return ''
    return text.replace(/\s/g, '')
  },

  /** A blank after every complete group of four characters (bank-card numbers). */
  insertSpaceEveryFourCharacters(text: OptionalText): string {
    if (text == null || text === '') return ''
    let out = ''
    for (let i = 0; i < text.length; i += 4) {
      const group = text.slice(i, i + 4)
      out += group.length === 4 ? `${group} ` : group
    }
    return out
  },

  /** The text as "yyyy-MM-dd"; nothing when it does not read as a date. */
  convertToDate(text: OptionalText): string | undefined {
    return toDateText(text)
  },

  /** Kilograms (optionally ending in "kg") as tonnes with one decimal; nothing when unreadable. */
  parseAndDivideString(text: OptionalText): number | undefined {
    if (text == null || text === '') return undefined
    const digits = text.toLowerCase().includes('kg') ? text.slice(0, -2) : text
    if (!DECIMAL.test(digits)) return undefined
    const kilograms = Number(digits)
    if (!Number.isFinite(kilograms)) return undefined
    return Number((kilograms / 1000).toFixed(1))
  },

  removeNonDigits(text: string): string {
    return text.replace(/[^0-9]/g, '')
  },

  removeNonChineseCharacters(text: string): string {
    return text.replace(nonChineseRegex(), '')
  },

  /** Code points from U+10000 up written as "\u" + upper-case hex + U+E000, so they pass the chat server. */
  escapeEmoji(text: string): string {
    let out = ''
    for (const ch of text) {
      const codePoint = ch.codePointAt(0) ?? 0
      out += codePoint < 0x10000 ? ch : `\\u${codePoint.toString(16).toUpperCase()}${EMOJI_ESCAPE_END}`
    }
    return out
  },

  unescapeEmoji(text: OptionalText): string | undefined {
    return text == null ? undefined : StringExtension.unescapeEmoji(text)
  },
}
