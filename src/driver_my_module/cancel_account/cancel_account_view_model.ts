/*
 * Sends the SMS code and closes the account for the number that was stored when the view model was
 * built. Sending goes through the countdown, which limits repeats; closing checks the code first,
 * then takes a single-request guard, and only a successful answer leads to the toast and the
 * logout. Everything outside is reached through the deps object, so a caller can replace any part
 * of it.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { AccountRequests } from '../../ui_package/base/requests/account_requests'
import { LoginRequests } from '../../ui_package/base/requests/login_requests'
import { TextController, ViewModelBase } from '../../ui_package/base/view_model_base'
import { StringOptionalExtension } from '../../ui_package/extension/string_extension'
import { Routers } from '../../ui_package/router/routers'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { SmsCodeCountdown } from '../../ui_package/widget/sms_code_countdown'
import { codeProblem } from '../modify_phone/modify_phone_view_model'
import { SingleRequest } from '../../ui_package/base/single_request'

export interface CancelAccountDeps {
  requests: Operations<typeof AccountRequests, 'closeAccount'> & Operations<typeof LoginRequests, 'sendMessageCode'>
  store: Pick<typeof StoreUtils, 'driverInfoModel'>
  toast: (text: string) => void
  logout: () => void
  pop: () => void
}

const appCancelAccountDeps = (): CancelAccountDeps => ({
  requests: { ...bindOps(AccountRequests, 'closeAccount'), ...bindOps(LoginRequests, 'sendMessageCode') },
  store: StoreUtils,
  toast: showToast,
  // The login flows are loaded only when a logout is asked for, and the caller does not wait for
  // them.
  logout: () => void import('../../ui_package/flows/login_flows').then((m) => m.LoginFlows.logoutDriverApp()),
  pop: () => void Routers.pop(),
})

/** "注销账号": the login SMS code sent to his own number closes the account. */
export class CancelAccountViewModel extends ViewModelBase {
  readonly codeController = new TextController()
  readonly countdown = new SmsCodeCountdown(() => this.update())
  readonly mobile: string
  private readonly cancelling = new SingleRequest()
  private readonly deps: CancelAccountDeps

  constructor(deps: Partial<CancelAccountDeps> = {}) {
    super()
    // Given deps win over the app's own, key by key; a key that is left out, such as pop, keeps
    // the default.
    this.deps = { ...appCancelAccountDeps(), ...deps }
    this.mobile = this.deps.store.driverInfoModel.mobile ?? ''
  }

  async sendPhoneMsgCode(): Promise<void> {
    // The request gets sent to call once the code is out, so the countdown, not this method,
    // decides when counting begins.
    await this.countdown.request((sent) => this.deps.requests.sendMessageCode(this.mobile, sent))
  }

  async validMsgAndCancelAccount(): Promise<void> {
    const problem = codeProblem(this.codeController.text)
    if (problem) {
      this.deps.toast(problem)
      return
    }
    // Taken before the first await, so a second tap during the request gets no release function
    // and stops here.
    const release = this.cancelling.enter()
    if (!release) return
    try {
      const outcome = await this.deps.requests.closeAccount(this.mobile, StringOptionalExtension.trimmedAllSpaces(this.codeController.text))
      if (!outcome.ok) return
      this.deps.toast('账号已注销～')
      this.deps.logout()
    } finally {
      // Runs after success, after the early return on a refusal and after a throw; without it a
      // failed attempt would block every later one.
      release()
    }
  }

  back(): void {
    this.deps.pop()
  }

  override dispose(): void {
    this.codeController.dispose()
    this.countdown.dispose()
    super.dispose()
  }
}
