/*
 * Renders the cascade picker and its text field in a DOM and drives them with clicks, edits and
 * composition events. The sheet test goes through the real router stack and the static show
 * method, so each test starts from a reset router and waits for a closed sheet to leave the page.
 * The scroll and text field tests render their component directly, without a sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Routers } from '../../../ui_package/router/routers'
import { VxCascadePickerView, VxCascadeTreePicker } from './vx_cascade_tree_picker'
import { VxTextField } from './vx_text_field'

/**
 * Province and city share one label, so the same option name has to be tapped on two levels in
 * turn, and only the keys tell the two nodes apart.
 */
const DATA = [
  { key: '110000', title: '北京市', children: [{ key: '110100', title: '北京市', children: [{ key: '110105', title: '朝阳区' }] }] },
]

beforeEach(() => {
  // Reset, init and navigation run in this order so that each test begins with a single stack
  // entry, the base against which an open sheet is counted.
  Routers.resetForTest()
  Routers.init([])
  void Routers.navigateTo('/home')
})

afterEach(async () => {
  vi.unstubAllGlobals()
  // A closed sheet unmounts itself once its exit animation ends; emptying the page before that
  // would pull its nodes from under React.
  await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull(), { timeout: 3000 })
  Routers.resetForTest()
  // Sheets mount in roots of their own, outside Testing Library's container.
  document.body.innerHTML = ''
})

describe('the cascade tree picker sheet', () => {
  it('opens once for two quick calls and none for empty data; picking reports the path and closes', async () => {
    const onSelect = vi.fn()
    VxCascadeTreePicker.show(onSelect, DATA, 'title', '请选择银行地址', 'key')
    VxCascadeTreePicker.show(onSelect, DATA, 'title', '请选择银行地址', 'key')
    // Both calls run in the same tick, before anything is awaited, so this holds only if the first
    // call marks the picker as open at once.
    expect(Routers.stack.filter((e) => e.kind === 'overlay')).toHaveLength(1)
    await waitFor(() => expect(screen.getByRole('option', { name: '北京市' })).toBeTruthy())
    for (const name of ['北京市', '北京市', '朝阳区']) {
      fireEvent.click(screen.getByRole('option', { name }))
      // Waiting 320 ms inside act lets timers due in that time and the resulting state updates
      // finish before the next level's option is looked up.
      await act(() => new Promise<void>((r) => setTimeout(r, 320)))
    }
    expect(onSelect).toHaveBeenCalledTimes(1)
    // The second argument is the path from the root: province, city, district. Comparing keys
    // proves that the repeated label did not blur the first two steps.
    expect(onSelect.mock.calls[0][1].map((n: { key: string }) => n.key)).toEqual(['110000', '110100', '110105'])
    expect(Routers.stack).toHaveLength(1)
    expect(VxCascadeTreePicker.isOpen).toBe(false)

    VxCascadeTreePicker.show(onSelect, [], 'title', '请选择银行地址', 'key')
    // The picker is closed by now, so it is the empty data alone that keeps the stack at one
    // entry.
    expect(Routers.stack).toHaveLength(1)
  })
})

describe('going back to a tab', () => {
  // The row tapped below, 上海市, has index 3, which puts three rows above it. Each province has one
  // child, so a tap opens a second tab instead of picking.
  const PROVINCES = ['北京市', '天津市', '河北省', '上海市'].map((title, i) => ({
    key: String(i),
    title,
    children: [{ key: `${i}-1`, title: `${title}一区` }],
  }))

  // Rows are 50 design points high: the offset is in pixels, so it grows with the screen.
  it.each([
    [375, 812, 150],
    [430, 932, 172],
  ])('at %ix%i scrolls the list %s px down, to the chosen row', async (width, height, top) => {
    // The window size is stubbed before rendering because the expected offset scales with width: 3
    // rows x 50 = 150 at 375 wide, and 150 x 430 / 375 = 172 at 430.
    vi.stubGlobal('innerWidth', width)
    vi.stubGlobal('innerHeight', height)
    render(
      <VxCascadePickerView data={PROVINCES} title="请选择银行地址" labelKey="title" valueKey="key" onSelect={() => {}} close={() => {}} />,
    )
    const scrollTo = vi.fn()
    // The mock is put on the element itself, since the component calls scrollTo on that node and
    // skips the call where the method does not exist.
    screen.getByTestId('cascade-rows').scrollTo = scrollTo
    fireEvent.click(screen.getByRole('option', { name: '上海市' }))
    await screen.findByRole('option', { name: '上海市一区' })
    // Opening the row has already scrolled the list to 0; clearing that call leaves just the one
    // caused by the tab.
    scrollTo.mockClear()
    fireEvent.click(screen.getByRole('tab', { name: '上海市' }))
    // The scroll is issued from a zero-delay timer, hence the wait; closeTo absorbs floating point
    // error from the scaling.
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ top: expect.closeTo(top, 5), behavior: 'smooth' }))
  })
})

describe("the picker's text field", () => {
  it('cuts a given text to 15 characters, refuses a 16th and shows clear only while focused', () => {
    const onChange = vi.fn()
    // The given text has 20 characters, so the last five are dropped.
    render(<VxTextField text={'一二三四五六七八九十甲乙丙丁戊己庚辛壬癸'} onChange={onChange} />)
    const field = screen.getByPlaceholderText('搜索') as HTMLInputElement
    expect(field.value).toBe('一二三四五六七八九十甲乙丙丁戊')
    fireEvent.change(field, { target: { value: `${field.value}己` } })
    expect(field.value).toHaveLength(15)
    expect(onChange).not.toHaveBeenCalled()
    // The field has not been focused yet, so the clear button must be absent here and appear after
    // the focus event.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull()
    fireEvent.focus(field)
    fireEvent.click(screen.getByRole('button', { name: '清除' }))
    expect(onChange).toHaveBeenCalledWith('')
  })

  it.each([
    ['typed in the middle', (full: string) => `${full.slice(0, 2)}己${full.slice(2)}`, 2],
    ['pasted at the start', (full: string) => `甲乙${full}`, 0],
  ])('a 16th character %s is refused: the text stays whole and the caret stays put', async (_, edit, caret) => {
    const onChange = vi.fn()
    const full = '一二三四五六七八九十甲乙丙丁戊'
    render(<VxTextField text={full} onChange={onChange} />)
    const field = screen.getByPlaceholderText('搜索') as HTMLInputElement
    const edited = edit(full)
    // As the browser leaves it: the edited text, the caret after what was added.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, edited)
    // The caret sits after the added text: typing one character at 2 gives 2 + 16 - 15 = 3,
    // pasting two at 0 gives 0 + 17 - 15 = 2. The refusal must bring it back to 2 and 0.
    field.setSelectionRange(caret + edited.length - full.length, caret + edited.length - full.length)
    fireEvent.input(field)
    // Yields once so that work queued as a microtask is done before the text and caret are read.
    await Promise.resolve()
    expect(field.value).toBe(full)
    expect(field.selectionStart).toBe(caret)
    expect(onChange).not.toHaveBeenCalled()
  })

  it('a composed text that would pass 15 characters is refused whole', () => {
    const onChange = vi.fn()
    // 14 characters are in place, so one more would fit. The composed 北京 makes 16, and the result
    // must be the old 14, not a text trimmed to 15.
    render(<VxTextField text="一二三四五六七八九十甲乙丙丁" onChange={onChange} />)
    const field = screen.getByPlaceholderText('搜索') as HTMLInputElement
    fireEvent.compositionStart(field)
    fireEvent.change(field, { target: { value: '一二三四五六七八九十甲乙丙丁beijing' } })
    fireEvent.compositionEnd(field, { target: { value: '一二三四五六七八九十甲乙丙丁北京' } })
    expect(field.value).toBe('一二三四五六七八九十甲乙丙丁')
    expect(onChange).not.toHaveBeenCalled()
  })

  it('reports a composed text once, not its pinyin on the way', () => {
    const onChange = vi.fn()
    render(<VxTextField text="" onChange={onChange} />)
    const field = screen.getByPlaceholderText('搜索')
    fireEvent.compositionStart(field)
    fireEvent.change(field, { target: { value: 'chao' } })
    fireEvent.compositionEnd(field, { target: { value: '朝' } })
    // Comparing the whole call list also catches an early report of 'chao', which a check of the
    // last call would miss.
    expect(onChange.mock.calls).toEqual([['朝']])
  })
})
