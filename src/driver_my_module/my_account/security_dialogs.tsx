import { DialogUtils, type DialogHandle } from '../../ui_package/utils/dialog_utils'
import { ChangeTextFieldWidget } from '../account_security/change_text_field_widget'
import { openBankCardCaptchaDialog } from '../bank_card/bank_card_captcha_widget'

/** "密码设置": "确定" closes only when `confirm` says so. */
export function openPayPasswordDialog(onChanged: (texts: string[]) => void, confirm: () => boolean): void {
  const handle: DialogHandle = DialogUtils.showDoubleButtonDialog({
    title: '密码设置',
    messageWidget: <ChangeTextFieldWidget isSixDigits onChanged={onChanged} />,
    isDismissible: false,
    onConfirm: () => {
      if (confirm()) handle.close()
    },
  })
}

/** The code dialog of the pay password: "确定" only closes it; nothing judges the code. */
export function openPayPasswordCaptcha(message: string): void {
  openBankCardCaptchaDialog(message, () => undefined)
}
