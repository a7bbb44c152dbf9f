/*
 * Supplies the account page with the driver and avatar, and carries out the password change. The
 * dialog writes its texts into passwordTexts, and its confirm runs submitPassword, which checks
 * them, sends two digests and on success moves to the login page. Outside services come in as
 * dependencies, each replaceable on its own. Driver data stays in the store and is read on demand.
 */
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { AccountRequests } from '../../ui_package/base/requests/account_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import type { DriverInfoModel } from '../../ui_package/model/driver_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { FuncUtils } from '../../ui_package/utils/common_utils'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { openPasswordDialog } from './account_security_flows'
import { SingleRequest } from '../../ui_package/base/single_request'
import { isBlankPassword, passwordsDiffer, passwordText } from './password_rules'

/** The first check three password texts fail, or null; blanks do not count (`passwordText`). */
export function passwordProblem([oldText, newText, confirmText]: readonly string[]): string | null {
  // The order decides which message wins: with all three texts empty, only the old password is
  // reported. A missing array entry counts as blank.
  if (isBlankPassword(oldText)) return '旧密码不能为空'
  if (isBlankPassword(newText)) return '新密码不能为空'
  // Reached only with a non-blank new password, so an empty confirmation is reported as a
  // mismatch.
  if (passwordsDiffer(newText, confirmText)) return '两次密码不一致'
  return null
}

export interface AccountSecurityDeps {
  requests: Operations<typeof AccountRequests, 'changePwd'>
  store: Pick<typeof StoreUtils, 'driverInfoModel'>
  images: Pick<typeof ImageUtils, 'uploadHeader' | 'getDecodeJsonImage'>
  passwordDialog: (onChanged: (texts: string[]) => void, onConfirm: () => void) => void
  router: Pick<typeof PushRouter, 'pushLoginPage'>
  toast: (text: string) => void
  md5: (text: string) => string
}

const appAccountSecurityDeps = (): AccountSecurityDeps => ({
  requests: bindOps(AccountRequests, 'changePwd'),
  store: StoreUtils,
  images: ImageUtils,
  passwordDialog: openPasswordDialog,
  router: PushRouter,
  toast: showToast,
  md5: (text) => FuncUtils.generateMd5(text),
})

/** "账号与安全": the account's rows, the avatar and the password change. */
export class AccountSecurityViewModel extends ViewModelBase {
  /** Old password, new password, confirmation, as the open dialog last reported them. */
  passwordTexts: string[] = ['', '', '']
  /**
   * Shared by all submits of this view model, to keep two password changes from overlapping.
   */
  private readonly changing = new SingleRequest()
  private readonly deps: AccountSecurityDeps

  constructor(deps: Partial<AccountSecurityDeps> = {}) {
    super()
    this.deps = { ...appAccountSecurityDeps(), ...deps }
  }

  get driver(): DriverInfoModel {
    return this.deps.store.driverInfoModel
  }

  get avatarPath(): string {
    return this.deps.images.getDecodeJsonImage(this.driver.avatar)
  }

  updateHeader(): void {
    // The callback only redraws; the new avatar shows because avatarPath reads the store's driver
    // again.
    this.deps.images.uploadHeader(() => this.update())
  }

  /** The password dialog; it opens empty and "确定" checks only what was typed in it. */
  modifyPassword(): void {
    // Cleared before the dialog opens, because an untouched dialog reports nothing and a confirm
    // would otherwise use the texts of the previous one.
    this.passwordTexts = ['', '', '']
    this.deps.passwordDialog(
      (texts) => {
        this.passwordTexts = texts
      },
      () => void this.submitPassword(),
    )
  }

  /**
   * Checks come before the request slot is taken, so a refused input leaves nothing to release.
   */
  async submitPassword(): Promise<void> {
    const problem = passwordProblem(this.passwordTexts)
    if (problem) {
      this.deps.toast(problem)
      return
    }
    const release = this.changing.enter()
    // Without a release function the slot was not granted: this call ends with no request and no
    // message.
    if (!release) return
    // The finally block frees the slot on success, on a refused outcome and on a thrown error;
    // without it a failure could block later attempts.
    try {
      const [oldText, newText] = this.passwordTexts
      // Blanks are removed before hashing, as in the checks: 'abc 123' and 'abc123' give the same
      // digest.
      const outcome = await this.deps.requests.changePwd(this.deps.md5(passwordText(oldText)), this.deps.md5(passwordText(newText)))
      // A refused change shows no toast from here and leaves the driver on the page.
      if (!outcome.ok) return
      this.deps.toast('修改成功!')
      // Not awaited, so the slot is released without waiting for the login page.
      void this.deps.router.pushLoginPage()
    } finally {
      release()
    }
  }
}
