/*
 * Draws the fleet message page: a bar with a "read all" action above a refreshable list of message
 * cards. The view model owns the records and the loading, and the widgets only read a record to
 * choose what to draw. A tap travels up as an action number from the bottom row through the card
 * to the list, which adds the row's index and hands both to `vm.onClick`.
 */
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { fleetMessageKind, invitationAnswer, isMessageUnread, type MessageItemRecordsModel } from '../../ui_package/model/fleet_records'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { Colors, dp } from '../../ui_package/widget/design'
import { GlyphSvg, IconGlyph } from '../../ui_package/widget/icon_font'
import styles from './motorcade_message_page.module.css'
import { MessageAction, MotorcadeMessageViewModel } from './motorcade_message_view_model'

/**
 * Taps go through `DebouncerWidget`, not straight to the span, so quick repeats do not each reach
 * `onTap`.
 */
function Button({ text, className, onTap }: { text: string; className: string; onTap: () => void }) {
  return (
    <DebouncerWidget onTap={onTap}>
      <span role="button" className={className}>
        {text}
      </span>
    </DebouncerWidget>
  )
}

function ContactLink({ onTap }: { onTap: () => void }) {
  return (
    <DebouncerWidget onTap={onTap}>
      <span role="button" className={styles.contact}>
        <GlyphSvg glyph={IconGlyph.phone} color={Colors.primary} size={dp(14)} />
        联系TA
      </span>
    </DebouncerWidget>
  )
}

/** The card's bottom row by message type and answer. */
export function MessageBottomRow({ model, onAction }: { model: MessageItemRecordsModel; onAction: (action: number) => void }) {
  const kind = fleetMessageKind(model)
  // Built once and placed in three of the branches below; a message of another kind never shows
  // it.
  const contact = <ContactLink onTap={() => onAction(MessageAction.call)} />
  if (kind === 'invitation') {
    // Anything other than "pending" replaces the two buttons with a text, and anything other than
    // "agreed" reads as refused. A message with status "0" therefore shows "已拒绝车队邀请".
    const answer = invitationAnswer(model)
    return (
      <div className={styles.bottom}>
        {contact}
        {answer === 'pending' ? (
          <div className={styles.buttons}>
            <Button text="拒绝" className={styles.refuse} onTap={() => onAction(MessageAction.refuse)} />
            <Button text="同意" className={styles.agree} onTap={() => onAction(MessageAction.agree)} />
          </div>
        ) : (
          <span className={styles.answer}>
            <span className={answer === 'agreed' ? styles.agreed : styles.refused}>{answer === 'agreed' ? '已同意' : '已拒绝'}</span>
            车队邀请
          </span>
        )}
      </div>
    )
  }
  // Offers one button in place of an answer: the tap reports `MessageAction.go` and the row itself
  // does not change.
  if (kind === 'orderNotice') {
    return (
      <div className={styles.bottom}>
        {contact}
        <Button text="立即前往" className={styles.agree} onTap={() => onAction(MessageAction.go)} />
      </div>
    )
  }
  // A plain notice can only be answered by a call.
  if (kind === 'notice') return <div className={styles.bottom}>{contact}</div>
  // Other kinds get no row at all, not an empty box.
  return null
}

/**
 * One card. A read message keeps the card style and adds a second class to it, and missing texts
 * are drawn as empty strings.
 */
export function MotorcadeMessageItemWidget({ model, onAction }: { model: MessageItemRecordsModel; onAction: (action: number) => void }) {
  const kind = fleetMessageKind(model)
  return (
    <div className={isMessageUnread(model) ? styles.card : `${styles.card} ${styles.read}`} data-testid="motorcade-message">
      <div className={styles.top}>
        <span className={styles.title}>{model.title ?? ''}</span>
        <span className={styles.time}>{model.createTime ?? ''}</span>
      </div>
      <div className={styles.line} />
      <div className={styles.content}>{model.content ?? ''}</div>
      {kind === 'invitation' || kind === 'notice' ? <div className={styles.gap} /> : null}
      <MessageBottomRow model={model} onAction={onAction} />
    </div>
  )
}

/** "车队信息". */
export function MotorcadeMessagePage({ notReadFlag }: { notReadFlag: boolean }) {
  // Passed as a factory, so the hook decides when the view model is created; `notReadFlag` is
  // handed over at that moment.
  const vm = useViewModel(() => new MotorcadeMessageViewModel(notReadFlag))
  return (
    <ScreenBase viewModel={vm} testId="motorcade-message-page">
      <AppBarBaseWidget
        title="车队信息"
        theme={AppBarBaseTheme.Light}
        showRight
        rightText="一键已读"
        rightTextColor={Colors.black}
        onRightTap={() => vm.allReadMotorcadeMessage()}
      />
      <RefreshList
        viewModel={vm}
        hasMore={vm.list.hasMore}
        records={vm.messages}
        itemBuilder={(index, record) => <MotorcadeMessageItemWidget model={record} onAction={(action) => vm.onClick(action, index)} />}
        estimatedRowHeight={150}
      />
    </ScreenBase>
  )
}
