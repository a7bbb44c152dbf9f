import { Popover } from 'antd-mobile'
import { useState } from 'react'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import type { BankCardRecordsModel } from '../../ui_package/model/bank_card_records'
import { Colors } from '../../ui_package/widget/design'
import { InputWithBorderWidget } from '../../ui_package/widget/input_with_border_widget'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { TapBox } from '../../ui_package/widget/tap_box'
import { useStackEntry } from '../../ui_package/widget/overlay_sheet'
import styles from './withdraw_amount_page.module.css'
import { type WithdrawAmountDeps, WithdrawAmountViewModel, withdrawCardEntry } from './withdraw_view_models'

const digits6 = (text: string) => text.replace(/\D/g, '').slice(0, 6)

export const WITHDRAW_RULES =
  '1、提交提现后, 预计3小时到账, 以银行处理时间为准。 \n2、不支持提现至微信、支付宝等账号。 \n3、暂不支持提现至他人银行卡, 特殊情况请联系客服。 \n4、提现次数和金额受银行卡限制, 具体查看银行APP。'

/** "余额提现". */
export function WithdrawAmountPage({ bankList, deps }: { bankList: readonly BankCardRecordsModel[]; deps?: Partial<WithdrawAmountDeps> }) {
  const vm = useViewModel(() => new WithdrawAmountViewModel(bankList, deps))
  const [open, setOpen] = useState(false)
  useStackEntry(open, () => setOpen(false))
  return (
    <ScreenBase viewModel={vm} testId="withdraw-amount-page">
      <div className={styles.page}>
        <AppBarBaseWidget title="余额提现" showRight rightText="提现记录" onRightTap={() => vm.onClick(0)} />
        <BrnNoticeBarWidget text="请注意, 仅支持现取本人绑定储蓄卡" textColor={Colors.white} backgroundColor={Colors.red} />
        <div className={styles.panel}>
          <div className={styles.row}>
            <span className={styles.label}>提现金额: </span>
            <div className={styles.field}>
              <InputWithBorderWidget controller={vm.amountController} borderColor={Colors.black} hint="请输入整数" formatters={[digits6]} onChange={() => undefined} />
            </div>
            <TapBox onTap={() => vm.onClick(1)} className={styles.all}>
              全部余额
            </TapBox>
          </div>
          <div className={styles.row}>
            <span className={styles.label}>收款卡号: </span>
            <Popover.Menu
              visible={open}
              onVisibleChange={setOpen}
              placement="bottom-start"
              trigger="click"
              actions={vm.bankList.map((card, i) => ({ key: String(i), text: withdrawCardEntry(card) }))}
              onAction={(action) => {
                setOpen(false)
                vm.selectCard(Number(action.key))
              }}
            >
              <div className={styles.selector} data-testid="withdraw-card-selector">
                <span className={styles.entry}>{vm.selectedEntry}</span>
                <span className={styles.arrow}>▾</span>
              </div>
            </Popover.Menu>
          </div>
          <MainButtonWidget title="立即提现" margin={[0, 10, 0, 10]} onTap={() => vm.onClick(2)} />
          <div className={styles.divider} />
          <div className={styles.heading}>提现说明</div>
          <div className={styles.rules}>{WITHDRAW_RULES}</div>
        </div>
        <div className={styles.help}>
          如需帮助或遇紧急情况, 请
          <TapBox onTap={() => vm.onClick(3)} className={styles.link}>
            联系客服
          </TapBox>
        </div>
      </div>
    </ScreenBase>
  )
}
