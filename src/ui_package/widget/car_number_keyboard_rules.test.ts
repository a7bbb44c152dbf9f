/*
 * Checks the plate keyboard's rules without drawing anything. Each case is a list of steps folded
 * over a fresh plate state, and the assertions read the resulting text, cursor, readiness or
 * layout. Since the state is never changed in place, cases share nothing and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  canConfirm,
  initialPlate,
  KEY_DELETE,
  KEY_LETTERS,
  type PlateState,
  plateText,
  pressKey,
  tapCell,
} from './car_number_keyboard_rules'

/**
 * A string is one key press; an object is a tap on the cell with that zero-based index.
 */
type Step = string | { cell: number }

function run(steps: Step[]): PlateState {
  return steps.reduce<PlateState>((s, step) => (typeof step === 'string' ? pressKey(s, step) : tapCell(s, step.cell)), initialPlate())
}

/**
 * Splits text into one key per character. Keys with longer names, such as KEY_DELETE, must be
 * added as steps of their own, or they would be typed character by character.
 */
const typed = (text: string): Step[] => Array.from(text)

describe('the plate keyboard', () => {
  // The cursor rests one cell behind the last character, which explains the delete cases. After
  // 京A1 it is at 3: the first delete clears the empty cell 3 and moves to 2, the second clears the
  // 1 and moves to 1. On a full plate the cursor stays at 7, on the eighth character, so one
  // delete is enough there.
  it.each([
    { name: 'seven characters make an ordinary plate', steps: typed('京A12345'), plate: '京A12345', cursor: 7, ok: true },
    { name: 'six characters are not enough', steps: typed('京A1234'), plate: '京A1234', cursor: 6, ok: false },
    { name: 'eight characters make a new-energy plate', steps: typed('粤BD12345'), plate: '粤BD12345', cursor: 7, ok: true },
    { name: 'a ninth key replaces the eighth character', steps: typed('粤BD123456'), plate: '粤BD12346', cursor: 7, ok: true },
    {
      name: 'the first delete only steps back onto the last character',
      steps: [...typed('京A1'), KEY_DELETE],
      plate: '京A1',
      cursor: 2,
      ok: false,
    },
    { name: 'the second delete removes it', steps: [...typed('京A1'), KEY_DELETE, KEY_DELETE], plate: '京A', cursor: 1, ok: false },
    {
      name: 'delete on a full plate empties the eighth cell first',
      steps: [...typed('粤BD12345'), KEY_DELETE],
      plate: '粤BD1234',
      cursor: 6,
      ok: true,
    },
    { name: 'I and O do nothing', steps: [...typed('京A'), 'I', 'O'], plate: '京A', cursor: 2, ok: false },
    { name: '"挂" is taken like a letter', steps: typed('京A1234挂'), plate: '京A1234挂', cursor: 7, ok: true },
    {
      name: 'a tapped cell takes the next key; empty cells between are skipped and not counted',
      steps: [...typed('京A'), { cell: 4 }, ...typed('123')],
      plate: '京A123',
      cursor: 7,
      ok: false,
    },
  ])('$name', ({ steps, plate, cursor, ok }) => {
    const state = run(steps)
    expect(plateText(state)).toBe(plate)
    expect(state.cursor).toBe(cursor)
    expect(canConfirm(state)).toBe(ok)
  })

  // Typing selects letters whatever the key, while delete selects them only if the cursor ends
  // above 0. After 京A the cursor goes 2, 1, 0, so the second delete brings the provinces back,
  // with 京 still in its cell.
  it.each([
    { name: 'starts on the provinces', steps: [], letters: false },
    { name: 'any typed key switches to letters and digits', steps: ['京'], letters: true },
    { name: 'a province typed into a later cell also switches', steps: [{ cell: 3 }, '沪'], letters: true },
    { name: 'deleting back to the first cell switches to the provinces', steps: [...typed('京A'), KEY_DELETE, KEY_DELETE], letters: false },
    { name: 'the switch key flips the layout', steps: [KEY_LETTERS], letters: true },
    { name: 'a tapped cell leaves the layout as it is', steps: ['京', { cell: 0 }], letters: true },
  ] as { name: string; steps: Step[]; letters: boolean }[])('layout: $name', ({ steps, letters }) => {
    expect(run(steps).letters).toBe(letters)
  })

  it('delete at the first cell empties it and stays', () => {
    const state = run(['京', { cell: 0 }, KEY_DELETE])
    expect(state.cells[0]).toBe('')
    expect(state.cursor).toBe(0)
  })
})
