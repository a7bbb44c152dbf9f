/*
 * Tests DriverLoginViewModel without a page, a network or an SDK. world() builds the fakes, which
 * record what the model does and mostly keep its callbacks instead of answering, so a test decides
 * when a login ends, a code counts as sent or a consent is given. A usual test sets the flags,
 * fills the fields, calls the model, plays the answer and then reads the records. Timers are
 * faked, so the countdown can be moved by exact amounts.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoginParams } from '../ui_package/base/requests/login_requests'
import type { LoginOptions } from '../ui_package/flows/login_flows'
import type { DialogHandle, DoubleButtonDialogOptions } from '../ui_package/utils/dialog_utils'
import { COUNTDOWN_SECONDS, DriverLoginViewModel, type LoginDeps } from './login_view_model'

/**
 * One login held open. finish() settles the promise the model waits for, and onSuccess is apart
 * from it, so a login can end without having succeeded.
 */
interface LoginCall {
  isCode: boolean
  params: LoginParams
  onSuccess: () => void
  options: LoginOptions
  finish: () => void
}

const handle: DialogHandle = { close: () => {}, isOpen: () => true }

/** The screen's world: what it sent, showed and asked, with the consent as a switch. */
function world() {
  const w = {
    logins: [] as LoginCall[],
    dialogs: [] as DoubleButtonDialogOptions[],
    toasts: [] as string[],
    /** Consent questions waiting for an answer: agree() or refuse(). */
    consentAsks: [] as (() => void)[],
    sdkPages: 0,
    sdkStarts: 0,
    locationStarts: 0,
    codeRequests: 0,
    onCodeSent: undefined as (() => void) | undefined,
    urlsSet: 0,
    socketReleases: 0,
    store: { androidShowPrivacy: true },
    apiSource: { isTestEnvironment: false },
    // The flag is set first, so later questions pass at once. splice(0) empties the queue before
    // the callbacks run, so a second agree() does not repeat them.
    agree(): void {
      w.store.androidShowPrivacy = true
      for (const run of w.consentAsks.splice(0)) run()
    },
    // Drops the waiting callbacks and leaves the flag alone, so the next attempt has to ask again.
    refuse(): void {
      w.consentAsks.length = 0
    },
  }
  const privacy: LoginDeps['privacy'] = {
    // With the consent the callback runs within the call; without it the callback waits for
    // agree().
    showAndroidPrivacyDialog: (onAgreed) => {
      if (w.store.androidShowPrivacy) onAgreed?.()
      else w.consentAsks.push(() => onAgreed?.())
    },
    // Asks the same question, then counts an SDK start before it runs the action, so a refused
    // consent leaves sdkStarts unchanged.
    showPrivacyDialog: (run) =>
      privacy.showAndroidPrivacyDialog(() => {
        w.sdkStarts++
        run?.()
      }),
    startAndroidLocation: () => void w.locationStarts++,
  }
  const deps: Partial<LoginDeps> = {
    requests: {
      // The promise stays pending until the test calls finish(), which keeps the login under way.
      loginDriverApp: (isCode, _isOneKey, params, onSuccess, options = {}) =>
        new Promise<void>((finish) => w.logins.push({ isCode, params, onSuccess, options, finish })),
      // Resolves without calling sent, which to the model is a refused request; a test that wants
      // the code sent calls onCodeSent itself.
      sendMessageCode: async (_mobile, sent) => {
        w.codeRequests++
        w.onCodeSent = sent
      },
    },
    store: w.store,
    dialogs: {
      // Shows nothing and presses nothing: the test answers by calling onCancel or onConfirm of
      // the recorded options.
      showDoubleButtonDialog: (options = {}) => {
        w.dialogs.push(options)
        return handle
      },
    },
    toast: (text) => void w.toasts.push(text),
    privacy,
    sdk: { showLoginPage: async () => void w.sdkPages++ },
    socket: { releaseSubscribeEvents: () => void w.socketReleases++ },
    apiSource: w.apiSource,
    http: { setUrl: () => void w.urlsSet++ },
  }
  // Object.assign returns w itself, so the fakes and the test share the same counters. vm is a
  // factory because the environment and the consent must be set before a model is constructed.
  return Object.assign(w, { deps, vm: () => new DriverLoginViewModel(deps) })
}

let w: ReturnType<typeof world>

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/**
 * Writes all three fields: one that is left out becomes '', so a later fill with just a phone also
 * empties the code. The last call stands for the page's onChange.
 */
function fill(vm: DriverLoginViewModel, { phone = '', code = '', password = '' }): void {
  vm.phoneController.text = phone
  vm.codeController.text = code
  vm.passwordController.text = password
  vm.changeButtonStatus()
}

beforeEach(() => {
  // Faked before a test makes its model, so the countdown runs on the fake clock.
  vi.useFakeTimers()
  w = world()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('a new login page', () => {
  // The filled-in texts are the defaults of login_settings. They are a valid phone and a password
  // of six characters, which is why the button is active from the start.
  it.each([
    [true, false, true, true, false, '13800000000', '580927'],
    [false, true, false, false, true, '', ''],
  ])(
    'in the test environment %s: code form %s, agreed %s, active %s, production ticked %s',
    (test, isCode, isAgreed, isCanLogin, isChoosePro, phone, password) => {
      w.apiSource.isTestEnvironment = test
      const vm = w.vm()
      expect({ isCode: vm.isCode, isAgreed: vm.isAgreed, isCanLogin: vm.isCanLogin, isChoosePro: vm.isChoosePro }).toEqual({
        isCode,
        isAgreed,
        isCanLogin,
        isChoosePro,
      })
      expect([vm.phoneController.text, vm.passwordController.text]).toEqual([phone, password])
      expect(vm.versionText.endsWith('-test')).toBe(test)
    },
  )

  it('leaves the socket and starts the one-key page once the consent exists', () => {
    w.vm().initData()
    expect([w.socketReleases, w.sdkStarts, w.sdkPages]).toEqual([1, 1, 1])
  })

  it('"本机号码一键登录" without the consent asks for it and starts the SDK only on "同意"', () => {
    w.store.androidShowPrivacy = false
    const vm = w.vm()
    vm.openOneKeyLogin()
    // Discards the first question, so the agree() below answers the second alone and the counts
    // end at 1, not 2.
    w.refuse()
    expect([w.sdkStarts, w.sdkPages]).toEqual([0, 0])
    vm.openOneKeyLogin()
    w.agree()
    expect([w.sdkStarts, w.sdkPages]).toEqual([1, 1])
    // With the consent given and the SDK started, another tap opens the page again (2) without a
    // second start (1).
    vm.openOneKeyLogin()
    expect([w.sdkStarts, w.sdkPages]).toEqual([1, 2])
  })
})

describe('the login button', () => {
  // Checking stops at the first field that fails: the row with a blank phone has no code either,
  // yet one toast about the phone is expected.
  const cases: Array<[string, boolean, { phone?: string; code?: string; password?: string }, string]> = [
    ['blanks only for the phone', true, { phone: '   ' }, '账号不能为空!'],
    ['a valid number typed with a blank inside', true, { phone: '138 0000 000', code: '123456' }, '请输入正确的手机号码!'],
    ['ten digits', true, { phone: '1380000000', code: '123456' }, '请输入正确的手机号码!'],
    ['blanks for the password', false, { phone: '13800000000', password: '   ' }, '密码不能为空!'],
    ['no code', true, { phone: '13800000000' }, '验证码不能为空!'],
    ['a code of five digits', true, { phone: '13800000000', code: '12345' }, '验证码格式不正确!'],
  ]

  it.each(cases)('%s: toast and nothing sent', async (_name, isCode, fields, toast) => {
    const vm = w.vm()
    vm.isCode = isCode
    // Ticked, so that the agreement question cannot be what holds the login back.
    vm.isAgreed = true
    fill(vm, fields)
    await vm.checkLoginParams()
    expect(w.toasts).toEqual([toast])
    expect(w.logins).toHaveLength(0)
  })

  it('a password of three characters is sent (only the look says not ready), as the digest without blanks', async () => {
    const vm = w.vm()
    vm.isCode = false
    vm.isAgreed = true
    fill(vm, { phone: '13800000000', password: 'a c' })
    expect(vm.isCanLogin).toBe(false)
    // Not awaited: the fake login never finishes here, so awaiting it would hang the test.
    void vm.checkLoginParams()
    await vi.waitFor(() => expect(w.logins).toHaveLength(1))
    expect(w.logins[0].params).toEqual({ mobile: '13800000000', password: md5('ac') })
    // toEqual ignores the order of keys, so the place of mobile at the front is checked
    // separately.
    expect(Object.keys(w.logins[0].params)[0]).toBe('mobile')
  })

  it('without the tick asks first: "不同意" sends nothing, "同意" ticks and logs in', async () => {
    const vm = w.vm()
    fill(vm, { phone: '13800000000', code: '123456' })
    // The call settles while the dialog is still unanswered; the login goes on later from
    // onConfirm, not from this promise.
    await vm.checkLoginParams()
    expect(w.dialogs[0]).toMatchObject({ message: '是否已经阅读并勾选同意隐私政策后进行登录!', cancel: '不同意', confirm: '同意' })
    w.dialogs[0].onCancel?.()
    expect(w.toasts).toEqual(['请阅读并勾选同意隐私政策后方可进行登录!'])
    expect(w.logins).toHaveLength(0)
    w.dialogs[0].onConfirm?.()
    expect(vm.isAgreed).toBe(true)
    await vi.waitFor(() => expect(w.logins).toHaveLength(1))
    expect(w.logins[0]).toMatchObject({ isCode: true, params: { mobile: '13800000000', captcha: '123456' } })
  })

  it('a tap while a login is under way sends nothing more', async () => {
    const vm = w.vm()
    vm.isAgreed = true
    fill(vm, { phone: '13800000000', code: '123456' })
    const first = vm.checkLoginParams()
    await vi.waitFor(() => expect(w.logins).toHaveLength(1))
    await vm.checkLoginParams()
    expect(w.logins).toHaveLength(1)
    // Ends the first login. Once its promise has settled the model accepts a tap again, and the
    // third call sends the second login.
    w.logins[0].finish()
    await first
    void vm.checkLoginParams()
    expect(w.logins).toHaveLength(2)
  })

  it('after the other account was cancelled the login runs again with the texts in the fields then', async () => {
    const vm = w.vm()
    vm.isAgreed = true
    fill(vm, { phone: '13900000008', code: '111111' })
    const first = vm.checkLoginParams()
    await vi.waitFor(() => expect(w.logins).toHaveLength(1))
    // The first login must be over before the callback runs, or the repeat would be ignored as a
    // tap during a login.
    w.logins[0].finish()
    await first
    vm.codeController.text = '222222'
    w.logins[0].options.cancelAccountSuccCallBack?.()
    await vi.waitFor(() => expect(w.logins).toHaveLength(2))
    expect(w.logins[1].params).toEqual({ mobile: '13900000008', captcha: '222222' })
  })

  it('without the consent the login waits for it and goes on "同意"', async () => {
    w.store.androidShowPrivacy = false
    const vm = w.vm()
    vm.isAgreed = true
    fill(vm, { phone: '13800000000', code: '123456' })
    // Settles with the question still open; agree() later starts the login through the stored
    // callback.
    await vm.checkLoginParams()
    expect(w.consentAsks).toHaveLength(1)
    expect(w.logins).toHaveLength(0)
    w.agree()
    await vi.waitFor(() => expect(w.logins).toHaveLength(1))
  })

  it('refusing the consent sends nothing, and the next attempt asks again', async () => {
    w.store.androidShowPrivacy = false
    const vm = w.vm()
    vm.isAgreed = true
    fill(vm, { phone: '13800000000', code: '123456' })
    await vm.checkLoginParams()
    w.refuse()
    await vm.checkLoginParams()
    // refuse() emptied the queue, so the one entry here is the question of the second attempt.
    expect(w.consentAsks).toHaveLength(1)
    expect(w.logins).toHaveLength(0)
  })
})

describe('the send-code button and its countdown', () => {
  it('without the tick only toasts', async () => {
    const vm = w.vm()
    fill(vm, { phone: '13800000000' })
    await vm.sendMsgCode()
    expect(w.toasts).toEqual(['请阅读并勾选同意隐私政策后方可进行操作!'])
    expect(w.codeRequests).toBe(0)
  })

  // The phone at the end of the count decides the status: 1 when it is valid, 0 when it is not.
  it.each([
    ['still valid', '13800000000', 1],
    ['changed to an invalid one', '1380000', 0],
  ])('runs 60 ticks, ignores taps meanwhile, then is ready again when the phone is %s', async (_n, phoneAfter, statusAfter) => {
    const vm = w.vm()
    vm.isAgreed = true
    fill(vm, { phone: '13800000000' })
    expect(vm.codeStatus).toBe(1)
    await vm.sendMsgCode()
    // The count starts from this callback, not from the tap or the end of the request.
    w.onCodeSent?.()
    expect([vm.codeStatus, vm.countdown]).toEqual([2, COUNTDOWN_SECONDS])
    vi.advanceTimersByTime(1000)
    expect([vm.codeStatus, vm.countdown]).toEqual([2, 59])
    await vm.sendMsgCode()
    expect(w.codeRequests).toBe(1)
    // An edit during the count leaves the status at 2, even with an invalid phone; its effect
    // shows when the count ends.
    fill(vm, { phone: phoneAfter })
    expect(vm.codeStatus).toBe(2)
    // One second has already passed, so 59 more complete the 60. The counter then goes back to its
    // full value instead of resting at 0.
    vi.advanceTimersByTime(59_000)
    expect([vm.codeStatus, vm.countdown]).toEqual([statusAfter, COUNTDOWN_SECONDS])
    expect(vm.codeCountdown.isCounting).toBe(false)
  })

  it('is busy from the tap until the request is answered', async () => {
    let answer: () => void = () => undefined
    // Built by hand because the shared fake answers at once, while this test needs a request that
    // stays open.
    const vm = new DriverLoginViewModel({
      ...w.deps,
      requests: {
        ...w.deps.requests!,
        sendMessageCode: (_mobile, sent) => {
          w.codeRequests++
          return new Promise<void>((resolve) => {
            // Stored when the request is made. It reports the code as sent before it settles the
            // request, so the state goes from sending straight to counting.
            answer = () => {
              sent()
              resolve()
            }
          })
        },
      },
    })
    vm.isAgreed = true
    fill(vm, { phone: '13800000000' })
    const first = vm.sendMsgCode()
    // Passing true says the phone is ready; the open request still wins.
    expect(vm.codeCountdown.state(true)).toBe('sending')
    await vm.sendMsgCode()
    expect(w.codeRequests).toBe(1)
    answer()
    await first
    expect(vm.codeCountdown.state(true)).toBe('counting')
    vm.dispose()
  })

  it('a refused request starts no countdown; disposal stops a running one', async () => {
    const vm = w.vm()
    vm.isAgreed = true
    fill(vm, { phone: '13800000000' })
    await vm.sendMsgCode()
    // The request settled without a sent code, so three seconds change nothing and the counter
    // keeps its full value.
    vi.advanceTimersByTime(3000)
    expect(vm.countdown).toBe(COUNTDOWN_SECONDS)
    // Now the count runs: two seconds take it from 60 to 58, and the five after disposal must not
    // take it on to 53.
    w.onCodeSent?.()
    vi.advanceTimersByTime(2000)
    vm.dispose()
    vi.advanceTimersByTime(5000)
    expect(vm.countdown).toBe(58)
  })

  it('a successful login cancels the countdown and starts the position work', async () => {
    const vm = w.vm()
    vm.isAgreed = true
    fill(vm, { phone: '13800000000', code: '123456' })
    await vm.sendMsgCode()
    w.onCodeSent?.()
    vi.advanceTimersByTime(3000)
    void vm.checkLoginParams()
    await vi.waitFor(() => expect(w.logins).toHaveLength(1))
    // finish() is not called, so the countdown is cancelled by the success callback itself and not
    // by the end of the request.
    w.logins[0].onSuccess()
    expect(vm.codeCountdown.isCounting).toBe(false)
    expect(w.locationStarts).toBe(1)
  })
})

describe('the hidden environment switch', () => {
  it('shows on the 14th tap, each tap toggling the tick; "确定" flips the environment and starts over', () => {
    const vm = w.vm()
    // Repeats what a tap on the first grey text does on the page, in the same order.
    const tapText = () => {
      vm.addClickCount()
      vm.changeIsChoose()
    }
    // An odd number of toggles from unticked leaves the tick set; the 14th clears it again and
    // brings up the row.
    for (let i = 0; i < 13; i++) tapText()
    expect(vm.isShowEnv).toBe(false)
    expect(vm.isAgreed).toBe(true)
    tapText()
    expect(vm.isShowEnv).toBe(true)
    expect(vm.isAgreed).toBe(false)
    tapText()
    expect(vm.isShowEnv).toBe(true)

    // The production tick starts set in this world, so one toggle asks for the test environment
    // and the confirmation applies it.
    vm.changeIsChoosePro()
    vm.sureChangeEnv()
    expect(w.apiSource.isTestEnvironment).toBe(true)
    expect(w.urlsSet).toBe(1)
    expect(vm.versionText.endsWith('-test')).toBe(true)
    expect([vm.isShowEnv, vm.clickCount]).toEqual([false, 0])
    // Proves the counter restarted: added to the earlier 15 taps these 13 would be past the limit,
    // while counted from 0 they stop one short of 14.
    for (let i = 0; i < 13; i++) tapText()
    expect(vm.isShowEnv).toBe(false)
  })
})
