/*
 * Lists the settings rows, the update check and the logout button, and sends every tap to the view
 * model's `pushOtherRouterPage` with a number that selects the action. The rows from `vm.rows`
 * carry their own index; the update row and the logout button pass 5 and 6 directly.
 */
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { RowItemWidget } from '../../ui_package/widget/card_widget'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import styles from './system_setting_page.module.css'
import { SystemSettingViewModel } from './system_setting_view_model'

/** "系统设置": the account screens, the cache, the version and logout. */
export function SystemSettingPage() {
  // A row's `index` also steers its looks here: 0 hides the line, 3 is the warning row and 4 shows
  // the live `cacheSize` in place of its fixed message. Renumbering a row means changing these
  // checks and the view model's switch together.
  const vm = useViewModel(() => new SystemSettingViewModel())
  return (
    <ScreenBase viewModel={vm} testId="system-setting-page">
      <AppBarBaseWidget title="系统设置" theme={AppBarBaseTheme.Light} />
      <div className={styles.body}>
        <div className={styles.card}>
          {vm.rows.map((row) => (
            <RowItemWidget
              key={row.index}
              title={row.title}
              isArrow
              message={row.index === 4 ? vm.cacheSize : row.message}
              hideLine={row.index === 0}
              showRedDot={false}
              isWarning={row.index === 3}
              onTap={() => vm.pushOtherRouterPage(row.index)}
            />
          ))}
          <RowItemWidget
            title="检查更新"
            isArrow={false}
            message={vm.versionText}
            hideLine={false}
            showRedDot={vm.showUpdateDot}
            isWarning={false}
            onTap={() => vm.pushOtherRouterPage(5)}
          />
        </div>
        <MainButtonWidget title="退出登录" fontSize={16} height={46} margin={[15, 30, 15, 0]} onTap={() => vm.pushOtherRouterPage(6)} />
      </div>
    </ScreenBase>
  )
}
