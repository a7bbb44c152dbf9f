import { numberToFractionText } from '../../native/fraction_text'

export { numberToFractionText }

export const DoubleExtension = {
  /** Times 100 with exactly two decimals and "%" (0.1234 gives "12.34%"). */
  doubleToPercentage(value: number): string {
    return `${(value * 100).toFixed(2)}%`
  },
}

export const DoubleOptionalExtension = {
  /** The shortest decimal text without a fraction of only zeros (12.0 gives "12", 12.5 stays "12.5"). */
  removeInvalidZero(value: number | null | undefined): string | undefined {
    if (value == null) return undefined
    const text = numberToFractionText(value)
    const point = text.indexOf('.')
    if (point === -1) return text
    return /^0+$/.test(text.slice(point + 1)) ? text.slice(0, point) : text
  },
}
