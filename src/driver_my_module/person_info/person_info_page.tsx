import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { StringExtension } from '../../ui_package/extension/string_extension'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { EditableAvatarWidget } from './camera_badge'
import styles from './person_info_page.module.css'
import { carAuthText, driverAuthText, PersonInfoViewModel } from './person_info_view_model'
import rows from './profile_rows.module.css'
import { ProfileRowWidget } from './profile_row_widget'

export interface PersonInfoItemWidgetProps {
  title: string
  subTitle?: string
  value: string
  isEdit?: boolean
  showLine?: boolean
  onTap?: () => void
}

/** One row: title (and note) on the left, the value on the right; only rows with an action react. */
export function PersonInfoItemWidget({ title, subTitle, value, isEdit = false, showLine = true, onTap }: PersonInfoItemWidgetProps) {
  const body = (
    <ProfileRowWidget title={title} showLine={showLine} bodyClassName={styles.rowBody}>
      {subTitle ? <span className={styles.subTitle}>{subTitle}</span> : null}
      <span className={styles.value}>{value}</span>
      {isEdit ? <span className={styles.edit} aria-hidden="true">✎</span> : null}
    </ProfileRowWidget>
  )
  return onTap ? <DebouncerWidget onTap={onTap}>{body}</DebouncerWidget> : body
}

/** "个人信息": avatar, name, masked numbers and the certification states. */
export function PersonInfoPage() {
  const vm = useViewModel(() => new PersonInfoViewModel())
  const driver = vm.driver
  const mobile = driver.mobile ?? ''
  return (
    <ScreenBase viewModel={vm} testId="person-info-page">
      <AppBarBaseWidget title="个人信息" theme={AppBarBaseTheme.Main} />
      <div className={rows.body}>
        <div className={styles.band}>
          <EditableAvatarWidget url={vm.avatarPath} testId="person-avatar" onTap={() => vm.updateHeader()} />
        </div>
        <div className={styles.rows}>
          <PersonInfoItemWidget title="姓名" value={driver.driverName ?? ''} />
          <PersonInfoItemWidget title="身份证" value={StringExtension.toIDCardNum(driver.identitylicenseNo ?? '')} />
          <PersonInfoItemWidget
            title="手机号"
            subTitle="(修改手机号会影响账号登录)"
            value={StringExtension.toPhoneNum(mobile)}
            isEdit
            onTap={() => vm.pushModifyPhonePage(mobile)}
          />
          <PersonInfoItemWidget title="司机认证" value={driverAuthText(driver)} />
          <PersonInfoItemWidget title="车辆认证" value={carAuthText(vm.car)} />
        </div>
      </div>
    </ScreenBase>
  )
}
