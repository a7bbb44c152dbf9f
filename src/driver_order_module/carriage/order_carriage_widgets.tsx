/*
 * Draws the upper and lower parts of the carriage screen and an entry of its navigation choice.
 * The components hold no state: what is folded, chosen or enabled comes in through props, and taps
 * go back out as `CarriageAction` codes through `onAction`. Photo paths take their own callbacks,
 * because a code could not carry them. A tap therefore becomes visible only once the owner has
 * changed its values and rendered again.
 */
import { Steps } from 'antd-mobile'
import type { ReactNode } from 'react'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'
import { CargoInfoWidget } from '../../ui_package/widget/cargo_info_widget'
import { CargoSourceInfoWidget } from '../../ui_package/widget/cargo_source_info_widget'
import { ChooseImageWidget } from '../../ui_package/widget/choose_image_widget'
import { TitleWithBluelineWidget } from '../../ui_package/widget/common_widgets'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { Colors } from '../../ui_package/widget/design'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { StartToEndPositionWidget } from '../../ui_package/widget/start_to_end_position_widget'
import type { CarriageStep } from './carriage_rules'
import styles from './order_carriage_page.module.css'
import { CarriageAction } from './order_carriage_view_model'

/** One node of the navigation choice: grey once passed, blue otherwise. */
export function getNaviChooseItem(title: string, address: string, passed: boolean): ReactNode {
  // The passed mark changes the look and the data attribute but blocks nothing, as a finished node
  // may still be navigated to.
  return (
    <div className={passed ? `${styles.naviItem} ${styles.naviPassed}` : styles.naviItem} data-passed={passed}>
      <div className={styles.naviTitle}>{title}</div>
      <div className={styles.naviAddress}>{address}</div>
    </div>
  )
}

export interface OrderCarriageWidgetProps {
  detail: OrderDetailModel
  isShowDetails: boolean
  onAction: (code: number) => void
}

/**
 * Label, code and background colour. The fold button is not listed here because its label depends
 * on `isShowDetails`; the component adds it as the fifth.
 */
const TOP_BUTTONS: ReadonlyArray<[string, number, string]> = [
  ['开始导航', CarriageAction.navigate, Colors.red],
  ['在途报备', CarriageAction.roadReport, Colors.primary],
  ['电话联系', CarriageAction.call, Colors.primary],
  ['在线沟通', CarriageAction.chat, Colors.primary],
]

/** The order at the top: its route line, cargo and the row of actions. */
export function OrderCarriageWidget({ detail, isShowDetails, onAction }: OrderCarriageWidgetProps) {
  // The cargo shows in the short form while folded; unfolding hides it there and adds the full
  // source block instead, so it is not shown twice. Missing places become empty text and a missing
  // distance 0. The cast on the added button keeps it a tuple, which a bare array literal in the
  // spread would lose.
  return (
    <div className={styles.top}>
      <StartToEndPositionWidget start={detail.fromSimplePCAS ?? ''} end={detail.toSimplePCA ?? ''} meter={detail.meter ?? 0} />
      <CargoInfoWidget record={detail} showCargo={!isShowDetails} narrow={false} />
      {isShowDetails ? <CargoSourceInfoWidget order={detail} top={10} /> : null}
      <div className={styles.actions} data-testid="carriage-actions">
        {[...TOP_BUTTONS, [isShowDetails ? '收起' : '展开', CarriageAction.fold, Colors.primary] as [string, number, string]].map(
          ([title, code, color]) => (
            <MainButtonWidget
              key={code}
              title={title}
              fontSize={13}
              backgroundColor={color}
              // Narrow enough that the five labels at the app's text scale share a 375-point row.
              padding={[4, 5, 4, 5]}
              margin={[0, 0, 0, 0]}
              onTap={() => onAction(code)}
            />
          ),
        )}
      </div>
    </div>
  )
}

export interface OrderMapBottomWidgetProps {
  /**
   * Zero-based index of the step under way; a value equal to the number of steps means that all
   * are done.
   */
  current: number
  onAction: (code: number) => void
  /**
   * Each step brings its own state, which is passed on as its status, so the colours follow the
   * node data and not just `current`.
   */
  steps: readonly CarriageStep[]
  actionTitle: string
  onLoadPhotos: (paths: string[]) => void
  onReceiptPhotos: (paths: string[]) => void
  /**
   * Folds the choosers alone; the upload row with its button stays as long as `photos` is true, or
   * there would be no way to unfold them.
   */
  isShowUpload: boolean
  /**
   * Not enough by itself: the receipt chooser needs `photos`, `isShowUpload` and this flag
   * together.
   */
  isReceipt: boolean
  /** The node takes photos: the upload part is shown. */
  photos: boolean
  /** The node state is not known yet: the main button waits. */
  disabled: boolean
}

/** The photos of the node, the steps and the main action. */
export function OrderMapBottomWidget({
  current,
  onAction,
  steps,
  actionTitle,
  onLoadPhotos,
  onReceiptPhotos,
  isShowUpload,
  isReceipt,
  photos,
  disabled,
}: OrderMapBottomWidgetProps) {
  // `disabled` changes the style and the data attribute, while the tap still reaches `onAction`.
  // That matters: the view model answers a tap in the unknown state with a toast and, after a
  // failed request, asks for the state again. Steps are keyed by index, since two nodes may carry
  // the same title.
  return (
    <div className={styles.bottom}>
      {photos ? (
        <>
          <DebouncerWidget onTap={() => onAction(CarriageAction.upload)} className={styles.uploadRow}>
            <span role="button" className={isShowUpload ? styles.foldButton : styles.uploadButton}>
              {isShowUpload ? '收起' : '点我上传'}
            </span>
            <span className={styles.uploadNote}>装货或卸货必须上传照片,否则影响运费结算</span>
          </DebouncerWidget>
          <div className={styles.hairline} />
          {isShowUpload ? (
            <>
              <TitleWithBluelineWidget title="请上传带有清晰车牌号码的车头照片">
                <div data-testid="load-photo-chooser">
                  <ChooseImageWidget maximum={1} onChange={onLoadPhotos} />
                </div>
              </TitleWithBluelineWidget>
              <div className={styles.hairline} />
            </>
          ) : null}
          {isShowUpload && isReceipt ? (
            <>
              <TitleWithBluelineWidget title="请上传回单拍照">
                <div data-testid="receipt-photo-chooser">
                  <ChooseImageWidget maximum={1} onChange={onReceiptPhotos} />
                </div>
              </TitleWithBluelineWidget>
              <div className={styles.hairline} />
            </>
          ) : null}
        </>
      ) : null}
      <Steps current={current} className={styles.steps}>
        {steps.map((step, index) => (
          <Steps.Step key={index} title={step.title} status={step.state} />
        ))}
      </Steps>
      <div
        className={disabled ? `${styles.mainAction} ${styles.disabled}` : styles.mainAction}
        data-testid="carriage-main-action"
        data-disabled={disabled}
      >
        <MainButtonWidget
          title={actionTitle}
          width={300}
          fontSize={17}
          padding={[10, 10, 10, 10]}
          onTap={() => onAction(CarriageAction.main)}
        />
      </div>
    </div>
  )
}
