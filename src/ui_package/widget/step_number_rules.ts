export interface StepperBounds {
  min: number
  max: number
  step: number
}

export const DAY_STEPPER: StepperBounds = { min: 0, max: 99999, step: 1 }

/**
 * What the stepper holds: the field's text, and the value a button last set (the initial value
 * before any press). Typing changes only the text.
 */
export interface StepperState {
  text: string
  value: number
}

/** The field's text as a whole number; 0 when it is empty or not a number. */
export function shownValue(text: string): number {
  const n = Number.parseInt(text, 10)
  return Number.isFinite(n) ? n : 0
}

/** A typed text: the field keeps its digits; the number is reported as typed, without a bound. */
export function typed(input: string): { text: string; report: number } {
  const digits = input.replace(/\D/g, '')
  return { text: digits, report: shownValue(digits) }
}

// Whether a button acts depends on the value it last set; what it starts from is the text shown.

export function canPlus(state: StepperState, bounds: StepperBounds): boolean {
  return state.value < bounds.max
}

export function canMinus(state: StepperState, bounds: StepperBounds): boolean {
  return state.value > bounds.min
}

/** The new state after plus, or null when plus is ignored; its value is also the report. */
export function plus(state: StepperState, bounds: StepperBounds): StepperState | null {
  if (!canPlus(state, bounds)) return null
  const value = Math.min(bounds.max, shownValue(state.text) + bounds.step)
  return { text: String(value), value }
}

export function minus(state: StepperState, bounds: StepperBounds): StepperState | null {
  if (!canMinus(state, bounds)) return null
  const value = Math.max(bounds.min, shownValue(state.text) - bounds.step)
  return { text: String(value), value }
}
