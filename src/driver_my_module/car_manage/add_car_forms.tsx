/*
 * Draws the forms for adding or editing a vehicle: its main data, its driving licence, its
 * transport licence and a foldable group of options. The three forms share one view model; rows
 * read carInfo on render and write back through its setters, so a redraw after each write is what
 * shows the new value. Weight rows also keep the typed text, because a number alone cannot hold
 * half-typed input. The option group works differently: it marks the option objects themselves and
 * hands the resulting value to its owner.
 */
import { Form, Input } from 'antd-mobile'
import { type Ref, useEffect, useRef, useState } from 'react'
import type { JsonMap } from '../../fundation_package/record_engine'
import { numberToFractionText } from '../../ui_package/extension/number_extension'
import { carFuelNames, type CarInfoParamsModel } from '../../ui_package/model/vehicle_records'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { ChooseWidget, RedStarTextWidget } from '../../ui_package/widget/common_widgets'
import { DateSelectorWidget } from '../../ui_package/widget/date_selector_widget'
import { getSelectItem } from '../../ui_package/widget/select_item_widget'
import { openRowPicker } from '../../ui_package/widget/row_picker'
import { VxCascadeTreePicker } from '../bank_card/widget/vx_cascade_tree_picker'
import {
  type CarOption,
  filterAlnum,
  filterChineseDigits,
  filterDigits,
  filterWeight,
  initialRow,
  markOptions,
  tapOption,
  weightOf,
} from './add_car_rules'
import styles from './add_car_page.module.css'
import { type AddCarViewModel, CarTexts } from './add_car_view_model'

/**
 * Collects the names of the carInfo fields that hold strings. The -? and NonNullable take away the
 * optional part first; otherwise undefined in a field's type would make the string test fail and
 * drop it. A TextRow for a numeric field therefore does not compile.
 */
type TextKey = {
  [K in keyof CarInfoParamsModel]-?: NonNullable<CarInfoParamsModel[K]> extends string ? K : never
}[keyof CarInfoParamsModel]
type NumberKey = 'weight' | 'enTn' | 'vehiclelicenseVclDrwTn' | 'loadTon' | 'approveTon' | 'trailerCarDrwTn'

interface TextRowProps {
  vm: AddCarViewModel
  field: TextKey
  label: string
  hint: string
  required?: boolean
  /**
   * Runs on the whole text at every change, before it is stored, so dropped characters never reach
   * carInfo.
   */
  filter?: (text: string) => string
  /**
   * Only picks the on-screen keyboard; keeping other characters out is the filter's work, so the
   * two are given together for the licence number.
   */
  numeric?: boolean
}

/**
 * The input has no state of its own: it shows carInfo's text, or an empty string while the field
 * is unset, which keeps it a controlled input. The required flag only reaches the label and does
 * not stop an empty value.
 */
function TextRow({ vm, field, label, hint, required = true, filter, numeric = false }: TextRowProps) {
  return (
    <Form.Item label={<RedStarTextWidget text={label} required={required} />} className={styles.row}>
      <Input
        aria-label={label}
        placeholder={hint}
        value={(vm.carInfo[field] as string | undefined) ?? ''}
        inputMode={numeric ? 'numeric' : undefined}
        onChange={(text) => vm.setField(field, filter ? filter(text) : text)}
        clearable={false}
      />
    </Form.Item>
  )
}

/**
 * An unset weight gives an empty text, while 0 is still passed on and shown as a number.
 */
const shown = (value: number | undefined): string => (value === undefined || value === null ? '' : numberToFractionText(value))

/** A weight in tonnes: the typed text stays as typed while it means the stored number. */
function WeightRow({
  vm,
  field,
  label,
  hint,
  required = true,
}: {
  vm: AddCarViewModel
  field: NumberKey
  label: string
  hint: string
  required?: boolean
}) {
  const value = vm.carInfo[field]
  const [text, setText] = useState(shown(value))
  // The number this row last saw or wrote itself; it lets the effect tell its own edits from a
  // change made elsewhere.
  const last = useRef(value)
  useEffect(() => {
    // Rewrites the text only when the stored number changed from outside and the text means
    // something else. If weightOf reads "1.50" as 1.5, typing it leaves last at 1.5, the stored
    // value comes back as 1.5, and the text keeps its final zero. If another number is stored
    // meanwhile, both tests hold and the text is redrawn from it.
    if (last.current !== value && weightOf(text) !== value) setText(shown(value))
    last.current = value
  }, [value, text])
  return (
    <Form.Item
      label={<RedStarTextWidget text={label} required={required} />}
      className={styles.row}
      extra={<span className={styles.unit}>吨</span>}
    >
      <Input
        aria-label={label}
        placeholder={hint}
        value={text}
        inputMode="decimal"
        onChange={(typed) => {
          const kept = filterWeight(typed)
          setText(kept)
          // Set before the store is written, so the redraw that follows finds last equal to the
          // value. The new number must be in carInfo by that redraw, or the effect puts the old
          // one back over the typing.
          last.current = weightOf(kept)
          vm.setField(field, weightOf(kept))
        }}
        clearable={false}
      />
    </Form.Item>
  )
}

/**
 * An empty value stands for nothing chosen: it brings up the hint and its style. The whole row
 * takes the tap, not just the text.
 */
function SelectRow({
  label,
  value,
  hint = '请选择',
  required = true,
  onTap,
}: {
  label: string
  value: string
  hint?: string
  required?: boolean
  onTap: () => void
}) {
  return (
    <Form.Item label={<RedStarTextWidget text={label} required={required} />} className={styles.row} arrow onClick={onTap}>
      <span role="button" aria-label={label} className={value === '' ? styles.hint : styles.value}>
        {value === '' ? hint : value}
      </span>
    </Form.Item>
  )
}

interface Entry {
  id: string
  name: string
}

/**
 * A plain function that returns a SelectRow, called inline by the form, so it must not use hooks.
 * It stores the entry's id and shows its name. The initial row is handed to the picker as given
 * and is not worked out from current, so callers that want the chosen row pass it themselves.
 */
function dictionaryRow(
  vm: AddCarViewModel,
  label: string,
  title: string,
  entries: Entry[],
  current: string | undefined,
  write: (id: string) => void,
  { initial = 0, required = true }: { initial?: number; required?: boolean } = {},
) {
  // An id that is unset or not in the list finds no entry, and the row falls back to its hint. The
  // picker's names are mapped one to one from entries, so the index it returns picks the right id;
  // leaving out nameless entries there would shift every later row.
  const match = entries.find((e) => e.id === current)
  return (
    <SelectRow
      label={label}
      value={match?.name ?? ''}
      required={required}
      onTap={() =>
        void openRowPicker(
          title,
          entries.map((e) => (e.name === '' ? '未知错误' : e.name)),
          (i) => write(entries[i].id),
          initial,
        )
      }
    />
  )
}

export function AddCarFormWidget({ vm }: { vm: AddCarViewModel }) {
  const car = vm.carInfo
  // The lists are read from the store on every render, and missing ids or names become empty
  // strings so that the entries fit Entry.
  const colors = StoreUtils.carColorList.map((c) => ({ id: c.carcolorId ?? '', name: c.carcolorName ?? '' }))
  const types = StoreUtils.carTypeList.map((c) => ({ id: c.cartypeId ?? '', name: c.cartypeName ?? '' }))
  const lengths = StoreUtils.carLengthList.map((c) => ({ id: c.carlengthId ?? '', name: c.carlengthName ?? '' }))
  const axes = StoreUtils.axisList.map((c) => ({ id: c.axisId ?? '', name: c.axisName ?? '' }))
  const axles = StoreUtils.axleList.map((c) => ({ id: c.axleId ?? '', name: c.axleName ?? '' }))
  // Object.entries puts integer-like keys first in ascending order, whatever order they were
  // declared in, and the picker rows and the initial row follow that order.
  const fuels = Object.entries(carFuelNames).map(([id, name]) => ({ id, name }))
  const allTypes = StoreUtils.getCarAllType
  // The type is stored by name, so a stored name that is no longer in the list is still shown as
  // it is.
  const typeShown = allTypes.find((t) => t.name === car.vcltype)?.name ?? car.vcltype ?? ''
  // Takes the key first and returns the tap handler, so the dialog opens on a tap and not during
  // render. Both plate rows share it and differ only in the field written.
  const setPlate = (key: 'carNo' | 'trailerCarNo') => () => vm.showCarNumberDialog(false, (plate) => vm.setField(key, plate))
  return (
    <Form layout="horizontal" className={styles.form}>
      <SelectRow label="车牌号" value={car.carNo ?? ''} hint="请输入车牌号" onTap={setPlate('carNo')} />
      {dictionaryRow(vm, '车牌颜色', '请选择车牌颜色', colors, car.carcolorId, (id) => vm.setPlateColor(id), {
        initial: initialRow(car.carcolorId, colors.length),
      })}
      <TextRow vm={vm} field="carOwner" label="车辆所有人" hint="请输入车辆所有人" />
      {dictionaryRow(vm, '车厢类型', '请选择车厢类型', types, car.cartypeId, (id) => vm.setField('cartypeId', id))}
      {dictionaryRow(vm, '车厢长度', '请选择车厢长度', lengths, car.carlengthId, (id) => vm.setField('carlengthId', id))}
      {dictionaryRow(vm, '车辆轴数', '请选择车辆轴数', axes, car.axisId, (id) => vm.setField('axisId', id))}
      <TextRow vm={vm} field="natureOfUsage" label="使用性质" hint="请输入使用性质" />
      {dictionaryRow(vm, '车辆能源类型', '请选择车辆能源类型', fuels, car.carFuel, (id) => vm.setField('carFuel', id), {
        initial: initialRow(car.carFuel, fuels.length),
      })}
      <SelectRow
        label="车辆类型"
        value={typeShown}
        onTap={() =>
          VxCascadeTreePicker.show(
            (leaf) => {
              // The rows passed in carry no children, so the tree has a single level. The leaf's
              // value could be any JSON type, hence the string check; a nameless type arrives as
              // an empty string, gets the toast and leaves the earlier choice in place.
              const name = typeof leaf.name === 'string' ? leaf.name : ''
              if (name === '') showToast(CarTexts.wrongType)
              else vm.setVehicleType(name)
            },
            allTypes.map((t) => ({ name: t.name ?? '', value: t.value ?? '' }) as JsonMap),
            'name',
            '请选择车辆类型',
            'value',
          )
        }
      />
      <TextRow vm={vm} field="brandId" label="车辆品牌" hint="请输入车辆品牌" />
      <TextRow vm={vm} field="identificationNo" label="车辆识别号" hint="请输入车辆识别号" filter={filterAlnum} />
      <TextRow vm={vm} field="engineNo" label="发动机号码" hint="请输入发动机号码" filter={filterAlnum} />
      <WeightRow vm={vm} field="weight" label="载重(吨)" hint="请输入载重" />
      <WeightRow vm={vm} field="enTn" label="整备质量(吨)" hint="请输入整备质量" />
      <WeightRow vm={vm} field="vehiclelicenseVclDrwTn" label="准牵引总质量(吨)" hint="请输入准牵引总质量" required={vm.isTractor} />
      <WeightRow vm={vm} field="loadTon" label="核定载质量(吨)" hint="请输入核定载质量" required={vm.isYellowPlate} />
      <WeightRow vm={vm} field="approveTon" label="总质量(吨)" hint="请输入总质量" required={false} />
      {dictionaryRow(vm, '拖挂轮轴', '请选择拖挂轮轴', axles, car.axleId, (id) => vm.setField('axleId', id), { required: false })}
      <SelectRow label="挂车车牌号" value={car.trailerCarNo ?? ''} required={false} onTap={setPlate('trailerCarNo')} />
      <TextRow vm={vm} field="trailerCarType" label="挂车车辆类型" hint="请输入挂车车辆类型" required={false} />
      <WeightRow vm={vm} field="trailerCarDrwTn" label="挂车核定载质量(吨)" hint="请输入挂车核定载质量" required={false} />
    </Form>
  )
}

export function CarManageEditDriverInfoFormWidget({ vm }: { vm: AddCarViewModel }) {
  // filterDigits(12) builds a filter and is called here, whereas filterAlnum in the main form is a
  // filter itself and is passed uncalled.
  const car = vm.carInfo
  return (
    <Form layout="horizontal" className={styles.form}>
      <TextRow vm={vm} field="vehiclelicenseNo" label="行驶证号" hint="请输入行驶证号" filter={filterDigits(12)} numeric />
      <TextRow vm={vm} field="issuingAuthority" label="行驶证发证机关" hint="请输入行驶证发证机关" />
      <DateSelectorWidget
        title="行驶证有效期起"
        value={car.vehiclelicenseFromtime}
        past
        onSelect={(d) => vm.setField('vehiclelicenseFromtime', d)}
      />
      <DateSelectorWidget
        title="年检有效期止"
        value={car.vehiclelicenseTotime}
        past={false}
        onSelect={(d) => vm.setField('vehiclelicenseTotime', d)}
      />
      <DateSelectorWidget
        title="行驶证报废日期"
        value={car.vehiclelicenseNoteDate}
        past={false}
        onSelect={(d) => vm.setField('vehiclelicenseNoteDate', d)}
      />
      <DateSelectorWidget
        title="发证日期"
        value={car.licensedateOfissue}
        past
        isRequire={false}
        onSelect={(d) => vm.setField('licensedateOfissue', d)}
      />
      <DateSelectorWidget
        title="行驶证注册日期"
        value={car.vehiclelicenseRegTime}
        past
        isRequire={false}
        onSelect={(d) => vm.setField('vehiclelicenseRegTime', d)}
      />
    </Form>
  )
}

export function CarManageLicenseEditInfoFormWidget({ vm }: { vm: AddCarViewModel }) {
  const car = vm.carInfo
  // Makes five rows required: the licence number, its plate, both validity dates and the issuing
  // authority. The colour is chosen in the main form but lives in the same carInfo, so the marks
  // follow it on the next render. The comparison is with the string '2'; a number would not match.
  const yellow = car.carcolorId === '2'
  return (
    <Form layout="horizontal" className={styles.form}>
      <TextRow vm={vm} field="trailerroadlicenceOwnerName" label="道路运输证业户名称" hint="请输入业户名称" required={false} />
      <TextRow
        vm={vm}
        field="trailerroadlicenceNo"
        label="道路运输证号"
        hint="请输入道路运输证号"
        required={yellow}
        filter={filterChineseDigits}
      />
      <TextRow
        vm={vm}
        field="trailerroadlicenceBusiCert"
        label="经营许可证号"
        hint="请输入经营许可证号"
        required={false}
        filter={filterDigits(12)}
      />
      <SelectRow
        label="道路运输证车牌号码"
        value={car.trailerroadlicenceNumber ?? ''}
        required={yellow}
        onTap={() => vm.showCarNumberDialog(false, (plate) => vm.setField('trailerroadlicenceNumber', plate))}
      />
      <DateSelectorWidget
        title="道路运输证有效期起"
        value={car.trailerroadlicenceFromtime}
        past
        isRequire={yellow}
        onSelect={(d) => vm.setField('trailerroadlicenceFromtime', d)}
      />
      <DateSelectorWidget
        title="道路运输证有效期止"
        value={car.trailerroadlicenceTotime}
        past={false}
        isRequire={yellow}
        onSelect={(d) => vm.setField('trailerroadlicenceTotime', d)}
      />
      <TextRow vm={vm} field="trailerroadlicenceIssuingAuthority" label="道路运输证核发机关" hint="请输入核发机关" required={yellow} />
    </Form>
  )
}

interface OtherInfoProps {
  scrollRef: Ref<HTMLDivElement> | undefined
  heading: string
  /**
   * These objects are changed in place by the marking, so groups shown together need separate
   * arrays.
   */
  options: CarOption[]
  value: string | undefined
  single: boolean
  onChange: (value: string) => void
}

/** One option group; its marks are read from the value each time the section unfolds. */
export function CarManageOtherCarInfoFormWidget({ scrollRef, heading, options, value, single, onChange }: OtherInfoProps) {
  // The marks live on the option objects, where React cannot see them change; raising this number
  // is what forces the redraw.
  const [, setTick] = useState(0)
  const marked = useRef(false)
  // Done during the first render rather than in an effect, so the chips are drawn with their marks
  // from the start. The ref then keeps later renders from marking again, so a value changed by the
  // owner shows only after the group is mounted anew.
  if (!marked.current) {
    markOptions(options, value)
    marked.current = true
  }
  const chips = options.map((option, index) => (
    <ChooseWidget
      key={option.value}
      name={option.name}
      selected={option.isSelect}
      isRadio={single}
      onTap={() => {
        // The owner gets the new value before the tick is raised, and the redraw reads the marks
        // from the options, not from the value prop.
        onChange(tapOption(options, index, single))
        setTick((n) => n + 1)
      }}
    />
  ))
  return getSelectItem(heading, scrollRef, chips)
}
