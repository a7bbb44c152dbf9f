/*
 * Shows the code field and send button that confirm a card edit, and wraps them in a two-button
 * dialog. Text flows from the field's controller through onChanged into a variable owned by the
 * dialog opener, which hands it over on confirmation. The send button goes through a countdown
 * that redraws the widget.
 */
import { useEffect, useRef, useState } from 'react'
import { BankCardRequests } from '../../ui_package/base/requests/bank_card_requests'
import { TextController } from '../../ui_package/base/view_model_base'
import { DialogUtils, type DialogHandle } from '../../ui_package/utils/dialog_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { InputWithImageWidget } from '../../ui_package/widget/input_with_image_widget'
import { SmsCodeButton } from '../../ui_package/widget/sms_code_button'
import { SmsCodeCountdown } from '../../ui_package/widget/sms_code_countdown'
import styles from './bank_card_captcha_widget.module.css'

export type SendCardCode = (driverId: string) => Promise<{ ok: boolean }>

export interface BankCardCaptchaWidgetProps {
  message: string
  onChanged: (code: string) => void
  send?: SendCardCode
}

/** The SMS confirmation of card edits: the code field and its send button, which is busy from the tap. */
export function BankCardCaptchaWidget({
  message,
  onChanged,
  send = (id) => BankCardRequests.sendUpdateDriverCardMsg(id),
}: BankCardCaptchaWidgetProps) {
  // Only the setter matters: the countdown lives in a ref, whose changes don't make React render,
  // so each tick bumps this number.
  const [, redraw] = useState(0)
  const countdown = useRef<SmsCodeCountdown | null>(null)
  const controller = useRef<TextController | null>(null)
  // Created on the first render only; ??= keeps the same countdown and controller on later
  // renders, so neither the seconds nor the typed text is lost.
  countdown.current ??= new SmsCodeCountdown(() => redraw((n) => n + 1))
  controller.current ??= new TextController()
  const field = controller.current
  useEffect(() => {
    const off = field.addListener(() => onChanged(field.text))
    // Returned as the effect's cleanup, so a new onChanged replaces the old listener and doesn't
    // add a second one.
    return off
  }, [field, onChanged])
  useEffect(() => {
    const own = countdown.current
    // Ends the countdown on unmount, so it doesn't go on redrawing a widget that is gone.
    return () => own?.dispose()
  }, [])
  const sendBankCardMsg = () =>
    countdown.current?.request(async (sent) => {
      const outcome = await send(StoreUtils.driverInfoModel.driverId ?? '')
      // sent is called only after an accepted request; a refused one doesn't report a code as
      // sent.
      if (outcome.ok) sent()
    })
  const timer = countdown.current
  return (
    <div className={styles.box}>
      <div className={styles.message}>{message}</div>
      <div className={styles.row}>
        <div className={styles.field}>
          <InputWithImageWidget controller={field} hint="请输入验证码" length={6} digitsOnly />
        </div>
        <SmsCodeButton state={timer.state(true)} seconds={timer.seconds} onTap={sendBankCardMsg} />
      </div>
    </div>
  )
}

/**
 * The "温馨提示" dialog with a fresh code field: "确定" closes it and hands over exactly what was
 * typed in this dialog (empty when nothing was); "取消" sends nothing.
 */
export function openBankCardCaptchaDialog(message: string, onConfirm: (code: string) => void, send?: SendCardCode): DialogHandle {
  // A new variable per call, so a code typed in an earlier dialog can't be handed to this one's
  // onConfirm.
  let code = ''
  return DialogUtils.showDoubleButtonDialog({
    messageWidget: <BankCardCaptchaWidget message={message} send={send} onChanged={(text) => (code = text)} />,
    barrierDismissible: false,
    // Read at the moment of the tap, which is why it is wrapped in a function; passing the value
    // directly would fix it at "".
    onConfirm: () => onConfirm(code),
  })
}
