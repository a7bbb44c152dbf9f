/*
 * Renders the picture tile alone and then the photo row that holds such tiles, and checks what
 * assistive technology would find. Picking is replaced by a stub and time by fake timers, so the
 * debounce and the long press pass only when a test advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalSource } from '../source/global_source'
import { ImageUtils } from '../utils/image_utils'
import { pictureOf } from './choose_image_rules'
import { ChooseImageWidget } from './choose_image_widget'
import { PictureTileWidget } from './picture_tile_widget'

beforeEach(() => vi.useFakeTimers())

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so component cleanup clears
  // its timers on the clock that made them.
  cleanup()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the picture tile', () => {
  it.each([
    ['outside edit mode', false, false, null],
    ['in edit mode, unmarked', true, false, 'false'],
    ['in edit mode, marked', true, true, 'true'],
  ] as const)('%s', (_name, showMark, isChoose, checked) => {
    render(<PictureTileWidget picture={{ ...pictureOf('/a.png'), isChoose }} index={0} onTap={() => {}} showMark={showMark} />)
    expect(screen.queryAllByTestId('picture-mark')).toHaveLength(showMark ? 1 : 0)
    const box = screen.queryByRole('checkbox', { name: '图片1' })
    // Outside edit mode there is no tick box, so the missing element and the expected null meet
    // here.
    expect(box?.getAttribute('aria-checked') ?? null).toBe(checked)
    // The mark is drawn inside the tile, outside the tick box it shows: it is no control of its own.
    if (showMark) expect(box?.contains(screen.getByTestId('picture-mark'))).toBe(false)
  })
})

describe('the photo row', () => {
  it('a long press starts marking; each tap on a picture flips its mark; "删除" removes the marked', () => {
    let added = 0
    // Each pick answers at once with a numbered path: the two rounds below give /1.png and /2.png.
    vi.spyOn(ImageUtils, 'chooseImageOrVideoDialog').mockImplementation((done) => {
      added += 1
      done(`/${added}.png`, `blob:${added}`)
      return { close: () => {} }
    })
    const onChange = vi.fn()
    render(<ChooseImageWidget maximum={3} onChange={onChange} />)
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: '添加图片' }))
      // Passes the debounce time, so the next click counts as a new tap.
      act(() => vi.advanceTimersByTime(GlobalSource.DEBOUNCER_DURATION))
    }
    const tile = screen.getAllByRole('img', { name: '图片1' })[0]
    fireEvent.pointerDown(tile)
    // The pointer stays down for 500 ms, which the row takes as a long press.
    act(() => vi.advanceTimersByTime(500))
    fireEvent.pointerUp(tile)
    // The click that ends the long press marks nothing.
    fireEvent.click(tile)
    const first = () => screen.getByRole('checkbox', { name: '图片1' }).getAttribute('aria-checked')
    expect(first()).toBe('false')
    // Three flips from unmarked end on marked, which the deletion below relies on.
    for (const expected of ['true', 'false', 'true']) {
      fireEvent.click(screen.getByRole('checkbox', { name: '图片1' }))
      act(() => vi.advanceTimersByTime(GlobalSource.DEBOUNCER_DURATION))
      expect(first()).toBe(expected)
    }
    expect(screen.getByRole('checkbox', { name: '图片2' }).getAttribute('aria-checked')).toBe('false')
    fireEvent.click(screen.getByRole('button', { name: '删除' }))
    // Only the first picture was marked, so /2.png is left, and with the deletion the row leaves
    // edit mode.
    expect(onChange).toHaveBeenLastCalledWith(['/2.png'])
    expect(screen.getAllByTestId('picture-tile')).toHaveLength(1)
    expect(screen.queryByRole('checkbox')).toBeNull()
  })
})
