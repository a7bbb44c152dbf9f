import { ViewModelBase, TextController } from '../../ui_package/base/view_model_base'
import { type BankCardRecordsModel, type MonthItemModel, newMonthItem, newRecordItem } from '../../ui_package/model/bank_card_records'
import { PushRouter } from '../../ui_package/router/push_router'
import { DateSource } from '../../ui_package/source/date_source'
import { StringExtension } from '../../ui_package/extension/string_extension'
import { DialogUtils } from '../../ui_package/utils/dialog_utils'
import { showToast } from '../../ui_package/utils/toast_utils'

/** A card in the withdrawal selector: the number with its middle masked, a blank, the bank in brackets. */
export function withdrawCardEntry(card: BankCardRecordsModel): string {
  return `${StringExtension.toBankCardNum(card.bankCard ?? '')} (${card.bankName ?? ''})`
}

export interface WithdrawAmountDeps {
  router: Pick<typeof PushRouter, 'pushWithdrawRecordPage'>
  toast: (text: string) => void
  callService: () => void
}

const appWithdrawDeps = (): WithdrawAmountDeps => ({
  router: PushRouter,
  toast: showToast,
  callService: () => void DialogUtils.callServiceMobile(),
})

/** "余额提现": not connected to the server in this version; it only checks that an amount was typed. */
export class WithdrawAmountViewModel extends ViewModelBase {
  readonly amountController = new TextController()
  selectedIndex = 0
  private readonly deps: WithdrawAmountDeps

  constructor(
    readonly bankList: readonly BankCardRecordsModel[] = [],
    deps: Partial<WithdrawAmountDeps> = {},
  ) {
    super()
    this.deps = { ...appWithdrawDeps(), ...deps }
  }

  get selectedEntry(): string {
    const card = this.bankList[this.selectedIndex]
    return card ? withdrawCardEntry(card) : ''
  }

  selectCard(index: number): void {
    this.selectedIndex = index
    this.update()
  }

  onClick(code: 0 | 1 | 2 | 3): void {
    switch (code) {
      case 0:
        void this.deps.router.pushWithdrawRecordPage()
        return
      case 1:
        this.amountController.text = '100'
        return
      case 2:
        if (this.amountController.text === '') this.deps.toast('请输入提现金额')
        return
      case 3:
        this.deps.callService()
    }
  }

  override dispose(): void {
    this.amountController.dispose()
    super.dispose()
  }
}

/** The demonstration groups of the record screen, built anew on every call. */
export function getDemoRecordData(): MonthItemModel[] {
  const lock = (lockText: string) => ({ hasLock: true, lockText })
  return [
    newMonthItem(
      '2026年3月',
      [
        newRecordItem('餐饮消费', '2026-03-15 12:30', 68.5, lock('失败')),
        newRecordItem('超市购物', '2026-03-10 19:20', 128.0, lock('锁定')),
        newRecordItem('交通出行', '2026-03-05 08:15', 12.0, lock('成功')),
      ],
      true,
    ),
    newMonthItem('2026年2月', [newRecordItem('房租缴纳', '2026-02-28 10:00', 2500.0), newRecordItem('手机话费', '2026-02-20 16:40', 59.0)]),
    newMonthItem('2026年1月', [
      newRecordItem('新年购物', '2026-01-25 14:30', 888.8),
      newRecordItem('外卖点餐', '2026-01-18 20:10', 35.5),
      newRecordItem('电影娱乐', '2026-01-01 21:00', 78.0),
    ]),
  ]
}

/** "提现记录": a month filter over the demonstration records, which the month does not change. */
export class WithdrawRecordViewModel extends ViewModelBase {
  queryTime = ''

  constructor(private readonly callService: () => void = () => void DialogUtils.callServiceMobile()) {
    super()
  }

  /** The picker's date as "yyyy-MM-dd…": its first ten characters become the query time. */
  confirmDate(text: string): void {
    if (text.length > 9) {
      this.queryTime = text.slice(0, 10)
      this.update()
    }
  }

  get queryText(): string {
    return DateSource.formatDate(this.queryTime, 'yyyy-MM')
  }

  serviceMobile(): void {
    this.callService()
  }

  getDemoRecordData(): MonthItemModel[] {
    return getDemoRecordData()
  }
}
