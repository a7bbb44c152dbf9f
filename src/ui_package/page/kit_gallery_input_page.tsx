/*
 * Puts pickers, a stepper, text and date fields and photo choosers on one screen and prints what
 * each reports. A widget's callback writes to the page's state, and a result line with its own
 * test id shows that state, so a browser test can operate a widget and read the outcome as text.
 * The two tree pickers share one result, so the latest valid choice replaces the earlier one.
 * Starting pictures come from the route parameters, and the tree picker's opening function comes
 * from the caller.
 */
import { useState, type ReactNode } from 'react'
import { AppBarBaseWidget } from '../base/app_bar_base_widget'
import { TextController } from '../base/view_model_base'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { LocationModel } from '../model/location_records'
import type { Parameters } from '../router/parameters'
import { areaTreeOptions, dictionaryOptions } from '../utils/dictionary_utils'
import { StoreUtils } from '../utils/store_utils'
import { showToast } from '../utils/toast_utils'
import { openCarNumberBottomDialog } from '../widget/car_number_key_view_new'
import { CHOOSER_START, showChooseCityDialog } from '../widget/choose_city_dialog_widget'
import { ChooseEchoImageWidget } from '../widget/choose_echo_image_widget'
import { picturesOfPaths } from '../widget/choose_image_rules'
import { ChooseImageWidget } from '../widget/choose_image_widget'
import { DateSelectorAndLongDateWidget, DateSelectorWidget } from '../widget/date_selector_widget'
import { DebouncerWidget } from '../widget/debouncer_widget'
import { Colors } from '../widget/design'
import { InputWithBorderWidget } from '../widget/input_with_border_widget'
import { StepNumberWidget } from '../widget/step_number_widget'
import styles from './kit_gallery_input_page.module.css'

// The input pieces of the interface kit on one screen, for development and the browser tests.

/** A fixed position, so the chooser's "当前位置" row shows something here. */
const galleryLocation = (): Promise<LocationModel | null> => Promise.resolve({ city: '南昌市', district: '青山湖区' })

/**
 * The test id marks the whole block, so a test can look for a control inside one section.
 */
function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <div className={styles.section} data-testid={testId}>
      <div className={styles.heading}>{title}</div>
      {children}
    </div>
  )
}

/**
 * Taps pass through the debouncer, so a test that taps twice in quick succession should not count
 * on two calls.
 */
function GalleryButton({ title, onTap }: { title: string; onTap: () => unknown }) {
  return (
    <DebouncerWidget onTap={onTap} className={styles.button} style={{}}>
      <span role="button">{title}</span>
    </DebouncerWidget>
  )
}

function Result({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div className={styles.result} data-testid={testId}>
      {children}
    </div>
  )
}

/**
 * Joins one field of each node from root to leaf, such as "A / B / C". A node without that field
 * leaves an empty place and keeps its separator.
 */
const joinPath = (path: JsonMap[], key: string) => path.map((n) => String(n[key] ?? '')).join(' / ')

/** The cascade tree picker's opening, which the app hands in: it lives with the bank-card screens. */
export type ShowTreePicker = (
  onSelect: (leaf: JsonMap, path: JsonMap[]) => void,
  data: JsonMap[],
  labelKey: string,
  title: string,
  valueKey: string,
) => void

export default function KitGalleryInputPage({ params, showTreePicker }: { params: Parameters; showTreePicker: ShowTreePicker }) {
  const [cities, setCities] = useState({ title: '全国', keys: '' })
  const [treePick, setTreePick] = useState('')
  const [plate, setPlate] = useState('')
  // Has to match the stepper's initial value, since the widget is given its own 5 and not this
  // state.
  const [days, setDays] = useState(5)
  const [startDay, setStartDay] = useState('')
  // The day and the long-term flag are kept side by side, so switching the flag does not erase a
  // chosen day. The flag callback stores the opposite of the value it is handed.
  const [expiry, setExpiry] = useState({ day: '', long: false })
  const [photos, setPhotos] = useState<string[]>([])
  // Read once, on the first render; a later change of the parameter does not reset the list. Empty
  // entries are dropped, so a missing parameter gives no pictures.
  const [existing, setExisting] = useState(() => picturesOfPaths((params.getString('existing') ?? '').split(',').filter((p) => p !== '')))
  // The initializer function makes one controller for the life of the page. Building it directly
  // in the body would hand the field a new controller on each render.
  const [amount] = useState(() => new TextController())
  const [amountText, setAmountText] = useState('')

  const chooseCities = () => {
    // The dialog reports its parts through separate callbacks, so they are gathered in locals made
    // afresh at each opening. Nothing reaches the state before confirmation, and leaving the
    // dialog unconfirmed keeps the former choice.
    const picked = { provinces: [] as string[], cities: [] as string[], districts: [] as string[] }
    let title = ''
    showChooseCityDialog({
      chooserType: CHOOSER_START,
      title: '始发地',
      maximum: 8,
      reportKeys: true,
      locate: galleryLocation,
      onProvinces: (l) => (picked.provinces = l),
      onCities: (l) => (picked.cities = l),
      onDistricts: (l) => (picked.districts = l),
      onTitle: (t) => (title = t),
      // Reads the gathered values at the moment of the call, so the other callbacks must have run
      // by then. Keys are joined from the widest area to the narrowest: one province "a" and
      // districts "b" and "c" give "a,b,c".
      onConfirmed: () => setCities({ title, keys: [...picked.provinces, ...picked.cities, ...picked.districts].join(',') }),
    })
  }

  const pickBankAddress = () =>
    showTreePicker(
      (_leaf, path) => {
        // An address needs three levels. A path of two nodes brings the toast and leaves the
        // previous result in place.
        if (path.length !== 3) showToast('选择错误')
        else setTreePick(joinPath(path, 'title'))
      },
      areaTreeOptions(),
      'title',
      '请选择银行地址',
      'key',
    )

  const pickBank = () =>
    showTreePicker(
      (_leaf, path) => {
        // The bank list is flat, so a valid path holds exactly one node. The field joined here
        // must be the same as the label key passed below, which differs from the one used for
        // addresses.
        if (path.length !== 1) showToast('选择错误')
        else setTreePick(joinPath(path, 'name'))
      },
      dictionaryOptions(StoreUtils.getBankCardType),
      'name',
      '请选择开户银行',
      'value',
    )

  return (
    <div className={styles.page} data-testid="kit-gallery-input">
      <AppBarBaseWidget title="输入组件" />
      <div className={styles.scroll}>
        <Section title="城市选择" testId="gallery-city">
          <GalleryButton title="选择始发地" onTap={chooseCities} />
          <Result testId="city-title">{cities.title}</Result>
          <Result testId="city-keys">{cities.keys}</Result>
        </Section>
        <Section title="树选择" testId="gallery-tree">
          <div className={styles.buttons}>
            <GalleryButton title="选择银行地址" onTap={pickBankAddress} />
            <GalleryButton title="选择开户银行" onTap={pickBank} />
          </div>
          <Result testId="tree-pick">{treePick}</Result>
        </Section>
        <Section title="车牌号" testId="gallery-plate">
          <GalleryButton title="设置车牌号" onTap={() => openCarNumberBottomDialog(false, setPlate)} />
          <Result testId="plate">{plate}</Result>
        </Section>
        <Section title="步进器" testId="gallery-stepper">
          <div className={styles.inline}>
            <StepNumberWidget initial={5} max={10} min={0} onChange={setDays} />
            <span data-testid="stepper-value">{days}</span>
          </div>
        </Section>
        <Section title="金额" testId="gallery-amount">
          <InputWithBorderWidget controller={amount} borderColor={Colors.primary} hint="请输入金额" onChange={setAmountText} />
          <Result testId="amount">{amountText}</Result>
        </Section>
        <Section title="日期" testId="gallery-date">
          <DateSelectorWidget title="身份证起始日期" value={startDay} past onSelect={setStartDay} />
          <DateSelectorAndLongDateWidget
            title="身份证有效日期"
            value={expiry.day}
            isLongDate={expiry.long}
            onSelect={(day) => setExpiry((e) => ({ ...e, day }))}
            onLongDate={(long) => setExpiry((e) => ({ ...e, long: !long }))}
          />
          <Result testId="date-values">{`${startDay}|${expiry.day}|${expiry.long ? '长期' : ''}`}</Result>
        </Section>
        <Section title="上传照片" testId="gallery-photos">
          <ChooseImageWidget maximum={3} onChange={setPhotos} />
          <Result testId="photo-paths">{photos.join(',')}</Result>
        </Section>
        <Section title="已有图片" testId="gallery-existing">
          <ChooseEchoImageWidget value={existing} maximum={3} editable onChange={(next) => setExisting(next)} />
          <Result testId="existing-paths">{existing.map((p) => p.path ?? '').join(',')}</Result>
        </Section>
      </div>
    </div>
  )
}
