import { useEffect, useReducer, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { DoubleExtension } from '../../ui_package/extension/number_extension'
import { Routers } from '../../ui_package/router/routers'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { UpdateDownload, type UpdateDownloadDeps } from './update_download'
import styles from './upload_version_widget.module.css'

export interface UploadVersionWidgetProps {
  url: string
  number: number
  deps?: Partial<UpdateDownloadDeps>
}

/** The download view: starts when shown, offers "重试" after a broken transfer. */
export function UploadVersionWidget({ url, number, deps }: UploadVersionWidgetProps) {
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
          <MainButtonWidget title="重试" fontSize={14} width={120} onTap={() => download.start()} />
        </>
      ) : null}
    </div>
  )
}

/**
 * The download dialog: neither a tap outside nor the back key closes it, and it has no button
 * of its own; the installed package replaces the app.
 */
export function showUploadVersionDialog(url: string, number: number): void {
  const container = document.createElement('div')
  document.body.appendChild(container)
  const root = createRoot(container)
  const overlay = Routers.pushOverlay({
    close: () => {
      root.unmount()
      container.remove()
    },
    onBack: () => undefined,
  })
  root.render(
    <>
      <div className={styles.barrier} style={{ zIndex: overlay.zIndex }} />
      <div className={styles.page} style={{ zIndex: overlay.zIndex }} role="dialog" aria-modal="true" aria-label="正在下载最新版本">
        <UploadVersionWidget url={url} number={number} />
      </div>
    </>,
  )
}
