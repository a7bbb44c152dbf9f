import type { CSSProperties } from 'react'
import { AppBarBaseTheme, AppBarBaseWidget } from '../ui_package/base/app_bar_base_widget'
import { useViewModel } from '../ui_package/base/use_view_model'
import { DebouncerWidget } from '../ui_package/widget/debouncer_widget'
import { Colors, dp, sp } from '../ui_package/widget/design'
import { InputWithImageWidget } from '../ui_package/widget/input_with_image_widget'
import { BrnNoticeBarWidget } from '../ui_package/widget/notice_bar_widget'
import { LoginEyeIcon } from './login_icons'
import { BindPhoneViewModel } from './bind_phone_view_model'

const label: CSSProperties = { color: Colors.text333, fontSize: sp(15), fontWeight: 600, margin: `${dp(20)} 0 ${dp(8)}` }

/** Binds a number and a password to the account of a WeChat login. */
export function BindPhonePage({ openId }: { openId: string }) {
  const vm = useViewModel(() => new BindPhoneViewModel(openId))
  return (
    <div data-testid="bind-phone-page" style={{ position: 'absolute', inset: 0, background: Colors.white, overflowY: 'auto' }}>
      <AppBarBaseWidget title="绑定手机号码" theme={AppBarBaseTheme.Light} />
      <BrnNoticeBarWidget text="微信登录成功, 请绑定手机号和密码~" />
      <div style={{ padding: `0 ${dp(30)}` }}>
        <div style={label}>手机号码:</div>
        <InputWithImageWidget
          controller={vm.phoneController}
          hint="请输入手机号"
          length={11}
          digitsOnly
          onChange={() => vm.changeIsCanLogin()}
        />
        <div style={label}>登录密码:</div>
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
          style={{
            marginTop: dp(40),
            height: dp(48),
            borderRadius: dp(8),
            background: vm.isCanLogin ? Colors.primary : Colors.grey,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <span role="button" style={{ color: vm.isCanLogin ? Colors.white : Colors.text666, fontSize: sp(16), fontWeight: 600 }}>
            绑定手机号
          </span>
        </DebouncerWidget>
      </div>
    </div>
  )
}
