/*
 * Draws the three sections of the driver form: identity card, driving licence and qualification
 * certificate. None of them keeps state of its own: the values come from vm.form, and each edit
 * goes back through a view model method. Number rows are filtered before the text reaches the view
 * model, so unwanted characters are never stored. Required marks here are only display; the
 * matching rules are in driver_auth_rules.
 */
import { Form, Input } from 'antd-mobile'
import { RedStarTextWidget } from '../../ui_package/widget/common_widgets'
import { DateSelectorAndLongDateWidget, DateSelectorWidget } from '../../ui_package/widget/date_selector_widget'
import { filterIdentityNo, filterLicenceNo, hasCert } from './driver_auth_rules'
import styles from './driver_auth_page.module.css'
import type { DriverAuthViewModel, TextField } from './driver_auth_view_model'

/**
 * `required` decides only whether the label carries its mark; it does not stop an empty value.
 */
interface TextRowProps {
  label: string
  hint: string
  value: string | undefined
  required?: boolean
  maxLength?: number
  onChange: (text: string) => void
}

/** A text row of the form: label with its required mark, the input, the hint. */
function TextRow({ label, hint, value, required = true, maxLength, onChange }: TextRowProps) {
  // An unset value is shown as empty text, so the input stays controlled from the first render.
  return (
    <Form.Item label={<RedStarTextWidget text={label} required={required} />} className={styles.row}>
      <Input aria-label={label} placeholder={hint} value={value ?? ''} maxLength={maxLength} onChange={onChange} clearable={false} />
    </Form.Item>
  )
}

/**
 * Shorthand for rows whose key is both read from the form and written through setText. Rows
 * needing a length limit, another setter or an optional mark use TextRow directly.
 */
function textRow(vm: DriverAuthViewModel, key: TextField, label: string, hint: string, filter?: (text: string) => string) {
  return <TextRow label={label} hint={hint} value={vm.form[key]} onChange={(text) => vm.setText(key, filter ? filter(text) : text)} />
}

/**
 * The number row has its own setter and is limited twice: maxLength stops typing at 18 characters,
 * and the filter keeps leading digits with at most one closing x. The expiry row takes its
 * long-term state from identityLongTerm, separate from the licence's mark.
 */
export function DriverIdentityAuthFormWidget({ vm }: { vm: DriverAuthViewModel }) {
  return (
    <Form layout="horizontal" className={styles.form}>
      {textRow(vm, 'driverName', '姓名', '请输入姓名')}
      <TextRow
        label="身份证号"
        hint="请输入身份证号"
        value={vm.form.identitylicenseNo}
        maxLength={18}
        onChange={(text) => vm.setIdentityNo(filterIdentityNo(text))}
      />
      {textRow(vm, 'address', '身份证地址', '请输入身份证地址')}
      <DateSelectorWidget
        title="身份证起始日期"
        value={vm.form.identitylicenseFromtime}
        past
        onSelect={(day) => vm.pickStart('identity', day)}
      />
      <DateSelectorAndLongDateWidget
        title="身份证有效日期"
        value={vm.form.identitylicenseTotime}
        isLongDate={vm.identityLongTerm.isOn}
        onSelect={(day) => vm.pickExpiry('identity', day)}
        onLongDate={() => vm.toggleLongTerm('identity')}
      />
    </Form>
  )
}

/**
 * The number filter drops everything but letters and digits, so "ab-12" is stored as "ab12"; upper
 * case is applied only when the submission is built. Both date rows pass the "licence" kind, which
 * keeps their edits apart from the identity card's.
 */
export function DriverLicenseAuthFormWidget({ vm }: { vm: DriverAuthViewModel }) {
  return (
    <Form layout="horizontal" className={styles.form}>
      {textRow(vm, 'driverlicenseNo', '驾驶证号', '请输入驾驶证号', filterLicenceNo)}
      {textRow(vm, 'drivingModel', '准驾车型', '请输入准驾车型')}
      <DateSelectorWidget
        title="驾驶证起始日期"
        value={vm.form.driverlicenseFromtime}
        past
        onSelect={(day) => vm.pickStart('licence', day)}
      />
      <DateSelectorAndLongDateWidget
        title="驾驶证有效日期"
        value={vm.form.driverlicenseTotime}
        isLongDate={vm.licenceLongTerm.isOn}
        onSelect={(day) => vm.pickExpiry('licence', day)}
        onLongDate={() => vm.toggleLongTerm('licence')}
      />
      {textRow(vm, 'issuingAuthority', '驾驶证发证机关', '请输入驾驶证发证机关')}
    </Form>
  )
}

export function DriverProfessionalCertAuthFormWidget({ vm }: { vm: DriverAuthViewModel }) {
  // Worked out on each render from the certificate picture, so all three rows gain or lose their
  // marks together. It is the same test the validation rules use, which keeps the marks and the
  // checks in step.
  const required = hasCert(vm.form)
  return (
    <Form layout="horizontal" className={styles.form}>
      <TextRow
        label="从业资格证号"
        hint="请输入"
        value={vm.form.certNo}
        required={required}
        onChange={(text) => vm.setText('certNo', filterLicenceNo(text))}
      />
      <DateSelectorWidget
        title="从业资格证起始日期"
        value={vm.form.certStart}
        past
        isRequire={required}
        onSelect={(day) => vm.pickStart('cert', day)}
      />
      <DateSelectorWidget
        title="从业资格证有效期"
        value={vm.form.certExpire}
        past={false}
        isRequire={required}
        onSelect={(day) => vm.pickExpiry('cert', day)}
      />
    </Form>
  )
}
