import { useEffect, useState } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { StringExtension } from '../extension/string_extension'
import { firstImagePath, LOGO_IMAGE, MESSAGE_AVATAR_IMAGE } from './images'
import styles from './show_message_popup.module.css'

const SHOW_MS = 5000
/** The card slides back up over this long before it is removed. */
export const LEAVE_MS = 500
const DEFAULT_ASSET = 'assets/image/ic_logo.jpg'

interface Current {
  root: Root
  container: HTMLElement
  timer: ReturnType<typeof setTimeout>
  render: (leaving: boolean) => void
}

let current: Current | null = null

/**
 * The notice on show leaves: it stops taking taps and answering to the pop-up's test id at once
 * (a new notice may already stand in its place), slides up, and is removed when the slide is over.
 */
function closeCurrent(): void {
  if (!current) return
  const { root, container, timer, render } = current
  current = null
  clearTimeout(timer)
  render(true)
  setTimeout(() => {
    root.unmount()
    container.remove()
  }, LEAVE_MS)
}

function avatarSource(images: string, isNetworkImage: boolean): string {
  if (!isNetworkImage) return LOGO_IMAGE
  const path = firstImagePath(images)
  return path ? StringExtension.toImageNetworkLink(path) : MESSAGE_AVATAR_IMAGE
}

interface PopupCardProps {
  title: string
  content: string
  avatar: string
  leaving: boolean
  onTap: () => void
}

function PopupCard({ title, content, avatar, leaving, onTap }: PopupCardProps) {
  const [shown, setShown] = useState(false)
  const [source, setSource] = useState(avatar)
  useEffect(() => {
    const frame = setTimeout(() => setShown(true), 16)
    return () => clearTimeout(frame)
  }, [])
  const className = leaving ? `${styles.card} ${styles.leaving}` : shown ? `${styles.card} ${styles.shown}` : styles.card
  return (
    <div
      role={leaving ? undefined : 'alert'}
      aria-hidden={leaving || undefined}
      data-testid={leaving ? 'message-popup-leaving' : 'message-popup'}
      onClick={leaving ? undefined : onTap}
      className={className}
    >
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
  const props = { title: title || '新消息', content: content ?? '', avatar: avatarSource(images, isNetworkImage) }
  const mine: Current = {
    root,
    container,
    timer: setTimeout(() => mine === current && closeCurrent(), SHOW_MS),
    render: (leaving) =>
      root.render(
        <PopupCard
          {...props}
          leaving={leaving}
          onTap={() => {
            onTap?.()
            if (current === mine) closeCurrent()
          }}
        />,
      ),
  }
  current = mine
  mine.render(false)
}

/** Closes the notice on show (tests). */
export function closeMessagePopupForTest(): void {
  closeCurrent()
}
