export interface StepperBounds {
  min: number
  max: number
  step: number
}

export const DAY_STEPPER: StepperBounds = { min: 0, max: 99999, step: 1 }

/** The field's text as a whole number; 0 when it is empty or not a number. */
export function shownValue(text: string): number {
  const n = Number.parseInt(text, 10)
  return Number.isFinite(n) ? n : 0
}

export function clamp(n: number, { min, max }: StepperBounds): number {
  return Math.min(max, Math.max(min, n))
}

export interface StepperChange {
  text: string
  report: number
}

/** A typed text: digits only, and a number out of range is pulled back into it. An emptied field stays empty. */
export function typed(input: string, bounds: StepperBounds): StepperChange {
  const digits = input.replace(/\D/g, '')
  const value = clamp(shownValue(digits), bounds)
  return { text: digits === '' ? '' : String(value), report: value }
}

/** The buttons act on the value shown, so what the driver sees is what a press starts from. */
export function canPlus(text: string, bounds: StepperBounds): boolean {
  return shownValue(text) < bounds.max
}

export function canMinus(text: string, bounds: StepperBounds): boolean {
  return shownValue(text) > bounds.min
}

export function plus(text: string, bounds: StepperBounds): StepperChange | null {
  if (!canPlus(text, bounds)) return null
  const value = clamp(shownValue(text) + bounds.step, bounds)
  return { text: String(value), report: value }
}

export function minus(text: string, bounds: StepperBounds): StepperChange | null {
  if (!canMinus(text, bounds)) return null
  const value = clamp(shownValue(text) - bounds.step, bounds)
  return { text: String(value), report: value }
}

/** What the field shows once editing ends: the number in range, never an empty field. */
export function settled(text: string, bounds: StepperBounds): string {
  return String(clamp(shownValue(text), bounds))
}
