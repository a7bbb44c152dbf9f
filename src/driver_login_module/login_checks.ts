import { StringExtension, StringOptionalExtension } from '../ui_package/extension/string_extension'

// What the login and the binding screens check in their fields before they send: the toast
// for the first field that fails, or '' when the field may go.

const trimmed = StringOptionalExtension.trimmedAllSpaces

export function phoneError(phone: string): string {
  if (trimmed(phone) === '') return '账号不能为空!'
  if (!StringExtension.isValidPhoneNumber(phone)) return '请输入正确的手机号码!'
  return ''
}

export function codeError(code: string): string {
  const text = trimmed(code)
  if (text === '') return '验证码不能为空!'
  if (text.length < 6) return '验证码格式不正确!'
  return ''
}

export function passwordError(password: string): string {
  return trimmed(password) === '' ? '密码不能为空!' : ''
}

/** A code field is complete with its six digits; the button waits for it. */
export function isCodeComplete(code: string): boolean {
  return code.length === 6
}

/** A password is long enough at six characters; the button waits for it. */
export function isPasswordLongEnough(password: string): boolean {
  return password.length >= 6
}
