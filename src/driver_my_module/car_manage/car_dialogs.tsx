import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { RichTextWidget } from '../../ui_package/widget/rich_text_widget'

/** A binding or deletion message with its middle part in red; without `confirm` only "关闭". */
export function showRichDialog(message: readonly [string, string, string], confirm?: () => void): void {
  const messageWidget = <RichTextWidget texts={[...message]} />
  if (confirm) DialogUtils.showDoubleButtonDialog({ messageWidget, onConfirm: confirm })
  else DialogUtils.showSingleButtonDialog({ messageWidget, confirm: '关闭' })
}
