/*
 * Runs the pure stepper functions over tables of states, without rendering a component. A state's
 * value decides whether a button acts and its text is what the step starts from, so several rows
 * give the two different numbers.
 */
import { describe, expect, it } from 'vitest'
import { DAY_STEPPER, minus, plus, type StepperState, typed } from './step_number_rules'

const FIVE_TO_TEN = { min: 5, max: 10, step: 2 }
/**
 * Leaving out the text gives a field that shows the value itself; passing one stands for typing
 * after the last press, so at(5, '0') shows 0 while the value is still 5.
 */
const at = (value: number, text = String(value)): StepperState => ({ text, value })

describe('the stepper buttons', () => {
  it.each([
    { name: 'plus at the maximum does nothing', state: at(99999), op: plus, out: null },
    { name: 'minus at the maximum gives one less', state: at(99999), op: minus, out: at(99998) },
    { name: 'minus at the minimum does nothing', state: at(0), op: minus, out: null },
    { name: 'minus on a typed 0 with value 5 sets 0', state: at(5, '0'), op: minus, out: at(0) },
    { name: 'plus on a typed 0 with value 99999 does nothing', state: at(99999, '0'), op: plus, out: null },
    { name: 'plus on an emptied field gives one', state: at(5, ''), op: plus, out: at(1) },
    { name: 'plus on a typed six-digit number stops at the maximum', state: at(5, '123456'), op: plus, out: at(99999) },
    { name: 'minus on a typed six-digit number only takes one off', state: at(5, '123456'), op: minus, out: at(123455) },
  ])('$name', ({ state, op, out }) => {
    expect(op(state, DAY_STEPPER)).toEqual(out)
  })

  it('a second minus after reaching the minimum does nothing', () => {
    // Allowed because 5 > 0; the result max(0, 0 - 1) = 0 becomes both text and value, so the next
    // minus finds 0 > 0 false and returns null.
    const first = minus(at(5, '0'), DAY_STEPPER)
    expect(first).toEqual(at(0))
    expect(minus(first as StepperState, DAY_STEPPER)).toBeNull()
  })

  // With a step of 2, plus on 9 gives min(10, 11) = 10 and minus on 6 gives max(5, 4) = 5.
  it.each([
    { state: at(9), op: plus, out: at(10) },
    { state: at(6), op: minus, out: at(5) },
  ])('a step past a bound stops at it ($out.text)', ({ state, op, out }) => {
    expect(op(state, FIVE_TO_TEN)).toEqual(out)
  })
})

describe('typing into the stepper', () => {
  it.each([
    { name: 'a six-digit number is reported unchanged', input: '123456', out: { text: '123456', report: 123456 } },
    { name: 'letters are dropped', input: '1a2', out: { text: '12', report: 12 } },
    { name: 'leading zeros stay in the field', input: '007', out: { text: '007', report: 7 } },
    { name: 'an emptied field reports 0 and stays empty', input: '', out: { text: '', report: 0 } },
  ])('$name', ({ input, out }) => {
    expect(typed(input)).toEqual(out)
  })
})
