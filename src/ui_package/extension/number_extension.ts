/**
 * A number as text that always shows it is fractional: the shortest decimal form,
 * with ".0" added to a whole number (30 gives "30.0"; 1e21 stays "1e+21").
 */
export function numberToFractionText(value: number): string {
  const text = String(value)
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text
}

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
