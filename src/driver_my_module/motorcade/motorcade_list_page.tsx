/*
 * Draws the fleet page with its header, notice, search row, list and bottom button, choosing the
 * parts by the viewer's identity. The list view model owns the records, the chosen tab and the
 * search text, and taps are passed on to it. Small text helpers build the row lines, and the row
 * widget picks its layout by a numeric type that must agree with the records given. The search row
 * is the one part with local state, which it keeps in step with the view model.
 */
import { Popover, SearchBar } from 'antd-mobile'
import { useEffect, useRef, useState } from 'react'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { RefreshList } from '../../ui_package/base/refresh_list'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { joinPresent } from '../../ui_package/extension/list_extension'
import { StringExtension, StringOptionalExtension } from '../../ui_package/extension/string_extension'
import type { MotorcadeCarItemModel, MotorcadeDriverItemModel, MotorcadeListModel } from '../../ui_package/model/fleet_records'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { Colors, dp } from '../../ui_package/widget/design'
import { GlyphSvg, IconGlyph } from '../../ui_package/widget/icon_font'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { RichTextWidget } from '../../ui_package/widget/rich_text_widget'
import { TapBox } from '../../ui_package/widget/tap_box'
import { useStackEntry } from '../../ui_package/widget/overlay_sheet'
import styles from './motorcade_list_page.module.css'
import { bottomButtonText, MotorcadeIdentity, MotorcadeListViewModel, searchHint } from './motorcade_list_view_model'

/**
 * A count that has not arrived is shown as 0, so the header keeps its three figures while loading.
 */
function Count({ label, value, unit }: { label: string; value: number | undefined; unit: string }) {
  return <RichTextWidget texts={[label, String(value ?? 0), unit]} />
}

/** The fleet's name, age and counts. */
export function MotorcadeHeaderDetailWidget({ model, onTap }: { model: MotorcadeListModel; onTap?: () => void }) {
  // The same header serves both roles: the manager's page passes a tap handler, the member's page
  // passes none.
  return (
    <TapBox onTap={onTap} className={styles.header} testId="motorcade-header">
      <div className={styles.headerLine}>
        <span className={styles.name}>{model.motorcadeName ?? ''}</span>
        <span className={styles.created}>创建于: {StringOptionalExtension.convertToDate(model.createTime) ?? ''}</span>
      </div>
      <div className={styles.counts}>
        <Count label="司机数: " value={model.driverCount} unit="人" />
        <Count label="车辆数: " value={model.carCount} unit="辆" />
        <Count label="接单数: " value={model.orderCount} unit="单" />
      </div>
    </TapBox>
  )
}

/** The car row's driver: a name made of digits is a mobile, shown masked. */
export function carDriverText(driverName: string | undefined): string {
  // The empty name is ruled out first, so the result does not depend on what isDigits says of an
  // empty string. "13900000000" is masked, while "赵" is returned unchanged.
  const name = driverName ?? ''
  return name !== '' && StringExtension.isDigits(name) ? StringExtension.toPhoneNum(name) : name
}

/**
 * The mobile is formatted only when present; otherwise an empty string takes its place in the
 * join.
 */
export function driverRowLine(record: MotorcadeDriverItemModel): string {
  return joinPresent([record.mobile ? StringExtension.toPhoneNum(record.mobile) : '', record.carNo], ' | ')
}

/**
 * The order is car type, length, driver, mobile. The driver part goes through carDriverText
 * because the name field may itself hold a phone number, which would otherwise appear in full.
 */
export function carRowLine(record: MotorcadeCarItemModel): string {
  return joinPresent(
    [
      record.cartypeName,
      record.carlengthName,
      carDriverText(record.driverName),
      record.mobile ? StringExtension.toPhoneNum(record.mobile) : '',
    ],
    ' | ',
  )
}

export interface MotorcadeListItemWidgetProps {
  /**
   * 1 draws a driver and 2 a car. Any other value leaves the row empty and without an arrow,
   * though it can still be tapped.
   */
  type: number
  record: MotorcadeDriverItemModel | MotorcadeCarItemModel
  onTap: (motorcadeRelevancyId: string) => void
  onPhone: (mobile: string | undefined) => void
}

/** One row of the fleet's drivers or cars. */
export function MotorcadeListItemWidget({ type, record, onTap, onPhone }: MotorcadeListItemWidgetProps) {
  let content = null
  if (type === 1) {
    // The cast is not checked at run time; it relies on the type and the records being switched
    // together by whoever supplies them.
    const driver = record as MotorcadeDriverItemModel
    content = (
      <>
        <div className={styles.rowTitle}>
          <span>{driver.driverName ?? ''}</span>
          <span
            role="button"
            aria-label="打电话"
            className={styles.phone}
            onClick={(e) => {
              // Without this the click would bubble up to the surrounding row and open the detail
              // page as well as start the call.
              e.stopPropagation()
              onPhone(driver.mobile)
            }}
          >
            <GlyphSvg glyph={IconGlyph.phone} color={Colors.primary} size={dp(16)} />
          </span>
        </div>
        <div className={styles.rowLine}>{driverRowLine(driver)}</div>
      </>
    )
  } else if (type === 2) {
    // A car row has no phone button; its mobile, if there is one, is part of the text line.
    const car = record as MotorcadeCarItemModel
    content = (
      <>
        <div className={styles.rowTitle}>{car.carNo ?? ''}</div>
        <div className={styles.rowLine}>{carRowLine(car)}</div>
      </>
    )
  }
  return (
    <TapBox onTap={() => onTap(record.motorcadeRelevancyId ?? '')} className={styles.row}>
      <div className={styles.rowBody}>{content}</div>
      {type === 1 || type === 2 ? <span className={styles.arrow}>›</span> : null}
    </TapBox>
  )
}

/** The manager's search row: the tab chooser, the text and "搜索". */
function MotorcadeSearch({ vm }: { vm: MotorcadeListViewModel }) {
  // A local copy of the controller's text, needed because a change in the controller does not by
  // itself render this component again.
  const [text, setText] = useState(vm.searchController.text)
  // Copies the text once more on mounting, in case it changed after the first render, then follows
  // the controller. What addListener returns is handed to React as the cleanup, run when the view
  // model changes or the row goes away. Typing writes only to the controller and comes back
  // through this listener, so without it the field would not show what is typed.
  useEffect(() => {
    setText(vm.searchController.text)
    return vm.searchController.addListener(() => setText(vm.searchController.text))
  }, [vm])
  const [open, setOpen] = useState(false)
  // The menu's own change and a choice can both report a close: only the first one counts.
  const isOpen = useRef(false)
  // The ref changes at once, while the state changes with the next render, so a second report
  // within the same event is already recognised. Choosing an item calls show(false), which closes
  // the menu and calls toggleArrow(true); a further close report then finds the ref false and
  // returns, and the arrow is not toggled twice.
  const show = (next: boolean) => {
    if (next === isOpen.current) return
    isOpen.current = next
    setOpen(next)
    vm.toggleArrow(!next)
  }
  // Closing through the stack entry uses the same function as the menu, so the arrow follows in
  // that case too.
  useStackEntry(open, () => show(false))
  return (
    <div className={styles.search}>
      <Popover.Menu
        visible={open}
        onVisibleChange={show}
        trigger="click"
        placement="bottom-start"
        actions={[
          { key: '0', text: '司机' },
          { key: '1', text: '车辆' },
        ]}
        onAction={(action) => {
          // Closes first, then reports the choice. The keys arrive as 0 for drivers and 1 for
          // cars, a different numbering from the row types 1 and 2.
          show(false)
          vm.clickPopWindowItem(Number(action.key), String(action.text))
        }}
      >
        <span role="button" className={styles.tab} data-testid="motorcade-tab">
          {vm.selectTypeName}
          <span className={styles.tabArrow}>{vm.isArrowDown ? '▾' : '▴'}</span>
        </span>
      </Popover.Menu>
      <SearchBar
        className={styles.searchBar}
        placeholder={searchHint(vm.selectType)}
        value={text}
        clearable
        onChange={(next) => (vm.searchController.text = next)}
        onSearch={() => vm.clickSearchButton()}
      />
      <DebouncerWidget onTap={() => vm.clickSearchButton()}>
        <span role="button" className={styles.searchAction}>
          搜索
        </span>
      </DebouncerWidget>
    </div>
  )
}

/** "我的车队". */
export function MotorcadeListPage({ motorcadeIdentity }: { motorcadeIdentity: string }) {
  const vm = useViewModel(() => new MotorcadeListViewModel(motorcadeIdentity))
  // The two flags decide the layout. A manager gets the tappable header, the search row and the
  // list, with "解散车队" as the right-hand title. A member gets the plain header and no list. An
  // identity that is neither sees the list alone. The red dot is kept for non-managers with at
  // least one unread message.
  const isManager = vm.getMotorcadeIdentity(MotorcadeIdentity.manager)
  const isMember = vm.getMotorcadeIdentity(MotorcadeIdentity.member)
  // An empty message hides the notice bar altogether, which is also the case when the model has no
  // message.
  const noticeMsg = vm.noticeModel.noticeMsg ?? ''
  return (
    <ScreenBase viewModel={vm} testId="motorcade-list-page">
      <AppBarBaseWidget
        title="我的车队"
        theme={AppBarBaseTheme.Light}
        showRight={vm.showRemoveOrMessageTitle()}
        rightText={isManager ? '解散车队' : '消息'}
        rightTextColor={Colors.black}
        showRedDot={!isManager && vm.unreadCount >= 1}
        onRightTap={() => vm.clickTitleAction()}
      />
      {noticeMsg !== '' ? (
        <BrnNoticeBarWidget text={`${noticeMsg} 立即查看>>`} textColor={Colors.red} onTap={() => vm.clickMessagePushPage()} />
      ) : null}
      {isMember ? <MotorcadeHeaderDetailWidget model={vm.motorcadeModel} /> : null}
      {isManager ? (
        <>
          <MotorcadeHeaderDetailWidget model={vm.motorcadeModel} onTap={() => vm.clickMessagePushPage()} />
          <div className={styles.hairline} />
          <MotorcadeSearch vm={vm} />
          <div className={styles.hairline} />
        </>
      ) : null}
      <div className={styles.body}>
        {isMember ? null : (
          <RefreshList
            viewModel={vm}
            records={vm.shownList}
            itemBuilder={(index, record) => (
              <MotorcadeListItemWidget
                type={vm.selectType}
                record={record}
                onTap={(id) => vm.clickItemPushPage(id, index)}
                onPhone={(mobile) => vm.onPhoneTap(mobile)}
              />
            )}
            estimatedRowHeight={60}
          />
        )}
      </div>
      <MainButtonWidget
        title={bottomButtonText(vm.motorcadeIdentity, vm.selectType)}
        fontSize={17}
        margin={[15, 10, 15, 20]}
        onTap={() => vm.clickBottomButtonPushPage()}
      />
    </ScreenBase>
  )
}
