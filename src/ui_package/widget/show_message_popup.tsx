import { useEffect, useState } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { StringExtension } from '../extension/string_extension'
import { Colors, dp } from './design'
import { firstImagePath, LOGO_IMAGE, MESSAGE_AVATAR_IMAGE } from './images'

const SHOW_MS = 5000
const MOVE_MS = 500
const POPUP_Z_INDEX = 2000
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
    <div
      role="alert"
      data-testid="message-popup"
      onClick={onTap}
      style={{
        position: 'fixed',
        top: `calc(env(safe-area-inset-top, 0px) + 8px)`,
        left: 14,
        right: 14,
        zIndex: POPUP_Z_INDEX,
        transform: shown ? 'translateY(0)' : 'translateY(-140%)',
        transition: `transform ${MOVE_MS}ms cubic-bezier(0.075, 0.82, 0.165, 1)`,
        borderRadius: 10,
        padding: '10px 15px',
        background: 'rgba(255, 255, 255, 0.8)',
        boxShadow: '0 4px 5px 1px rgba(0, 0, 0, 0.25)',
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <img
        src={source}
        alt=""
        onError={() => setSource(MESSAGE_AVATAR_IMAGE)}
        style={{ width: dp(44), height: dp(44), borderRadius: 12, objectFit: 'cover', flex: 'none' }}
      />
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ color: '#333A50', fontSize: 14, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </div>
        <div style={{ height: 2 }} />
        <div style={{ color: Colors.black, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minHeight: 16 }}>
          {content}
        </div>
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
