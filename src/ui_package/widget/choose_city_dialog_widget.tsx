import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react'
import type { LocationModel } from '../model/location_records'
import { StoreUtils } from '../utils/store_utils'
import { GlobalSource } from '../source/global_source'
import { PermissionUtils } from '../utils/permission_utils'
import { AreaItemWidget } from './area_item_widget'
import { AreaSelectItemWidget } from './area_select_item_widget'
import { type AreaLevel, type AreaSlot, CityChooserModel } from './choose_city_rules'
import styles from './choose_city_dialog_widget.module.css'
import { DebouncerWidget } from './debouncer_widget'
import { Colors } from './design'
import { IconFont, IconGlyph } from './icon_font'
import { BottomButtonListWidget } from './main_button_widget'
import { showAnimationDialog, TransitionTypes, type AnimationDialogHandle } from './show_animation_dialog'
import { WillPopScopeWidget } from './will_pop_scope_widget'

/** One position fix for the "当前位置" row; null when there is none. */
export type LocateFunction = () => Promise<LocationModel | null>

/** For a chooser without a location source: "刷新" finds no position and the row keeps the last one. */
export const noLocation: LocateFunction = () => Promise.resolve(null)

export const CHOOSER_START = 0
export const CHOOSER_END = 1

const LEVEL_TABS = ['请选择省', '请选择市', '请选择区/县'] as const

export interface ChooseCityOptions {
  onProvinces: (list: string[]) => void
  onCities: (list: string[]) => void
  onDistricts: (list: string[]) => void
  onTitle?: (title: string) => void
  /** 0 the loading-area filter, 1 the unloading-area filter (both kept in the store); any other value keeps nothing. */
  chooserType: number
  title: string
  /** Once after every confirm or clear, before the sheet closes. */
  onConfirmed: () => void
  maximum: number
  /** The list callbacks receive the areas' keys, else their titles. */
  reportKeys: boolean
  locate?: LocateFunction
}

function storedSlots(chooserType: number): AreaSlot[] | undefined {
  if (chooserType === CHOOSER_START) return StoreUtils.startAddressOrderFilter
  if (chooserType === CHOOSER_END) return StoreUtils.endAddressOrderFilter
  return undefined
}

function storeSlots(chooserType: number, slots: AreaSlot[]): void {
  if (chooserType === CHOOSER_START) StoreUtils.startAddressOrderFilter = slots
  else if (chooserType === CHOOSER_END) StoreUtils.endAddressOrderFilter = slots
}

export interface ChooseCityDialogWidgetProps extends ChooseCityOptions {
  close: () => void
}

/** The sheet of the city chooser; `showChooseCityDialog` opens it. */
export function ChooseCityDialogWidget(props: ChooseCityDialogWidgetProps) {
  const { chooserType, title, maximum, reportKeys, close, locate = noLocation } = props
  const [model] = useState(() => new CityChooserModel({ tree: StoreUtils.areaTreeList, slots: storedSlots(chooserType), maximum }))
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // Read at every drawing: a fix taken anywhere since the sheet opened shows as well.
  const location: LocationModel = GlobalSource.CURRENT_LOCATION
  const open = useRef(true)
  useEffect(() => {
    open.current = true
    return () => {
      open.current = false
    }
  }, [])
  const chips = model.chips()

  const finish = (kind: 1 | 2) => {
    const report = kind === 1 ? model.clear() : model.confirm(reportKeys)
    storeSlots(chooserType, report.stored)
    props.onProvinces(report.provinces)
    props.onCities(report.cities)
    props.onDistricts(report.districts)
    if (report.title !== null) props.onTitle?.(report.title)
    props.onConfirmed()
    open.current = false
    close()
  }

  const refresh = () =>
    PermissionUtils.setLocationPermission(() => {
      void locate().then((fix) => {
        if (fix && open.current) redraw()
      })
    })

  return (
    <div className={styles.body} data-testid="choose-city-dialog" role="dialog" aria-modal="true" aria-label={title}>
      <div className={styles.header}>
        <span className={styles.title}>{title}</span>
        <IconFont glyph={IconGlyph.close} color={Colors.text666} size={20} label="关闭" onTap={close} />
      </div>
      <div className={styles.section}>当前位置</div>
      <div className={styles.locationRow}>
        <span data-testid="current-location">{`${location.city ?? ''}${location.district ?? ''}`}</span>
        <DebouncerWidget onTap={refresh} className={styles.refresh} style={{}}>
          <span role="button">刷新</span>
        </DebouncerWidget>
      </div>
      <div className={styles.section}>省市区选择</div>
      <div className={styles.tabs} role="tablist">
        {LEVEL_TABS.map((text, level) => {
          const shown = level <= model.level
          const current = level === model.level
          return (
            <DebouncerWidget
              key={text}
              onTap={() => {
                model.setLevel(level as AreaLevel)
                redraw()
              }}
              className={`${styles.tab} ${current ? styles.tabCurrent : ''} ${shown ? '' : styles.tabHidden}`}
              style={{}}
            >
              <span role="tab" aria-selected={current} aria-hidden={shown ? undefined : true}>
                {text}
              </span>
            </DebouncerWidget>
          )
        })}
      </div>
      <div className={`${styles.chips} ${styles.wrap}`} data-testid="area-chips">
        {chips.map((chip, index) => (
          <AreaItemWidget
            key={chip.node.key ?? index}
            text={chip.title}
            mark={chip.mark}
            enabled={chip.enabled}
            onTap={() => {
              if (model.tapChip(index)) redraw()
            }}
          />
        ))}
      </div>
      <div className={styles.count}>
        {'已选 '}
        <span className={model.chosenCount === maximum ? styles.countFull : styles.countFree} data-testid="chosen-count">
          {model.chosenCount}
        </span>
        {` 个, (最多选择${maximum}个)`}
      </div>
      <div className={`${styles.chosen} ${styles.wrap}`} data-testid="chosen-areas">
        {model.slots.map((slot, index) =>
          slot.length === 0 ? null : (
            <AreaSelectItemWidget
              key={index}
              text={slot[slot.length - 1].title ?? ''}
              onTap={() => {
                model.removeSlot(index)
                redraw()
              }}
            />
          ),
        )}
      </div>
      <BottomButtonListWidget leftText="清除筛选" rightText="确定" onIndex={finish} />
    </div>
  )
}

/**
 * Opens a chooser sheet from the bottom of the screen. A tap on the dimmed screen above it does
 * not close it, so the choices being made are kept; the back key closes it without reporting.
 */
export function showBottomChooserSheet(body: (close: () => void) => ReactNode, label: string): AnimationDialogHandle {
  return showAnimationDialog(
    (close) => (
      <WillPopScopeWidget allowBack>
        <div className={styles.dialogBottom}>
          <div className={styles.sheet}>{body(close)}</div>
        </div>
      </WillPopScopeWidget>
    ),
    TransitionTypes.inFromBottom,
    label,
  )
}

/** Opens the city chooser as a bottom sheet; it closes itself after a confirm or a clear. */
export function showChooseCityDialog(options: ChooseCityOptions): AnimationDialogHandle {
  return showBottomChooserSheet((close) => <ChooseCityDialogWidget {...options} close={close} />, options.title)
}
