import { useEffect, useReducer, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { DoubleExtension } from '../../ui_package/extension/number_extension'
import { Routers } from '../../ui_package/router/routers'
import { BottomButtonListWidget } from '../../ui_package/widget/main_button_widget'
import { type DownloadChoices, UpdateDownload, type UpdateDownloadDeps } from './update_download'
import styles from './upload_version_widget.module.css'

export interface UploadVersionWidgetProps extends DownloadChoices {
  url: string
  number: number
  /** Closes the dialog ("取消" of an update that is not forced). */
  onClose: () => void
  deps?: Partial<UpdateDownloadDeps>
}

/**
 * The download view: starts when shown. Once it failed it offers "重试" and, for a forced update,
 * "商城更新", else "取消": the driver is never left without a way on.
 */
export function UploadVersionWidget({ url, number, isForce, onStore, onClose, deps }: UploadVersionWidgetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const [download] = useState(() => new UpdateDownload(url, number, redraw, deps))
  useEffect(() => {
    void download.start()
    return () => download.dispose()
  }, [download])
  const percent = DoubleExtension.doubleToPercentage(download.progress)
  return (
    <div className={styles.card} data-testid="upload-version">
      <div className={styles.title}>正在下载最新版本</div>
      <div className={styles.bar} role="progressbar" aria-valuenow={Math.round(download.progress * 100)}>
        <div className={styles.fill} style={{ width: `${Math.min(100, download.progress * 100)}%` }} />
        <span className={styles.percent}>{percent}</span>
      </div>
      {download.failed ? (
        <>
          <div className={styles.failed}>网络异常下载中断, 请点击重试继续下载</div>
          <div className={styles.actions}>
            <BottomButtonListWidget
              leftText={isForce ? '商城更新' : '取消'}
              rightText="重试"
              onIndex={(index) => {
                if (index === 2) return download.start()
                if (isForce) onStore()
                else onClose()
              }}
            />
          </div>
        </>
      ) : null}
    </div>
  )
}

/**
 * The download dialog: neither a tap outside nor the back key closes it; the installed package
 * replaces the app. Only a failed download brings buttons.
 */
export function showUploadVersionDialog(url: string, number: number, choices: DownloadChoices): void {
  const container = document.createElement('div')
  document.body.appendChild(container)
  const root = createRoot(container)
  const unmount = () => {
    root.unmount()
    container.remove()
  }
  const overlay = Routers.pushOverlay({ close: unmount, onBack: () => undefined })
  // The tap that closes it runs inside this root: the root goes after that tap has finished.
  const close = () => {
    overlay.remove()
    setTimeout(unmount)
  }
  root.render(
    <>
      <div className={styles.barrier} style={{ zIndex: overlay.zIndex }} />
      <div className={styles.page} style={{ zIndex: overlay.zIndex }} role="dialog">
        <UploadVersionWidget url={url} number={number} {...choices} onClose={close} />
      </div>
    </>,
  )
}
