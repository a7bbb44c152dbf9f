/*
 * Draws the calling card from the view model's current record, with one set of rows for both
 * modes. isEdit decides the title, whether the areas row can be tapped and whether the send button
 * exists. Row taps go to the view model, while sending runs handle and then leaves the screen,
 * both through the guard.
 */
import { List } from 'antd-mobile'
import { useState } from 'react'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { Routers } from '../../ui_package/router/routers'
import { TapBox } from '../../ui_package/widget/tap_box'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import styles from './calling_card_page.module.css'
import { CallingCardViewModel, SendCardGuard, succeedOrderText, type CallingCardDeps } from './calling_card_view_model'

export interface CallingCardPageProps {
  isEdit: boolean
  createUser: string
  handle: () => void
  deps?: Partial<CallingCardDeps>
}

function Row({ title, value, hint, onTap }: { title: string; value: string; hint?: string; onTap?: () => void }) {
  // A non-empty value wins over the hint. The avatar row passes an empty value on purpose of its
  // hint, so "点击查看" appears in the hint style.
  const shown = value !== '' ? value : (hint ?? '')
  const item = (
    <List.Item extra={<span className={value !== '' ? styles.value : styles.hint}>{shown}</span>} arrow={onTap !== undefined}>
      <span className={styles.title}>{title}</span>
    </List.Item>
  )
  // onTap alone decides whether the row is wrapped and gets an arrow, so passing undefined makes
  // the areas row plain text in read-only mode.
  return onTap ? (
    <TapBox onTap={onTap} className={styles.tappable}>
      {item}
    </TapBox>
  ) : (
    item
  )
}

/** "我的名片" (editable, with "发送名片") or "司机的名片" (read-only). */
export function CallingCardPage({ isEdit, createUser, handle, deps }: CallingCardPageProps) {
  const vm = useViewModel(() => new CallingCardViewModel(createUser, deps))
  // The lazy initialiser keeps one guard for as long as the page is mounted; a guard built on each
  // render would forget that the card was already sent.
  const [guard] = useState(() => new SendCardGuard())
  const card = vm.card
  return (
    <ScreenBase viewModel={vm} testId="calling-card-page">
      <div className={styles.page}>
        <AppBarBaseWidget title={isEdit ? '我的名片' : '司机的名片'} />
        <div className={styles.card}>
          <List>
            <Row title="我的头像" value="" hint="点击查看" onTap={() => vm.onClick('info')} />
            <Row title="手机号码" value={card.mobile ?? ''} />
            <Row title="驾驶车辆" value={`${card.cartypeName ?? ''}${card.carlengthName ?? ''}`} />
            <Row title="常跑区域" value={card.commonArea ?? ''} onTap={isEdit ? () => vm.onClick('select') : undefined} />
            <Row title="接单信誉" value={succeedOrderText(card)} />
          </List>
        </div>
        {isEdit ? (
          <div className={styles.bottom}>
            <MainButtonWidget
              title="发送名片"
              fontSize={17}
              width={320}
              height={50}
              radius={6}
              onTap={() => guard.send(handle, () => Routers.pop())}
            />
          </div>
        ) : null}
      </div>
    </ScreenBase>
  )
}
