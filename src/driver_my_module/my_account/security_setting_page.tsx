/*
 * Shows the driver's identity and the entry for changing the pay password. The identity comes from
 * the view model and is only displayed; the password row is the single one with a tap. That tap
 * opens the password dialog, and the code dialog follows once the new password has passed its
 * checks.
 */
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { StringExtension } from '../../ui_package/extension/string_extension'
import { RowItemWidget } from '../../ui_package/widget/card_widget'
import styles from './security_setting_page.module.css'
import { type SecuritySettingDeps, SecuritySettingViewModel } from './security_view_models'
import form from './wallet_form.module.css'

export const PAY_PASSWORD_NOTE =
  '1、支付密码适用于电子钱包支付、快捷方式充值、钱包余额提现, 请牢记且勿泄露。\n2、如果已开启免密支付, 超出免密金额则必须输入密码才可完成交易。'

/**
 * Shared by the four rows and spread first, so a prop written on a row wins over the one here.
 */
const row = { isArrow: true, showRedDot: false, isWarning: false }

/** "安全设置". */
export function SecuritySettingPage({ deps }: { deps?: Partial<SecuritySettingDeps> }) {
  // Passing undefined for the identity makes the constructor fall back to its default,
  // SECURITY_IDENTITY, while `deps` can still be given.
  const vm = useViewModel(() => new SecuritySettingViewModel(undefined, deps))
  const id = vm.identity
  // The six stars are a fixed text chosen by `hasPayPassword`, so they say nothing about a real
  // password or its length.
  return (
    <ScreenBase viewModel={vm} testId="security-setting-page">
      <div className={`${form.page} ${styles.page}`}>
        <AppBarBaseWidget title="安全设置" />
        <div className={styles.card}>
          <RowItemWidget {...row} title="用户姓名" message={id.name} hideLine />
          <RowItemWidget {...row} title="联系电话" message={StringExtension.toPhoneNum(id.mobile)} hideLine={false} />
          <RowItemWidget {...row} title="身份证号" message={StringExtension.toIDCardNum(id.idCard)} hideLine={false} />
        </div>
        <div className={styles.card}>
          <RowItemWidget {...row} title="支付密码" message={id.hasPayPassword ? '******' : ''} hideLine onTap={() => vm.modifyPassword()} />
          <div className={`${form.divider} ${styles.divider}`} />
          <div className={`${form.note} ${styles.note}`}>{PAY_PASSWORD_NOTE}</div>
        </div>
      </div>
    </ScreenBase>
  )
}
