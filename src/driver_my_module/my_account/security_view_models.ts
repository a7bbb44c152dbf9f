import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { isBlankPassword, passwordsDiffer } from '../account_security/password_rules'
import { openPayPasswordCaptcha, openPayPasswordDialog } from './security_dialogs'

/** The security screen's placeholder identity; this version has no server record behind it. */
export interface SecurityIdentity {
  name: string
  mobile: string
  idCard: string
  /** Only whether one is set shows ("******"); no password lives in the app. */
  hasPayPassword: boolean
}

export const SECURITY_IDENTITY: SecurityIdentity = {
  name: '张三',
  mobile: '13900001234',
  idCard: '110101199001011234',
  hasPayPassword: true,
}

export const PAY_PASSWORD_MESSAGE = '您正在操作修改支付密码, 请输入验证码进行身份确认。'

/** The first failing check of the new pay password, in order; null when both fields agree on six digits. */
export function payPasswordProblem([, next, confirm]: readonly string[]): string | null {
  if (isBlankPassword(next)) return '新密码不能为空'
  if (next.length < 6) return '请输入6位数字'
  if (passwordsDiffer(next, confirm)) return '两次密码不一致'
  return null
}

export interface SecuritySettingDeps {
  toast: (text: string) => void
  /** Opens the password dialog; `confirm` returns whether it may close. */
  passwordDialog: (onChanged: (texts: string[]) => void, confirm: () => boolean) => void
  captchaDialog: (message: string) => void
}

const appSecurityDeps = (): SecuritySettingDeps => ({
  toast: showToast,
  passwordDialog: openPayPasswordDialog,
  captchaDialog: openPayPasswordCaptcha,
})

/** "安全设置": the new pay password is neither stored nor sent; only the SMS-code request goes out. */
export class SecuritySettingViewModel extends ViewModelBase {
  passwords: string[] = ['', '', '']
  private readonly deps: SecuritySettingDeps

  constructor(
    readonly identity: SecurityIdentity = SECURITY_IDENTITY,
    deps: Partial<SecuritySettingDeps> = {},
  ) {
    super()
    this.deps = { ...appSecurityDeps(), ...deps }
  }

  /** The password dialog; it opens empty and "确定" checks only what was typed in it. */
  modifyPassword(): void {
    this.passwords = ['', '', '']
    this.deps.passwordDialog(
      (texts) => (this.passwords = [...texts]),
      () => {
        const problem = payPasswordProblem(this.passwords)
        if (problem) {
          this.deps.toast(problem)
          return false
        }
        if (this.identity.hasPayPassword) setTimeout(() => this.updatePayPassword())
        return true
      },
    )
  }

  updatePayPassword(): void {
    this.deps.captchaDialog(PAY_PASSWORD_MESSAGE)
  }
}

export const NO_PWD_AMOUNTS = ['100元', '200元', '500元'] as const

export interface NoPwdPayDeps {
  confirm: (message: string, onConfirm: () => void) => void
}

/** "免密支付": the settings live only while the screen does. */
export class NoPwdPayViewModel extends ViewModelBase {
  isOn = false
  selectedIndex = -1
  private readonly deps: NoPwdPayDeps

  constructor(deps: Partial<NoPwdPayDeps> = {}) {
    super()
    this.deps = {
      confirm: (message, onConfirm) => void DialogUtils.showDoubleButtonDialog({ message, onConfirm }),
      ...deps,
    }
  }

  get amountText(): string {
    return this.selectedIndex < 0 ? '' : NO_PWD_AMOUNTS[this.selectedIndex]
  }

  changeSwitch(): void {
    this.deps.confirm(`是否${this.isOn ? '关闭' : '开启'}免密支付?`, () => {
      this.isOn = !this.isOn
      this.update()
    })
  }

  selectAmount(index: number): void {
    this.selectedIndex = index
    this.update()
  }
}
