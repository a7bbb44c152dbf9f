// The two warning dialogs whose confirm button unlocks only after a countdown.
import { CountdownCupertinoDialogAction } from './countdown_cupertino_dialog_action'
import { CupertinoAlertWidget } from './cupertino_alert_widget'
import { Colors, sp } from './design'
import { CupertinoDialogActionDebouncerWidget } from './main_button_widget'
import { RichTextWidget } from './rich_text_widget'
import { showAnimationDialog, TransitionTypes, type AnimationDialogHandle } from './show_animation_dialog'
import styles from './warning_dialogs.module.css'

/**
 * Both dialogs pass this to their countdown button as the colour for the counting phase.
 */
const COUNTDOWN_GREY = '#9E9E9E'
const plainLabel = { color: Colors.text666, fontSize: sp(14), fontWeight: 400 } as const

/**
 * Makes the blue child of a countdown button. The same words are also passed as a plain label
 * string, so a change of wording has to be made in both places.
 */
function blueLabel(text: string) {
  return <span className={styles.blue}>{text}</span>
}

/** Re-submitting certification data that was already approved: "继续提交" unlocks after 60 s. */
export function createCertAlertDialog(onContinue: () => void, onCancel: () => void): AnimationDialogHandle {
  // The returned handle belongs to the caller, while the buttons close the dialog through the
  // close function given to the builder. Leaving by the back key runs neither routine, so a caller
  // cannot count on one of the two being called.
  return showAnimationDialog(
    (close) => (
      <CupertinoAlertWidget
        title="温馨提示"
        content={
          <RichTextWidget
            texts={['您的', '资料认证已审核通过', ', 继续提交将重新进行审核, 请确认是否继续提交?']}
            highlightColor={Colors.red}
            fontSize={14}
          />
        }
        actions={
          <>
            <CountdownCupertinoDialogAction
              seconds={60}
              label="继续提交"
              fontSize={13}
              countdownColor={COUNTDOWN_GREY}
              onPressed={() => {
                // Closing comes first, so the dialog is already told to go when the routine runs,
                // even if that routine throws.
                close()
                onContinue()
              }}
            >
              {blueLabel('继续提交')}
            </CountdownCupertinoDialogAction>
            <CupertinoDialogActionDebouncerWidget
              label="取消"
              labelStyle={plainLabel}
              onPressed={() => {
                // Cancel has no countdown and can be pressed from the start.
                close()
                onCancel()
              }}
            />
          </>
        }
      />
    ),
    TransitionTypes.scale,
    '温馨提示',
  )
}

/** Account cancellation: "确定" unlocks after 5 s. */
export function createCupertinoAlertDialog(onCancel: () => void, onConfirm: () => void): AnimationDialogHandle {
  // The cancel routine is the first parameter here but the second in createCertAlertDialog. Both
  // have the same type, so the compiler does not notice swapped arguments.
  return showAnimationDialog(
    (close) => (
      <CupertinoAlertWidget
        title="郑重提示"
        content={<span className={styles.notice}>注销后账号无法恢复, 且运费无法结算!</span>}
        actions={
          <>
            <CupertinoDialogActionDebouncerWidget
              label="取消"
              labelStyle={plainLabel}
              onPressed={() => {
                close()
                onCancel()
              }}
            />
            <CountdownCupertinoDialogAction
              seconds={5}
              label="确定"
              fontSize={14}
              countdownColor={COUNTDOWN_GREY}
              onPressed={() => {
                // Reached only after the 5 s count: a tap on the button before that does nothing
                // and leaves the dialog open.
                close()
                onConfirm()
              }}
            >
              {blueLabel('确定')}
            </CountdownCupertinoDialogAction>
          </>
        }
      />
    ),
    TransitionTypes.scale,
    '郑重提示',
  )
}
