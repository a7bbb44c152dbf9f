import type { ReactNode } from 'react'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { HeaderImageType, HeaderImageWidget } from '../../ui_package/widget/header_image_widget'
import styles from './camera_badge.module.css'

/** The small camera on the avatar's lower right corner: the avatar can be changed. */
export function CameraBadge() {
  return (
    <svg className={styles.badge} viewBox="0 0 30 30" aria-hidden="true" data-asset="ic_my_carmer">
      <circle cx="15" cy="15" r="14" fill="#007AFF" stroke="#FFFFFF" strokeWidth="2" />
      <rect x="8" y="11" width="14" height="10" rx="2" fill="#FFFFFF" />
      <rect x="12" y="9" width="6" height="3" rx="1" fill="#FFFFFF" />
      <circle cx="15" cy="16" r="3" fill="#007AFF" />
    </svg>
  )
}

/** The avatar with its camera; a tap changes it. */
export function AvatarWithCamera({ children }: { children: ReactNode }) {
  return (
    <span className={styles.frame}>
      {children}
      <CameraBadge />
    </span>
  )
}

/** The driver's avatar with its camera, as the profile screens show it; a tap starts the change. */
export function EditableAvatarWidget({ url, testId, onTap }: { url: string; testId: string; onTap: () => void }) {
  return (
    <DebouncerWidget onTap={onTap} testId={testId}>
      <AvatarWithCamera>
        <HeaderImageWidget url={url} size={80} kind={HeaderImageType.userAvatar} />
      </AvatarWithCamera>
    </DebouncerWidget>
  )
}
