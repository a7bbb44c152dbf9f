import { Preferences } from '@capacitor/preferences'
import type { JsonMap, RecordDef } from '../../fundation_package/record_engine'
import { CarInfoParamsModel, PageMyDriverCarRecordsModel } from '../model/vehicle_records'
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
import { GlobalSource } from '../source/global_source'
import { printLog } from './log_utils'

/** The phone's key-value storage, as strings. */
export interface PreferenceBackend {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Where the login token lives, so that a secure store can take it over on the phone. */
export interface TokenStore {
  read(): Promise<string>
  /** The empty text removes the token. */
  write(token: string): Promise<void>
}

export class CapacitorPreferenceBackend implements PreferenceBackend {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value })
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key })
  }
}

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>()

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v)
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()]
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value)
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key)
  }
}

export const TOKEN_KEY = 'loginToken'

/** Plain storage of the token, used until a secure store is plugged in. */
export class PreferenceTokenStore implements TokenStore {
  constructor(
    private readonly backend: PreferenceBackend,
    private readonly key: string = TOKEN_KEY,
  ) {}

  async read(): Promise<string> {
    return (await this.backend.get(this.key)) ?? ''
  }

  async write(token: string): Promise<void> {
    if (token) await this.backend.set(this.key, token)
    else await this.backend.remove(this.key)
  }
}

/** Values a logout keeps: the privacy consent and the driver's two privacy switches. */
const KEPT_ON_CLEAR = ['androidShowPrivacyModel', 'locationAuthSwitch', 'baseStationDataAuthSwitch'] as const

const AREA_FILTER_SLOTS = 8

type AnyRecordDef<T> = Pick<RecordDef<T>, 'create' | 'fromJson' | 'toJson'>

/**
 * The named values kept between runs. Everything is read into memory once at start-up; reads
 * are then synchronous and writes go to the storage behind, in order. Stored values are outside
 * input: one that does not read back reads as its default.
 */
export class StoreUtilsInstance {
  private backend: PreferenceBackend
  private tokenStore: TokenStore
  private readonly memory = new Map<string, string>()
  private token = ''
  private opened = false
  private opening: Promise<void> | undefined
  private writes: Promise<void> = Promise.resolve()
  private readonly listeners = new Set<() => void>()

  constructor(backend: PreferenceBackend = new CapacitorPreferenceBackend(), tokenStore?: TokenStore) {
    this.backend = backend
    this.tokenStore = tokenStore ?? new PreferenceTokenStore(backend)
  }

  /** Opens the store once; later calls wait for the same opening. */
  init(): Promise<void> {
    this.opening ??= this.open()
    return this.opening
  }

  get isOpen(): boolean {
    return this.opened
  }

  /** Resolves when every write so far has reached the storage. */
  flush(): Promise<void> {
    return this.writes
  }

  /** A fresh, closed store over the given storage (an empty memory one by default). */
  resetForTest(backend: PreferenceBackend = new MemoryPreferenceBackend(), tokenStore?: TokenStore): void {
    this.backend = backend
    this.tokenStore = tokenStore ?? new PreferenceTokenStore(backend)
    this.memory.clear()
    this.token = ''
    this.opened = false
    this.opening = undefined
    this.writes = Promise.resolve()
    this.listeners.clear()
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  // Login and driver

  get loginModel(): LoginModel {
    const record = this.getRecord('loginModel', LoginModel)
    return this.token ? { ...record, tokenValue: this.token } : record
  }

  set loginModel(value: LoginModel) {
    if (!this.opened) return
    const map = LoginModel.toJson(value)
    if ('tokenValue' in map) map.tokenValue = null
    this.writeRaw('loginModel', JSON.stringify(map))
    this.token = value.tokenValue ?? ''
    const token = this.token
    this.enqueue(() => this.tokenStore.write(token))
    this.notify()
  }

  get driverInfoModel(): DriverInfoModel {
    return this.getRecord('driverInfoModel', DriverInfoModel)
  }

  set driverInfoModel(value: DriverInfoModel) {
    this.setRecord('driverInfoModel', DriverInfoModel, value)
  }

  get driverAuthData(): DriverInfoModel {
    return this.getRecord('driverAuthData', DriverInfoModel)
  }

  set driverAuthData(value: DriverInfoModel) {
    this.setRecord('driverAuthData', DriverInfoModel, value)
  }

  get driverCarAuthData(): CarInfoParamsModel {
    return this.getRecord('driverCarAuthData', CarInfoParamsModel)
  }

  set driverCarAuthData(value: CarInfoParamsModel) {
    this.setRecord('driverCarAuthData', CarInfoParamsModel, value)
  }

  get localDriverCarInfo(): CarInfoParamsModel {
    return this.getRecord('saveDriverCarInfo', CarInfoParamsModel)
  }

  set localDriverCarInfo(value: CarInfoParamsModel) {
    this.setRecord('saveDriverCarInfo', CarInfoParamsModel, value)
  }

  get driverCarInfo(): PageMyDriverCarRecordsModel {
    return this.getRecord('driverCarInfo', PageMyDriverCarRecordsModel)
  }

  set driverCarInfo(value: PageMyDriverCarRecordsModel) {
    this.setRecord('driverCarInfo', PageMyDriverCarRecordsModel, value)
  }

  // Flags

  get androidShowPrivacy(): boolean {
    return this.getBool('androidShowPrivacyModel', false)
  }

  set androidShowPrivacy(value: boolean) {
    this.setBool('androidShowPrivacyModel', value)
  }

  get isOpenAuto(): boolean {
    return this.getBool('isOpenAuto', false)
  }

  set isOpenAuto(value: boolean) {
    this.setBool('isOpenAuto', value)
  }

  get locationAuthSwitch(): boolean {
    return this.getBool('locationAuthSwitch', true)
  }

  set locationAuthSwitch(value: boolean) {
    this.setBool('locationAuthSwitch', value)
  }

  get baseStationDataAuthSwitch(): boolean {
    return this.getBool('baseStationDataAuthSwitch', false)
  }

  set baseStationDataAuthSwitch(value: boolean) {
    this.setBool('baseStationDataAuthSwitch', value)
  }

  // Order hall and tabs

  get homeTabIndex(): number {
    return this.getInt('homeTabIndex')
  }

  set homeTabIndex(value: number) {
    this.setInt('homeTabIndex', value)
  }

  get messageTabIndex(): number {
    return this.getInt('messageTabIndex')
  }

  set messageTabIndex(value: number) {
    this.setInt('messageTabIndex', value)
  }

  /** JSON text of the order hall's filter map. */
  get homeOrderFilterParams(): string {
    return this.getString('homeOrderFilterParams')
  }

  set homeOrderFilterParams(value: string) {
    this.setString('homeOrderFilterParams', value)
  }

  get homeStartAddress(): string {
    return this.getString('startAddress')
  }

  set homeStartAddress(value: string) {
    this.setString('startAddress', value)
  }

  get homeEndAddress(): string {
    return this.getString('endAddress')
  }

  set homeEndAddress(value: string) {
    this.setString('endAddress', value)
  }

  get startAddressOrderFilter(): ComponentsItemModel[][] {
    return this.getAreaFilter('startAddressOrderFilter')
  }

  set startAddressOrderFilter(slots: ComponentsItemModel[][]) {
    this.setAreaFilter('startAddressOrderFilter', slots)
  }

  get endAddressOrderFilter(): ComponentsItemModel[][] {
    return this.getAreaFilter('endAddressOrderFilter')
  }

  set endAddressOrderFilter(slots: ComponentsItemModel[][]) {
    this.setAreaFilter('endAddressOrderFilter', slots)
  }

  // Dictionaries

  get areaTreeList(): ComponentsItemModel[] {
    return this.getRecordList('areaTreeList', ComponentsItemModel)
  }

  set areaTreeList(value: ComponentsItemModel[]) {
    this.setRecordList('areaTreeList', ComponentsItemModel, value)
  }

  get carLengthList(): CarLengthModel[] {
    return this.getRecordList('carLengthList', CarLengthModel)
  }

  set carLengthList(value: CarLengthModel[]) {
    this.setRecordList('carLengthList', CarLengthModel, value)
  }

  get carTypeList(): CarTypeModel[] {
    return this.getRecordList('carTypeList', CarTypeModel)
  }

  set carTypeList(value: CarTypeModel[]) {
    this.setRecordList('carTypeList', CarTypeModel, value)
  }

  get axleList(): AxleModel[] {
    return this.getRecordList('axleList', AxleModel)
  }

  set axleList(value: AxleModel[]) {
    this.setRecordList('axleList', AxleModel, value)
  }

  get axisList(): AxisModel[] {
    return this.getRecordList('axisList', AxisModel)
  }

  set axisList(value: AxisModel[]) {
    this.setRecordList('axisList', AxisModel, value)
  }

  get carColorList(): CarColorModel[] {
    return this.getRecordList('carColorList', CarColorModel)
  }

  set carColorList(value: CarColorModel[]) {
    this.setRecordList('carColorList', CarColorModel, value)
  }

  get getDriverFeedbackType(): ComponentsItemModel[] {
    return this.getRecordList('getDriverFeedbackType', ComponentsItemModel)
  }

  set getDriverFeedbackType(value: ComponentsItemModel[]) {
    this.setRecordList('getDriverFeedbackType', ComponentsItemModel, value)
  }

  get getOrderAppealType(): ComponentsItemModel[] {
    return this.getRecordList('getOrderAppealType', ComponentsItemModel)
  }

  set getOrderAppealType(value: ComponentsItemModel[]) {
    this.setRecordList('getOrderAppealType', ComponentsItemModel, value)
  }

  get getProofType(): ComponentsItemModel[] {
    return this.getRecordList('getProofType', ComponentsItemModel)
  }

  set getProofType(value: ComponentsItemModel[]) {
    this.setRecordList('getProofType', ComponentsItemModel, value)
  }

  get getBankCardType(): DictionaryRecordsModel[] {
    return this.getRecordList('getBankCardType', DictionaryRecordsModel)
  }

  set getBankCardType(value: DictionaryRecordsModel[]) {
    this.setRecordList('getBankCardType', DictionaryRecordsModel, value)
  }

  get getCarAllType(): DictionaryRecordsModel[] {
    return this.getRecordList('getCarAllType', DictionaryRecordsModel)
  }

  set getCarAllType(value: DictionaryRecordsModel[]) {
    this.setRecordList('getCarAllType', DictionaryRecordsModel, value)
  }

  // Fleet lists

  get getAssignMember(): MotorcadeAssignMemberModel[] {
    return this.getRecordList('assignMember', MotorcadeAssignMemberModel)
  }

  set getAssignMember(value: MotorcadeAssignMemberModel[]) {
    this.setRecordList('assignMember', MotorcadeAssignMemberModel, value)
  }

  get getAssignDriver(): MotorcadeAssignDriverModel[] {
    return this.getRecordList('assignDriver', MotorcadeAssignDriverModel)
  }

  set getAssignDriver(value: MotorcadeAssignDriverModel[]) {
    this.setRecordList('assignDriver', MotorcadeAssignDriverModel, value)
  }

  get getAssignCar(): MotorcadeAssignCarModel[] {
    return this.getRecordList('assignCar', MotorcadeAssignCarModel)
  }

  set getAssignCar(value: MotorcadeAssignCarModel[]) {
    this.setRecordList('assignCar', MotorcadeAssignCarModel, value)
  }

  // Notices

  get notifiSystemList(): NotifiOrderListModel[] {
    return this.getRecordList('notifiSystemList', NotifiOrderListModel)
  }

  set notifiSystemList(value: NotifiOrderListModel[]) {
    this.setRecordList('notifiSystemList', NotifiOrderListModel, value)
  }

  get notifiOrderList(): NotifiOrderListModel[] {
    return this.getRecordList('notifiOrderList', NotifiOrderListModel)
  }

  set notifiOrderList(value: NotifiOrderListModel[]) {
    this.setRecordList('notifiOrderList', NotifiOrderListModel, value)
  }

  get notifiSourceList(): NotifiOrderListModel[] {
    return this.getRecordList('notifiSourceList', NotifiOrderListModel)
  }

  set notifiSourceList(value: NotifiOrderListModel[]) {
    this.setRecordList('notifiSourceList', NotifiOrderListModel, value)
  }

  // Update download: keyed by the offered version's number, so an older offer never resumes a newer one.

  get appDownloadCount(): number {
    return this.getInt(this.downloadKey())
  }

  set appDownloadCount(bytes: number) {
    this.setInt(this.downloadKey(), bytes)
  }

  removeAppDownloadCount(): void {
    this.remove(this.downloadKey())
  }

  private downloadKey(): string {
    return String(GlobalSource.APP_INFO.number ?? 0)
  }

  // Clearing

  /** Logout: everything goes except the privacy consent (stored even when false) and the two privacy switches. */
  clear(): void {
    if (!this.opened) return
    const consent = this.androidShowPrivacy
    const kept = new Set<string>(KEPT_ON_CLEAR)
    for (const key of [...this.memory.keys()]) {
      if (!kept.has(key)) this.memory.delete(key)
    }
    // The storage is listed anew: keys that could not be read at start-up go as well.
    this.enqueue(async () => {
      for (const key of await this.backend.keys()) {
        if (!kept.has(key)) await this.backend.remove(key)
      }
    })
    this.token = ''
    this.enqueue(() => this.tokenStore.write(''))
    this.writeRaw('androidShowPrivacyModel', String(consent))
    this.notify()
  }

  // Generic accessors for the keys each feature names itself

  getString(key: string): string {
    return this.memory.get(key) ?? ''
  }

  setString(key: string, value: string): void {
    this.write(key, value)
  }

  getInt(key: string, fallback = 0): number {
    const raw = this.memory.get(key)
    if (raw === undefined || !/^-?\d+$/.test(raw.trim())) return fallback
    const value = Number(raw)
    return Number.isSafeInteger(value) ? value : fallback
  }

  setInt(key: string, value: number): void {
    if (!Number.isFinite(value)) return
    this.write(key, String(Math.trunc(value)))
  }

  getBool(key: string, fallback: boolean): boolean {
    const raw = this.memory.get(key)
    if (raw === 'true') return true
    if (raw === 'false') return false
    return fallback
  }

  setBool(key: string, value: boolean): void {
    this.write(key, String(value))
  }

  /** An absent, empty or unreadable value reads as a new empty record. */
  getRecord<T>(key: string, def: AnyRecordDef<T>): T {
    const raw = this.memory.get(key)
    if (!raw) return def.create()
    try {
      return def.fromJson(JSON.parse(raw))
    } catch {
      return def.create()
    }
  }

  setRecord<T>(key: string, def: AnyRecordDef<T>, value: T): void {
    this.write(key, JSON.stringify(def.toJson(value)))
  }

  /** Elements that no longer read are left out; a value that is not a list reads as an empty list. */
  getRecordList<T>(key: string, def: AnyRecordDef<T>): T[] {
    const raw = this.memory.get(key)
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
        printLog(`StoreUtils: dropped an unreadable element of ${key}`)
      }
    }
    return out
  }

  setRecordList<T>(key: string, def: AnyRecordDef<T>, value: readonly T[]): void {
    const maps: JsonMap[] = value.map((v) => def.toJson(v))
    this.write(key, JSON.stringify(maps))
  }

  remove(key: string): void {
    if (!this.opened || !this.memory.has(key)) return
    this.memory.delete(key)
    this.enqueue(() => this.backend.remove(key))
    this.notify()
  }

  private getAreaFilter(key: string): ComponentsItemModel[][] {
    const empty = () => Array.from({ length: AREA_FILTER_SLOTS }, (): ComponentsItemModel[] => [])
    const raw = this.memory.get(key)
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
  }

  private setAreaFilter(key: string, slots: readonly (readonly ComponentsItemModel[])[]): void {
    this.write(key, JSON.stringify(slots.map((slot) => slot.map((node) => ComponentsItemModel.toJson(node)))))
  }

  private write(key: string, value: string): void {
    if (!this.opened) return
    this.writeRaw(key, value)
    this.notify()
  }

  private writeRaw(key: string, value: string): void {
    this.memory.set(key, value)
    this.enqueue(() => this.backend.set(key, value))
  }

  private enqueue(op: () => Promise<void>): void {
    this.writes = this.writes.then(op).catch((e: unknown) => {
      printLog(`StoreUtils: a write failed: ${String(e)}`)
    })
  }

  private notify(): void {
    for (const l of [...this.listeners]) l()
  }

  private async open(): Promise<void> {
    try {
      const keys = await this.backend.keys()
      const values = await Promise.all(keys.map(async (k) => [k, await this.backend.get(k)] as const))
      for (const [k, v] of values) {
        if (k !== TOKEN_KEY && v !== null) this.memory.set(k, v)
      }
    } catch (e) {
      printLog(`StoreUtils: the storage could not be read, starting empty: ${String(e)}`)
    }
    try {
      this.token = await this.tokenStore.read()
    } catch (e) {
      printLog(`StoreUtils: the token could not be read: ${String(e)}`)
      this.token = ''
    }
    this.opened = true
  }
}

export const StoreUtils = new StoreUtilsInstance()
