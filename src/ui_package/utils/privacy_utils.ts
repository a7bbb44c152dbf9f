import { createElement, type ReactElement } from 'react'
import { Device } from '@capacitor/device'
import { WorkmanagerUtils } from './workmanager_utils'
import { SdkUtils } from './sdk_utils'
import { StartRequests } from '../base/requests/start_requests'
import { PushRouter } from '../router/push_router'
import { GlobalSource } from '../source/global_source'
import { DialogUtils, type DialogHandle } from './dialog_utils'
import { kPrint } from './log_utils'
import styles from './privacy_utils.module.css'
import { StoreUtils } from './store_utils'

/** The position work as the consent step drives it. */
export interface PositionWork {
  periodicFetchLocation(): void
  cancelPeriodicFetchLocation(): void
  sendTrackQueue(): Promise<void>
}

/**
 * What the consent step needs of the map module. The shared packages import no feature, so the
 * app plugs it in at start.
 */
export interface PrivacyMapSide {
  /** Tells the navigation SDK that the privacy terms are agreed. */
  updatePrivacyAgree(): void
  /** The position work, loaded with its first start (or stop), not with the app shell. */
  locationWork(): Promise<PositionWork>
}

const unplugged: PrivacyMapSide = {
  updatePrivacyAgree: () => kPrint('导航SDK未接入'),
  locationWork: () => {
    kPrint('定位服务未接入')
    return Promise.resolve({ periodicFetchLocation: () => {}, cancelPeriodicFetchLocation: () => {}, sendTrackQueue: async () => {} })
  },
}

/** Counts the stops, so a start whose code was still loading when a stop came does not run after it. */
let locationStops = 0

export const CONSENT_DIALOG_DELAY_MS = 500

function consentMessage(): ReactElement {
  const link = (text: string, title: string, page: string) =>
    createElement(
      'a',
      {
        role: 'link',
        className: styles.link,
        onClick: () => void PushRouter.pushHtmlPage(title, page),
      },
      text,
    )
  return createElement(
    'div',
    { className: styles.consent },
    createElement(
      'p',
      { className: styles.paragraph },
      '尊敬的骐途达用户您好! 为保障您的权益，请仔细阅读骐途达的《服务协议》与《隐私协议》之后，在确认了解相关协议政策之后，再决定是否愿意继续使用骐途达提供的服务，文件详情如下：',
    ),
    link('骐途达《服务协议》详情', '服务协议', 'userServiceAgreement'),
    link('骐途达《隐私协议》详情', '隐私协议', 'privacyAgreementh'),
    createElement(
      'p',
      { className: styles.paragraph },
      '如果您已经阅读完毕，并充分了解相关协议政策后，请点击下方按钮，选择是否同意骐途达的《服务协议》及《隐私协议》。',
    ),
  )
}

/**
 * Owns the privacy consent: nothing that identifies the phone is read, and no SDK starts,
 * before the driver agreed.
 */
export class PrivacyUtilsInstance {
  /** What waits for the dialog on its way or open; one dialog serves every caller. */
  private waiting: Array<() => void> | null = null
  private timer: ReturnType<typeof setTimeout> | undefined
  private dialog: DialogHandle | undefined
  private mapSide: PrivacyMapSide = unplugged

  /** Plugs in the navigation SDK's consent and the position work (at start, and by tests). */
  plugMapSide(side: PrivacyMapSide): void {
    this.mapSide = side
  }

  /** Runs onAgreed at once with the consent stored; otherwise after "同意" on the consent dialog. */
  showAndroidPrivacyDialog(onAgreed?: () => void): void {
    if (StoreUtils.androidShowPrivacy) {
      onAgreed?.()
      return
    }
    const pending = this.timer !== undefined || this.dialog?.isOpen() === true
    if (this.waiting && pending) {
      if (onAgreed) this.waiting.push(onAgreed)
      return
    }
    this.waiting = onAgreed ? [onAgreed] : []
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.openDialog()
    }, CONSENT_DIALOG_DELAY_MS)
  }

  private openDialog(): void {
    // The back key closes it like "拒绝": nothing is stored and nothing waiting runs.
    this.dialog = DialogUtils.showDoubleButtonDialog({
      messageWidget: consentMessage(),
      cancel: '拒绝',
      confirm: '同意',
      barrierDismissible: false,
      onCancel: () => {
        this.waiting = null
      },
      onConfirm: () => this.agreed(),
    })
  }

  private agreed(): void {
    const waiting = this.waiting ?? []
    this.waiting = null
    StoreUtils.androidShowPrivacy = true
    this.mapSide.updatePrivacyAgree()
    for (const run of waiting) run()
    void this.getDeviceInfo()
  }

  /** The consent step whose continuation starts the SDKs (again, when they already run) and then runs handle. */
  showPrivacyDialog(handle?: () => void): void {
    this.showAndroidPrivacyDialog(() => {
      SdkUtils.init()
      handle?.()
    })
  }

  /** The device values of the request headers and usage events, only with the consent. */
  async getDeviceInfo(): Promise<void> {
    if (!StoreUtils.androidShowPrivacy) return
    try {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
      GlobalSource.REGISTER_TYPE = `${info.manufacturer}_${info.model}`
      GlobalSource.REGISTER_MODEL = id.identifier
    } catch (error) {
      kPrint('读取设备信息失败', String(error))
    }
  }

  /** The position work starts with the consent, a token, an assigned order and the location switch on. */
  startAndroidLocation(): void {
    if (!StoreUtils.androidShowPrivacy || GlobalSource.TOKEN_VALUE === '') return
    const token = GlobalSource.TOKEN_VALUE
    StartRequests.hasAssginOrder((assigned) => {
      // A logout while the question was out must not start work for the old token.
      if (assigned !== true || !StoreUtils.locationAuthSwitch || GlobalSource.TOKEN_VALUE !== token) return
      const stops = locationStops
      void this.mapSide.locationWork().then((location) => {
        if (stops !== locationStops || GlobalSource.TOKEN_VALUE !== token) return
        location.periodicFetchLocation()
        void WorkmanagerUtils.autoStart()
      })
    })
  }

  /** Sends the queued track points while the token still holds them: logout waits for it. */
  sendTrackQueue(): Promise<void> {
    return this.mapSide
      .locationWork()
      .then((location) => location.sendTrackQueue())
      .catch((error: unknown) => kPrint('轨迹上传失败', String(error)))
  }

  /** Stops the periodic fetch and the background upload. */
  stopAndroidLocation(): void {
    locationStops += 1
    void this.mapSide.locationWork().then((location) => location.cancelPeriodicFetchLocation())
    void WorkmanagerUtils.stop()
  }

  resetForTest(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    this.waiting = null
    this.dialog?.close()
    this.dialog = undefined
  }
}

export const PrivacyUtils = new PrivacyUtilsInstance()
