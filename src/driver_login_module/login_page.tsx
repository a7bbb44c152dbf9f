/*
 * Lays out the login screen as small rows around one DriverLoginViewModel, created by the page and
 * handed down. The rows keep no state: they read the model's fields and call its methods, and its
 * flags decide whether the environment row shows and whether the code or the password field is
 * drawn. Edits go to changeButtonStatus, which affects how the buttons look, while a tap on the
 * login button goes to checkLoginParams whatever that look is.
 */
import { useViewModel } from '../ui_package/base/use_view_model'
import { DebouncerWidget } from '../ui_package/widget/debouncer_widget'
import { MainButtonWidget } from '../ui_package/widget/main_button_widget'
import { UnderlineTextWidget } from '../ui_package/widget/rich_text_widget'
import { CodeField, PasswordField, PhoneField } from './login_fields'
import { LoginLogo, LoginTickIcon, PhoneLoginIcon } from './login_icons'
import styles from './login_page.module.css'
import { DriverLoginViewModel } from './login_view_model'

interface Props {
  vm: DriverLoginViewModel
}

/**
 * The tick just records the choice; the environment changes when the confirm button calls
 * sureChangeEnv.
 */
function ChangeEnvironmentWidget({ vm }: Props) {
  return (
    <div className={styles.envRow}>
      <DebouncerWidget onTap={() => vm.changeIsChoosePro()} testId="env-tick">
        <LoginTickIcon selected={vm.isChoosePro} />
      </DebouncerWidget>
      <span className={styles.envLabel}>生产环境</span>
      <MainButtonWidget title="确定" fontSize={12} margin={[10, 0, 0, 0]} onTap={() => vm.sureChangeEnv()} />
    </div>
  )
}

function LogoTitleWidget() {
  return (
    <div className={styles.logoTitle}>
      <LoginLogo />
      <div className={styles.appName}>司机端</div>
    </div>
  )
}

/**
 * A phone edit concerns two buttons: changeButtonStatus settles the login button's look and also
 * codeStatus, which says whether a code may be requested.
 */
function InputPhoneWidget({ vm }: Props) {
  return <PhoneField label="手机号码" controller={vm.phoneController} onChange={() => vm.changeButtonStatus()} />
}

/**
 * codeStatus 1 means the phone is ready for a code. The countdown object combines that with its
 * own progress, so a request under way or a running count wins over a ready phone.
 */
function InputMsgCodeWidget({ vm }: Props) {
  return (
    <CodeField
      className={styles.codeRow}
      controller={vm.codeController}
      onChange={() => vm.changeButtonStatus()}
      sendState={vm.codeCountdown.state(vm.codeStatus === 1)}
      seconds={vm.countdown}
      onSend={() => vm.sendMsgCode()}
      sendTestId="send-code"
    />
  )
}

/**
 * Takes the place of the code row while isCode is false. It passes no label, so no caption is
 * drawn above the field.
 */
function InputPasswordWidget({ vm }: Props) {
  return (
    <div className={styles.passwordRow}>
      <PasswordField
        controller={vm.passwordController}
        hint="请输入密码"
        visible={vm.isLook}
        onToggleVisible={() => vm.changeIsLook()}
        eyeTestId="password-eye"
        onChange={() => vm.changeButtonStatus()}
      />
    </div>
  )
}

/**
 * The tick box and both grey texts toggle the agreement, while the two links open their documents
 * and leave it alone.
 */
function AgreePrivacyWidget({ vm }: Props) {
  return (
    <div className={styles.agreeRow}>
      <DebouncerWidget onTap={() => vm.changeIsChoose()} testId="agree-tick">
        <span role="checkbox" aria-checked={vm.isAgreed} aria-label="同意协议" className={styles.tick}>
          <LoginTickIcon selected={vm.isAgreed} />
        </span>
      </DebouncerWidget>
      <p className={styles.agreeText}>
        <span
          className={styles.grey}
          onClick={() => {
            // This text alone also counts towards the hidden environment row, which appears on the
            // 14th tap. As 14 is even, the agreement then stands as it did before the first tap.
            vm.addClickCount()
            vm.changeIsChoose()
          }}
        >
          我已阅读并同意
        </span>
        <span role="link" className={styles.blue} onClick={() => vm.openPrivacyAgreement('服务协议', 'userServiceAgreement')}>
          《服务协议》
        </span>
        <span className={styles.grey}>、</span>
        <span role="link" className={styles.blue} onClick={() => vm.openPrivacyAgreement('隐私协议', 'privacyAgreementh')}>
          《隐私协议》
        </span>
        <span className={styles.grey} onClick={() => vm.changeIsChoose()}>
          并使用本机号码登录
        </span>
      </p>
    </div>
  )
}

/**
 * The ready class is a look, not a lock: an early tap still reaches checkLoginParams, which toasts
 * the first thing missing. Disabling the button would silence those toasts.
 */
function LoginButtonWidget({ vm }: Props) {
  return (
    <DebouncerWidget
      onTap={() => vm.checkLoginParams()}
      className={vm.isCanLogin ? `${styles.loginButton} ${styles.ready}` : styles.loginButton}
      testId="login-button"
    >
      <span role="button" className={styles.loginText}>
        {vm.isCode ? '验证码登录' : '密码登录'}
      </span>
    </DebouncerWidget>
  )
}

/**
 * Names the form a tap leads to, so its text is the reverse of the login button's, which names the
 * current one.
 */
function ChangeLoginTypeWidget({ vm }: Props) {
  return (
    <div className={styles.switchRow}>
      <DebouncerWidget onTap={() => vm.changeIsCode()}>
        <span role="button" className={styles.switchType}>
          {vm.isCode ? ' 切换密码登录 ' : ' 切换验证码登录 '}
        </span>
      </DebouncerWidget>
    </div>
  )
}

/**
 * Needs neither the fields nor the agreement tick: openOneKeyLogin depends on the privacy consent
 * and asks for it when it is missing.
 */
function OtherLoginTypeWidget({ vm }: Props) {
  return (
    <div className={styles.otherWays}>
      <div className={styles.otherTitle}>其他方式登录</div>
      <DebouncerWidget onTap={() => vm.openOneKeyLogin()} className={styles.oneKey}>
        <PhoneLoginIcon />
        <span role="button" className={styles.oneKeyText}>
          本机号码一键登录
        </span>
      </DebouncerWidget>
    </div>
  )
}

/**
 * The version text ends in '-test' in the test environment, so a switch of environment can be seen
 * here.
 */
function ContactCustomerWidget({ vm }: Props) {
  return (
    <div className={styles.footer}>
      <UnderlineTextWidget prefix="如无法登录, 请" linkText="联系客服" fontSize={12} onTap={() => vm.contactCustomer()} />
      <div className={styles.version}>{vm.versionText}</div>
    </div>
  )
}

/** The login page: SMS code or password, the one-key login, and the hidden environment switch. */
export function DriverLoginPage() {
  // In the test environment the new model starts with the password form, filled fields and the
  // agreement ticked; otherwise with an empty code form.
  const vm = useViewModel(() => new DriverLoginViewModel())
  return (
    <div data-testid="driver-login-page" className={styles.page}>
      <div className={styles.form}>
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
