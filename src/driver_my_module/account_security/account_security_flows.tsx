import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { ChangeTextFieldWidget } from './change_text_field_widget'

/** The password dialog: its fields report every change; both buttons close it. */
export function openPasswordDialog(onChanged: (texts: string[]) => void, onConfirm: () => void): void {
  DialogUtils.showDoubleButtonDialog({
    title: '修改密码',
    messageWidget: <ChangeTextFieldWidget isSixDigits={false} onChanged={onChanged} />,
    onConfirm,
  })
}
