import { describe, expect, it } from 'vitest'
import { canMinus, canPlus, DAY_STEPPER, minus, plus, settled, typed } from './step_number_rules'

const FIVE_TO_TEN = { min: 5, max: 10, step: 2 }

describe('the stepper', () => {
  it.each([
    { name: 'plus at the maximum does nothing', text: '99999', op: plus, bounds: DAY_STEPPER, out: null },
    { name: 'minus at the maximum gives one less', text: '99999', op: minus, bounds: DAY_STEPPER, out: { text: '99998', report: 99998 } },
    { name: 'minus at the minimum does nothing', text: '0', op: minus, bounds: DAY_STEPPER, out: null },
    { name: 'plus on an emptied field gives one', text: '', op: plus, bounds: DAY_STEPPER, out: { text: '1', report: 1 } },
    { name: 'a step past the maximum stops at it', text: '9', op: plus, bounds: FIVE_TO_TEN, out: { text: '10', report: 10 } },
    { name: 'a step past the minimum stops at it', text: '6', op: minus, bounds: FIVE_TO_TEN, out: { text: '5', report: 5 } },
  ])('$name', ({ text, op, bounds, out }) => {
    expect(op(text, bounds)).toEqual(out)
  })

  it.each([
    { text: '0', plus: true, minus: false },
    { text: '5', plus: true, minus: true },
    { text: '99999', plus: false, minus: true },
    { text: '', plus: true, minus: false },
  ])('enables its buttons from the value shown ("$text")', ({ text, plus: p, minus: m }) => {
    expect([canPlus(text, DAY_STEPPER), canMinus(text, DAY_STEPPER)]).toEqual([p, m])
  })

  it.each([
    { name: 'a six-digit number is pulled back to the maximum', input: '123456', out: { text: '99999', report: 99999 } },
    { name: 'letters are dropped', input: '1a2', out: { text: '12', report: 12 } },
    { name: 'leading zeros go', input: '007', out: { text: '7', report: 7 } },
    { name: 'an emptied field reports the minimum and stays empty', input: '', out: { text: '', report: 0 } },
  ])('typing: $name', ({ input, out }) => {
    expect(typed(input, DAY_STEPPER)).toEqual(out)
  })

  it('a typed number below the minimum is raised to it, and an empty field settles on it', () => {
    expect(typed('3', FIVE_TO_TEN)).toEqual({ text: '5', report: 5 })
    expect(settled('', FIVE_TO_TEN)).toBe('5')
  })
})
