import { AppBarBaseTheme, AppBarBaseWidget } from '../ui_package/base/app_bar_base_widget'
import { useViewModel } from '../ui_package/base/use_view_model'
import { DebouncerWidget } from '../ui_package/widget/debouncer_widget'
import { InputWithImageWidget } from '../ui_package/widget/input_with_image_widget'
import { BrnNoticeBarWidget } from '../ui_package/widget/notice_bar_widget'
import { LoginEyeIcon } from './login_icons'
import styles from './bind_phone_page.module.css'
import { BindPhoneViewModel } from './bind_phone_view_model'

/** Binds a number and a password to the account of a WeChat login. */
export function BindPhonePage({ openId }: { openId: string }) {
  const vm = useViewModel(() => new BindPhoneViewModel(openId))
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
        <DebouncerWidget
          onTap={() => vm.check()}
          className={vm.isCanLogin ? `${styles.bindButton} ${styles.ready}` : styles.bindButton}
        >
          <span role="button" className={styles.bindText}>
            绑定手机号
          </span>
        </DebouncerWidget>
      </div>
    </div>
  )
}
