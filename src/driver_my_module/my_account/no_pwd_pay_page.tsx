/*
 * Draws the settings for paying without a password: a switch, an amount menu and a service note.
 * The switch and the menu only show what the view model holds; a tap goes to the view model, which
 * changes its value and asks for a redraw. The switch has a confirmation in between, the amount
 * does not.
 */
import { Switch } from 'antd-mobile'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { RedStarTextWidget } from '../../ui_package/widget/common_widgets'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import styles from './no_pwd_pay_page.module.css'
import { NO_PWD_AMOUNTS, type NoPwdPayDeps, NoPwdPayViewModel } from './security_view_models'
import form from './wallet_form.module.css'
import { ChoiceMenuWidget, WalletNoteWidget } from './wallet_form_widgets'

/**
 * The three amounts are written out here and again in NO_PWD_AMOUNTS, so a change to one has to be
 * made in the other.
 */
export const NO_PWD_NOTE =
  '1、免密服务仅限于电子钱包支付。 \n2、免密金额仅支持100、200、500元三种金额设置, 超出所设置额度则必须输入密码才可完成交易。'

/** "免密支付". */
export function NoPwdPayPage({ deps }: { deps?: Partial<NoPwdPayDeps> }) {
  const vm = useViewModel(() => new NoPwdPayViewModel(deps))
  // The switch is controlled by `isOn`, so it does not move on the tap itself but once the dialog
  // is confirmed; cancelling leaves it where it was. For the amount, index -1 means nothing chosen
  // and shows the hint, while index 2 shows '500元'.
  return (
    <ScreenBase viewModel={vm} testId="no-pwd-pay-page">
      <div className={form.page}>
        <AppBarBaseWidget title="免密支付" />
        <div className={`${form.panel} ${styles.panel}`}>
          <div className={styles.row}>
            <span className={styles.label}>免密开关</span>
            <Switch checked={vm.isOn} onChange={() => vm.changeSwitch()} aria-label="免密开关" />
          </div>
          <div className={styles.row}>
            <RedStarTextWidget text="免密金额" className={styles.starLabel} />
            <ChoiceMenuWidget
              entries={NO_PWD_AMOUNTS}
              onChoose={(index) => vm.selectAmount(index)}
              className={styles.amountBox}
              menuClassName={styles.amountMenu}
              testId="no-pwd-amount-selector"
            >
              <span className={vm.selectedIndex < 0 ? styles.hint : styles.value}>
                {vm.selectedIndex < 0 ? '请选择免密金额' : vm.amountText}
              </span>
            </ChoiceMenuWidget>
          </div>
          <MainButtonWidget title="保存" margin={[0, 10, 0, 10]} onTap={() => undefined} />
          <WalletNoteWidget heading="服务说明" text={NO_PWD_NOTE} />
        </div>
      </div>
    </ScreenBase>
  )
}
