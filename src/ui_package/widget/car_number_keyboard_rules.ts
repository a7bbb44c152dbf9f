export const PLATE_LENGTH = 8
export const MIN_PLATE_LENGTH = 7
export const KEY_LETTERS = 'ABC'
export const KEY_PROVINCES = '省份'
export const KEY_DELETE = '<-'
/** Never on a plate; shown grey and inert. */
export const DISABLED_KEYS: ReadonlySet<string> = new Set(['I', 'O'])

const rows = (text: string) => text.split(' ')

export const PROVINCE_LAYOUT: readonly (readonly string[])[] = [
  rows('京 津 渝 沪 冀 晋 辽 吉 黑 苏'),
  rows('浙 皖 闽 赣 鲁 豫 鄂 湘 粤 琼'),
  rows('川 贵 云 陕 甘 青 蒙 桂 宁 新'),
  [KEY_LETTERS, ...rows('藏 使 领 警 学 港 澳'), KEY_DELETE],
]

export const LETTER_LAYOUT: readonly (readonly string[])[] = [
  rows('1 2 3 4 5 6 7 8 9 0'),
  rows('Q W E R T Y U I O P'),
  rows('A S D F G H J K L 挂'),
  [KEY_PROVINCES, ...rows('Z X C V B N M'), KEY_DELETE],
]

export interface PlateState {
  cells: readonly string[]
  cursor: number
  /** false: the province layout; true: letters and digits. */
  letters: boolean
}

export function initialPlate(): PlateState {
  return { cells: Array.from({ length: PLATE_LENGTH }, () => ''), cursor: 0, letters: false }
}

export function layoutOf(state: PlateState): readonly (readonly string[])[] {
  return state.letters ? LETTER_LAYOUT : PROVINCE_LAYOUT
}

/** A key press. After typing, the cursor rests on the empty cell behind the last character. */
export function pressKey(state: PlateState, key: string): PlateState {
  if (DISABLED_KEYS.has(key)) return state
  if (key === KEY_LETTERS || key === KEY_PROVINCES) return { ...state, letters: !state.letters }
  if (key === KEY_DELETE) {
    const cells = [...state.cells]
    let cursor = Math.min(state.cursor, PLATE_LENGTH - 1)
    cells[cursor] = ''
    if (cursor > 0) cursor -= 1
    return { cells, cursor, letters: cursor > 0 }
  }
  if (state.cursor >= PLATE_LENGTH) return state
  const cells = [...state.cells]
  cells[state.cursor] = key
  // The eighth cell is the last: further keys overwrite it.
  const cursor = state.cursor < PLATE_LENGTH - 1 ? state.cursor + 1 : state.cursor
  return { cells, cursor, letters: true }
}

export function tapCell(state: PlateState, index: number): PlateState {
  if (index < 0 || index >= PLATE_LENGTH) return state
  return { ...state, cursor: index }
}

/** The plate: the cells' characters in order, empty cells skipped. */
export function plateText(state: PlateState): string {
  return state.cells.join('')
}

export function canConfirm(state: PlateState): boolean {
  return Array.from(plateText(state)).length >= MIN_PLATE_LENGTH
}
