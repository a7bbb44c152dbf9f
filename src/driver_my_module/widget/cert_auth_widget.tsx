/*
 * Draws the document tiles of a certification form, its save and submit buttons and the titled
 * sections around them. The form owns all the state: slots come in as props, certTileOf turns each
 * one and the form's mode into display decisions, and CertAuthWidget passes these on to
 * CertUploadWidget. Taps travel back as numbers, a slot index from the grid or 0 and 1 from the
 * bottom buttons, so nothing here uploads or saves by itself.
 */
import type { CSSProperties, ReactNode } from 'react'
import { StringExtension } from '../../ui_package/extension/string_extension'
import { PushRouter } from '../../ui_package/router/push_router'
import { TitleWithBluelineWidget } from '../../ui_package/widget/common_widgets'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { FallbackImage } from '../../ui_package/widget/fallback_image'
import { networkThenBase64Sources } from '../../ui_package/widget/image_sources'
import { firstImagePath } from '../../ui_package/widget/images'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { certAsset } from './cert_assets'
import styles from './cert_auth_widget.module.css'
import { type CertSlot, certTileOf } from './cert_slot'

export interface CertUploadWidgetProps {
  /**
   * The stored picture list as JSON text, from which the first path is taken. An empty string
   * means that no picture is stored and hides the preview eye.
   */
  url: string
  imageName: string
  /**
   * Base64 picture data, used as a source after the network picture.
   */
  data: string
  title: string
  subTitle: string
  isRequired: boolean
  isBold: boolean
  /**
   * Shows the approval mark as given; the tile does not check for a picture itself, so the caller
   * has to decide that.
   */
  isShowSuccess: boolean
}

/** One document tile: the picture (or its placeholder), the caption and the red note. */
export function CertUploadWidget({ url, imageName, data, title, subTitle, isRequired, isBold, isShowSuccess }: CertUploadWidgetProps) {
  const path = firstImagePath(url)
  // Built up front and handed to FallbackImage as its fallback. An image name without its own
  // drawing still works, because certAsset answers with the plain card.
  const placeholder = <img className={styles.picture} src={certAsset(imageName)} alt="" data-asset={imageName} />
  // The eye depends on url, not on the picture having loaded, and opens a preview list of just
  // this one picture at position 0. The star is rendered for optional documents too and only
  // changes its class. An empty subtitle leaves out both the note and the gap below it.
  return (
    <div className={styles.tile}>
      <div className={styles.frame}>
        <FallbackImage sources={networkThenBase64Sources(path, data)} width={160} height={100} fallback={placeholder} />
        {isShowSuccess ? <img className={styles.success} src={certAsset('ic_auth_success')} alt="已认证" /> : null}
        {url !== '' ? (
          <DebouncerWidget
            className={styles.eye}
            testId="cert-preview"
            onTap={() => void PushRouter.pushPreviewImagePage([StringExtension.toImageNetworkLink(path)], 0, 'imageHeroTag')}
          >
            <svg viewBox="0 0 24 24" className={styles.eyeGlyph} aria-label="查看大图" role="img">
              <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" fill="none" stroke="currentColor" strokeWidth="2" />
              <circle cx="12" cy="12" r="3" fill="currentColor" />
            </svg>
          </DebouncerWidget>
        ) : null}
      </div>
      <div className={styles.caption} data-testid="cert-caption">
        <span className={isRequired ? styles.star : styles.starHidden}>*</span>
        {title}
      </div>
      {subTitle !== '' ? (
        <>
          <div className={isBold ? `${styles.subTitle} ${styles.bold}` : styles.subTitle}>{subTitle}</div>
          <div className={styles.gap10} />
        </>
      ) : null}
    </div>
  )
}

export interface CertAuthWidgetProps {
  isCar: boolean
  isYellowPlate: boolean
  /**
   * Each index must be unique within the list: it serves as the React key, as part of the test id
   * and as the value reported on a tap.
   */
  slots: readonly CertSlot[]
  onSlot: (index: number) => void
  isApproved: boolean
}

/** The grid of a form's document slots; every tap goes back to the form as the slot's index. */
export function CertAuthWidget({ isCar, isYellowPlate, slots, onSlot, isApproved }: CertAuthWidgetProps) {
  return (
    <div className={styles.grid}>
      {slots.map((slot) => {
        // The mode rules live in certTileOf. The required star comes from its result and not from
        // slot.isRequired directly, so a change to these rules belongs there.
        const tile = certTileOf(slot, { isCar, isYellowPlate, isApproved })
        // The upload button sits inside the tile's own tap area, and both report the same index.
        // When tileTaps is false the outer handler is undefined, which leaves the button as the
        // only way to report. The lift is passed as a CSS custom property, which CSSProperties
        // does not know, hence the cast.
        return (
          <DebouncerWidget
            key={slot.index}
            className={styles.slot}
            testId={`cert-slot-${slot.index}`}
            onTap={tile.tileTaps ? () => onSlot(slot.index) : undefined}
          >
            <CertUploadWidget
              url={slot.url}
              imageName={slot.imageName}
              data={slot.data}
              title={slot.title}
              subTitle={slot.subTitle}
              isRequired={tile.required}
              isBold={slot.isBold}
              isShowSuccess={tile.successMark}
            />
            {tile.uploadButton ? (
              <div className={styles.uploadButton} style={{ '--button-lift': tile.buttonLift } as CSSProperties}>
                <MainButtonWidget
                  title="点击上传"
                  fontSize={13}
                  width={100}
                  radius={6}
                  margin={[0, 0, 0, 0]}
                  onTap={() => onSlot(slot.index)}
                />
              </div>
            ) : null}
          </DebouncerWidget>
        )
      })}
    </div>
  )
}

/** The save (0) and submit (1) buttons under a certification form. */
export function CertAuthBottomWidget({ onAction }: { onAction: (action: 0 | 1) => void }) {
  // The numbers are the contract with the form: 0 saves and 1 submits. Swapping the buttons on
  // screen must not swap the numbers.
  return (
    <div className={styles.bottom}>
      <MainButtonWidget title="    保存    " fontSize={20} radius={6} padding={[20, 8, 20, 8]} onTap={() => onAction(0)} />
      <MainButtonWidget title="提交认证" fontSize={20} radius={6} padding={[20, 8, 20, 8]} onTap={() => onAction(1)} />
    </div>
  )
}

export interface AddDriverOrCarWidgetProps {
  title: string
  redNote: string
  /**
   * Folding is controlled from outside: the section keeps no state, and onFold only tells the
   * parent, which then passes a new expanded value.
   */
  foldable?: boolean
  expanded?: boolean
  onFold?: () => void
  children?: ReactNode
  /** How the section lines up its content across. */
  align?: 'center' | 'start'
}

/** A titled block of a certification page, under a thin grey strip. */
export function AddDriverOrCarWidget({
  title,
  redNote,
  foldable = false,
  expanded = false,
  onFold,
  children,
  align = 'center',
}: AddDriverOrCarWidgetProps) {
  // The expanded flag reaches only the title bar. The children are rendered either way, so a
  // parent that folds the section has to leave them out itself.
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.strip} />
      <TitleWithBluelineWidget title={title} redNote={redNote} foldable={foldable} expanded={expanded} onFold={onFold} />
      <div className={align === 'center' ? styles.body : `${styles.body} ${styles.bodyStart}`}>{children}</div>
    </section>
  )
}
