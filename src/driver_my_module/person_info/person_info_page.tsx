/*
 * Draws the driver's profile from its view model: the avatar on a band, then one line for each
 * entry of `vm.rows`. The rows arrive with their texts already masked and worded, so the page only
 * lays them out. Taps go back to the view model, which starts the avatar upload or opens the phone
 * change.
 */
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { DebouncerWidget } from '../../ui_package/widget/debouncer_widget'
import { EditableAvatarWidget } from './camera_badge'
import { EditPicture } from './edit_picture'
import styles from './person_info_page.module.css'
import { PersonInfoViewModel } from './person_info_view_model'
import rows from './profile_rows.module.css'
import { ProfileRowWidget } from './profile_row_widget'

export interface PersonInfoItemWidgetProps {
  title: string
  subTitle?: string
  value: string
  isEdit?: boolean
  /**
   * Defaults to true, and the page leaves it unset, so the first row has a divider above it too.
   */
  showLine?: boolean
  /**
   * Independent of `isEdit`, which only draws the pen: a caller who wants an editable row has to
   * set both, as the page does from `row.editable`.
   */
  onTap?: () => void
}

/** One row: title (and note) on the left, the value on the right; only rows with an action react. */
export function PersonInfoItemWidget({ title, subTitle, value, isEdit = false, showLine = true, onTap }: PersonInfoItemWidgetProps) {
  const body = (
    <ProfileRowWidget title={title} showLine={showLine} bodyClassName={styles.rowBody}>
      {subTitle ? <span className={styles.subTitle}>{subTitle}</span> : null}
      <span className={styles.value}>{value}</span>
      {isEdit ? <EditPicture className={styles.edit} /> : null}
    </ProfileRowWidget>
  )
  // Without an action the row gets no tap wrapper at all, while the content stays the same in both
  // cases.
  return onTap ? <DebouncerWidget onTap={onTap}>{body}</DebouncerWidget> : body
}

/** "个人信息": avatar, name, masked numbers and the certification states. */
export function PersonInfoPage() {
  const vm = useViewModel(() => new PersonInfoViewModel())
  return (
    <ScreenBase viewModel={vm} testId="person-info-page">
      <AppBarBaseWidget title="个人信息" theme={AppBarBaseTheme.Main} />
      <div className={rows.body}>
        <div className={styles.band}>
          <EditableAvatarWidget url={vm.avatarPath} testId="person-avatar" onTap={() => vm.updateHeader()} />
        </div>
        <div className={styles.rows}>
          {vm.rows.map((row) => (
            <PersonInfoItemWidget
              key={row.title}
              title={row.title}
              subTitle={row.subTitle}
              value={row.value}
              isEdit={row.editable}
              onTap={row.editable ? () => vm.pushModifyPhonePage(vm.driver.mobile ?? '') : undefined}
            />
          ))}
        </div>
      </div>
    </ScreenBase>
  )
}
