/*
 * Lists the agreements held by the view model as tappable rows and hands the tapped one back to it
 * to open.
 */
import { AppBarBaseTheme, AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { RowItemWidget } from '../../ui_package/widget/card_widget'
import styles from './agreement_page.module.css'
import { AgreementViewModel } from './agreement_view_model'

/** "协议须知". */
export function AgreementPage() {
  const vm = useViewModel(() => new AgreementViewModel())
  // The agreement's code is the row key, so codes must be unique. The row with code 0 hides its
  // line; this depends on the code and not on the position in the list.
  return (
    <ScreenBase viewModel={vm} testId="agreement-page">
      <AppBarBaseWidget title="协议须知" theme={AppBarBaseTheme.Light} />
      <div className={styles.card}>
        {vm.agreements.map((a) => (
          <RowItemWidget
            key={a.code}
            title={a.title}
            isArrow
            message=""
            hideLine={a.code === 0}
            showRedDot={false}
            isWarning={false}
            onTap={() => vm.open(a)}
          />
        ))}
      </div>
    </ScreenBase>
  )
}

export default AgreementPage
