/*
 * Drives the change of a driver's phone number: it checks the typed texts, sends the account
 * requests and decides which step the page shows. validOldPhoneMsg must succeed to set isNewPhone,
 * and validAndSetNewPhone then changes the number and logs out. Both go through guarded, so they
 * share one slot and a second tap is dropped, while each code button has its own countdown.
 * Changed fields reach the screen through update. Requests, dialogs, toasts and logout pass
 * through deps, which tests can replace in part.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { AccountRequests } from '../../ui_package/base/requests/account_requests'
import { TextController, ViewModelBase } from '../../ui_package/base/view_model_base'
import { StringExtension, StringOptionalExtension } from '../../ui_package/extension/string_extension'
import { FuncUtils } from '../../ui_package/utils/common_utils'
import { DialogUtils, type DialogHandle } from '../../ui_package/utils/dialog_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { SmsCodeCountdown } from '../../ui_package/widget/sms_code_countdown'
import { SingleRequest } from '../../ui_package/base/single_request'

const trimmed = StringOptionalExtension.trimmedAllSpaces

/** The first check a code fails, or null when it is six characters. */
export function codeProblem(code: string): string | null {
  const text = trimmed(code)
  if (text === '') return '验证码不能为空!'
  if (text.length < 6) return '请输入6位验证码'
  return null
}

/** The first check a new number and its code fail, in the screen's order. */
export function newPhoneProblem(phone: string, code: string): string | null {
  const number = trimmed(phone)
  // Comes before the format check, which would otherwise answer an empty field with the message
  // for a wrong number.
  if (number === '') return '新手机号码不能为空!'
  if (!StringExtension.isValidPhoneNumber(number)) return '请输入正确的手机号码!'
  return codeProblem(code)
}

export interface ModifyPhoneDeps {
  requests: Operations<
    typeof AccountRequests,
    'getAllowChangeMobileTimes' | 'sendOldPhoneMsg' | 'sendNewPhoneMsg' | 'validOldPhoneMsg' | 'validAndSetNewPhone' | 'removePhone'
  >
  dialogs: Pick<typeof DialogUtils, 'showDeleteMobileDialog'>
  toast: (text: string) => void
  logout: () => void
  funcs: Pick<typeof FuncUtils, 'makeCall' | 'serviceMobile'>
}

const appModifyPhoneDeps = (): ModifyPhoneDeps => ({
  requests: bindOps(
    AccountRequests,
    'getAllowChangeMobileTimes',
    'sendOldPhoneMsg',
    'sendNewPhoneMsg',
    'validOldPhoneMsg',
    'validAndSetNewPhone',
    'removePhone',
  ),
  dialogs: DialogUtils,
  toast: showToast,
  // Imports the login flows at the moment of logout, so this module doesn't need them in order to
  // load.
  logout: () => void import('../../ui_package/flows/login_flows').then((m) => m.LoginFlows.logoutDriverApp()),
  funcs: FuncUtils,
})

/**
 * "修改手机号" in two steps: the code sent to the current number proves it is his, then the
 * code sent to the new number proves that one; success logs out.
 */
export class ModifyPhoneViewModel extends ViewModelBase {
  readonly oldCodeController = new TextController()
  readonly newPhoneController = new TextController()
  readonly newCodeController = new TextController()
  readonly oldCountdown = new SmsCodeCountdown(() => this.update())
  readonly newCountdown = new SmsCodeCountdown(() => this.update())
  /**
   * Shown until the server answers, and kept if the answer is null.
   */
  allowTimes = 3
  isNewPhone = false
  /**
   * Holds the result of the last changeCodeButton call, so it is only as fresh as that call.
   */
  isNewPhoneValid = false
  /** A check or change is out; the buttons wait for its answer. */
  private readonly submitting = new SingleRequest()
  private readonly deps: ModifyPhoneDeps

  constructor(
    readonly phone: string,
    deps: Partial<ModifyPhoneDeps> = {},
  ) {
    super()
    this.deps = { ...appModifyPhoneDeps(), ...deps }
  }

  override initData(): void {
    super.initData()
    void this.getAllowChangeMobileTimes()
  }

  get serviceMobileText(): string {
    return StringExtension.formatServiceMobile(this.deps.funcs.serviceMobile)
  }

  callService(): void {
    void this.deps.funcs.makeCall(this.deps.funcs.serviceMobile)
  }

  async getAllowChangeMobileTimes(): Promise<void> {
    const times = await this.deps.requests.getAllowChangeMobileTimes()
    if (times === null) return
    this.allowTimes = times
    this.update()
  }

  async sendOldPhoneMsgCode(): Promise<void> {
    // sent is called only for an accepted request, which tells the countdown that a code is on its
    // way; after a refusal the driver can ask again.
    await this.oldCountdown.request(async (sent) => {
      if ((await this.deps.requests.sendOldPhoneMsg(this.phone)).ok) sent()
    })
  }

  async sendNewPhoneMsgCode(): Promise<void> {
    if (!this.isNewPhoneValid) {
      this.deps.toast('请先输入11位的新手机号码!')
      return
    }
    const mobile = trimmed(this.newPhoneController.text)
    await this.newCountdown.request(async (sent) => {
      if ((await this.deps.requests.sendNewPhoneMsg(mobile)).ok) sent()
    })
  }

  private async guarded(run: () => Promise<void>): Promise<void> {
    // enter gives a release function, or nothing while an earlier request holds the slot. The
    // finally block frees the slot after a refusal or an exception too; otherwise both steps would
    // stay blocked.
    const release = this.submitting.enter()
    if (!release) return
    try {
      await run()
    } finally {
      release()
    }
  }

  validOldPhoneMsg(): Promise<void> {
    const problem = codeProblem(this.oldCodeController.text)
    if (problem) {
      this.deps.toast(problem)
      return Promise.resolve()
    }
    return this.guarded(async () => {
      const outcome = await this.deps.requests.validOldPhoneMsg(this.phone, trimmed(this.oldCodeController.text))
      if (!outcome.ok) return
      // Only an accepted code is cleared. After a refusal the driver can correct the text, and on
      // return from step 2 the field starts empty.
      this.oldCodeController.clear()
      this.isNewPhone = true
      this.update()
    })
  }

  validAndSetNewPhone(): Promise<void> {
    const problem = newPhoneProblem(this.newPhoneController.text, this.newCodeController.text)
    if (problem) {
      this.deps.toast(problem)
      return Promise.resolve()
    }
    return this.guarded(async () => {
      const outcome = await this.deps.requests.validAndSetNewPhone(
        trimmed(this.newPhoneController.text),
        trimmed(this.newCodeController.text),
      )
      if (!outcome.ok) return
      this.newPhoneController.clear()
      this.newCodeController.clear()
      this.update()
      // Reached only after an accepted change, once the fields are emptied; a refusal returns
      // earlier and leaves both the texts and the session alone.
      this.deps.logout()
    })
  }

  /** Releases a number registered to another account, after the driver proved it is his. */
  deleteNewPhone(): void {
    // Belongs to one opening of the dialog and is separate from submitting, so a release doesn't
    // block the two steps. It drops further confirmations until the answer comes.
    let removing = false
    this.deps.dialogs.showDeleteMobileDialog((mobile: string, dialog: DialogHandle) => {
      if (mobile === '') return this.deps.toast('新手机号码不能为空!')
      if (!StringExtension.isValidPhoneNumber(mobile)) return this.deps.toast('请输入正确的手机号码!')
      if (removing) return
      removing = true
      void this.deps.requests.removePhone(mobile).then((outcome) => {
        // Reset after either outcome, so a refused number can be tried again in the dialog, which
        // stays open.
        removing = false
        if (outcome.ok) dialog.close()
      })
    })
  }

  backPrePage(): void {
    // The new number, its validity and its countdown stay, so going back and forth doesn't allow
    // an earlier resend.
    this.newCodeController.clear()
    this.isNewPhone = false
    this.update()
  }

  changeCodeButton(): void {
    this.isNewPhoneValid = StringExtension.isValidPhoneNumber(this.newPhoneController.text)
    this.update()
  }

  override dispose(): void {
    this.oldCodeController.dispose()
    this.newPhoneController.dispose()
    this.newCodeController.dispose()
    // The countdowns call update on this view model, so they are disposed before the base class.
    this.oldCountdown.dispose()
    this.newCountdown.dispose()
    super.dispose()
  }
}
