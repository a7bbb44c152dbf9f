import type { CSSProperties } from 'react'
import { useViewModel } from '../ui_package/base/use_view_model'
import { DebouncerWidget } from '../ui_package/widget/debouncer_widget'
import { Colors, dp, sp } from '../ui_package/widget/design'
import { InputWithImageWidget } from '../ui_package/widget/input_with_image_widget'
import { MainButtonWidget } from '../ui_package/widget/main_button_widget'
import { UnderlineTextWidget } from '../ui_package/widget/rich_text_widget'
import { SmsCodeButton } from '../ui_package/widget/sms_code_button'
import { LoginEyeIcon, LoginLogo, LoginTickIcon, PhoneLoginIcon } from './login_icons'
import { DriverLoginViewModel } from './login_view_model'

interface Props {
  vm: DriverLoginViewModel
}

const label: CSSProperties = { color: Colors.text333, fontSize: sp(15), fontWeight: 600, margin: `${dp(20)} 0 ${dp(8)}` }

function ChangeEnvironmentWidget({ vm }: Props) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dp(8), padding: `${dp(8)} 0` }}>
      <DebouncerWidget onTap={() => vm.changeIsChoosePro()} testId="env-tick">
        <LoginTickIcon selected={vm.isChoosePro} />
      </DebouncerWidget>
      <span style={{ fontSize: sp(14), color: Colors.text333 }}>生产环境</span>
      <MainButtonWidget title="确定" fontSize={12} margin={[10, 0, 0, 0]} onTap={() => vm.sureChangeEnv()} />
    </div>
  )
}

function LogoTitleWidget() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: dp(40) }}>
      <LoginLogo />
      <div style={{ marginTop: dp(10), fontSize: sp(18), fontWeight: 600, color: Colors.text333 }}>司机端</div>
    </div>
  )
}

function InputPhoneWidget({ vm }: Props) {
  return (
    <>
      <div style={label}>手机号码</div>
      <InputWithImageWidget
        controller={vm.phoneController}
        hint="请输入手机号"
        length={11}
        digitsOnly
        onChange={() => vm.changeButtonStatus()}
      />
    </>
  )
}

function InputMsgCodeWidget({ vm }: Props) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: dp(16) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <InputWithImageWidget
          controller={vm.codeController}
          hint="请输入验证码"
          length={6}
          digitsOnly
          onChange={() => vm.changeButtonStatus()}
        />
      </div>
      <SmsCodeButton
        state={vm.codeCountdown.state(vm.codeStatus === 1)}
        seconds={vm.countdown}
        onTap={() => vm.sendMsgCode()}
        testId="send-code"
      />
    </div>
  )
}

function InputPasswordWidget({ vm }: Props) {
  return (
    <div style={{ marginTop: dp(16) }}>
      <InputWithImageWidget
        controller={vm.passwordController}
        hint="请输入密码"
        length={20}
        obscure={!vm.isLook}
        onChange={() => vm.changeButtonStatus()}
        trailing={
          <DebouncerWidget onTap={() => vm.changeIsLook()} testId="password-eye">
            <LoginEyeIcon open={vm.isLook} />
          </DebouncerWidget>
        }
      />
    </div>
  )
}

function AgreePrivacyWidget({ vm }: Props) {
  const grey: CSSProperties = { color: Colors.text999 }
  const blue: CSSProperties = { color: Colors.primary }
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: dp(6), marginTop: dp(16) }}>
      <DebouncerWidget onTap={() => vm.changeIsChoose()} testId="agree-tick">
        <span role="checkbox" aria-checked={vm.isAgreed} aria-label="同意协议" style={{ display: 'inline-flex' }}>
          <LoginTickIcon selected={vm.isAgreed} />
        </span>
      </DebouncerWidget>
      <p className="wrap-anywhere" style={{ margin: 0, fontSize: sp(12), lineHeight: 1.5 }}>
        <span
          style={grey}
          onClick={() => {
            vm.addClickCount()
            vm.changeIsChoose()
          }}
        >
          我已阅读并同意
        </span>
        <span role="link" style={blue} onClick={() => vm.openPrivacyAgreement('服务协议', 'userServiceAgreement')}>
          《服务协议》
        </span>
        <span style={grey}>、</span>
        <span role="link" style={blue} onClick={() => vm.openPrivacyAgreement('隐私协议', 'privacyAgreementh')}>
          《隐私协议》
        </span>
        <span style={grey} onClick={() => vm.changeIsChoose()}>
          并使用本机号码登录
        </span>
      </p>
    </div>
  )
}

function LoginButtonWidget({ vm }: Props) {
  return (
    <DebouncerWidget
      onTap={() => vm.checkLoginParams()}
      style={{
        marginTop: dp(30),
        height: dp(48),
        borderRadius: dp(8),
        background: vm.isCanLogin ? '#007AFF' : '#0288E9',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
      testId="login-button"
    >
      <span role="button" style={{ color: Colors.white, fontSize: sp(16), fontWeight: 600 }}>
        {vm.isCode ? '验证码登录' : '密码登录'}
      </span>
    </DebouncerWidget>
  )
}

function ChangeLoginTypeWidget({ vm }: Props) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: dp(12) }}>
      <DebouncerWidget onTap={() => vm.changeIsCode()}>
        <span
          role="button"
          style={{ color: Colors.primary, fontSize: sp(13), textDecoration: 'underline', whiteSpace: 'pre', cursor: 'pointer' }}
        >
          {vm.isCode ? ' 切换密码登录 ' : ' 切换验证码登录 '}
        </span>
      </DebouncerWidget>
    </div>
  )
}

function OtherLoginTypeWidget({ vm }: Props) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: dp(40) }}>
      <div style={{ fontSize: sp(13), color: Colors.text999 }}>其他方式登录</div>
      <DebouncerWidget
        onTap={() => vm.openOneKeyLogin()}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: dp(12), cursor: 'pointer' }}
      >
        <PhoneLoginIcon />
        <span role="button" style={{ marginTop: dp(6), fontSize: sp(12), color: Colors.text666 }}>
          本机号码一键登录
        </span>
      </DebouncerWidget>
    </div>
  )
}

function ContactCustomerWidget({ vm }: Props) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(6), padding: `${dp(20)} 0` }}>
      <UnderlineTextWidget prefix="如无法登录, 请" linkText="联系客服" fontSize={12} onTap={() => vm.contactCustomer()} />
      <div style={{ fontSize: sp(11), color: Colors.text999 }}>{vm.versionText}</div>
    </div>
  )
}

/** The login page: SMS code or password, the one-key login, and the hidden environment switch. */
export function DriverLoginPage() {
  const vm = useViewModel(() => new DriverLoginViewModel())
  return (
    <div
      data-testid="driver-login-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: Colors.white,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, padding: `0 ${dp(30)}` }}>
        {vm.isShowEnv ? <ChangeEnvironmentWidget vm={vm} /> : null}
        <LogoTitleWidget />
        <InputPhoneWidget vm={vm} />
        {vm.isCode ? <InputMsgCodeWidget vm={vm} /> : <InputPasswordWidget vm={vm} />}
        <AgreePrivacyWidget vm={vm} />
        <LoginButtonWidget vm={vm} />
        <ChangeLoginTypeWidget vm={vm} />
        <OtherLoginTypeWidget vm={vm} />
      </div>
      <ContactCustomerWidget vm={vm} />
    </div>
  )
}
