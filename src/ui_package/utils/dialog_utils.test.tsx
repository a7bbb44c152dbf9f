/*
 * Drives the dialogs of DialogUtils through the DOM and checks what they show, how they close and
 * which caller routine runs. Before each test the shared singletons are reset and a main page and
 * a bank-card form are put on the navigator's stack, so an open dialog is the third entry. Tests
 * open a dialog inside act, then press a button, tap the mask, press back or pop. The outcome is
 * read from Routers: currentRouteName is null while a dialog is on top, and becomes the form's
 * path once only the dialog has gone.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialog } from 'antd-mobile'
import { eventBus } from '../source/event_bus'
import { JumpBottomTabEvent } from '../source/events'
import { GlobalSource } from '../source/global_source'
import type { IRouter } from '../router/i_router'
import { NavigatorHost } from '../router/navigator_host'
import { PageBuilder } from '../router/page_builder'
import { RouterPageName, RoutersPageName } from '../router/route_names'
import { Routers } from '../router/routers'
import { FuncUtils } from './common_utils'
import { DialogUtils, type DialogHandle } from './dialog_utils'
import { MemoryPreferenceBackend, StoreUtils } from './store_utils'

/**
 * Registers a page for each value of RoutersPageName that renders its own path as text. A test can
 * thus tell which screen is showing by searching for the path, without loading real screens.
 */
class MarkerRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return (Object.values(new RoutersPageName()) as string[]).map((path) => new PageBuilder(path, () => <div>{path}</div>))
  }
}

/**
 * Takes the last dialog in document order, so a newer one wins over one still in the DOM. With no
 * dialog present the result is undefined despite the return type, and the caller's next property
 * access throws.
 */
function dialogEl(): HTMLElement {
  const all = document.querySelectorAll<HTMLElement>('.adm-dialog')
  return all[all.length - 1]
}

/**
 * Keeps DOM order, so comparing the result with an array also checks which button comes first.
 */
function buttonTexts(): string[] {
  return [...dialogEl().querySelectorAll('.adm-dialog-button')].map((b) => b.textContent ?? '')
}

/**
 * Matches the whole button text, not a part of it. A missing button throws with its name, so a
 * wrong label fails here and not in a later assertion.
 */
function press(text: string): void {
  const button = [...dialogEl().querySelectorAll<HTMLElement>('.adm-dialog-button')].find((b) => b.textContent === text)
  if (!button) throw new Error(`no button ${text}`)
  act(() => fireEvent.click(button))
}

/**
 * Waits one zero-delay timer inside act, which lets queued promise callbacks run first and flushes
 * the React updates they cause.
 */
async function settle(): Promise<void> {
  await act(() => new Promise<void>((r) => setTimeout(r, 0)))
}

// The resets come first because the router, store and event bus are module-level objects that
// outlive a test. The store gets an in-memory backend before init reads it. The order of the two
// navigations matters: the main page must lie at the bottom with the form above it, as the stack
// assertions below expect.
beforeEach(async () => {
  GlobalSource.reset()
  eventBus.resetForTest()
  Routers.resetForTest()
  Routers.init([new MarkerRouter()])
  StoreUtils.resetForTest(new MemoryPreferenceBackend())
  await StoreUtils.init()
  void Routers.navigateTo(RouterPageName.driverMainPage)
  void Routers.navigateTo(RouterPageName.addBankCardPage)
  render(<NavigatorHost />)
})

// Testing Library's cleanup unmounts only what render mounted, while dialogs live in layers of
// their own, so the router is reset as well. Pending work gets a turn before the body is emptied;
// otherwise a late update could touch nodes already removed or leak into the next test.
afterEach(async () => {
  Dialog.clear()
  Routers.resetForTest()
  cleanup()
  await settle()
  document.body.innerHTML = ''
})

describe('texts and button order', () => {
  // Each row holds a name, an opener, the title, a part of the message and the button texts from
  // left to right. The opener is a function so that the dialog opens inside the test, after
  // beforeEach has built the stack. The hotline row expects the built-in number grouped 3-3-4, so
  // it holds only when VITE_SERVICE_MOBILE supplies no other valid ten-digit number.
  const cases: [string, () => unknown, string, string, string[]][] = [
    ['the one-button dialog', () => DialogUtils.showSingleButtonDialog({ message: '登录失败' }), '温馨提示', '登录失败', ['确定']],
    ['the two-button dialog', () => DialogUtils.showDoubleButtonDialog({ message: 'm' }), '温馨提示', 'm', ['取消', '确定']],
    [
      'the login check',
      () => DialogUtils.checkLoginStatus(() => {}),
      '温馨提示',
      '当前处于未登录状态, 需要进行登录操作吗?',
      ['取消', '去登录'],
    ],
    [
      'the real-name prompt',
      () => DialogUtils.showMobileAuthDialog(() => {}),
      '郑重提示',
      '应国家工信部要求, 为保护您的个人信息安全, 需完成实名认证才可使用。',
      ['取消', '立即前往'],
    ],
    [
      'the identity prompt',
      () => DialogUtils.showIdentityVerifyDialog('13812345678', () => {}),
      '温馨提示',
      '该身份证已被138****5678认证',
      ['取消', '提交绑定'],
    ],
    [
      'the delete-number dialog',
      () => DialogUtils.showDeleteMobileDialog(() => {}),
      '郑重提示',
      '输入已被注册的新手机号码',
      ['返回', '确认删除'],
    ],
    ['the hotline', () => DialogUtils.callServiceMobile(), '客服热线', '400-800-8800', ['取消', '拨打电话']],
    [
      'the location prompt',
      () => DialogUtils.showLocationPermissionDialog(),
      '温馨提示',
      '开启定位用于搜索查看附近货源、订单路径规划、承运导航等功能。',
      ['暂不开启', '立即开启'],
    ],
    [
      'the save prompt',
      () =>
        DialogUtils.saveItem(
          () => {},
          () => {},
        ),
      '请确认',
      '是否保存填写内容？',
      ['取消', '确定'],
    ],
    [
      'a fleet confirmation',
      () => DialogUtils.showMotorcadeDialog('确定移除该司机吗?', () => {}),
      '温馨提示',
      '确定移除该司机吗?',
      ['取消', '确定'],
    ],
    [
      'the certification prompt for a driver',
      () => DialogUtils.jumpAuthPageDialog(true, true),
      '温馨提示',
      '您未完成 司机认证, 无法进行订单承运, 请立即前往认证!',
      ['取消', '立即认证'],
    ],
    [
      'the certification prompt for a car',
      () => DialogUtils.jumpAuthPageDialog(false, true),
      '温馨提示',
      '您未完成 添加车辆/车辆认证, 无法进行订单承运',
      ['取消', '立即认证'],
    ],
    [
      'the sensitive-information prompt',
      () => DialogUtils.showSensitiveInfoDialog('添加银行卡需要收集您的银行卡号, '),
      '收集使用个人敏感信息提示',
      '《隐私协议》, 如果您拒绝该项授权，前述功能将无法正常使用。',
      ['不同意', '同意'],
    ],
    [
      'review state 9',
      () => DialogUtils.showAuthenticationDialog('9', false, '', () => {}),
      '温馨提示',
      '司机师傅, 您还未进行认证, 请尽快上传证件。',
      ['确认'],
    ],
    [
      'review state 0',
      () => DialogUtils.showAuthenticationDialog('0', false, '', () => {}),
      '温馨提示',
      '如需加急, 请点击联系客服',
      ['关闭', '刷新状态'],
    ],
    [
      'review state 1 with the notice',
      () => DialogUtils.showAuthenticationDialog('1', true, '', () => {}),
      '温馨提示',
      '可点击前往首页查找货源。',
      ['关闭', '前往首页'],
    ],
    [
      'review state 2 with a reason',
      () => DialogUtils.showAuthenticationDialog('2', false, '照片模糊', () => {}),
      '温馨提示',
      '司机师傅, 您的资料审核未通过。\n原因: 照片模糊',
      ['重新提交'],
    ],
  ]

  // The title and buttons must match exactly, but the message only has to contain the expected
  // text, since several dialogs build it from multiple pieces or put a link in it.
  it.each(cases)('%s', (_, open, title, message, buttons) => {
    act(() => void open())
    const el = dialogEl()
    expect(el.querySelector('.adm-dialog-title')?.textContent).toBe(title)
    expect(el.querySelector('.adm-dialog-content')?.textContent).toContain(message)
    expect(buttonTexts()).toEqual(buttons)
  })

  // State 1 asks for a dialog only when the approved notice is wanted. The other two rows pass
  // true for that flag and fall to the default branch, which shows that the flag alone opens
  // nothing.
  it.each([
    ['state 1 without the notice', '1', false],
    ['an unknown state', '5', true],
    ['no state', undefined, true],
  ])('review %s opens no dialog', (_, status, flag) => {
    expect(DialogUtils.showAuthenticationDialog(status, flag, '', () => {})).toBeNull()
    expect(document.querySelector('.adm-dialog')).toBeNull()
  })

  // Compares the whole content and not just a part, so a reason label left dangling without a
  // reason would fail.
  it('review state 2 with an empty reason shows only its first sentence', () => {
    act(() => void DialogUtils.showAuthenticationDialog('2', false, '', () => {}))
    expect(dialogEl().querySelector('.adm-dialog-content')?.textContent).toBe('司机师傅, 您的资料审核未通过。')
  })
})

describe('buttons and the stack', () => {
  // The routine records the route name at the moment it runs. Seeing the form's path there, not
  // null, proves the overlay had already left the stack. Routines that navigate rely on this: a
  // pop made while the dialog was still on top would remove the dialog instead of the screen.
  it('a button closes the dialog first and then runs its routine', () => {
    const seen: (string | null)[] = []
    act(() => void DialogUtils.showDoubleButtonDialog({ onConfirm: () => seen.push(Routers.currentRouteName) }))
    expect(Routers.currentRouteName).toBeNull()
    press('确定')
    expect(seen).toEqual(['/add_bank_card_page'])
  })

  // With isDismissible off the confirm button is marked keepOpen, so its click skips finish and
  // only calls the routine. Closing is then up to the caller, through the handle.
  it('a confirm without isDismissible leaves the dialog open and runs its routine', () => {
    const onConfirm = vi.fn()
    let handle: DialogHandle | undefined
    act(() => {
      handle = DialogUtils.showDoubleButtonDialog({ isDismissible: false, onConfirm })
    })
    press('确定')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(handle?.isOpen()).toBe(true)
  })

  // One back press may take only one entry off the stack. The form's path is still current
  // afterwards, so the press was spent on the dialog and did not reach the page.
  it('the back key closes the dialog before the screen under it, running no routine', async () => {
    const onCancel = vi.fn()
    act(() => void DialogUtils.showDoubleButtonDialog({ onCancel }))
    await act(() => Routers.handleBack())
    expect(Routers.currentRouteName).toBe('/add_bank_card_page')
    expect(onCancel).not.toHaveBeenCalled()
  })

  // The handle is read inside onBack, so the recorded text shows the state at that moment: the
  // dialog is closed before the caller's routine starts.
  it('the back key closes the dialog first, then runs what the caller gave for it, and no button', async () => {
    const order: string[] = []
    let handle: DialogHandle | undefined
    act(() => {
      handle = DialogUtils.showDoubleButtonDialog({
        onCancel: () => order.push('cancel'),
        onConfirm: () => order.push('confirm'),
        onBack: () => order.push(`back, open ${String(handle?.isOpen())}`),
      })
    })
    await act(() => Routers.handleBack())
    expect(order).toEqual(['back, open false'])
    expect(Routers.currentRouteName).toBe('/add_bank_card_page')
  })

  it('a tap outside closes a dismissible dialog without running a routine', async () => {
    const onConfirm = vi.fn()
    act(() => void DialogUtils.showSingleButtonDialog({ onConfirm }))
    // waitFor retries for as long as its callback throws, so the throw is what makes it wait for
    // the mask to be mounted.
    const mask = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('.adm-mask-aria-button')
      if (!el) throw new Error('no mask yet')
      return el
    })
    act(() => fireEvent.click(mask))
    expect(Routers.currentRouteName).toBe('/add_bank_card_page')
    expect(onConfirm).not.toHaveBeenCalled()
  })

  // The typed text holds twelve digits among a letter and blanks. Filtering leaves 138001380007,
  // and the limit of 11 drops the final 7. The routine receives that number along with the handle,
  // and the form is on top again only because the routine calls close.
  it('the number dialog keeps digits only, at most 11, passes them and leaves closing to the routine', () => {
    const got: string[] = []
    act(
      () =>
        void DialogUtils.showDeleteMobileDialog((mobile, dialog) => {
          got.push(mobile)
          dialog.close()
        }),
    )
    const input = dialogEl().querySelector('input') as HTMLInputElement
    act(() => fireEvent.change(input, { target: { value: '13a8 0013 80007' } }))
    expect(input.value).toBe('13800138000')
    press('确认删除')
    expect(got).toEqual(['13800138000'])
    expect(Routers.currentRouteName).toBe('/add_bank_card_page')
  })
})

// This dialog turns barrierDismissible off, so the tap must change nothing: the stack still has
// its two pages plus the overlay, and the input keeps its value. "返回" is the cancel button, which
// closes as usual.
describe('the number dialog and a tap outside', () => {
  it('stays open with the typed number; "返回" closes it', async () => {
    act(() => void DialogUtils.showDeleteMobileDialog(() => {}))
    const input = dialogEl().querySelector('input') as HTMLInputElement
    act(() => fireEvent.change(input, { target: { value: '13800138000' } }))
    const mask = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('.adm-mask-aria-button')
      if (!el) throw new Error('no mask yet')
      return el
    })
    act(() => fireEvent.click(mask))
    expect(Routers.stack).toHaveLength(3)
    expect((dialogEl().querySelector('input') as HTMLInputElement).value).toBe('13800138000')
    press('返回')
    expect(Routers.currentRouteName).toBe('/add_bank_card_page')
  })
})

describe('a close without an answer', () => {
  async function tapOutside(): Promise<void> {
    const mask = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('.adm-mask-aria-button')
      if (!el) throw new Error('no mask yet')
      return el
    })
    act(() => fireEvent.click(mask))
  }

  // The four ways of closing all end in finish(false), the path that reports a dismissal. Some
  // closers return a promise and some nothing, so the test awaits the result either way.
  it.each<[string, (handle: DialogHandle) => Promise<void> | void]>([
    ['a tap outside', tapOutside],
    ['the back key', () => act(() => Routers.handleBack())],
    ['a pop', () => act(() => void Routers.pop())],
    ['its handle', (handle) => act(() => handle.close())],
  ])('%s runs onDismiss once and no button; the dialog is gone', async (_, close) => {
    const seen: string[] = []
    let handle: DialogHandle | undefined
    act(() => {
      handle = DialogUtils.saveItem(
        () => seen.push('save'),
        () => seen.push('discard'),
        () => seen.push('dismissed'),
      )
    })
    if (!handle) throw new Error('no dialog')
    await close(handle)
    // Closing a second time must be harmless: the closed flag makes finish return early, so
    // onDismiss is not reported twice.
    handle.close()
    expect(seen).toEqual(['dismissed'])
    expect(handle.isOpen()).toBe(false)
    // Only the dialog left the stack.
    expect(Routers.currentRouteName).toBe('/add_bank_card_page')
  })

  // A button that closes the dialog passes true to finish, which skips onDismiss. The caller
  // therefore gets exactly one outcome, an answer or a dismissal.
  it.each([['取消'], ['确定']])('"%s" runs its routine and not onDismiss', async (text) => {
    const seen: string[] = []
    act(
      () =>
        void DialogUtils.showDoubleButtonDialog({
          onCancel: () => seen.push('取消'),
          onConfirm: () => seen.push('确定'),
          onDismiss: () => seen.push('dismissed'),
        }),
    )
    press(text)
    expect(seen).toEqual([text])
  })

  // The first dialog is gone from the stack before the second opens, so the back key reaches the
  // second one. With backDismissible off its back handler is a no-op that replaces closing, so the
  // dialog stays open and there is no dismissal to report.
  it('the one-button dialog reports a tap outside; one whose back key is refused reports nothing', async () => {
    const one = vi.fn()
    act(() => void DialogUtils.showSingleButtonDialog({ onDismiss: one }))
    await tapOutside()
    expect(one).toHaveBeenCalledTimes(1)
    const forced = vi.fn()
    let handle: DialogHandle | undefined
    act(() => {
      handle = DialogUtils.showDoubleButtonDialog({ backDismissible: false, barrierDismissible: false, onDismiss: forced })
    })
    await act(() => Routers.handleBack())
    expect(handle?.isOpen()).toBe(true)
    expect(forced).not.toHaveBeenCalled()
  })

  // The back handler calls close before the caller's onBack, and close runs onDismiss
  // synchronously, which fixes this order.
  it('the back key with its own routine closes, reports the dismissal, then runs that routine', async () => {
    const order: string[] = []
    act(
      () =>
        void DialogUtils.showDoubleButtonDialog({
          onBack: () => order.push('back'),
          onDismiss: () => order.push('dismissed'),
        }),
    )
    await act(() => Routers.handleBack())
    expect(order).toEqual(['dismissed', 'back'])
  })
})

describe('the login check', () => {
  it('with a token runs the action at once and shows nothing', () => {
    StoreUtils.setTokenForTest('tok')
    const action = vi.fn()
    DialogUtils.checkLoginStatus(action)
    expect(action).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.adm-dialog')).toBeNull()
  })

  // Confirming clears the store first and then goes to the login page; the pending action is
  // dropped, not resumed. The tab index is set to 2 beforehand so that reading 0 proves a reset.
  // The stack must hold the login page alone, leaving no earlier screen to go back to.
  it('"去登录" empties the store but the consent and opens the login page as the only screen', async () => {
    StoreUtils.androidShowPrivacy = true
    // A record left without its token: the driver counts as logged out.
    StoreUtils.loginModel = { loginId: 'old' }
    StoreUtils.homeTabIndex = 2
    const action = vi.fn()
    act(() => DialogUtils.checkLoginStatus(action))
    press('去登录')
    expect(action).not.toHaveBeenCalled()
    expect(StoreUtils.androidShowPrivacy).toBe(true)
    expect(StoreUtils.loginModel).toEqual({})
    expect(StoreUtils.homeTabIndex).toBe(0)
    expect(Routers.stack.map((e) => e.name)).toEqual(['/driver_login_page'])
    await waitFor(() => expect(screen.getByText('/driver_login_page')).toBeTruthy())
  })
})

describe('named dialogs', () => {
  // Two entries go in turn: the button takes the overlay off, then the refusal routine pops the
  // form. Only the main page is left.
  it('the sensitive-information dialog: "不同意" closes the dialog and the form that asked', () => {
    act(() => void DialogUtils.showSensitiveInfoDialog('p'))
    press('不同意')
    expect(Routers.stack.map((e) => e.name)).toEqual(['/driver_main_page'])
  })

  // A null route name after the tap means the dialog is still on top. Back then takes the same
  // path as refusing, closing the dialog and popping the form, without running the confirm
  // routine.
  it('the sensitive-information dialog must be answered: a tap outside does nothing, back refuses', async () => {
    const onConfirm = vi.fn()
    act(() => void DialogUtils.showSensitiveInfoDialog('p', { onConfirm }))
    const mask = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('.adm-mask')
      if (!el) throw new Error('no mask yet')
      return el
    })
    act(() => fireEvent.click(mask))
    expect(Routers.currentRouteName).toBeNull()
    await act(() => Routers.handleBack())
    expect(Routers.stack.map((e) => e.name)).toEqual(['/driver_main_page'])
    expect(onConfirm).not.toHaveBeenCalled()
  })

  // The overlay keeps its place in the stack beneath the new page, so going back from the
  // agreement returns to the unanswered question.
  it('the sensitive-information dialog: the agreement link opens the privacy page over it', () => {
    act(() => void DialogUtils.showSensitiveInfoDialog('p'))
    act(() => within(dialogEl()).getByRole('link').click())
    expect(Routers.currentRouteName).toBe('/html_page')
    expect(Routers.stack.map((e) => e.kind)).toEqual(['page', 'page', 'overlay', 'page'])
  })

  // The driver check comes before the car check, so the row with both missing leads to the driver
  // page. With nothing missing the button only closes the dialog and the form stays current.
  it.each([
    ['driver missing', true, true, '/driver_auth_page'],
    ['car missing', false, true, '/car_manage_page'],
    ['nothing missing', false, false, '/add_bank_card_page'],
  ])('the certification prompt with the %s opens %s', (_, driver, car, path) => {
    act(() => void DialogUtils.jumpAuthPageDialog(driver, car))
    press('立即认证')
    expect(Routers.currentRouteName).toBe(path)
  })

  // The routine pops to the main page and then fires the tab event. The recorded tabs are read
  // after settle, so the check does not depend on whether delivery is immediate or a turn later.
  it('"前往首页" returns to the first screen and sends the main page to its first tab', async () => {
    const tabs: number[] = []
    eventBus.on(JumpBottomTabEvent, (e) => tabs.push(e.index))
    act(() => void DialogUtils.showAuthenticationDialog('1', true, '', () => {}))
    press('前往首页')
    await settle()
    expect(Routers.stack.map((e) => e.name)).toEqual(['/driver_main_page'])
    expect(tabs).toEqual([0])
  })

  // DialogUtils looks up makeCall on the shared FuncUtils object when the link is tapped, so the
  // spy intercepts it and nothing is dialled. The link does not close the dialog, which is why the
  // refresh button can still be pressed afterwards.
  it('"刷新状态" runs the refresh, and the hotline link dials the hotline', () => {
    const refresh = vi.fn()
    const call = vi.spyOn(FuncUtils, 'makeCall').mockResolvedValue()
    act(() => void DialogUtils.showAuthenticationDialog('0', false, '', refresh))
    act(() => screen.getByText('联系客服').click())
    expect(call).toHaveBeenCalledWith(FuncUtils.serviceMobile)
    press('刷新状态')
    expect(refresh).toHaveBeenCalledTimes(1)
    call.mockRestore()
  })
})
