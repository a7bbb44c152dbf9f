/*
 * Shows the driver's avatar and account rows, and starts the avatar upload and the password
 * change. The rows read the driver through the view model on every render, so a redraw after an
 * upload picks up what the store then holds. The view model runs both actions; the page keeps no
 * state of its own.
 */
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { StringExtension } from '../../ui_package/extension/string_extension'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { IconFont, IconGlyph } from '../../ui_package/widget/icon_font'
import { EditableAvatarWidget } from '../person_info/camera_badge'
import rows from '../person_info/profile_rows.module.css'
import { ProfileRowWidget } from '../person_info/profile_row_widget'
import styles from './account_security_page.module.css'
import { AccountSecurityViewModel } from './account_security_view_model'

export interface AccountSecurityItemWidgetProps {
  title: string
  /**
   * Undefined, null and '' all count as not filled in.
   */
  value?: string | null
  /**
   * Draws the arrow only; whether the row reacts to a tap depends on onTap.
   */
  isArrow?: boolean
  showLine?: boolean
  /**
   * Goes through DebouncerWidget, not straight to the span.
   */
  onTap?: () => void
}

/** One row; only its right part (value and arrow) reacts to a tap. */
export function AccountSecurityItemWidget({ title, value, isArrow = false, showLine = false, onTap }: AccountSecurityItemWidgetProps) {
  // A driver without a mobile gives null here, so the row shows "未填写" in the empty style; any
  // other text, even a single blank, is shown as it is.
  const empty = value === undefined || value === null || value === ''
  return (
    <ProfileRowWidget title={title} showLine={showLine} bodyClassName={styles.rowBody}>
      <DebouncerWidget onTap={onTap} className={styles.end}>
        <span className={empty ? `${styles.value} ${styles.empty}` : styles.value}>{empty ? '未填写' : value}</span>
        {isArrow ? <IconFont glyph={IconGlyph.rowArrow} color="#C0C9DF" size={13} /> : null}
      </DebouncerWidget>
    </ProfileRowWidget>
  )
}

/** "账号与安全". */
export function AccountSecurityPage() {
  const vm = useViewModel(() => new AccountSecurityViewModel())
  // Read anew on each render and not kept in state, so the rows follow the store's current driver
  // record.
  const driver = vm.driver
  // The mobile is formatted only when there is one; otherwise null is passed on so that the row
  // can show its placeholder. The role and WeChat rows are fixed texts, and the password row is
  // the one row with a tap action.
  return (
    <ScreenBase viewModel={vm} testId="account-security-page" background="#FFFFFF">
      <AppBarBaseWidget title="账号与安全" theme={AppBarBaseTheme.Main} />
      <div className={rows.body}>
        <div className={styles.avatar}>
          <EditableAvatarWidget url={vm.avatarPath} testId="security-avatar" onTap={() => vm.updateHeader()} />
        </div>
        <div className={styles.card}>
          <AccountSecurityItemWidget title="账号名称" value={driver.driverName} />
          <AccountSecurityItemWidget title="账号角色" value="司机" showLine />
          <AccountSecurityItemWidget title="手机号" value={driver.mobile ? StringExtension.toPhoneNum(driver.mobile) : null} showLine />
          <AccountSecurityItemWidget title="微信号" value="暂未绑定" showLine />
          <AccountSecurityItemWidget title="修改密码" value="点击修改" isArrow showLine onTap={() => vm.modifyPassword()} />
        </div>
      </div>
    </ScreenBase>
  )
}
