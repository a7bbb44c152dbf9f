/*
 * Draws the account cancellation screen: the phone number, a warning, a code row and the two
 * closing buttons. The page makes one view model and hands the same one to the code row, so the
 * code typed there is what a confirmed cancellation submits. Neither component keeps state of its
 * own; both read the view model on render and pass taps back to it.
 */
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { StringExtension } from '../../ui_package/extension/string_extension'
import { InputWithImageWidget } from '../../ui_package/widget/input_with_image_widget'
import { BottomButtonListWidget } from '../../ui_package/widget/main_button_widget'
import { SmsCodeButton } from '../../ui_package/widget/sms_code_button'
import styles from './cancel_account_page.module.css'
import { CancelAccountViewModel } from './cancel_account_view_model'

/** The code row with its send button. */
export function CancelAccountMsgCodeWidget({ vm }: { vm: CancelAccountViewModel }) {
  // The button's state and seconds are read at render time, so the count moves on screen only
  // because the countdown calls the view model's update.
  return (
    <div className={styles.codeRow}>
      <span className={styles.label}>验证码: </span>
      <div className={styles.field}>
        <InputWithImageWidget controller={vm.codeController} hint="请输入验证码" length={6} digitsOnly />
      </div>
      <SmsCodeButton state={vm.countdown.state(true)} seconds={vm.countdown.seconds} onTap={() => vm.sendPhoneMsgCode()} />
    </div>
  )
}

/** "注销账号". */
export function CancelAccountPage() {
  const vm = useViewModel(() => new CancelAccountViewModel())
  return (
    <ScreenBase viewModel={vm} testId="cancel-account-page">
      <AppBarBaseWidget title="注销账号" theme={AppBarBaseTheme.Light} />
      <div className={styles.panel}>
        <div className={styles.heading}>正在注销{StringExtension.toPhoneNum(vm.mobile)}的司机账号</div>
        <div className={styles.text}>{'请确保您账号所有交易已完成且无申诉纠纷, \n成功注销后, 账号信息清除、所有交易清零。'}</div>
        <CancelAccountMsgCodeWidget vm={vm} />
        <BottomButtonListWidget
          leftText="误操作, 我要返回"
          rightText="确认注销"
          leftFlex={2}
          onIndex={(i) => (i === 1 ? vm.back() : vm.validMsgAndCancelAccount())}
        />
      </div>
    </ScreenBase>
  )
}
