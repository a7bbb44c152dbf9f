/*
 * Tests the phone change from its text checks to logout, using recorded requests and fake timers.
 * world builds a view model whose account requests share one chosen outcome and log their name and
 * arguments, apart from the count of allowed changes, which always gives 2. Tests set the
 * controllers' text directly, call the view model as the page would, then compare the log, the
 * toasts and the view model's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SubmitOutcome } from '../../ui_package/base/requests/account_requests'
import type { DialogHandle } from '../../ui_package/utils/dialog_utils'
import { codeProblem, ModifyPhoneViewModel, newPhoneProblem, type ModifyPhoneDeps } from './modify_phone_view_model'

const OK: SubmitOutcome = { ok: true, data: null }
const REFUSED: SubmitOutcome = { ok: false }

function world(answer: SubmitOutcome = OK) {
  const w = {
    sent: [] as Array<[string, ...string[]]>,
    toasts: [] as string[],
    logouts: 0,
    deleteRoutine: undefined as ((mobile: string, dialog: DialogHandle) => void) | undefined,
    closed: 0,
  }
  const record =
    (name: string) =>
    async (...args: string[]): Promise<SubmitOutcome> => {
      w.sent.push([name, ...args])
      return answer
    }
  const deps: Partial<ModifyPhoneDeps> = {
    requests: {
      getAllowChangeMobileTimes: async () => 2,
      sendOldPhoneMsg: record('sendOld'),
      sendNewPhoneMsg: record('sendNew'),
      validOldPhoneMsg: record('validOld'),
      validAndSetNewPhone: record('setNew'),
      removePhone: record('remove'),
    },
    dialogs: {
      // Keeps the routine instead of showing a dialog, so a test can confirm with a number of its
      // choice.
      showDeleteMobileDialog: (routine) => {
        w.deleteRoutine = routine
        return { close: () => {}, isOpen: () => true }
      },
    },
    toast: (text) => void w.toasts.push(text),
    logout: () => void w.logouts++,
  }
  // Object.assign returns w itself and not a copy, so counters raised later by the fakes, such as
  // logouts, are visible to the test.
  return Object.assign(w, { vm: new ModifyPhoneViewModel('13800000000', deps) })
}

// Countdowns depend on time; with fake timers a minute passes at once, and the real ones come back
// after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the checks of the phone change, in order', () => {
  // The number is judged before the code. Blanks are removed first, inside the text too: " 123
  // 456" counts as 123456 and passes, while three blanks count as empty.
  it.each([
    ['', '123456', '新手机号码不能为空!'],
    ['  ', '123456', '新手机号码不能为空!'],
    ['2380000000', '123456', '请输入正确的手机号码!'],
    ['1390000000', '123456', '请输入正确的手机号码!'],
    ['13900000001', '', '验证码不能为空!'],
    ['13900000001', '   ', '验证码不能为空!'],
    ['13900000001', '12345', '请输入6位验证码'],
    ['139 0000 0001', ' 123 456', null],
  ])('number %j, code %j: %s', (phone, code, problem) => {
    expect(newPhoneProblem(phone, code)).toBe(problem)
  })

  it('step 1 checks the code before sending, then moves to step 2 and empties the code', async () => {
    const w = world()
    w.vm.oldCodeController.text = '12345'
    await w.vm.validOldPhoneMsg()
    // Five digits fail before any request, so the toast is there and sent is still empty.
    expect([w.toasts, w.sent]).toEqual([['请输入6位验证码'], []])
    w.vm.oldCodeController.text = '12 34 56'
    await w.vm.validOldPhoneMsg()
    expect(w.sent).toEqual([['validOld', '13800000000', '123456']])
    expect([w.vm.isNewPhone, w.vm.oldCodeController.text]).toEqual([true, ''])
  })

  it('a refused step keeps the screen as it was', async () => {
    const w = world(REFUSED)
    w.vm.oldCodeController.text = '123456'
    await w.vm.validOldPhoneMsg()
    expect([w.vm.isNewPhone, w.vm.oldCodeController.text]).toEqual([false, '123456'])
  })

  it('step 2 sends both texts without blanks and logs out on success', async () => {
    const w = world()
    w.vm.newPhoneController.text = '139 0000 0001'
    w.vm.newCodeController.text = '654321'
    await w.vm.validAndSetNewPhone()
    expect(w.sent).toEqual([['setNew', '13900000001', '654321']])
    expect([w.logouts, w.vm.newPhoneController.text, w.vm.newCodeController.text]).toEqual([1, '', ''])
  })

  it('two taps on "确认" send once', async () => {
    const w = world()
    w.vm.newPhoneController.text = '13900000001'
    w.vm.newCodeController.text = '654321'
    // Both calls start before an answer arrives; the first holds the guard until then, so the
    // second returns without sending.
    await Promise.all([w.vm.validAndSetNewPhone(), w.vm.validAndSetNewPhone()])
    expect(w.sent).toHaveLength(1)
  })
})

describe('the code buttons', () => {
  it("the new number's button answers until the number is valid, and sends once per countdown", async () => {
    const w = world()
    // Eleven digits, but starting with 2, so the right length alone isn't enough. Setting the text
    // here doesn't run the page's onChange, hence the explicit changeCodeButton.
    w.vm.newPhoneController.text = '23900000001'
    w.vm.changeCodeButton()
    await w.vm.sendNewPhoneMsgCode()
    expect([w.toasts, w.sent]).toEqual([['请先输入11位的新手机号码!'], []])
    w.vm.newPhoneController.text = '13900000001'
    w.vm.changeCodeButton()
    await w.vm.sendNewPhoneMsgCode()
    // The countdown from the first send is still running, so this call sends nothing.
    await w.vm.sendNewPhoneMsgCode()
    expect(w.sent).toEqual([['sendNew', '13900000001']])
    expect(w.vm.newCountdown.state(true)).toBe('counting')
    vi.advanceTimersByTime(60_000)
    expect(w.vm.newCountdown.state(true)).toBe('ready')
  })

  it('going back keeps the new number and its countdown, and empties only its code', async () => {
    const w = world()
    w.vm.isNewPhone = true
    w.vm.newPhoneController.text = '13900000001'
    w.vm.changeCodeButton()
    await w.vm.sendNewPhoneMsgCode()
    w.vm.newCodeController.text = '111111'
    w.vm.backPrePage()
    expect([w.vm.isNewPhone, w.vm.newPhoneController.text, w.vm.newCodeController.text, w.vm.newCountdown.isCounting]).toEqual([
      false,
      '13900000001',
      '',
      true,
    ])
  })
})

describe('releasing a registered number', () => {
  it.each([
    ['', '新手机号码不能为空!', 0],
    ['1390000000', '请输入正确的手机号码!', 0],
    ['13900000001', null, 1],
  ] as const)('%j', async (mobile, toast, sent) => {
    const w = world()
    w.vm.deleteNewPhone()
    let closed = 0
    w.deleteRoutine?.(mobile, { close: () => void closed++, isOpen: () => true })
    // Lets the answer of removePhone arrive, as the dialog closes only in its then callback. Sent
    // and closed share one expected count: 1 for a valid number, 0 for a refused one.
    await vi.runAllTimersAsync()
    expect(w.toasts).toEqual(toast ? [toast] : [])
    expect([w.sent.length, closed]).toEqual([sent, sent])
  })
})

describe('codes', () => {
  it.each([
    ['', '验证码不能为空!'],
    ['12345', '请输入6位验证码'],
    ['123456', null],
  ])('%j', (code, problem) => expect(codeProblem(code)).toBe(problem))
})
