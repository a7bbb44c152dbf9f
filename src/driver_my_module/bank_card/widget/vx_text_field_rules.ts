export const VX_MAX_LENGTH = 15

/** The text cut to the field's limit, counted in characters (a surrogate pair is one). */
export function clipText(text: string, maxLength = VX_MAX_LENGTH): string {
  const chars = Array.from(text)
  return chars.length <= maxLength ? text : chars.slice(0, maxLength).join('')
}

/** Whether an edit fits the field's limit; a longer one is refused whole, wherever it was typed. */
export function fitsLength(text: string, maxLength = VX_MAX_LENGTH): boolean {
  return Array.from(text).length <= maxLength
}

/**
 * Where the caret goes back to when an edit is refused: where the edit began, which is the
 * caret after it less what it added.
 */
export function caretAfterRefusal(caret: number, edited: string, kept: string): number {
  return Math.min(kept.length, Math.max(0, caret - (edited.length - kept.length)))
}

export function showClear(focused: boolean, text: string): boolean {
  return focused && text !== ''
}

export interface Selection {
  start: number
  end: number
}

/** The selection kept across a redraw with new text; a selection past the new end moves the cursor to it. */
export function selectionAfterRedraw(selection: Selection, text: string): Selection {
  if (text.length < selection.start) return { start: text.length, end: text.length }
  return { start: selection.start, end: Math.min(selection.end, text.length) }
}

/**
 * Whether an edit is reported: not while an input method is composing, and not when only the
 * selection moved (the text is the one reported last).
 */
export function shouldReport(lastReported: string, text: string, composing: boolean): boolean {
  return !composing && text !== lastReported
}
