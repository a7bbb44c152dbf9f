/*
 * Lays out the withdrawal form: amount row, card selector, submit button, rules and a service
 * link. The page keeps no state of its own; taps go to the view model as numeric codes, and the
 * shown card is read back from it. Code 0 opens the records, 1 fills in the amount, 2 checks it
 * and 3 calls the service.
 */
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import type { BankCardRecordsModel } from '../../ui_package/model/bank_card_records'
import { Colors } from '../../ui_package/widget/design'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { TapBox } from '../../ui_package/widget/tap_box'
import form from './wallet_form.module.css'
import { AmountRowWidget, ChoiceMenuWidget, WalletNoteWidget } from './wallet_form_widgets'
import styles from './withdraw_amount_page.module.css'
import { type WithdrawAmountDeps, WithdrawAmountViewModel, withdrawCardEntry } from './withdraw_view_models'

/**
 * The four numbered rules form one string parted by `\n`, because the note widget takes a single
 * text.
 */
export const WITHDRAW_RULES =
  '1、提交提现后, 预计3小时到账, 以银行处理时间为准。 \n2、不支持提现至微信、支付宝等账号。 \n3、暂不支持提现至他人银行卡, 特殊情况请联系客服。 \n4、提现次数和金额受银行卡限制, 具体查看银行APP。'

/** "余额提现". */
export function WithdrawAmountPage({ bankList, deps }: { bankList: readonly BankCardRecordsModel[]; deps?: Partial<WithdrawAmountDeps> }) {
  // The menu entries are mapped from `vm.bankList` in order, so the chosen index can go straight
  // to `selectCard`. Filtering or sorting the entries here alone would select the wrong card.
  const vm = useViewModel(() => new WithdrawAmountViewModel(bankList, deps))
  // The amount row's `onChange` does nothing on purpose of the data flow: the text lives in
  // `vm.amountController`, and the view model reads it there when code 2 arrives.
  return (
    <ScreenBase viewModel={vm} testId="withdraw-amount-page">
      <div className={form.page}>
        <AppBarBaseWidget title="余额提现" showRight rightText="提现记录" onRightTap={() => vm.onClick(0)} />
        <BrnNoticeBarWidget text="请注意, 仅支持现取本人绑定储蓄卡" textColor={Colors.white} backgroundColor={Colors.red} />
        <div className={`${form.panel} ${styles.panel}`}>
          <AmountRowWidget
            label="提现金额: "
            controller={vm.amountController}
            hint="请输入整数"
            onChange={() => undefined}
            actionText="全部余额"
            onAction={() => vm.onClick(1)}
            labelClassName={styles.label}
            actionClassName={styles.all}
          />
          <div className={styles.cardRow}>
            <span className={`${form.amountLabel} ${styles.label}`}>收款卡号: </span>
            <ChoiceMenuWidget
              entries={vm.bankList.map(withdrawCardEntry)}
              onChoose={(index) => vm.selectCard(index)}
              className={styles.selector}
              menuClassName={styles.cardMenu}
              testId="withdraw-card-selector"
            >
              <span className={styles.entry}>{vm.selectedEntry}</span>
            </ChoiceMenuWidget>
          </div>
          <MainButtonWidget title="立即提现" margin={[0, 10, 0, 10]} onTap={() => vm.onClick(2)} />
          <WalletNoteWidget heading="提现说明" text={WITHDRAW_RULES} />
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
