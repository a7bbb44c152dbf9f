import type { JsonMap, RecordDef } from '../../fundation_package/record_engine'
import {
  AxisModel,
  AxleModel,
  CarColorModel,
  CarLengthModel,
  CarTypeModel,
  ComponentsItemModel,
  DictionaryRecordsModel,
} from '../model/dictionary_records'
import { DriverInfoModel } from '../model/driver_records'
import { MotorcadeAssignCarModel, MotorcadeAssignDriverModel, MotorcadeAssignMemberModel } from '../model/fleet_records'
import { LoginModel } from '../model/login_records'
import { NotifiOrderListModel } from '../model/notice_records'
import { CarInfoParamsModel, PageMyDriverCarRecordsModel } from '../model/vehicle_records'
import { kPrint } from './log_utils'

/**
 * How one stored value is read and written. Stored values are outside input: `read` never
 * throws, a value that does not read back reads as the default.
 */
export interface StoreCodec<T> {
  /** `raw` is undefined when the key is absent. */
  read(raw: string | undefined, key: string): T
  /** The text to store; undefined stores nothing (a number that is not finite). */
  write(value: T): string | undefined
}

/** One entry of the store's table: the key as stored, its record and its default. */
export interface StoreKey<T> {
  readonly key: string
  readonly codec: StoreCodec<T>
  /** A logout keeps the value (the privacy consent and switches). */
  readonly keptOnClear: boolean
}

type AnyRecordDef<T> = Pick<RecordDef<T>, 'create' | 'fromJson' | 'toJson'>

export const storeText = (fallback = ''): StoreCodec<string> => ({
  read: (raw) => raw ?? fallback,
  write: (value) => value,
})

export const storeInt = (fallback = 0): StoreCodec<number> => ({
  read: (raw) => {
    if (raw === undefined || !/^-?\d+$/.test(raw.trim())) return fallback
    const value = Number(raw)
    return Number.isSafeInteger(value) ? value : fallback
  },
  write: (value) => (Number.isFinite(value) ? String(Math.trunc(value)) : undefined),
})

export const storeBool = (fallback: boolean): StoreCodec<boolean> => ({
  read: (raw) => (raw === 'true' ? true : raw === 'false' ? false : fallback),
  write: (value) => String(value),
})

/** A record as its JSON map; absent, empty or unreadable reads as a new empty record. */
export const storeRecord = <T>(def: AnyRecordDef<T>): StoreCodec<T> => ({
  read: (raw) => {
    if (!raw) return def.create()
    try {
      return def.fromJson(JSON.parse(raw))
    } catch {
      return def.create()
    }
  },
  write: (value) => JSON.stringify(def.toJson(value)),
})

/** A list of records; elements that no longer read are left out, a value that is not a list reads as empty. */
export const storeRecordList = <T>(def: AnyRecordDef<T>): StoreCodec<T[]> => ({
  read: (raw, key) => {
    if (!raw) return []
    let parsed: unknown
    try {
      parsed = JSON.parse(raw)
    } catch {
      return []
    }
    if (!Array.isArray(parsed)) return []
    const out: T[] = []
    for (const element of parsed) {
      try {
        out.push(def.fromJson(element))
      } catch {
        kPrint(`StoreUtils: dropped an unreadable element of ${key}`)
      }
    }
    return out
  },
  write: (value) => JSON.stringify(value.map((v): JsonMap => def.toJson(v))),
})

const AREA_FILTER_SLOTS = 8

/** The order hall's area filter: eight slots of area nodes; anything unreadable reads as eight empty slots. */
export const storeAreaFilter = (): StoreCodec<ComponentsItemModel[][]> => {
  const empty = () => Array.from({ length: AREA_FILTER_SLOTS }, (): ComponentsItemModel[] => [])
  return {
    read: (raw) => {
      if (!raw) return empty()
      try {
        const parsed: unknown = JSON.parse(raw)
        if (!Array.isArray(parsed)) return empty()
        return parsed.map((slot: unknown) => {
          if (!Array.isArray(slot)) throw new Error('slot is not a list')
          return slot.map((node: unknown) => ComponentsItemModel.fromJson(node))
        })
      } catch {
        return empty()
      }
    },
    write: (slots) => JSON.stringify(slots.map((slot) => slot.map((node) => ComponentsItemModel.toJson(node)))),
  }
}

const declared = new Map<string, StoreKey<unknown>>()

/**
 * Declares a stored key. A feature declares its own keys in its own file with this and reads and
 * writes them through `StoreUtils.get` and `StoreUtils.set`; the store needs no change. One
 * key name belongs to one declaration, so two features cannot share a key by accident.
 */
export function defineStoreKey<T>(key: string, codec: StoreCodec<T>, { keptOnClear = false } = {}): StoreKey<T> {
  // A module reloaded by the development server declares its keys again.
  const reloading = import.meta.hot !== undefined && import.meta.env.MODE !== 'test'
  if (declared.has(key) && !reloading) throw new Error(`store key "${key}" is declared twice`)
  const entry: StoreKey<T> = { key, codec, keptOnClear }
  declared.set(key, entry as StoreKey<unknown>)
  return entry
}

/** A key whose name is computed (the download progress per offered version); not part of the table. */
export function storeKeyAt<T>(key: string, codec: StoreCodec<T>): StoreKey<T> {
  return { key, codec, keptOnClear: false }
}

/** The names a logout keeps. */
export function keysKeptOnClear(): Set<string> {
  return new Set([...declared.values()].filter((e) => e.keptOnClear).map((e) => e.key))
}

/** The app's stored values. Key names and formats are what phones already hold: never rename one. */
export const StoreKeys = {
  // Login and driver
  loginModel: defineStoreKey('loginModel', storeRecord(LoginModel)),
  driverInfoModel: defineStoreKey('driverInfoModel', storeRecord(DriverInfoModel)),
  driverAuthData: defineStoreKey('driverAuthData', storeRecord(DriverInfoModel)),
  driverCarAuthData: defineStoreKey('driverCarAuthData', storeRecord(CarInfoParamsModel)),
  localDriverCarInfo: defineStoreKey('saveDriverCarInfo', storeRecord(CarInfoParamsModel)),
  driverCarInfo: defineStoreKey('driverCarInfo', storeRecord(PageMyDriverCarRecordsModel)),
  // Flags
  androidShowPrivacy: defineStoreKey('androidShowPrivacyModel', storeBool(false), { keptOnClear: true }),
  isOpenAuto: defineStoreKey('isOpenAuto', storeBool(false)),
  locationAuthSwitch: defineStoreKey('locationAuthSwitch', storeBool(true), { keptOnClear: true }),
  baseStationDataAuthSwitch: defineStoreKey('baseStationDataAuthSwitch', storeBool(false), { keptOnClear: true }),
  // Order hall and tabs
  homeTabIndex: defineStoreKey('homeTabIndex', storeInt()),
  messageTabIndex: defineStoreKey('messageTabIndex', storeInt()),
  /** JSON text of the order hall's filter map. */
  homeOrderFilterParams: defineStoreKey('homeOrderFilterParams', storeText()),
  homeStartAddress: defineStoreKey('startAddress', storeText()),
  homeEndAddress: defineStoreKey('endAddress', storeText()),
  startAddressOrderFilter: defineStoreKey('startAddressOrderFilter', storeAreaFilter()),
  endAddressOrderFilter: defineStoreKey('endAddressOrderFilter', storeAreaFilter()),
  // Dictionaries
  areaTreeList: defineStoreKey('areaTreeList', storeRecordList(ComponentsItemModel)),
  carLengthList: defineStoreKey('carLengthList', storeRecordList(CarLengthModel)),
  carTypeList: defineStoreKey('carTypeList', storeRecordList(CarTypeModel)),
  axleList: defineStoreKey('axleList', storeRecordList(AxleModel)),
  axisList: defineStoreKey('axisList', storeRecordList(AxisModel)),
  carColorList: defineStoreKey('carColorList', storeRecordList(CarColorModel)),
  getDriverFeedbackType: defineStoreKey('getDriverFeedbackType', storeRecordList(ComponentsItemModel)),
  getOrderAppealType: defineStoreKey('getOrderAppealType', storeRecordList(ComponentsItemModel)),
  getProofType: defineStoreKey('getProofType', storeRecordList(ComponentsItemModel)),
  getBankCardType: defineStoreKey('getBankCardType', storeRecordList(DictionaryRecordsModel)),
  getCarAllType: defineStoreKey('getCarAllType', storeRecordList(DictionaryRecordsModel)),
  // Fleet lists
  getAssignMember: defineStoreKey('assignMember', storeRecordList(MotorcadeAssignMemberModel)),
  getAssignDriver: defineStoreKey('assignDriver', storeRecordList(MotorcadeAssignDriverModel)),
  getAssignCar: defineStoreKey('assignCar', storeRecordList(MotorcadeAssignCarModel)),
  // Notices
  notifiSystemList: defineStoreKey('notifiSystemList', storeRecordList(NotifiOrderListModel)),
  notifiOrderList: defineStoreKey('notifiOrderList', storeRecordList(NotifiOrderListModel)),
  notifiSourceList: defineStoreKey('notifiSourceList', storeRecordList(NotifiOrderListModel)),
} as const
