import { useEffect, useState } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { StringExtension } from '../extension/string_extension'
import { firstImagePath, LOGO_IMAGE, MESSAGE_AVATAR_IMAGE } from './images'
import styles from './show_message_popup.module.css'

const SHOW_MS = 5000
const DEFAULT_ASSET = 'assets/image/ic_logo.jpg'

interface Current {
  root: Root
  container: HTMLElement
  timer: ReturnType<typeof setTimeout>
}

let current: Current | null = null

function closeCurrent(): void {
  if (!current) return
  const { root, container, timer } = current
  current = null
  clearTimeout(timer)
  container.style.display = 'none'
  // Unmounting inside the card's own click handler is not allowed, so it waits a tick.
  setTimeout(() => {
    root.unmount()
    container.remove()
  }, 0)
}

function avatarSource(images: string, isNetworkImage: boolean): string {
  if (!isNetworkImage) return LOGO_IMAGE
  const path = firstImagePath(images)
  return path ? StringExtension.toImageNetworkLink(path) : MESSAGE_AVATAR_IMAGE
}

function PopupCard({ title, content, avatar, onTap }: { title: string; content: string; avatar: string; onTap: () => void }) {
  const [shown, setShown] = useState(false)
  const [source, setSource] = useState(avatar)
  useEffect(() => {
    const frame = setTimeout(() => setShown(true), 16)
    return () => clearTimeout(frame)
  }, [])
  return (
    <div role="alert" data-testid="message-popup" onClick={onTap} className={shown ? `${styles.card} ${styles.shown}` : styles.card}>
      <img src={source} alt="" onError={() => setSource(MESSAGE_AVATAR_IMAGE)} className={styles.avatar} />
      <div className={styles.gap} />
      <div className={styles.texts}>
        <div className={styles.title}>{title}</div>
        <div className={styles.spacer} />
        <div className={styles.content}>{content}</div>
      </div>
    </div>
  )
}

/**
 * A floating notice at the top of the current screen for 5 s; a tap runs the action and then
 * closes it. A new notice replaces the one on show.
 */
export function showMessagePopup(
  content: string | null | undefined,
  onTap: (() => void) | null | undefined,
  title?: string | null,
  { images = DEFAULT_ASSET, isNetworkImage = true }: { images?: string; isNetworkImage?: boolean } = {},
): void {
  closeCurrent()
  const container = document.createElement('div')
  document.body.appendChild(container)
  const root = createRoot(container)
  const mine: Current = { root, container, timer: setTimeout(() => mine === current && closeCurrent(), SHOW_MS) }
  current = mine
  root.render(
    <PopupCard
      title={title || '新消息'}
      content={content ?? ''}
      avatar={avatarSource(images, isNetworkImage)}
      onTap={() => {
        onTap?.()
        if (current === mine) closeCurrent()
      }}
    />,
  )
}

/** Closes the notice on show (tests). */
export function closeMessagePopupForTest(): void {
  closeCurrent()
}
