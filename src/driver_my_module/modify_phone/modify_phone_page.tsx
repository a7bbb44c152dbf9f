/*
 * Renders the two steps of changing a phone number, first the code for the current number, then
 * the new number with its own code. The widgets keep no state of their own: input text, countdowns
 * and the current step live in ModifyPhoneViewModel, and taps call its methods. Its isNewPhone
 * field selects both the card and the tips, so the two switch together once the view model
 * updates. The checks and their messages also belong to the view model.
 */
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { StringExtension } from '../../ui_package/extension/string_extension'
import { RedStarTextWidget } from '../../ui_package/widget/common_widgets'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { InputWithImageWidget } from '../../ui_package/widget/input_with_image_widget'
import { BottomButtonListWidget, MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { SmsCodeButton } from '../../ui_package/widget/sms_code_button'
import styles from './modify_phone_page.module.css'
import { ModifyPhoneViewModel } from './modify_phone_view_model'

interface Props {
  vm: ModifyPhoneViewModel
}

/** The code row of either step, with the send button of that step's countdown. */
export function GetMsgCodeWidget({ vm, isNewPhone }: Props & { isNewPhone: boolean }) {
  // The two countdowns run separately, so a code just sent to the current number doesn't hold back
  // the one for the new number.
  const countdown = isNewPhone ? vm.newCountdown : vm.oldCountdown
  // Key, controller and send method follow the same flag, so React doesn't reuse one step's input
  // for the other. Step 1 passes true to state because its number is given and not typed; step 2
  // passes the validity last computed by changeCodeButton.
  return (
    <div className={styles.inputBlock}>
      <RedStarTextWidget text="验证码: " className={styles.label} />
      <div className={styles.inputRow}>
        <div className={styles.field}>
          <InputWithImageWidget
            key={isNewPhone ? 'new-code' : 'old-code'}
            controller={isNewPhone ? vm.newCodeController : vm.oldCodeController}
            hint="请输入验证码"
            length={6}
            digitsOnly
          />
        </div>
        <SmsCodeButton
          state={countdown.state(isNewPhone ? vm.isNewPhoneValid : true)}
          seconds={countdown.seconds}
          onTap={() => (isNewPhone ? vm.sendNewPhoneMsgCode() : vm.sendOldPhoneMsgCode())}
        />
      </div>
    </div>
  )
}

/**
 * The current number is formatted by toPhoneNum for display only; the requests of this step use
 * the plain vm.phone.
 */
function ModifyPhoneWidget({ vm }: Props) {
  return (
    <div className={styles.step}>
      <div className={styles.phone}>{StringExtension.toPhoneNum(vm.phone)}</div>
      <div className={styles.redLine}>如果该号码已停用? 请联系客服</div>
      <GetMsgCodeWidget vm={vm} isNewPhone={false} />
      <MainButtonWidget title="提交修改" fontSize={16} height={44} margin={[0, 20, 0, 0]} onTap={() => vm.validOldPhoneMsg()} />
    </div>
  )
}

/**
 * Each edit of the number calls changeCodeButton, without which the send button would keep judging
 * the earlier text. In the bottom bar index 1 goes back and any other index confirms, so these
 * numbers must stay in step with BottomButtonListWidget.
 */
function SetNewPhoneWidget({ vm }: Props) {
  return (
    <div className={styles.step}>
      <div className={styles.inputBlock}>
        <RedStarTextWidget text="新手机号码: " className={styles.label} />
        <div className={styles.field}>
          <InputWithImageWidget
            controller={vm.newPhoneController}
            hint="请输入11位手机号码"
            length={11}
            digitsOnly
            onChange={() => vm.changeCodeButton()}
          />
        </div>
      </div>
      <GetMsgCodeWidget vm={vm} isNewPhone />
      <div className={styles.note}>{'  注意: 新手机号需未注册过骐途达App'}</div>
      <BottomButtonListWidget leftText="返回" rightText="确认" onIndex={(i) => (i === 1 ? vm.backPrePage() : vm.validAndSetNewPhone())} />
    </div>
  )
}

/**
 * Used in the tips of both steps. The release it starts takes its number from the dialog, not from
 * the new number field, so it works in step 1 as well.
 */
function DeleteLink({ vm }: Props) {
  return (
    <DebouncerWidget onTap={() => vm.deleteNewPhone()} className={styles.inlineTap}>
      <span className={styles.link} role="link">
        点击删除
      </span>
    </DebouncerWidget>
  )
}

/**
 * The caller's prefix carries the item number, since the hotline is item 4 in step 1 and item 3 in
 * step 2.
 */
function HotlineLine({ vm, prefix }: Props & { prefix: string }) {
  return (
    <div className={styles.tip}>
      {prefix}
      <DebouncerWidget onTap={() => vm.callService()} className={styles.inlineTap}>
        <span className={styles.link} role="link">
          {vm.serviceMobileText}
        </span>
      </DebouncerWidget>
    </div>
  )
}

function ModfiyPhoneTipWidget({ vm }: Props) {
  if (!vm.isNewPhone) {
    return (
      <div className={styles.tips}>
        <div className={styles.tipTitle}>温馨提示</div>
        <div className={styles.tip}>
          1、修改手机号需使用未注册过APP的手机号进行替换, 如果新手机号已注册, 可在此处
          <DeleteLink vm={vm} />。
        </div>
        <div className={styles.tip}>2、提交修改手机号后我们需要时间处理您的原账号资料信息, 请耐心等待。</div>
        <div className={styles.tip}>3、成功修改手机号后您需要用新的手机号登录, 但是您的资料、权益等不会改变。</div>
        <HotlineLine vm={vm} prefix="4、客服热线: " />
      </div>
    )
  }
  return (
    <div className={styles.tips}>
      <div className={styles.tipTitle}>注意: </div>
      <div className={styles.tip}>
        1、新手机号需未注册过APP, 如果已注册, 您可在此处
        <DeleteLink vm={vm} />。
      </div>
      <div className={styles.tip}>2、成功修改手机号后您需要用新的手机号登录, 但是您的资料、权益等不会改变。</div>
      <HotlineLine vm={vm} prefix="3、客服热线: " />
    </div>
  )
}

/** "修改手机号": the current number's code, then the new number and its code. */
export function ModifyPhonePage({ phone }: { phone: string }) {
  const vm = useViewModel(() => new ModifyPhoneViewModel(phone))
  return (
    <ScreenBase viewModel={vm} testId="modify-phone-page">
      <AppBarBaseWidget title="修改手机号" theme={AppBarBaseTheme.Light} />
      <div className={styles.body}>
        <div className={styles.notice}>本月还有{vm.allowTimes}次修改机会~</div>
        <div className={styles.card}>{vm.isNewPhone ? <SetNewPhoneWidget vm={vm} /> : <ModifyPhoneWidget vm={vm} />}</div>
        <ModfiyPhoneTipWidget vm={vm} />
      </div>
    </ScreenBase>
  )
}
