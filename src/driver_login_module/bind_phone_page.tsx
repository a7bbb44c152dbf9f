/*
 * Draws the binding form from a BindPhoneViewModel and hands edits and taps back to it. An edit
 * recalculates isCanLogin, which changes nothing but the button's style: a tap reaches check()
 * either way, and check() validates the fields itself and toasts what is wrong.
 */
import { AppBarBaseTheme, AppBarBaseWidget } from '../ui_package/base/app_bar_base_widget'
import { useViewModel } from '../ui_package/base/use_view_model'
import { DebouncerWidget } from '../ui_package/widget/debouncer_widget'
import { BrnNoticeBarWidget } from '../ui_package/widget/notice_bar_widget'
import styles from './bind_phone_page.module.css'
import { BindPhoneViewModel } from './bind_phone_view_model'
import { PasswordField, PhoneField } from './login_fields'

/** Binds a number and its login password to the account of a WeChat login. */
export function BindPhonePage() {
  // The model copies the WeChat open id while it is constructed, so the binding must be set before
  // this page first renders; a later change would not reach it.
  const vm = useViewModel(() => new BindPhoneViewModel())
  return (
    <div data-testid="bind-phone-page" className={styles.page}>
      <AppBarBaseWidget title="绑定手机号码" theme={AppBarBaseTheme.Light} />
      <BrnNoticeBarWidget text="微信登录成功, 请绑定手机号和密码~" />
      <div className={styles.form}>
        <PhoneField label="手机号码:" controller={vm.phoneController} onChange={() => vm.changeIsCanLogin()} />
        <PasswordField
          label="登录密码:"
          controller={vm.passwordController}
          hint="请输入登录密码"
          visible={vm.isLook}
          onToggleVisible={() => vm.changeIsLook()}
          eyeTestId="bind-password-eye"
          onChange={() => vm.changeIsCanLogin()}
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
