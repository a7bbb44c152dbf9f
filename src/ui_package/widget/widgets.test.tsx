/*
 * Covers the small shared components and the pure helpers behind some of them. Every test runs on
 * a fake clock, because the tap debouncer and the message pop-up both depend on time. Taps are
 * therefore spaced by advancing that clock, and the gaps are chosen to fall just inside or outside
 * a cool-down. The pop-up is opened by a function call instead of a render, so the teardown closes
 * it separately from the rendered trees.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IRouter } from '../router/i_router'
import { PageBuilder } from '../router/page_builder'
import { Routers } from '../router/routers'
import * as reporter from '../utils/error_reporter'
import { Form, Input } from 'antd-mobile'
import { ChooseWidget, RadioButton, RedStarTextWidget, TitleWithBluelineWidget } from './common_widgets'
import { DateSelectorWidget } from './date_selector_widget'
import { DebouncerWidget } from './debouncer_widget'
import { filterInput } from './input_with_image_widget'
import { BottomButtonListWidget, MainButtonWidget } from './main_button_widget'
import { badgeText, RedHotWidget } from './red_hot_widget'
import { RichTextWidget, UnderlineTextWidget } from './rich_text_widget'
import { closeMessagePopupForTest, LEAVE_MS, showMessagePopup } from './show_message_popup'
import { firstImagePath } from './images'
import { BrnNoticeBarWidget } from './notice_bar_widget'

beforeEach(() => vi.useFakeTimers())

// The order matters: pending timers run while the clock is still fake, and the trees are unmounted
// after that. Mocks are restored last, so a stub such as the one for the error reporter still
// stands during the teardown.
afterEach(() => {
  closeMessagePopupForTest()
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  cleanup()
  vi.restoreAllMocks()
})

describe('the tap debouncer', () => {
  it('runs once for taps inside the cool-down and again after it', () => {
    const onTap = vi.fn()
    render(<MainButtonWidget title="立即报价" onTap={onTap} />)
    const button = screen.getByText('立即报价')
    fireEvent.click(button)
    fireEvent.click(button)
    // Only 100 ms after the first tap, so the third tap is dropped like the second.
    act(() => vi.advanceTimersByTime(100))
    fireEvent.click(button)
    expect(onTap).toHaveBeenCalledTimes(1)
    // Now 350 ms after the first tap, which is past the default cool-down.
    act(() => vi.advanceTimersByTime(250))
    fireEvent.click(button)
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it('keeps the control busy while an asynchronous action runs, plus the cool-down', async () => {
    // The returned promise is what keeps the control busy; it settles after 2000 ms on the fake
    // clock.
    const onTap = vi.fn(() => new Promise<void>((r) => setTimeout(r, 2000)))
    render(<DebouncerWidget onTap={onTap}>pay</DebouncerWidget>)
    fireEvent.click(screen.getByText('pay'))
    // The async variant lets promise callbacks run between timers, which the debouncer needs to
    // learn that the action has ended. At 2200 ms the action is over but its cool-down is not, so
    // the next tap is dropped.
    await act(() => vi.advanceTimersByTimeAsync(2200))
    fireEvent.click(screen.getByText('pay'))
    expect(onTap).toHaveBeenCalledTimes(1)
    // At 2350 ms the cool-down after the action has passed as well.
    await act(() => vi.advanceTimersByTimeAsync(150))
    fireEvent.click(screen.getByText('pay'))
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it('says it is disabled while it ignores taps, and enabled once it takes them again', async () => {
    const onTap = vi.fn(() => new Promise<void>((r) => setTimeout(r, 1000)))
    render(<DebouncerWidget onTap={onTap}>pay</DebouncerWidget>)
    // Looked up again on each call, from the text to the nearest ancestor marked data-tap, so each
    // check reads the current attributes.
    const box = () => screen.getByText('pay').closest('[data-tap]')
    expect(box()?.hasAttribute('aria-disabled')).toBe(false)
    fireEvent.click(screen.getByText('pay'))
    expect(box()?.getAttribute('aria-disabled')).toBe('true')
    // The action ended at 1000 ms; the attribute stays for the cool-down and is gone at 1350 ms.
    await act(() => vi.advanceTimersByTimeAsync(1200))
    expect(box()?.getAttribute('aria-disabled')).toBe('true')
    await act(() => vi.advanceTimersByTimeAsync(150))
    expect(box()?.hasAttribute('aria-disabled')).toBe(false)
  })

  it('honours its own cool-down', () => {
    const onTap = vi.fn()
    render(
      <DebouncerWidget onTap={onTap} duration={2000}>
        pay
      </DebouncerWidget>,
    )
    fireEvent.click(screen.getByText('pay'))
    // 1500 ms would be enough for the default cool-down but lies inside the 2000 ms set here.
    act(() => vi.advanceTimersByTime(1500))
    fireEvent.click(screen.getByText('pay'))
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('frees the control at once when the action fails, and reports the failure', () => {
    // Replaces the reporter so the expected error is counted and not really logged.
    const report = vi.spyOn(reporter, 'reportErrorAndLog').mockImplementation(() => {})
    let calls = 0
    const onTap = () => {
      calls++
      throw new Error('boom')
    }
    render(<DebouncerWidget onTap={onTap}>x</DebouncerWidget>)
    fireEvent.click(screen.getByText('x'))
    // No time passes between the two taps, so the second one runs only because the failure skipped
    // the cool-down.
    fireEvent.click(screen.getByText('x'))
    expect(calls).toBe(2)
    expect(report).toHaveBeenCalledTimes(2)
  })

  it('each control has its own busy state', () => {
    const onIndex = vi.fn()
    render(<BottomButtonListWidget leftText="取消" rightText="确认提交" onIndex={onIndex} />)
    // Two taps at the same instant on different buttons both count. The left button reports 1 and
    // the right one 2.
    fireEvent.click(screen.getByText('取消'))
    fireEvent.click(screen.getByText('确认提交'))
    expect(onIndex.mock.calls).toEqual([[1], [2]])
  })

  it('a button pair without a left text shows only the right button', () => {
    const onIndex = vi.fn()
    render(<BottomButtonListWidget leftText="" rightText="确定" onIndex={onIndex} />)
    expect(screen.getAllByRole('button')).toHaveLength(1)
    fireEvent.click(screen.getByText('确定'))
    // The right button keeps its number 2 even when it stands alone, so callers need not know
    // whether the left one was shown.
    expect(onIndex).toHaveBeenCalledWith(2)
  })
})

describe('the red-dot badge', () => {
  // Missing, zero and negative counts give null, and the widget then draws no text; 99 is the last
  // count shown exactly, and 100 turns into 99+.
  it.each([
    [undefined, null],
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('count %s shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text)
    const view = render(<RedHotWidget count={count} />)
    expect(view.container.textContent).toBe(text ?? '')
    view.unmount()
  })
})

describe('rich texts', () => {
  // Supplies a stand-alone /html_page route, so that opening the privacy page can be seen in the
  // current route name.
  class HtmlRouter implements IRouter {
    getPageBuilders(): PageBuilder[] {
      return [new PageBuilder('/html_page', () => <div />)]
    }
  }

  // A list of two parts is enough, and anything after the third is left out.
  it.each([
    [['a', 'b'], 'ab'],
    [['a', 'b', 'c'], 'abc'],
    [['a', 'b', 'c', 'd'], 'abc'],
  ])('%j shows %s', (texts, shown) => {
    const view = render(<RichTextWidget texts={texts} />)
    expect(view.container.textContent).toBe(shown)
  })

  it('with the privacy flag the middle part opens the privacy page, not the given routine', () => {
    // The router's state is shared by the whole module, so it is reset before this test registers
    // its own route and again at the end.
    Routers.resetForTest()
    Routers.init([new HtmlRouter()])
    const onTap = vi.fn()
    render(<RichTextWidget texts={['阅读', '《隐私协议》']} isPrivacy onTap={onTap} />)
    fireEvent.click(screen.getByText('《隐私协议》'))
    expect(onTap).not.toHaveBeenCalled()
    expect(Routers.currentRouteName).toBe('/html_page')
    Routers.resetForTest()
  })

  it('the underlined link runs its routine and ends after the link without a suffix', () => {
    const onTap = vi.fn()
    const view = render(<UnderlineTextWidget prefix="请" fontSize={14} linkText="联系客服" onTap={onTap} />)
    fireEvent.click(screen.getByText('联系客服'))
    expect(onTap).toHaveBeenCalledTimes(1)
    // With no suffix given, nothing such as the word undefined may follow the link text.
    expect(view.container.textContent).toBe('请联系客服')
  })
})

describe('small components', () => {
  it('the radio mark reports its current value and does not change by itself', () => {
    const onChanged = vi.fn()
    render(<RadioButton onChanged={onChanged} label={<span>长期</span>} value={false} />)
    fireEvent.click(screen.getByRole('checkbox'))
    // The callback receives the value as it stands, not the opposite one: the owner has to flip it
    // and pass it back before the mark changes.
    expect(onChanged).toHaveBeenCalledWith(false)
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
  })

  it('a chip in radio style shows a dot and never the check mark', () => {
    const view = render(<ChooseWidget name="9.6米" selected isRadio onTap={() => {}} />)
    expect(view.getByTestId('choose-dot')).toBeTruthy()
    // The check mark would be an icon carrying data-glyph, so finding none shows that the dot has
    // replaced it.
    expect(view.container.querySelector('[data-glyph]')).toBeNull()
  })
})

describe('required marks', () => {
  // The library's rows draw their own mark only for a named field; the forms bind none.
  it.each([
    ['a text row', true],
    ['a text row without the mark', false],
  ])('%s shows the mark from its label, with no form field behind it', (_name, required) => {
    render(
      <Form layout="horizontal">
        <Form.Item label={<RedStarTextWidget text="姓名" required={required} />}>
          <Input aria-label="姓名" />
        </Form.Item>
      </Form>,
    )
    // The search upward gives null when no ancestor carries data-required, which is the expected
    // result for the row without a mark.
    const label = screen.getByText('姓名').closest('[data-required]')
    expect(label !== null).toBe(required)
    // Also looks for the drawn mark, a hidden svg, since the attribute alone would not prove that
    // anything is visible.
    expect(document.querySelectorAll('svg[aria-hidden="true"]').length > 0).toBe(required)
  })

  it.each([true, false])('a date row marks its title when required is %s', (isRequire) => {
    render(<DateSelectorWidget title="发证日期" value="" past isRequire={isRequire} onSelect={() => undefined} />)
    // The title may occur more than once in the row, so the first occurrence is the one checked.
    expect(screen.getAllByText('发证日期')[0].closest('[data-required]') !== null).toBe(isRequire)
  })
})

describe('section titles and notice bars', () => {
  // The third entry of a row is the fold button's text, with null for no button; the fourth tells
  // whether the grey note is shown.
  it.each([
    ['plain', { foldable: false, expanded: false, greyNote: '' }, null, false],
    ['folded', { foldable: true, expanded: false, greyNote: '' }, '展开', false],
    ['expanded with a note', { foldable: true, expanded: true, greyNote: '*照片需要真实有效' }, '收起', true],
  ])('a %s section title', (_, props, button, note) => {
    const onFold = vi.fn()
    const view = render(<TitleWithBluelineWidget title="上传回单" onFold={onFold} {...props} />)
    expect(view.queryByText('*照片需要真实有效') !== null).toBe(note)
    if (button === null) {
      expect(view.queryByRole('button')).toBeNull()
      // A title that cannot fold has no button to click, so the rest does not apply.
      return
    }
    fireEvent.click(view.getByText(button))
    expect(onFold).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['with a routine', true],
    ['without one', false],
  ])('a notice bar %s', (_, tappable) => {
    const onTap = vi.fn()
    const view = render(<BrnNoticeBarWidget text="开启允许位置权限,查看距离最近货源 去开启>>" onTap={tappable ? onTap : undefined} />)
    fireEvent.click(view.getByText('开启允许位置权限,查看距离最近货源 去开启>>'))
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0)
    // Without a routine the bar is plain text and must not present itself as a button.
    expect(view.queryByRole('button') !== null).toBe(tappable)
  })
})

describe('the input rules', () => {
  // Letters are removed before the length is applied, so a12b34 keeps all four digits. Spaces do
  // not count toward the length: 138 0013 8000 has 13 characters but 11 digits and stays whole,
  // while a twelfth digit is cut. With no rules the text passes unchanged.
  it.each([
    ['a12b34', { digitsOnly: true, length: 11 }, '1234'],
    ['138001380001', { digitsOnly: true, length: 11 }, '13800138000'],
    ['138 0013 8000', { length: 11 }, '138 0013 8000'],
    ['138 0013 80009', { length: 11 }, '138 0013 8000'],
    ['abc', {}, 'abc'],
  ])('%j under %j keeps %j', (text, rules, kept) => {
    expect(filterInput(text, rules)).toBe(kept)
  })
})

describe('the message pop-up', () => {
  // A pop-up on show and one sliding out carry different test ids, so both can be in the document
  // together and be told apart.
  const shown = () => document.querySelector('[data-testid="message-popup"]')
  const leaving = () => document.querySelector('[data-testid="message-popup-leaving"]')

  it('shows the default title, runs the tap routine before closing, and leaves after 5 s untouched', () => {
    const order: string[] = []
    // The routine records whether the pop-up is still on show at the moment it runs, which proves
    // that it comes before the closing.
    act(() => showMessagePopup('司机认证已通过', () => order.push(shown() ? 'open' : 'gone'), null, { isNetworkImage: false }))
    expect(screen.getByText('新消息')).toBeTruthy()
    act(() => screen.getByText('司机认证已通过').click())
    expect(order).toEqual(['open'])
    expect(shown()).toBeNull()
    // Closing only starts the slide; the leaving element is removed after LEAVE_MS.
    act(() => vi.advanceTimersByTime(LEAVE_MS))
    expect(leaving()).toBeNull()

    act(() => showMessagePopup('', () => {}, '张师傅'))
    // Nobody taps this one: after 5000 ms it stops being shown, and the slide takes LEAVE_MS more.
    act(() => vi.advanceTimersByTime(5000))
    expect(shown()).toBeNull()
    act(() => vi.advanceTimersByTime(LEAVE_MS))
    expect(leaving()).toBeNull()
  })

  it('leaves over its slide, taking no more taps, while a new one shows in its place', () => {
    const first = vi.fn()
    act(() => showMessagePopup('第一条', first, null, { isNetworkImage: false }))
    act(() => vi.advanceTimersByTime(100))
    // The second message does not wait for the first one's 5 s; it moves the first into its
    // leaving state straight away.
    act(() => showMessagePopup('第二条', () => {}, null, { isNetworkImage: false }))
    const old = leaving()
    expect(old?.textContent).toContain('第一条')
    expect(old?.getAttribute('aria-hidden')).toBe('true')
    expect(old?.className).toMatch(/leaving/)
    act(() => fireEvent.click(old as Element))
    expect(first).not.toHaveBeenCalled()
    expect(shown()?.textContent).toContain('第二条')

    // One millisecond short of the slide's length the old pop-up is still there; the next one
    // removes it and leaves the new pop-up untouched.
    act(() => vi.advanceTimersByTime(LEAVE_MS - 1))
    expect(leaving()).not.toBeNull()
    act(() => vi.advanceTimersByTime(1))
    expect(leaving()).toBeNull()
    expect(shown()?.className).toMatch(/shown/)
    expect(shown()?.textContent).toContain('第二条')
  })

  // Only a JSON array yields a path, taken from its first entry. An empty array, broken JSON, a
  // bare object and null give an empty string instead of an error.
  it.each([
    ['[{"path":"group1/a.png","name":"a.png"}]', 'group1/a.png'],
    ['[]', ''],
    ['not json', ''],
    ['{"path":"x"}', ''],
    [null, ''],
  ])('the avatar of %j is %j', (text, path) => {
    expect(firstImagePath(text)).toBe(path)
  })
})
