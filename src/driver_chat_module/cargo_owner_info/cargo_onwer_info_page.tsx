/*
 * Shows a cargo owner's record as a read-only list with the cargo pictures below it. The view
 * model is built with corpId and loads the record. The rows are derived from vm.info on every
 * render, so the full list is already drawn from the empty initial record before a reply arrives.
 */
import { List } from 'antd-mobile'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { createImageListBlockWidget } from '../../ui_package/widget/image_list_block_widget'
import styles from './cargo_onwer_info_page.module.css'
import { CargoOnwerInfoViewModel, EMPTY_HINT, ownerInfoRows, type CargoOnwerInfoDeps } from './cargo_onwer_info_view_model'

export function CargoOnwerInfoPage({ corpId, deps }: { corpId: string; deps?: Partial<CargoOnwerInfoDeps> }) {
  // corpId reaches the view model only through this factory; nothing else in the page hands a
  // changed corpId to a view model that already exists.
  const vm = useViewModel(() => new CargoOnwerInfoViewModel(corpId, deps))
  return (
    <ScreenBase viewModel={vm} testId="cargo-owner-info-page">
      <div className={styles.page}>
        <AppBarBaseWidget title="货主信息" />
        <div className={styles.scroll}>
          <div className={styles.card}>
            <List>
              {ownerInfoRows(vm.info).map(([title, value]) => (
                <List.Item
                  key={title}
                  extra={<span className={value !== '' ? styles.value : styles.hint}>{value !== '' ? value : EMPTY_HINT}</span>}
                >
                  <span className={styles.title}>{title}</span>
                </List.Item>
              ))}
            </List>
            {createImageListBlockWidget(vm.pictures)}
          </div>
        </div>
      </div>
    </ScreenBase>
  )
}
