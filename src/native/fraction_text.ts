/**
 * A number as text that always shows it is fractional: the shortest decimal form, with ".0"
 * added to a whole number (30 gives "30.0"; 1e21 stays "1e+21"). It is how the location SDK
 * writes coordinates, so it lives with the plugins, which import nothing of the app.
 */
export function numberToFractionText(value: number): string {
  const text = String(value)
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text
}
