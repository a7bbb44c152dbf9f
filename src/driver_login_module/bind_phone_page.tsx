import { AppBarBaseTheme, AppBarBaseWidget } from '../ui_package/base/app_bar_base_widget'
import { useViewModel } from '../ui_package/base/use_view_model'
import { DebouncerWidget } from '../ui_package/widget/debouncer_widget'
import { InputWithImageWidget } from '../ui_package/widget/input_with_image_widget'
import { BrnNoticeBarWidget } from '../ui_package/widget/notice_bar_widget'
import { SmsCodeButton } from '../ui_package/widget/sms_code_button'
import styles from './bind_phone_page.module.css'
import { BindPhoneViewModel } from './bind_phone_view_model'
import { LoginEyeIcon } from './login_icons'

/** Binds a number, proven by its SMS code, and a password to the account of a WeChat login. */
export function BindPhonePage() {
  const vm = useViewModel(() => new BindPhoneViewModel())
  return (
    <div data-testid="bind-phone-page" className={styles.page}>
      <AppBarBaseWidget title="绑定手机号码" theme={AppBarBaseTheme.Light} />
      <BrnNoticeBarWidget text="微信登录成功, 请绑定手机号和密码~" />
      <div className={styles.form}>
        <div className={styles.label}>手机号码:</div>
        <InputWithImageWidget
          controller={vm.phoneController}
          hint="请输入手机号"
          length={11}
          digitsOnly
          onChange={() => vm.changeIsCanLogin()}
        />
        <div className={styles.label}>验证码:</div>
        <div className={styles.codeRow}>
          <div className={styles.codeField}>
            <InputWithImageWidget
              controller={vm.codeController}
              hint="请输入验证码"
              length={6}
              digitsOnly
              onChange={() => vm.changeIsCanLogin()}
            />
          </div>
          <SmsCodeButton
            state={vm.codeCountdown.state(vm.phoneValid)}
            seconds={vm.codeCountdown.seconds}
            onTap={() => vm.sendMsgCode()}
            testId="bind-send-code"
          />
        </div>
        <div className={styles.label}>登录密码:</div>
        <InputWithImageWidget
          controller={vm.passwordController}
          hint="请输入登录密码"
          length={20}
          obscure={!vm.isLook}
          onChange={() => vm.changeIsCanLogin()}
          trailing={
            <DebouncerWidget onTap={() => vm.changeIsLook()} testId="bind-password-eye">
              <LoginEyeIcon open={vm.isLook} />
            </DebouncerWidget>
          }
        />
        <DebouncerWidget onTap={() => vm.check()}>
          <div role="button" className={`${styles.button} ${vm.isCanLogin ? styles.active : ''}`}>
            绑定手机号
          </div>
        </DebouncerWidget>
      </div>
    </div>
  )
}
