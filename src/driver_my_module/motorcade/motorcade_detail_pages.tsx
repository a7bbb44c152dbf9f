/*
 * Draws two detail screens, one for a fleet driver and one for a fleet car, out of one shared
 * frame and a few shared cards. The pages hold no state of their own: they read the view model's
 * detail on each render and hand the cards plain strings and callbacks. A tap either calls the
 * view model directly or opens a picker or plate dialog, whose result goes back to a confirm or
 * set method there. What is shown changes only after the view model has stored an accepted change,
 * so nothing here updates the text ahead of the server.
 */
import type { ReactNode } from 'react'
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { joinPresent } from '../../ui_package/extension/list_extension'
import { StringExtension } from '../../ui_package/extension/string_extension'
import {
  documentCheckText,
  memberCheckStatusText,
  type MotorcadeCarDetailModel,
  type MotorcadeDriverDetailModel,
  type MotorcadeMemberDetail,
} from '../../ui_package/model/fleet_records'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { AreaSelectItemWidget } from '../../ui_package/widget/area_select_item_widget'
import { openCarNumberBottomDialog } from '../../ui_package/widget/car_number_key_view_new'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { Colors, dp } from '../../ui_package/widget/design'
import { HeaderImageType, HeaderImageWidget } from '../../ui_package/widget/header_image_widget'
import { GlyphSvg, IconGlyph } from '../../ui_package/widget/icon_font'
import { myAsset } from '../my_page/my_assets'
import { openChoicePicker } from './fleet_pickers'
import { dispatcherName } from './fleet_rules'
import styles from './motorcade_detail_pages.module.css'
import { MotorcadeCarDetailViewModel, MotorcadeDriverDetailViewModel } from './motorcade_detail_view_model'

/**
 * The tap handler sits on the DebouncerWidget wrapper and not on the span, so taps on the links in
 * the cards and the car header pass through it first.
 */
function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <DebouncerWidget onTap={onTap}>
      <span role="button" className={styles.link}>
        {text}
      </span>
    </DebouncerWidget>
  )
}

/**
 * The style is chosen by comparing the text itself: exactly "已审核" gets the passed style, and any
 * other text, an empty one included, gets the not-passed style. Rewording that status where the
 * text is produced therefore changes the look here as well.
 */
function AuthenticationCard({ title, state }: { title: string; state: string }) {
  return (
    <div className={styles.card}>
      <img src={myAsset('driverCertification')} alt="" className={styles.certIcon} />
      <span className={styles.cardTitle}>{title}</span>
      <span className={state === '已审核' ? styles.passed : styles.notPassed}>{state}</span>
    </div>
  )
}

/**
 * An empty current means nothing is assigned yet; the card keeps its layout and the link stays
 * available. The note may hold a line break, as both callers pass two sentences split by one.
 */
function AssignCard({ title, note, current, onTap }: { title: string; note: string; current: string; onTap: () => void }) {
  return (
    <div className={styles.card}>
      <div className={styles.assignLeft}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.note}>{note}</span>
      </div>
      <div className={styles.assignRight}>
        <span className={styles.current} data-testid="assigned">
          {current}
        </span>
        <Link text="修改分配" onTap={onTap} />
      </div>
    </div>
  )
}

/**
 * The chips are display only: they are not removable and their tap does nothing, so the set of
 * dispatchers is changed through the picker behind the link. Each key joins the user id with the
 * position, which keeps keys distinct even when ids are missing: two such records get "-0" and
 * "-1".
 */
function DispatcherCard({ noun, detail, onTap }: { noun: string; detail: MotorcadeMemberDetail; onTap: () => void }) {
  // A detail without a dispatcher list, such as one still waiting for its reply, is drawn as an
  // empty row of chips.
  const list = detail.motorcadeSeizeVOList ?? []
  return (
    <div className={`${styles.card} ${styles.column}`}>
      <div className={styles.dispatcherTop}>
        <span className={styles.cardTitle}>分配调度员</span>
        <Link text="立即分配" onTap={onTap} />
      </div>
      <span className={styles.description}>单个{noun}支持分配多个调度员</span>
      <div className={styles.chips} data-testid="dispatchers">
        {list.map((m, i) => (
          <AreaSelectItemWidget
            key={`${m.userId ?? ''}-${i}`}
            text={dispatcherName(m.userName)}
            removable={false}
            onTap={() => undefined}
          />
        ))}
      </div>
    </div>
  )
}

/**
 * The frame needs only what both view models share. The right-hand action does not remove at once:
 * removeMotorcadeDriverOrCar asks for confirmation first, so no second question belongs here.
 */
function DetailScreen({
  vm,
  title,
  action,
  children,
}: {
  vm: MotorcadeDriverDetailViewModel | MotorcadeCarDetailViewModel
  title: string
  action: string
  children: ReactNode
}) {
  return (
    <ScreenBase viewModel={vm} testId="motorcade-detail-page">
      <AppBarBaseWidget
        title={title}
        theme={AppBarBaseTheme.Light}
        showRight
        rightText={action}
        rightTextColor={Colors.black}
        onRightTap={() => vm.removeMotorcadeDriverOrCar()}
      />
      <div className={styles.body}>{children}</div>
    </ScreenBase>
  )
}

/**
 * The entries are built at the moment of the tap, so the picker starts from the dispatchers the
 * detail holds then. Both pages can use this because the leader methods live in the view models'
 * common base class.
 */
function openLeaders(vm: MotorcadeDriverDetailViewModel | MotorcadeCarDetailViewModel) {
  openChoicePicker({ title: '选择调度员', entries: vm.leaderEntries(), multiple: true, onDone: (entries) => vm.confirmLeaders(entries) })
}

/** "司机详情". */
export function MotorcadeDriverDetailPage({ motorcadeRelevancyId, index }: { motorcadeRelevancyId: string; index: number }) {
  // The id alone selects the record to load and change. The index is the row's position in the
  // list the page was opened from; it is not sent to the server, but travels back in the event
  // fired after a car is assigned.
  const vm = useViewModel(() => new MotorcadeDriverDetailViewModel(motorcadeRelevancyId, index))
  // Read this again on each render and do not keep it: the loaded reply replaces the whole object.
  // Until then it is an empty model, which is why name, plate and mobile fall back to an empty
  // string.
  const d: MotorcadeDriverDetailModel = vm.detailModel
  return (
    <DetailScreen vm={vm} title="司机详情" action="移除司机">
      <div className={styles.header}>
        <HeaderImageWidget url={ImageUtils.getDecodeJsonImage(d.avatar)} size={75} kind={HeaderImageType.userAvatar} />
        <div className={styles.headerText}>
          <span className={styles.headName}>{d.driverName ?? ''}</span>
          <span className={styles.headLine}>{d.mobile ? StringExtension.toPhoneNum(d.mobile) : ''}</span>
        </div>
        <DebouncerWidget onTap={() => vm.callDriver()}>
          <span role="button" className={styles.call}>
            <GlyphSvg glyph={IconGlyph.phone} color={Colors.primary} size={dp(22)} />
            打电话
          </span>
        </DebouncerWidget>
      </div>
      <AuthenticationCard title="司机认证" state={memberCheckStatusText(d)} />
      <AuthenticationCard title="从业资格证" state={documentCheckText(d.certOneimg)} />
      <AssignCard
        title="分配车辆"
        note={'单个司机仅支持分配一个车辆\n成功分配车辆, 则以该车辆承运订单'}
        current={d.carNo ?? ''}
        onTap={() =>
          openChoicePicker({ title: '选择车辆', entries: vm.carEntries(), multiple: false, onDone: (entries) => vm.confirmCar(entries) })
        }
      />
      <DispatcherCard noun="司机" detail={d} onTap={() => openLeaders(vm)} />
    </DetailScreen>
  )
}

/** "车辆详情". */
export function MotorcadeCarDetailPage({ motorcadeRelevancyId, index }: { motorcadeRelevancyId: string; index: number }) {
  const vm = useViewModel(() => new MotorcadeCarDetailViewModel(motorcadeRelevancyId, index))
  // As on the driver page, this starts as an empty model and is swapped when the reply arrives.
  // The trailer plate typed in the dialog appears here only after setTrailerCarNo has been
  // accepted.
  const c: MotorcadeCarDetailModel = vm.detailModel
  return (
    <DetailScreen vm={vm} title="车辆详情" action="移除车辆">
      <div className={styles.header}>
        <HeaderImageWidget url={ImageUtils.getDecodeJsonImage(c.carHeadPic)} size={75} kind={HeaderImageType.userAvatar} />
        <div className={styles.headerText}>
          <span className={styles.headName}>{c.carNo ?? ''}</span>
          <span className={styles.headLine}>{joinPresent([c.cartypeName, c.carlengthName], ' | ')}</span>
        </div>
        <div className={styles.trailer}>
          <span className={styles.trailerNo} data-testid="trailer">
            {c.trailerCarNo ?? ''}
          </span>
          <Link text="设置挂车" onTap={() => openCarNumberBottomDialog(false, (plate) => vm.setTrailerCarNo(plate))} />
        </div>
      </div>
      <AuthenticationCard title="车辆认证" state={memberCheckStatusText(c)} />
      <AuthenticationCard title="车头道路运输证" state={documentCheckText(c.trailerroadlicenceOneimg)} />
      <AssignCard
        title="分配司机"
        note={'单个车辆仅支持分配一个司机\n成功分配司机, 则以该车辆承运订单'}
        current={c.driverName ?? ''}
        onTap={() =>
          openChoicePicker({
            title: '选择司机',
            entries: vm.driverEntries(),
            multiple: false,
            // The picker returns its whole entry list, not just the choice; confirmDriver looks
            // for the selected one and sends nothing if there is none.
            onDone: (entries) => vm.confirmDriver(entries),
          })
        }
      />
      <DispatcherCard noun="车辆" detail={c} onTap={() => openLeaders(vm)} />
    </DetailScreen>
  )
}
