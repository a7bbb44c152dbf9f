/*
 * Draws the bank card form, for a new card or a change to one, on top of AddBankCardViewModel.
 * Text rows are controlled: what is typed goes to setField, and the row shows what vm.card then
 * holds. Card number and mobile pass through a filter from bank_card_rules on the way. Bank and
 * address are picked through chooseBank and chooseAddress, and the button leaves everything else
 * to submit.
 */
import { Input } from 'antd-mobile'
import { AppBarBaseWidget } from '../../ui_package/base/app_bar_base_widget'
import { ScreenBase } from '../../ui_package/base/screen_base'
import { useViewModel } from '../../ui_package/base/use_view_model'
import { RedStarTextWidget } from '../../ui_package/widget/common_widgets'
import { MainButtonWidget } from '../../ui_package/widget/main_button_widget'
import { BrnNoticeBarWidget } from '../../ui_package/widget/notice_bar_widget'
import { TapBox } from '../../ui_package/widget/tap_box'
import styles from './add_bank_card_page.module.css'
import { type AddBankCardDeps, AddBankCardViewModel } from './add_bank_card_view_model'
import { cardNumberInput, reservedMobileInput } from './bank_card_rules'

function Title({ title, required }: { title: string; required: boolean }) {
  return <RedStarTextWidget text={title} required={required} className={styles.title} />
}

/**
 * required only puts the star on the title. The row itself does not stop an empty value.
 */
interface TextRowProps {
  title: string
  required: boolean
  hint: string
  value: string
  onChange: (text: string) => void
  inputMode?: 'text' | 'numeric' | 'tel'
}

/**
 * The input shows value, so onChange has to store the text or typing would have no effect. The
 * title doubles as the aria-label and should be unique within the form. An inputMode of 'tel' also
 * sets the input type; 'numeric' leaves the type at 'text', so a card number stays a string and
 * keeps any leading zeros.
 */
function TextRow({ title, required, hint, value, onChange, inputMode = 'text' }: TextRowProps) {
  return (
    <div className={styles.row}>
      <Title title={title} required={required} />
      <Input
        className={styles.input}
        aria-label={title}
        placeholder={hint}
        value={value}
        inputMode={inputMode}
        type={inputMode === 'tel' ? 'tel' : 'text'}
        onChange={onChange}
      />
    </div>
  )
}

/**
 * A row whose value comes from a chooser and cannot be typed. The empty string means nothing
 * chosen yet and brings up '请选择' in the hint style, so a caller must pass '' and not a prompt of
 * its own. The star is fixed, and the test id follows the title, as in 'select-开户银行'.
 */
function SelectRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <TapBox onTap={onTap} className={styles.row} testId={`select-${title}`}>
      <Title title={title} required />
      <span className={value === '' ? styles.hint : styles.value}>{value === '' ? '请选择' : value}</span>
      <span className={styles.arrow}>›</span>
    </TapBox>
  )
}

/** "添加银行卡" without a card id, "修改银行卡" with one. */
export function AddBankCardPage({ cardId = '', deps }: { cardId?: string; deps?: Partial<AddBankCardDeps> }) {
  const vm = useViewModel(() => new AddBankCardViewModel(cardId, deps))
  // Read again at each render, so the rows stay right even if the view model replaces the whole
  // card object.
  const card = vm.card
  // Absent card fields become '', which keeps the inputs controlled from the first render on. The
  // two filters run before setField, so the view model gets card number and mobile already
  // filtered. Page title and button text both follow vm.isEditing, so they cannot disagree.
  return (
    <ScreenBase viewModel={vm} testId="add-bank-card-page">
      <div className={styles.page}>
        <AppBarBaseWidget title={vm.isEditing ? '修改银行卡' : '添加银行卡'} />
        <BrnNoticeBarWidget text="请注意, 仅支持添加绑定储蓄卡, 不支持信用卡、存折等~" />
        <div className={styles.body}>
          <div className={styles.section}>
            银行卡信息<span className={styles.note}>(带*号的为必填项)</span>
          </div>
          <div className={styles.form}>
            <TextRow
              title="持卡人"
              required
              hint="请输入持卡人姓名"
              value={card.ownerName ?? ''}
              onChange={(t) => vm.setField('ownerName', t)}
            />
            <TextRow
              title="卡号"
              required
              hint="请输入正确的储蓄卡号"
              value={card.bankCard ?? ''}
              inputMode="numeric"
              onChange={(t) => vm.setField('bankCard', cardNumberInput(t))}
            />
            <SelectRow title="开户银行" value={vm.bankText} onTap={() => vm.chooseBank()} />
            <TextRow
              title="支行名称"
              required={false}
              hint="请输入正确的支行名称"
              value={card.bankBranchName ?? ''}
              onChange={(t) => vm.setField('bankBranchName', t)}
            />
            <SelectRow title="银行地址" value={vm.addressText} onTap={() => vm.chooseAddress()} />
            <TextRow
              title="银行预留手机号"
              required
              hint="请输入手机号"
              value={card.mobile ?? ''}
              inputMode="tel"
              onChange={(t) => vm.setField('mobile', reservedMobileInput(t))}
            />
          </div>
          <MainButtonWidget title={vm.isEditing ? '确认修改' : '确认添加'} margin={[15, 30, 15, 30]} onTap={() => vm.submit()} />
        </div>
      </div>
    </ScreenBase>
  )
}
