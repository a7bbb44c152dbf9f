import { StringOptionalExtension } from '../../ui_package/extension/string_extension'

const trimmed = StringOptionalExtension.trimmedAllSpaces

/**
 * A password as the login reads it: without its blanks. A password set with a blank could never
 * be typed at the login, so the fields' error lines and the checks before sending both use this.
 */
export function passwordText(text: string | null | undefined): string {
  return trimmed(text ?? '')
}

export function isBlankPassword(text: string | null | undefined): boolean {
  return passwordText(text) === ''
}

/** Whether a confirmation differs from the new password: what "两次密码不一致" says. */
export function passwordsDiffer(next: string | null | undefined, confirm: string | null | undefined): boolean {
  return passwordText(next) !== passwordText(confirm)
}
