import type { ReactNode } from 'react'
import type { DialogProps } from 'antd-mobile'
import { TextController } from '../base/view_model_base'
import { StringExtension, StringOptionalExtension } from '../extension/string_extension'
import { PushRouter } from '../router/push_router'
import { Routers } from '../router/routers'
import { eventBus } from '../source/event_bus'
import { JumpBottomTabEvent } from '../source/events'
import { GlobalSource } from '../source/global_source'
import { Colors, sp } from '../widget/design'
import { InputWithImageWidget } from '../widget/input_with_image_widget'
import { mountLayer, type MountedLayer } from '../widget/layer_root'
import { RichTextWidget, UnderlineTextWidget } from '../widget/rich_text_widget'
import { FuncUtils } from './common_utils'
import styles from './dialog_utils.module.css'
import { withDialog } from './feedback_loader'

export const DEFAULT_TITLE = '温馨提示'

type Action = Exclude<NonNullable<DialogProps['actions']>[number], unknown[]>

export interface DialogHandle {
  /** Closes the dialog without running any of its routines. */
  close(): void
  isOpen(): boolean
}

interface DialogButton {
  key: string
  text: string
  /** Keep the dialog open and leave closing to the routine. */
  keepOpen?: boolean
  run?: () => void
  bold?: boolean
  fontSize?: number
}

interface DialogSpec {
  title: string
  /** The name assistive technology reads when the dialog has no title. */
  label?: string
  content: ReactNode
  buttons: DialogButton[]
  /** A tap outside closes the dialog without running a routine. */
  barrierDismissible: boolean
  /** What the back key does instead of closing the dialog. */
  onBack?: (dialog: DialogHandle) => void
  /**
   * Runs once when the dialog closes other than by a button that closes it: a tap outside, the
   * back key, a pop or its handle. What waits for an answer (a guard) ends here too.
   */
  onDismiss?: () => void
  /** The body draws its own frame: the dialog adds no background, padding or width limit. */
  bare?: boolean
}

/** A bare dialog is as wide as its body, up to the screen. */
const BARE_FRAME = { '--max-width': '100vw', '--min-width': '0', '--background-color': 'transparent' }

function messageView(message: string, messageWidget: ReactNode | undefined): ReactNode {
  if (messageWidget) return messageWidget
  return <div className={styles.message}>{message}</div>
}

/**
 * Opens a dialog as an entry of the navigator's stack, so that the back key and pop close it
 * before the screen under it. A button closes the dialog first and then runs its routine; any
 * other close runs `onDismiss`.
 */
function openDialog(spec: DialogSpec): DialogHandle {
  let closed = false
  let layer: MountedLayer | undefined
  const finish = (byButton: boolean) => {
    if (closed) return
    closed = true
    overlay.remove()
    layer?.hide()
    if (!byButton) spec.onDismiss?.()
  }
  const closeNow = () => finish(false)
  const handle: DialogHandle = { close: closeNow, isOpen: () => !closed }
  const overlay = Routers.pushOverlay({
    close: closeNow,
    onBack: spec.onBack ? () => spec.onBack?.(handle) : undefined,
  })
  const actions: Action[] = spec.buttons.map((b) => ({
    key: b.key,
    text: b.text,
    bold: b.bold,
    style: { fontSize: sp(b.fontSize ?? 16), color: b.key === 'cancel' ? Colors.text666 : Colors.primary },
    onClick: () => {
      if (closed) return
      if (!b.keepOpen) finish(true)
      b.run?.()
    },
  }))
  // The dialog code may still be loading: a dialog closed before it came is never shown.
  withDialog((Dialog) => {
    if (closed) return
    // Our own layer rather than the kit's imperative show: it leaves nothing behind whenever it closes.
    layer = mountLayer(({ visible, afterClose }) => (
      <Dialog
        visible={visible}
        afterClose={afterClose}
        title={spec.title ? <div className={styles.title}>{spec.title}</div> : undefined}
        // Named by its title for assistive technology; a long message scrolls, so it takes focus.
        aria-label={spec.title || spec.label || DEFAULT_TITLE}
        content={
          spec.bare ? (
            spec.content
          ) : (
            <div className={styles.content} tabIndex={0}>
              {spec.content}
            </div>
          )
        }
        actions={actions.length > 1 ? [actions] : actions}
        closeOnMaskClick={spec.barrierDismissible}
        onClose={closeNow}
        bodyClassName={spec.bare ? styles.bareBody : undefined}
        style={{ ...(spec.bare ? BARE_FRAME : {}), '--z-index': String(overlay.zIndex) }}
      />
    ))
  })
  return handle
}

export interface SingleButtonDialogOptions {
  title?: string
  message?: string
  messageWidget?: ReactNode
  confirm?: string
  onConfirm?: () => void
  /** Runs when the dialog closes without its button (a tap outside, the back key, a pop). */
  onDismiss?: () => void
}

export interface DoubleButtonDialogOptions {
  title?: string
  message?: string
  messageWidget?: ReactNode
  cancel?: string
  confirm?: string
  onCancel?: () => void
  onConfirm?: () => void
  /** Off: the confirm button leaves the dialog open and its routine decides. */
  isDismissible?: boolean
  barrierDismissible?: boolean
  buttonFontSize?: number
  /** Off: the back key leaves the dialog open (a forced choice). */
  backDismissible?: boolean
  /** Runs after the back key closed the dialog, which runs neither button's routine. */
  onBack?: () => void
  /** Runs when the dialog closes without a button closing it (a tap outside, the back key, a pop). */
  onDismiss?: () => void
}

const AUTH_STEP_DRIVER = '司机认证'
const AUTH_STEP_CAR = '添加车辆/车辆认证'

/** The app's dialogs, opened from view models and services without a screen. */
export class DialogUtilsInstance {
  showSingleButtonDialog({
    title = DEFAULT_TITLE,
    message = '',
    messageWidget,
    confirm = '确定',
    onConfirm,
    onDismiss,
  }: SingleButtonDialogOptions = {}): DialogHandle {
    return openDialog({
      title,
      content: messageView(message, messageWidget),
      buttons: [{ key: 'confirm', text: confirm, run: onConfirm }],
      barrierDismissible: true,
      onDismiss,
    })
  }

  showDoubleButtonDialog({
    title = DEFAULT_TITLE,
    message = '',
    messageWidget,
    cancel = '取消',
    confirm = '确定',
    onCancel,
    onConfirm,
    isDismissible = true,
    barrierDismissible = true,
    buttonFontSize = 16,
    backDismissible = true,
    onBack,
    onDismiss,
  }: DoubleButtonDialogOptions = {}): DialogHandle {
    return openDialog({
      title,
      content: messageView(message, messageWidget),
      buttons: [
        { key: 'cancel', text: cancel, run: onCancel, fontSize: buttonFontSize },
        { key: 'confirm', text: confirm, run: onConfirm, keepOpen: !isDismissible, fontSize: buttonFontSize },
      ],
      barrierDismissible,
      onBack: !backDismissible
        ? () => undefined
        : onBack
          ? (dialog) => {
              dialog.close()
              onBack()
            }
          : undefined,
      onDismiss,
    })
  }

  /**
   * A dialog whose body brings its own frame and buttons and closes it through the handle it is
   * given; a tap outside closes it without running anything. `label` names it for assistive
   * technology.
   */
  showBodyDialog(
    body: (dialog: DialogHandle) => ReactNode,
    { barrierDismissible = true, label = DEFAULT_TITLE }: { barrierDismissible?: boolean; label?: string } = {},
  ): DialogHandle {
    const ref: { handle?: DialogHandle } = {}
    const own: DialogHandle = { close: () => ref.handle?.close(), isOpen: () => ref.handle?.isOpen() ?? false }
    ref.handle = openDialog({ title: '', label, content: body(own), buttons: [], barrierDismissible, bare: true })
    return ref.handle
  }

  /** Runs the action at once when logged in; otherwise offers the login page. */
  checkLoginStatus(action: () => void): void {
    if (GlobalSource.TOKEN_VALUE) {
      action()
      return
    }
    this.showDoubleButtonDialog({
      message: '当前处于未登录状态, 需要进行登录操作吗?',
      confirm: '去登录',
      onConfirm: () => {
        FuncUtils.clearLocalData()
        void PushRouter.pushLoginPage()
      },
    })
  }

  showMobileAuthDialog(routine: () => void): DialogHandle {
    return this.showDoubleButtonDialog({
      title: '郑重提示',
      messageWidget: (
        <RichTextWidget texts={['您的手机号未完成实名认证。\n', '应国家工信部要求, 为保护您的个人信息安全, 需完成实名认证才可使用。']} />
      ),
      confirm: '立即前往',
      onConfirm: routine,
    })
  }

  showIdentityVerifyDialog(mobile: string, routine: (mobile: string) => void): DialogHandle {
    return this.showDoubleButtonDialog({
      messageWidget: (
        <RichTextWidget
          texts={[`该身份证已被${StringExtension.toPhoneNum(mobile)}认证\n\n`, '如果该手机号已停用或遗失, 请提交更换绑定。']}
        />
      ),
      confirm: '提交绑定',
      onConfirm: () => routine(mobile),
    })
  }

  /**
   * The number dialog: confirm passes the number without any blank to the routine and leaves
   * the dialog open; the routine checks it and closes the dialog (pop, or the handle it gets).
   */
  showChangeMobileDialog(
    title: string,
    heading: string,
    label: string,
    warning: string,
    confirm: string,
    routine: (mobile: string, dialog: DialogHandle) => void,
  ): DialogHandle {
    const controller = new TextController()
    const handle: DialogHandle = this.showDoubleButtonDialog({
      title,
      messageWidget: (
        <div className={styles.phoneForm}>
          <div className={styles.phoneHeading}>{heading}</div>
          <div className={styles.gap10} />
          <div className={styles.phoneRow}>
            <span className={styles.phoneLabel}>{label}</span>
            <div className={styles.phoneField}>
              <InputWithImageWidget controller={controller} hint="输入11位手机号" length={11} digitsOnly />
            </div>
          </div>
          <div className={styles.gap16} />
          <div className={styles.warning}>{warning}</div>
        </div>
      ),
      cancel: '返回',
      confirm,
      isDismissible: false,
      // A tap beside it would lose the typed number; "返回" and the back key close it.
      barrierDismissible: false,
      onConfirm: () => routine(StringOptionalExtension.trimmedAllSpaces(controller.text), handle),
    })
    return handle
  }

  showDeleteMobileDialog(routine: (mobile: string, dialog: DialogHandle) => void): DialogHandle {
    return this.showChangeMobileDialog(
      '郑重提示',
      '输入已被注册的新手机号码',
      '新手机号: ',
      '请确保新手机号的账号所有交易已完成且无申诉纠纷,成功绑定后,账号信息清除、所有交易清零。',
      '确认删除',
      routine,
    )
  }

  callServiceMobile(): DialogHandle {
    return this.showDoubleButtonDialog({
      title: '客服热线',
      message: StringExtension.formatServiceMobile(FuncUtils.serviceMobile),
      confirm: '拨打电话',
      onConfirm: () => void FuncUtils.makeCall(FuncUtils.serviceMobile),
    })
  }

  showLocationPermissionDialog(): DialogHandle {
    return this.showDoubleButtonDialog({
      message: '开启定位用于搜索查看附近货源、订单路径规划、承运导航等功能。',
      cancel: '暂不开启',
      confirm: '立即开启',
      onConfirm: () => void FuncUtils.openAppSettings(),
    })
  }

  /** `dismissed` runs when the dialog closes without an answer (a tap outside, the back key, a pop). */
  saveItem(save: () => void, discard: () => void, dismissed?: () => void): DialogHandle {
    return this.showDoubleButtonDialog({
      title: '请确认',
      message: '是否保存填写内容？',
      onCancel: discard,
      onConfirm: save,
      onDismiss: dismissed,
    })
  }

  showMotorcadeDialog(message: string, routine: () => void): DialogHandle {
    return this.showDoubleButtonDialog({ message, onConfirm: routine })
  }

  jumpAuthPageDialog(driverMissing: boolean, carMissing: boolean): DialogHandle {
    const step = driverMissing ? AUTH_STEP_DRIVER : carMissing ? AUTH_STEP_CAR : ''
    return this.showDoubleButtonDialog({
      messageWidget: <RichTextWidget texts={['您未完成 ', step, ', 无法进行订单承运, 请立即前往认证!']} />,
      confirm: '立即认证',
      onConfirm: () => {
        if (driverMissing) void PushRouter.pushDriverAuthPage()
        else if (carMissing) void PushRouter.pushCarManagePage()
      },
    })
  }

  /**
   * Asked when a form that needs sensitive data opens. The driver has to answer it: a tap
   * outside does nothing, and the back key counts as "不同意", which also closes the form.
   */
  showSensitiveInfoDialog(
    purpose: string,
    { onConfirm, keepFormOnRefuse = false }: { onConfirm?: () => void; keepFormOnRefuse?: boolean } = {},
  ): DialogHandle {
    // A form that can be filled without the documents stays open on "不同意".
    const refuse = () => {
      if (!keepFormOnRefuse) Routers.pop()
    }
    return openDialog({
      title: '收集使用个人敏感信息提示',
      content: <RichTextWidget texts={[purpose, '《隐私协议》, ', '如果您拒绝该项授权，前述功能将无法正常使用。']} isPrivacy />,
      buttons: [
        { key: 'cancel', text: '不同意', run: refuse },
        { key: 'confirm', text: '同意', run: onConfirm },
      ],
      barrierDismissible: false,
      onBack: (dialog) => {
        dialog.close()
        refuse()
      },
    })
  }

  /** The certification prompt by review state; null when the state asks for none. */
  showAuthenticationDialog(
    status: string | null | undefined,
    showApproved: boolean,
    reason: string | null | undefined,
    refresh: () => void,
  ): DialogHandle | null {
    switch (status) {
      case '9':
        return this.showSingleButtonDialog({ message: '司机师傅, 您还未进行认证, 请尽快上传证件。', confirm: '确认' })
      case '0':
        return this.showDoubleButtonDialog({
          messageWidget: (
            <UnderlineTextWidget
              prefix={'司机师傅, 您的资料还在审核中。\n如需加急, 请点击'}
              fontSize={14}
              linkText="联系客服"
              textAlign="center"
              onTap={() => void FuncUtils.makeCall(FuncUtils.serviceMobile)}
            />
          ),
          cancel: '关闭',
          confirm: '刷新状态',
          onConfirm: refresh,
        })
      case '1':
        if (!showApproved) return null
        return this.showDoubleButtonDialog({
          message: '司机师傅, 您的资料已审核通过。\n可点击前往首页查找货源。',
          cancel: '关闭',
          confirm: '前往首页',
          onConfirm: () => {
            Routers.popMain()
            eventBus.fire(new JumpBottomTabEvent(0))
          },
        })
      case '2':
        return this.showSingleButtonDialog({
          messageWidget: (
            <RichTextWidget texts={reason ? ['司机师傅, 您的资料审核未通过。\n原因: ', reason] : ['司机师傅, 您的资料审核未通过。']} />
          ),
          confirm: '重新提交',
        })
      default:
        return null
    }
  }
}

export const DialogUtils = new DialogUtilsInstance()
