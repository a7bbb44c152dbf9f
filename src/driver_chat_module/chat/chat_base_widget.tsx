/*
 * Draws the chat area: a header, the virtualised message list, the call line and the input bar
 * with its menu. ChatBaseWidget reads the view model but does not subscribe to it, so its parent
 * has to render it again after an update. Each row is a ChatItemWidget, where bubbleOf picks the
 * kind of bubble; taps go up to vm.onClick as an order id and a code, or open the image preview
 * directly. Typed text and menu entries both leave through vm.send. The rows run oldest to newest
 * while the view model's array runs the other way, and olderCount and generation tie the two
 * together.
 */
import { Swiper, TextArea } from 'antd-mobile'
import type { TextAreaRef } from 'antd-mobile/es/components/text-area'
import { type ReactNode, useEffect, useId, useRef, useState } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { MapHttpUtils } from '../../map_view/map_http_utils'
import { StringExtension } from '../../ui_package/extension/string_extension'
import type { RoomMsg } from '../../ui_package/model/chat_records'
import { NoDataPage } from '../../ui_package/page/no_data_page'
import { PushRouter } from '../../ui_package/router/push_router'
import { MsgType } from '../../ui_package/source/enums'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { Colors, dp } from '../../ui_package/widget/design'
import { HeaderImageType, HeaderImageWidget } from '../../ui_package/widget/header_image_widget'
import { GlyphSvg, IconGlyph } from '../../ui_package/widget/icon_font'
import { ImageAssetsAndNetWorkWidget } from '../../ui_package/widget/image_assets_and_network_widget'
import { imagePlaceholder } from '../../ui_package/widget/image_widget'
import { KeepFocus } from '../../ui_package/widget/keep_focus'
import { firstImagePath } from '../../ui_package/widget/images'
import { UnderlineTextWidget } from '../../ui_package/widget/rich_text_widget'
import styles from './chat_base_widget.module.css'
import type { ChatBaseViewModel } from './chat_base_view_model'
import { CHAT_MENU_IMAGES } from './chat_icons'
import { bubbleOf, type ChatMenuEntry, MENU_PAGE_SIZE, menuPanelLayout, showTimeLabel } from './chat_rules'

const HERO_TAG = 'imageHeroTag'
/** Where the virtualised list starts counting, so older pages can be put in front of it. */
const FIRST_INDEX = 1_000_000

/**
 * A picture that fails to load is replaced by a placeholder. Without onTap it adds no tap layer of
 * its own, so inside an order card a tap on the map reaches the card.
 */
function MapPicture({ url, onTap }: { url: string; onTap?: () => void }) {
  const [failed, setFailed] = useState(false)
  const picture = failed ? imagePlaceholder(110, 200) : <img className={styles.map} src={url} alt="" onError={() => setFailed(true)} />
  return onTap ? <DebouncerWidget onTap={onTap}>{picture}</DebouncerWidget> : picture
}

function BubbleContent({ message, onClick }: { message: RoomMsg; onClick: ChatItemWidgetProps['onClick'] }) {
  const bubble = bubbleOf(message, firstImagePath)
  switch (bubble.kind) {
    case 'text':
      return <div className={styles.text}>{bubble.text}</div>
    case 'call':
      return (
        <div className={styles.call}>
          {/* One inline run, so the glyph leads the first of the two clamped lines. */}
          <span>
            <span className={styles.callGlyph}>
              <GlyphSvg glyph={IconGlyph.phone} color={Colors.text333} size={dp(14)} />
            </span>
            {`手机通话: ${bubble.text}`}
          </span>
        </div>
      )
    case 'voice':
      return <div className={styles.text}>播放</div>
    case 'image':
      return (
        <DebouncerWidget onTap={() => void PushRouter.pushPreviewImagePage([StringExtension.toImageNetworkLink(bubble.path)], 0, HERO_TAG)}>
          <span className={styles.image} data-testid="chat-image">
            <ImageAssetsAndNetWorkWidget networkAddress={bubble.path} localPath="" width={120} height={120} placeholder />
          </span>
        </DebouncerWidget>
      )
    case 'card':
      return (
        <DebouncerWidget onTap={() => onClick('', 1)}>
          <div className={styles.card}>
            <div className={styles.cardHead}>
              <img src={CHAT_MENU_IMAGES.ic_chat_driver} alt="" className={styles.cardIcon} />
              <span className={styles.cardName}>{bubble.name}</span>
            </div>
            <div className={styles.cardLine} />
            <div className={styles.cardNote}>这是我的名片，可以看本人信息和加好友</div>
          </div>
        </DebouncerWidget>
      )
    case 'order':
      return (
        <DebouncerWidget onTap={() => onClick(bubble.orderId, 2)}>
          <div className={styles.orderCard}>
            <div className={styles.orderTitle}>{bubble.title}</div>
            <div className={styles.orderGood}>{bubble.goodInfo}</div>
            <div className={styles.orderCar}>{bubble.carInfo}</div>
            <MapPicture url={MapHttpUtils.instance.getMapUrLocation(bubble.startLonlat)} />
          </div>
        </DebouncerWidget>
      )
    case 'position':
      // In a position bubble just the map can be tapped. It passes its point along with code 0,
      // because the view model needs the destination for the route.
      return (
        <div className={styles.orderCard}>
          <div className={styles.orderTitle}>{bubble.name}</div>
          <div className={styles.orderGood}>{bubble.address}</div>
          <MapPicture
            url={MapHttpUtils.instance.getMapUrl(bubble.longitude, bubble.latitude)}
            onTap={() => onClick('', 0, { longitude: bubble.longitude, latitude: bubble.latitude })}
          />
        </div>
      )
    default:
      return null
  }
}

/**
 * The code in onClick is the number that ChatBaseViewModel.onClick branches on, so a new tappable
 * kind needs its number on both sides.
 */
export interface ChatItemWidgetProps {
  message: RoomMsg
  showTime: boolean
  /** Not delivered: the mark beside a bubble the socket never took. */
  failed?: boolean
  onClick: (orderId: string, code: number, point?: { longitude: number; latitude: number }) => void
}

/** One message row: time label, avatar, name and bubble, on the sender's side. */
export function ChatItemWidget({ message, showTime, failed = false, onClick }: ChatItemWidgetProps) {
  // isSend may be unset; anything but true counts as received and is drawn on the other person's
  // side.
  const sent = message.isSend === true
  const avatar = firstImagePath(message.userAvatar)
  const avatarView = (
    <DebouncerWidget
      className={styles.avatarTap}
      onTap={
        avatar === '' ? undefined : () => void PushRouter.pushPreviewImagePage([StringExtension.toImageNetworkLink(avatar)], 0, HERO_TAG)
      }
    >
      <HeaderImageWidget url={avatar} size={40} kind={HeaderImageType.msgAvatar} />
    </DebouncerWidget>
  )
  return (
    <div className={styles.item} data-testid="chat-row" data-sent={sent ? '1' : '0'}>
      {showTime ? <div className={styles.time}>{message.createTime ?? ''}</div> : null}
      <div className={sent ? `${styles.row} ${styles.sent}` : styles.row}>
        {avatarView}
        <div className={styles.column}>
          <div className={styles.name}>{message.userName ?? ''}</div>
          <div className={styles.bubbleLine}>
            {failed ? (
              <span className={styles.failed} role="img" aria-label="未送达" title="未送达">
                !
              </span>
            ) : null}
            <div className={sent ? `${styles.bubble} ${styles.bubbleSent}` : styles.bubble} data-testid="chat-bubble">
              <BubbleContent message={message} onClick={onClick} />
            </div>
          </div>
        </div>
      </div>
    </div>
  )
}

/** The friend chat's line offering a call instead of typing. */
export function CallPhoneWidget({ onCall }: { onCall: () => void }) {
  return (
    <div className={styles.callLine}>
      <UnderlineTextWidget prefix="太忙无法打字, 直接" fontSize={13} linkText="拨打电话" onTap={onCall} />
      <GlyphSvg glyph={IconGlyph.phone} color={Colors.primary} size={dp(14)} />
    </div>
  )
}

/** The attachment menu: pages of 8 in a grid of 4, swiped sideways, dots from two pages. */
export function ChatMenuPanel({ entries, onEntry }: { entries: readonly ChatMenuEntry[]; onEntry: (entry: ChatMenuEntry) => void }) {
  const layout = menuPanelLayout(entries.length)
  const pages: ChatMenuEntry[][] = []
  // With 9 entries i takes the values 0 and 8, giving one page of 8 and one of 1. Exactly 8
  // entries give a single page, with no empty one behind it.
  for (let i = 0; i < entries.length; i += MENU_PAGE_SIZE) pages.push(entries.slice(i, i + MENU_PAGE_SIZE))
  return (
    <div className={styles.panel} style={{ height: dp(layout.height) }} data-testid="chat-menu" data-pages={layout.pages}>
      <Swiper className={styles.menuSwiper} indicator={layout.dots ? undefined : false} indicatorProps={{ className: styles.dots }}>
        {pages.map((page, p) => (
          <Swiper.Item key={p}>
            <div className={styles.menuGrid}>
              {page.map((item) => (
                <DebouncerWidget key={`${item.content}-${item.title}`} onTap={() => onEntry(item)}>
                  <div className={styles.menuEntry} role="button" aria-label={item.title}>
                    <img className={styles.menuImage} src={CHAT_MENU_IMAGES[item.image] ?? ''} alt="" />
                    <span className={styles.menuTitle}>{item.title}</span>
                  </div>
                </DebouncerWidget>
              ))}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
}

/**
 * onSend gets the entry's content for a menu tap and the raw typed text for the send button; the
 * view model's send tells them apart by kind and drops empty text.
 */
export interface WechatInputMessageWidgetProps {
  entries: readonly ChatMenuEntry[]
  onSend: (kind: MsgType, text: string) => void
}

/** The input bar: text (1 to 5 lines, Enter sends), the add button with its menu, and "发送". */
export function WechatInputMessageWidget({ entries, onSend }: WechatInputMessageWidgetProps) {
  const [text, setText] = useState('')
  const [open, setOpen] = useState(false)
  const input = useRef<TextAreaRef>(null)
  const fieldId = useId()
  // Rewritten at each render, so send reads the newest text even when it is reached through a
  // handler kept from an earlier render.
  const latest = useRef(text)
  latest.current = text
  const send = () => {
    // Focus stays in the field for the next message. Gaining it also closes an open menu through
    // onFocus.
    input.current?.focus()
    onSend(MsgType.TEXT, latest.current)
    setText('')
  }
  return (
    <div className={styles.inputBar}>
      <div className={styles.inputRow}>
        <div className={styles.field}>
          {/* The text box itself carries the name; antd-mobile puts aria props on its wrapper. */}
          <label htmlFor={fieldId} className={styles.srOnly}>
            输入消息
          </label>
          <TextArea
            id={fieldId}
            ref={input}
            value={text}
            onChange={setText}
            autoSize={{ minRows: 1, maxRows: 5 }}
            rows={1}
            enterKeyHint="send"
            onFocus={() => setOpen(false)}
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the candidate, as when typing
              // Chinese by pinyin, and must not send half a message. Shift+Enter goes through to
              // the text box as a line break.
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                e.preventDefault()
                send()
              }
            }}
          />
        </div>
        <DebouncerWidget
          onTap={() => {
            // Blur comes first: it lets the on-screen keyboard go, and a later tap in the field
            // then fires onFocus again, which closes the menu. A field that had kept its focus
            // would not fire it.
            input.current?.blur()
            setOpen(true)
          }}
        >
          <span className={styles.add} role="button" aria-label="更多">
            <GlyphSvg glyph={IconGlyph.plus} color={Colors.text333} size={dp(26)} />
          </span>
        </DebouncerWidget>
        <KeepFocus>
          <DebouncerWidget onTap={send}>
            <span className={styles.sendButton} role="button">
              发送
            </span>
          </DebouncerWidget>
        </KeepFocus>
      </div>
      <div className={open ? `${styles.panelBox} ${styles.panelOpen}` : styles.panelBox} aria-hidden={!open}>
        {open ? <ChatMenuPanel entries={entries} onEntry={(e) => onSend(e.type, e.content)} /> : null}
      </div>
    </div>
  )
}

export interface ChatBaseWidgetProps {
  vm: ChatBaseViewModel
  header?: ReactNode
}

/** The chat area below a title bar: header, messages (newest at the bottom), call line and input bar. */
export function ChatBaseWidget({ vm, header }: ChatBaseWidgetProps) {
  const messages = vm.messages
  const count = messages.length
  const root = useRef<HTMLDivElement>(null)
  // Whether new messages keep the list at its newest end: only the driver's own scrolling changes it,
  // so a burst of arrivals that outruns the list's measuring does not leave the newest unseen.
  const stick = useRef(true)
  // True while the driver's own finger or wheel may be moving the list. A wheel has no end event,
  // so the list's isScrolling report clears it in that case.
  const touching = useRef(false)
  // The listeners touch refs and the DOM but no props, so attaching them once on mount is enough.
  useEffect(() => {
    const element = root.current
    if (!element) return
    const blur = (e: PointerEvent) => {
      const target = e.target as HTMLElement | null
      // Controls are left out because they deal with focus themselves: blurring on the send button
      // would drop the keyboard between two messages.
      if (target?.closest('textarea, input, button, [role="button"]')) return
      const active = document.activeElement as HTMLElement | null
      if (active && element.contains(active)) active.blur()
    }
    const start = () => (touching.current = true)
    const end = () => (touching.current = false)
    element.addEventListener('pointerdown', blur)
    element.addEventListener('touchstart', start, { passive: true })
    element.addEventListener('wheel', start, { passive: true })
    element.addEventListener('touchend', end)
    return () => {
      element.removeEventListener('pointerdown', blur)
      element.removeEventListener('touchstart', start)
      element.removeEventListener('wheel', start)
      element.removeEventListener('touchend', end)
    }
  }, [])
  // The list is anchored at its newest end: when the room below it changes (the menu opening or
  // closing, the header folding), the rows at its foot stay where they are and the top gives.
  const listBox = useRef<HTMLDivElement>(null)
  // Filled by the list's scrollerRef. It is null before a list has been drawn and becomes another
  // element when a new generation remounts the list, so read it at the time of use.
  const scroller = useRef<HTMLElement | null>(null)
  useEffect(() => {
    const box = listBox.current
    // Where ResizeObserver is missing, as in jsdom, the chat still works, without the anchoring.
    if (!box || typeof ResizeObserver === 'undefined') return
    let height = box.clientHeight
    const observer = new ResizeObserver(() => {
      // Positive when the box got smaller. From 600 to 375 pixels it is 225, and scrolling 225
      // further down keeps the same row at the lower edge; growing back gives -225 and undoes it.
      const shrunk = height - box.clientHeight
      height = box.clientHeight
      if (shrunk !== 0 && scroller.current) scroller.current.scrollTop += shrunk
    })
    observer.observe(box)
    return () => observer.disconnect()
  }, [])
  return (
    <div className={styles.chat} ref={root}>
      {header}
      <div className={styles.list} data-testid="chat-list" ref={listBox}>
        {count === 0 ? (
          <NoDataPage />
        ) : (
          <Virtuoso
            key={vm.generation}
            className={styles.scroller}
            scrollerRef={(element) => {
              // The list may also hand over window or null, neither of which the resize step can
              // use.
              scroller.current = element instanceof HTMLElement ? element : null
            }}
            // Shown oldest first: the newest of the view model's list (index 0) is the last row.
            totalCount={count}
            firstItemIndex={FIRST_INDEX - vm.olderCount}
            // Opens at the newest; a chat shorter than the screen stays at the top, under the header.
            initialTopMostItemIndex={Math.max(0, count - 1)}
            atBottomThreshold={80}
            // Rows just below the view are built at once, so an arriving message is drawn before the list scrolls to it.
            increaseViewportBy={{ top: 200, bottom: 400 }}
            atBottomStateChange={(atBottom) => {
              // Reaching the newest end switches sticking on again at any time. Leaving it
              // switches it off just while the driver is touching, so a jump caused by arriving
              // rows is not taken for his wish to read back.
              if (touching.current || atBottom) stick.current = atBottom
            }}
            isScrolling={(scrolling) => {
              if (!scrolling) touching.current = false
            }}
            followOutput={(atBottom) => (atBottom || stick.current || messages[0]?.isSend === true ? 'auto' : false)}
            startReached={() => {
              if (vm.isLoadMore && vm.hasMore) vm.onLoading()
            }}
            computeItemKey={(index) => `${vm.generation}-${index}`}
            components={{
              // Drawn above the oldest row: a loading note while an older page is under way, an
              // end note after an empty page. Short chats, with isLoadMore false, show neither.
              Header: () =>
                vm.isLoadMore && (vm.isLoadingMore || !vm.hasMore) ? (
                  <div className={styles.loading}>{vm.isLoadingMore ? '加载中...' : '没有更多了'}</div>
                ) : null,
            }}
            itemContent={(index) => {
              // Turns the list's running index into a place in the newest-first array. With 39
              // messages and olderCount 19 the indexes start at 999981: that row gives i = 38, the
              // oldest, and 1000019 gives 0, the newest. Rows keep their index when older ones
              // come in front, as the start moves down by the number added.
              const i = count - 1 - (index - (FIRST_INDEX - vm.olderCount))
              const message = messages[i]
              // A refresh empties the array in place, so a row can be asked for with the old count
              // before the next render; it is then drawn as nothing.
              if (!message) return null
              // The time label compares the message with the next older one, drawn just above it
              // and found at i + 1. The oldest row has no such neighbour, which the last argument
              // reports.
              return (
                <ChatItemWidget
                  message={message}
                  showTime={showTimeLabel(messages[i]?.createTime, messages[i + 1]?.createTime, i >= count - 1)}
                  failed={vm.deliveryState(message) === 'failed'}
                  onClick={(orderId, code, point) => vm.onClick(orderId, code, point)}
                />
              )
            }}
          />
        )}
      </div>
      {vm.mobile !== '' ? <CallPhoneWidget onCall={() => vm.callOwner()} /> : null}
      <WechatInputMessageWidget entries={vm.menu} onSend={(kind, text) => vm.send(kind, text)} />
    </div>
  )
}
