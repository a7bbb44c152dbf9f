/*
 * Checks the account, withdrawal, security and password-free payment logic without rendering a
 * screen. Where a view model talks to the outside, recording closures stand in for its router,
 * requests, toasts or dialogs, so an expectation compares plain arrays and counters. Dialog fakes
 * keep the callbacks they are handed, and the test then plays the user by calling them. The
 * remaining cases call pure helper functions directly and compare the returned text or class.
 */
import { describe, expect, it } from 'vitest'
import { BankCardRecordsModel, newRecordItem } from '../../ui_package/model/bank_card_records'
import type { DriverInfoModel } from '../../ui_package/model/driver_records'
import { MyAccountViewModel, rechargeAnswer } from './my_account_view_model'
import { recordTagClass } from './record_list_widget'
import { NoPwdPayViewModel, payPasswordProblem, SecuritySettingViewModel, SECURITY_IDENTITY } from './security_view_models'
import { getDemoRecordData, WithdrawAmountViewModel, WithdrawRecordViewModel, withdrawCardEntry } from './withdraw_view_models'
import { recordTagText } from '../../ui_package/model/bank_card_records'

/**
 * The number doubles as `cardId`, so cards that must differ need different numbers.
 */
const card = (bankCard: string, bankName: string) => BankCardRecordsModel.create({ bankCard, bankName, cardId: bankCard })

/**
 * `w` collects every outward effect of the view model: toasts, bottom toasts, pushed screens,
 * opened recharge sheets and the parameters of the card request.
 */
function account(cards: ReturnType<typeof card>[]) {
  const w = { toasts: [] as string[], bottom: [] as string[], pushed: [] as unknown[], sheets: 0, params: undefined as unknown }
  const vm = new MyAccountViewModel({
    requests: {
      // The reply comes synchronously, inside `initData()`, so the cards are already loaded when
      // `account` returns.
      getBankCardList: (_t, params, onPage) => {
        w.params = params
        onPage({ records: cards } as never)
      },
    },
    router: {
      pushWithdrawAmountPage: async (list) => void w.pushed.push(list.length),
      pushBankCardListPage: async () => void w.pushed.push('cards'),
      pushNoPwdPayPage: async () => void w.pushed.push('nopwd'),
      pushSecuritySettingPage: async () => void w.pushed.push('security'),
    },
    store: { driverInfoModel: { driverId: 'd1' } as DriverInfoModel },
    toast: (t) => void w.toasts.push(t),
    bottomToast: (t) => void w.bottom.push(t),
    openRecharge: () => void w.sheets++,
  })
  vm.initData()
  // `Object.assign` adds `vm` to `w` itself. The closures above keep writing to that same object,
  // so `sheets` stays current; a spread copy would freeze it at 0.
  return Object.assign(w, { vm })
}

describe('the account screen', () => {
  it("asks for the cards as the owner, with the first tab's type", () => {
    expect(account([]).params).toEqual({ page: 1, rows: 20, type: '1', ownerId: 'd1' })
  })

  it('without a card withdrawal and recharge say "请先添加银行卡"', () => {
    const w = account([])
    w.vm.onClick(0)
    // Codes 0 and 1 each give their own toast, hence the text twice, with no screen pushed and no
    // sheet opened.
    w.vm.onClick(1)
    expect([w.toasts, w.pushed, w.sheets]).toEqual([['请先添加银行卡', '请先添加银行卡'], [], 0])
  })

  it('with a card they open; the tiles lead on', () => {
    const w = account([card('6222000011112222', '中国银行')])
    // Code 0 pushes the list length, here 1, code 1 only raises `sheets`, and codes 3, 4 and 5
    // push the names of their screens.
    for (const code of [0, 1, 3, 4, 5] as const) w.vm.onClick(code)
    expect([w.pushed, w.sheets]).toEqual([[1, 'cards', 'nopwd', 'security'], 1])
  })

  // The lower limit belongs to kind 0 and includes 100: 99 is refused and 100 passes. Kind 1 lets
  // 50 through.
  it.each<[0 | 1, number, string]>([
    [0, 0, '请输入大于等于100的充值金额!'],
    [0, 99, '请输入大于等于100的充值金额!'],
    [0, 100, '充值金额 = 100'],
    [1, 1000, 'amount = 1000'],
    [1, 50, 'amount = 50'],
  ])('recharge kind %i with %i: %j', (kind, amount, text) => {
    expect(rechargeAnswer(kind, amount)).toBe(text)
  })
})

describe('withdrawal', () => {
  const cards = [card('6217000010001234567', '建设银行'), card('6225880212345678', '招商银行')]
  it('shows the number with its middle masked and the bank, and follows the choice', () => {
    const vm = new WithdrawAmountViewModel(cards)
    // The first four digits stay, the next eight become six asterisks and the rest follows: seven
    // digits remain of a 19-digit number, four of a 16-digit one. The 15-digit number further down
    // is shown whole.
    expect(vm.selectedEntry).toBe('6217******1234567 (建设银行)')
    vm.selectCard(1)
    expect(vm.selectedEntry).toBe('6225******5678 (招商银行)')
    expect(withdrawCardEntry(card('622588021234567', '工商银行'))).toBe('622588021234567 (工商银行)')
    // With an empty list, index 0 finds no card and the entry is an empty string instead of an
    // error.
    expect(new WithdrawAmountViewModel([]).selectedEntry).toBe('')
  })

  it('"立即提现" asks for an amount; "全部余额" puts 100', () => {
    const toasts: string[] = []
    const vm = new WithdrawAmountViewModel(cards, { toast: (t) => void toasts.push(t) })
    // The field is still empty here, which gives the one toast. Code 1 then replaces the typed 35
    // with 100, so the second code 2 stays silent.
    vm.onClick(2)
    vm.amountController.text = '35'
    vm.onClick(1)
    vm.onClick(2)
    expect([toasts, vm.amountController.text]).toEqual([['请输入提现金额'], '100'])
  })

  it('the records: the month shows as year-month; the demonstration groups stay', () => {
    const vm = new WithdrawRecordViewModel(() => undefined)
    vm.confirmDate('2025-07-01')
    expect([vm.queryTime, vm.queryText]).toEqual(['2025-07-01', '2025-07'])
    const groups = getDemoRecordData()
    expect(groups.map((g) => [g.month, g.items?.length, g.isExpanded])).toEqual([
      ['2026年3月', 3, true],
      ['2026年2月', 2, false],
      ['2026年1月', 3, false],
    ])
    // `toBe` compares identity: a second call must hand out a new array, not the one already
    // given.
    expect(getDemoRecordData()).not.toBe(groups)
  })

  // A text shows only when `hasLock` is true and the text is not empty. An unknown word such as
  // "其他" is shown as it is but takes the `failed` look.
  it.each<[boolean, string, string | undefined, string]>([
    [true, '成功', '成功', 'success'],
    [true, '失败', '失败', 'failed'],
    [true, '锁定', '锁定', 'locked'],
    [true, '其他', '其他', 'failed'],
    [false, '成功', undefined, ''],
    [true, '', undefined, ''],
  ])('a record tag with hasLock %s and %j', (hasLock, lockText, shown, look) => {
    const item = newRecordItem('t', '2026-01-01', 1, { hasLock, lockText })
    expect(recordTagText(item)).toBe(shown)
    // Rows without a shown text skip the class check, so their last column is only a filler.
    if (shown) expect(recordTagClass(shown)).toBe(look)
  })
})

describe('security and password-free payment', () => {
  // The first field is empty in every row and the last row still passes, so it takes no part in
  // the check. The two five-digit entries agree with each other, so their length alone refuses
  // them.
  it.each<[string[], string | null]>([
    [['', '', ''], '新密码不能为空'],
    [['', '12345', '12345'], '请输入6位数字'],
    [['', '123456', '123457'], '两次密码不一致'],
    [['', '123456', '123456'], null],
  ])('the pay password %j: %j', (texts, problem) => {
    expect(payPasswordProblem(texts)).toBe(problem)
  })

  it('a mismatch keeps the dialog; a match closes it and opens the code dialog', async () => {
    // `report` and `confirm` are placeholders until `modifyPassword()` opens the fake dialog and
    // puts the real callbacks in their place.
    const w = { toasts: [] as string[], codes: 0, report: (_: string[]) => undefined as void, confirm: () => false }
    const vm = new SecuritySettingViewModel(SECURITY_IDENTITY, {
      toast: (t) => void w.toasts.push(t),
      passwordDialog: (onChanged, confirm) => {
        w.report = onChanged
        w.confirm = confirm
      },
      captchaDialog: () => void w.codes++,
    })
    vm.modifyPassword()
    w.report(['', '123456', '654321'])
    expect(w.confirm()).toBe(false)
    w.report(['', '123456', '123456'])
    expect(w.confirm()).toBe(true)
    // A timer turn lets pending promise callbacks run first, so a code dialog opened after the
    // confirmation is counted too.
    await new Promise((r) => setTimeout(r, 0))
    expect([w.toasts, w.codes]).toEqual([['两次密码不一致'], 1])
  })

  it("a second password dialog checks its own empty fields, not the last one's", () => {
    const w = { toasts: [] as string[], report: (_: string[]) => undefined as void, confirm: () => false }
    const vm = new SecuritySettingViewModel(SECURITY_IDENTITY, {
      toast: (t) => void w.toasts.push(t),
      passwordDialog: (onChanged, confirm) => {
        w.report = onChanged
        w.confirm = confirm
      },
      captchaDialog: () => undefined,
    })
    vm.modifyPassword()
    // Valid texts go to the first dialog, which is never confirmed. The second `modifyPassword()`
    // swaps in new callbacks whose entries start empty, so confirming at once must fail.
    w.report(['', '123456', '123456'])
    vm.modifyPassword()
    expect([w.confirm(), w.toasts]).toEqual([false, ['新密码不能为空']])
  })

  it('the switch asks first, with the word of the change', () => {
    const asked: string[] = []
    let yes = () => undefined as void
    // The fake only notes the question and keeps `ok`; the switch cannot change until the test
    // calls `yes()`.
    const vm = new NoPwdPayViewModel({ confirm: (m, ok) => (asked.push(m), (yes = ok)) })
    expect([vm.isOn, vm.amountText]).toEqual([false, ''])
    vm.changeSwitch()
    expect(vm.isOn).toBe(false)
    yes()
    vm.changeSwitch()
    // The second question was asked but not answered, so the switch is still on.
    expect([asked, vm.isOn]).toEqual([['是否开启免密支付?', '是否关闭免密支付?'], true])
  })
})
