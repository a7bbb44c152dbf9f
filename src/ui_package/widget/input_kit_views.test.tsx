/*
 * Renders the kit's input widgets into a test DOM and checks what a user and the calling screen
 * can observe: button states, shown text, and the order and arguments of the callbacks. A new
 * in-memory store and a small area tree are put in place before each test, while rendered trees,
 * toasts and mocks are cleared after it. Taps on debounced controls go through a shared helper
 * that waits out the cool-down in real time; other events are fired directly. The last group
 * drives the router's stack and resets that itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// The app loads its toasts from the component's own module; spy on that one.
import Toast from 'antd-mobile/es/components/toast'
import { TextController } from '../base/view_model_base'
import { ComponentsItemModel } from '../model/dictionary_records'
import { Routers } from '../router/routers'
import { GlobalSource } from '../source/global_source'
import { PermissionUtils } from '../utils/permission_utils'
import { MemoryPreferenceBackend, StoreUtils } from '../utils/store_utils'
import { ChooseCityDialogWidget, CHOOSER_START } from './choose_city_dialog_widget'
import { ChooseEchoImageWidget, READ_ONLY_TOAST } from './choose_echo_image_widget'
import { picturesOfPaths } from './choose_image_rules'
import { DateSelectorAndLongDateWidget } from './date_selector_widget'
import { SearchStateFulWidget } from './search_state_ful_widget'
import { StepNumberWidget } from './step_number_widget'

/**
 * One branch goes three levels deep, the other stops at a city without districts. Chips are found
 * by title, but the callbacks and the stored filter are checked by key.
 */
const TREE = [
  { key: '130000', title: '河北省', children: [{ key: '130100', title: '石家庄市', children: [{ key: '130102', title: '长安区' }] }] },
  { key: '110000', title: '北京市', children: [{ key: '110100', title: '北京市' }] },
]

beforeEach(async () => {
  GlobalSource.reset()
  // The new backend goes in before init, so init works on it and not on the previous test's; the
  // tree is assigned last, once the store is ready.
  StoreUtils.resetForTest(new MemoryPreferenceBackend())
  await StoreUtils.init()
  StoreUtils.areaTreeList = TREE.map((n) => ComponentsItemModel.fromJson(n))
})

afterEach(() => {
  cleanup()
  // A toast is mounted outside the tree that cleanup unmounts, so it has to be cleared separately
  // or it could linger into the next test.
  Toast.clear()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Looks the button up by its accessible name, which throws when none or several match. The wait
 * runs inside act, so state updates made during it are flushed before the test goes on.
 */
async function tap(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }))
  // Every control is debounced: let the cool-down pass before the next tap.
  await act(() => new Promise<void>((r) => setTimeout(r, GlobalSource.DEBOUNCER_DURATION + 10)))
}

describe('the city chooser sheet', () => {
  function renderChooser(maximum: number) {
    // All callbacks, close included, write to this one log, so a test can assert their order
    // relative to each other. The returned array keeps filling after the return.
    const calls: string[] = []
    const close = vi.fn(() => calls.push('close'))
    render(
      <ChooseCityDialogWidget
        chooserType={CHOOSER_START}
        title="始发地"
        maximum={maximum}
        reportKeys
        onProvinces={(l) => calls.push(`provinces:${l.join(',')}`)}
        onCities={(l) => calls.push(`cities:${l.join(',')}`)}
        onDistricts={(l) => calls.push(`districts:${l.join(',')}`)}
        onTitle={(t) => calls.push(`title:${t}`)}
        onConfirmed={() => calls.push('confirmed')}
        close={close}
      />,
    )
    return calls
  }

  it('counts in red at the maximum, greys the other chips, and reports then stores before closing', async () => {
    const calls = renderChooser(1)
    await tap('河北省')
    expect(screen.getByTestId('chosen-count').className).toMatch(/countFull/)
    // Choosing a province moves the sheet on to the next level, so the test goes back to the
    // province tab to see the other chips.
    fireEvent.click(screen.getByRole('tab', { name: '请选择省' }))
    await waitFor(() => expect(screen.getByRole('button', { name: '北京市' }).getAttribute('aria-disabled')).toBe('true'))
    await tap('删除河北省')
    expect(screen.getByTestId('chosen-count').textContent).toBe('0')
    expect(screen.getByTestId('chosen-count').className).toMatch(/countFree/)
    expect(screen.getByRole('button', { name: '北京市' }).getAttribute('aria-disabled')).toBe('false')
    await tap('北京市')
    expect(screen.getByRole('tab', { name: '请选择市' }).getAttribute('aria-selected')).toBe('true')
    await tap('确定')
    // The empty city and district lists are reported too, and close comes last. Keys go to the
    // list callbacks, the title gets the name.
    expect(calls).toEqual(['provinces:110000', 'cities:', 'districts:', 'title:北京市', 'confirmed', 'close'])
    // The filter is a list of slots, each a list of nodes; with a maximum of 1 there is one slot,
    // holding the chosen province.
    expect(StoreUtils.startAddressOrderFilter.map((s) => s.map((n) => n.key))).toEqual([['110000']])
  })

  it('"刷新" shows the place of the new fix; a fix taken elsewhere shows at the next drawing', async () => {
    GlobalSource.CURRENT_LOCATION = { city: '石家庄市', district: '长安区' }
    // Runs the granted callback at once, so no real permission prompt stands between the tap and
    // locate.
    vi.spyOn(PermissionUtils, 'setLocationPermission').mockImplementation(async (granted) => granted())
    const locate = vi.fn(async () => {
      GlobalSource.CURRENT_LOCATION = { city: '长沙市', district: '岳麓区' }
      return GlobalSource.CURRENT_LOCATION
    })
    render(
      <ChooseCityDialogWidget
        chooserType={-1}
        title="常跑区域"
        maximum={6}
        reportKeys={false}
        onProvinces={() => {}}
        onCities={() => {}}
        onDistricts={() => {}}
        onConfirmed={() => {}}
        close={() => {}}
        locate={locate}
      />,
    )
    expect(screen.getByTestId('current-location').textContent).toBe('石家庄市长安区')
    await tap('刷新')
    expect(locate).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('current-location').textContent).toBe('长沙市岳麓区')
    // Writing the global does not redraw the sheet by itself; the tap on a province below causes
    // the drawing that picks up the new place.
    GlobalSource.CURRENT_LOCATION = { city: '北京市', district: '丰台区' }
    await tap('河北省')
    expect(screen.getByTestId('current-location').textContent).toBe('北京市丰台区')
  })

  it('"清除筛选" reports "全国" and stores empty slots', async () => {
    const calls = renderChooser(8)
    await tap('河北省')
    await tap('清除筛选')
    // One tap on the clear button does the whole round: empty lists, the nationwide title,
    // confirmation and close, with no separate tap on "确定". The eight empty slots below match the
    // maximum of 8.
    expect(calls).toEqual(['provinces:', 'cities:', 'districts:', 'title:全国', 'confirmed', 'close'])
    expect(StoreUtils.startAddressOrderFilter).toEqual(Array.from({ length: 8 }, () => []))
  })
})

describe('the stepper view', () => {
  // Two values are in play: the text shown and the value last set by a button. From 9, one tap
  // sets 10 and the second reports nothing. Typing 3 is reported, yet the increase button still
  // goes by 10 and stays disabled. The decrease button takes the shown 3 to 2 and sets that, which
  // frees the increase button again.
  it('a button acts on the text shown, but only while the value it last set allows', async () => {
    const onChange = vi.fn()
    render(<StepNumberWidget initial={9} max={10} onChange={onChange} />)
    const field = screen.getByLabelText('数值') as HTMLInputElement
    const plusDisabled = () => screen.getByRole('button', { name: '增加' }).getAttribute('aria-disabled')
    await tap('增加')
    await tap('增加')
    expect(onChange.mock.calls).toEqual([[10]])
    expect(plusDisabled()).toBe('true')
    // Typing is reported as typed and leaves the value the buttons go by.
    fireEvent.change(field, { target: { value: '3' } })
    expect(onChange).toHaveBeenLastCalledWith(3)
    await tap('增加')
    expect(onChange).toHaveBeenCalledTimes(2)
    await tap('减少')
    expect(onChange).toHaveBeenLastCalledWith(2)
    expect(field.value).toBe('2')
    expect(plusDisabled()).toBe('false')
    // An emptied field counts as 0, so the next increase gives 1.
    fireEvent.change(field, { target: { value: '' } })
    expect(onChange).toHaveBeenLastCalledWith(0)
    await tap('增加')
    expect(onChange).toHaveBeenLastCalledWith(1)
  })
})

describe('the search row', () => {
  it('searches on text changes, not on a composition in progress; clear searches empty twice and is done once', () => {
    const onSearch = vi.fn()
    const onDone = vi.fn()
    const controller = new TextController()
    render(<SearchStateFulWidget hint="请输入好友姓名或者手机号" controller={controller} onSearch={onSearch} onDone={onDone} />)
    const field = screen.getByPlaceholderText('请输入好友姓名或者手机号')
    fireEvent.compositionStart(field)
    fireEvent.change(field, { target: { value: 'zhang' } })
    expect(onSearch).not.toHaveBeenCalled()
    // The text that ends the composition is searched once; the intermediate "zhang" never reaches
    // the callback.
    fireEvent.compositionEnd(field, { target: { value: '张' } })
    expect(onSearch.mock.calls).toEqual([['张']])
    // A selection change leaves the text as it was, so it must not trigger another search.
    fireEvent.select(field)
    expect(onSearch).toHaveBeenCalledTimes(1)
    fireEvent.click(screen.getByRole('button', { name: '清除' }))
    expect(onSearch.mock.calls.slice(1)).toEqual([[''], ['']])
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('refuses a 201st character typed in the middle: the text stays whole', () => {
    const onSearch = vi.fn()
    const controller = new TextController()
    // The text is 199 equal characters plus a different last one, 200 in all. Inserting "二" after
    // the first makes 201; merely cutting the result back to 200 would lose "尾", so the distinct
    // tail shows whether the old text was kept.
    const full = `${'一'.repeat(199)}尾`
    controller.text = full
    render(<SearchStateFulWidget hint="请输入要搜索的地址" controller={controller} onSearch={onSearch} onDone={() => {}} />)
    const field = screen.getByPlaceholderText('请输入要搜索的地址') as HTMLInputElement
    fireEvent.change(field, { target: { value: `一二${full.slice(1)}` } })
    expect(field.value).toBe(full)
    expect(controller.text).toBe(full)
    expect(onSearch).not.toHaveBeenCalled()
  })
})

describe('the long-term date row', () => {
  it('reports the flag as it stands; the mark follows only the rebuilt flag', async () => {
    const onLongDate = vi.fn()
    const { rerender } = render(
      <DateSelectorAndLongDateWidget title="身份证有效日期" value="" isLongDate={false} onSelect={() => {}} onLongDate={onLongDate} />,
    )
    fireEvent.click(screen.getByRole('checkbox'))
    // The row passes the current flag, not its opposite; turning it over is up to the caller, and
    // the mark stays unchecked until a new isLongDate prop arrives.
    expect(onLongDate).toHaveBeenCalledWith(false)
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
    rerender(<DateSelectorAndLongDateWidget title="身份证有效日期" value="" isLongDate onSelect={() => {}} onLongDate={onLongDate} />)
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    expect(screen.getByText('请选择')).toBeTruthy()
  })
})

describe('the upload slot with existing pictures', () => {
  it('read-only: the add tile toasts and no delete marks are drawn', async () => {
    const show = vi.spyOn(Toast, 'show')
    // One picture of three leaves room, so the add tile is drawn even when read-only; tapping it
    // answers with the toast.
    render(<ChooseEchoImageWidget value={picturesOfPaths(['/group1/M00/a.png'])} maximum={3} editable={false} onChange={() => {}} />)
    expect(screen.queryByRole('button', { name: '删除图片1' })).toBeNull()
    await tap('添加图片')
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: READ_ONLY_TOAST }))
  })

  it('editable: a delete hands the caller the list without that picture', async () => {
    const onChange = vi.fn()
    render(<ChooseEchoImageWidget value={picturesOfPaths(['/a.png', '/b.png'])} maximum={2} editable onChange={onChange} />)
    // With two pictures at a maximum of 2 there is no room left, so the add tile is gone.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull()
    await tap('删除图片1')
    // The second argument carries the remaining paths; the number in the delete label starts at 1,
    // so "删除图片1" removes "/a.png".
    expect(onChange.mock.calls[0][1]).toEqual(['/b.png'])
  })
})

describe('sheets on the navigator stack', () => {
  it('the back key closes the top sheet, which then leaves the stack', async () => {
    const { openSheet } = await import('./overlay_sheet')
    Routers.resetForTest()
    Routers.init([])
    // Puts a page at the bottom of the stack, so the sheet lies above it and one entry remains
    // after going back.
    void Routers.navigateTo('/home')
    const handle = openSheet({ render: () => <div>表单</div> })
    await waitFor(() => expect(screen.getByText('表单')).toBeTruthy())
    expect(Routers.stack.at(-1)?.kind).toBe('overlay')
    await act(() => Routers.handleBack())
    expect(handle.isOpen()).toBe(false)
    expect(Routers.stack).toHaveLength(1)
    Routers.resetForTest()
  })

  it('a view a screen opens from its own state is on the stack while open: back closes it, a close elsewhere only leaves', async () => {
    const { useStackEntry } = await import('./overlay_sheet')
    const { useState } = await import('react')
    Routers.resetForTest()
    Routers.init([])
    void Routers.navigateTo('/home')
    let setOpen: (open: boolean) => void = () => undefined
    const closes = vi.fn()
    function Menu() {
      const [open, set] = useState(false)
      // Hands the state setter out of the component, so the test can open and close the menu as a
      // screen would.
      setOpen = set
      useStackEntry(open, () => {
        closes()
        set(false)
      })
      return open ? <div>菜单</div> : null
    }
    render(<Menu />)
    act(() => setOpen(true))
    expect(Routers.stack.at(-1)?.kind).toBe('overlay')
    await act(() => Routers.handleBack())
    expect(closes).toHaveBeenCalledTimes(1)
    expect(screen.queryByText('菜单')).toBeNull()
    expect(Routers.stack).toHaveLength(1)

    act(() => setOpen(true))
    expect(Routers.stack).toHaveLength(2)
    // Closing through the state removes the stack entry without calling the back callback, so the
    // count stays at 1 from the earlier back press.
    act(() => setOpen(false))
    expect(Routers.stack).toHaveLength(1)
    expect(closes).toHaveBeenCalledTimes(1)
    Routers.resetForTest()
  })
})
