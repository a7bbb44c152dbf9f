/*
 * Lets the driver sign by hand and confirm, in a portrait layout with title bar, note and confirm
 * button, or a landscape one that leaves the pad, a clear button and "完成". The view model holds
 * the orientation and the empty flag, and the layout is chosen from them on each render.
 * `SignaturePadView` creates the pad and hands it over through `onPad`; from then on clearing and
 * uploading go through the view model.
 */
import { TextArea } from 'antd-mobile'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { TapBox } from '../../ui_package/widget/tap_box'
import { SignaturePadView } from './signature_pad_view'
import styles from './signature_page.module.css'
import { type SignatureDeps, SignatureViewModel } from './signature_view_model'

/**
 * Drawn in a 24-unit box but shown at 20 pixels, so the stroke of 2 comes out about 1.7 pixels
 * thick. `as const` keeps values such as 'round' as literal types, which the SVG props require.
 */
const icon = {
  width: 20,
  height: 20,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const

function FullScreenIcon() {
  return (
    <svg {...icon} aria-hidden>
      <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />
    </svg>
  )
}

function DeleteIcon() {
  return (
    <svg {...icon} aria-hidden>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </svg>
  )
}

/** "确认同意": the hand signature, with the pad turned to landscape for more room. */
export function SignaturePage({ deps }: { deps?: Partial<SignatureDeps> }) {
  // Without `deps` the view model uses the app's own orientation, file and upload calls; a given
  // part replaces just those entries.
  const vm = useViewModel(() => new SignatureViewModel(deps))
  // The parts left out in landscape become `null` instead of shifting their siblings, so
  // `SignaturePadView` keeps its place in the tree and React keeps its canvas. Were it mounted
  // anew, a fresh, empty pad would replace the signed one.
  const landscape = vm.isLandscape
  return (
    <ScreenBase viewModel={vm} testId="signature-page">
      <div className={landscape ? styles.landscape : styles.page} data-landscape={landscape}>
        {landscape ? null : <AppBarBaseWidget title="确认同意" theme={AppBarBaseTheme.Main} />}
        <div className={landscape ? styles.bodyLandscape : styles.body}>
          {landscape ? null : (
            <div className={styles.note}>
              <div className={styles.section}>审批意见</div>
              <TextArea className={styles.textArea} placeholder="输入您的审批意见(200字以内)" maxLength={200} showCount rows={7} />
            </div>
          )}
          <div className={styles.padArea}>
            <SignaturePadView rotated={landscape} onPad={(pad) => vm.initSignature(pad)} />
            {vm.isEmpty ? <span className={styles.placeholder}>签名 (必填) </span> : null}
            {landscape ? null : (
              <TapBox onTap={() => vm.setOrientation(!vm.isLandscape)} className={styles.fullScreen} testId="signature-full-screen">
                <FullScreenIcon />
              </TapBox>
            )}
            <TapBox onTap={() => vm.clear()} className={landscape ? styles.deleteLandscape : styles.delete} testId="signature-clear">
              <DeleteIcon />
            </TapBox>
            {landscape ? (
              <div className={styles.done}>
                <MainButtonWidget title="完成" fontSize={14} padding={[16, 8, 16, 8]} onTap={() => vm.setOrientation(!vm.isLandscape)} />
              </div>
            ) : null}
          </div>
          {landscape ? null : (
            <MainButtonWidget title="确认同意" fontSize={17} margin={[15, 10, 15, 15]} onTap={() => vm.uploadSignatureImage()} />
          )}
        </div>
      </div>
    </ScreenBase>
  )
}
