import { Popover, Switch } from 'antd-mobile'
import { useState } from 'react'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { RedStarTextWidget } from '../../ui_package/widget/common_widgets'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { useStackEntry } from '../../ui_package/widget/overlay_sheet'
import styles from './no_pwd_pay_page.module.css'
import { NO_PWD_AMOUNTS, type NoPwdPayDeps, NoPwdPayViewModel } from './security_view_models'

export const NO_PWD_NOTE = '1、免密服务仅限于电子钱包支付。 \n2、免密金额仅支持100、200、500元三种金额设置, 超出所设置额度则必须输入密码才可完成交易。'

/** "免密支付". */
export function NoPwdPayPage({ deps }: { deps?: Partial<NoPwdPayDeps> }) {
  const vm = useViewModel(() => new NoPwdPayViewModel(deps))
  const [open, setOpen] = useState(false)
  useStackEntry(open, () => setOpen(false))
  return (
    <ScreenBase viewModel={vm} testId="no-pwd-pay-page">
      <div className={styles.page}>
        <AppBarBaseWidget title="免密支付" />
        <div className={styles.panel}>
          <div className={styles.row}>
            <span className={styles.label}>免密开关</span>
            <Switch checked={vm.isOn} onChange={() => vm.changeSwitch()} aria-label="免密开关" />
          </div>
          <div className={styles.row}>
            <RedStarTextWidget />
            <Popover.Menu
              visible={open}
              onVisibleChange={setOpen}
              placement="bottom-start"
              trigger="click"
              actions={NO_PWD_AMOUNTS.map((text, i) => ({ key: String(i), text }))}
              onAction={(action) => {
                setOpen(false)
                vm.selectAmount(Number(action.key))
              }}
            >
              <div className={styles.selector}>
                <span className={vm.selectedIndex < 0 ? styles.hint : styles.value}>{vm.selectedIndex < 0 ? '请选择免密金额' : vm.amountText}</span>
                <span className={styles.arrow}>▾</span>
              </div>
            </Popover.Menu>
          </div>
          <MainButtonWidget title="保存" margin={[0, 10, 0, 10]} onTap={() => undefined} />
          <div className={styles.divider} />
          <div className={styles.heading}>服务说明</div>
          <div className={styles.note}>{NO_PWD_NOTE}</div>
        </div>
      </div>
    </ScreenBase>
  )
}
