import { Preferences } from '@capacitor/preferences'
import type { RecordDef } from '../../fundation_package/record_engine'
import type {
  AxisModel,
  AxleModel,
  CarColorModel,
  CarLengthModel,
  CarTypeModel,
  ComponentsItemModel,
  DictionaryRecordsModel,
} from '../model/dictionary_records'
import type { DriverInfoModel } from '../model/driver_records'
import type { MotorcadeAssignCarModel, MotorcadeAssignDriverModel, MotorcadeAssignMemberModel } from '../model/fleet_records'
import { LoginModel } from '../model/login_records'
import type { NotifiOrderListModel } from '../model/notice_records'
import type { CarInfoParamsModel, PageMyDriverCarRecordsModel } from '../model/vehicle_records'
import { GlobalSource, readTokenFrom } from '../source/global_source'
import { printLog } from './log_utils'
import {
  keysKeptOnClear,
  StoreKeys as K,
  storeBool,
  storeInt,
  storeKeyAt,
  storeRecord,
  storeRecordList,
  storeText,
  type StoreKey,
} from './store_keys'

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

type AnyRecordDef<T> = Pick<RecordDef<T>, 'create' | 'fromJson' | 'toJson'>

/**
 * The named values kept between runs, declared in the table of `store_keys.ts`. Everything is
 * read into memory once at start-up; reads are then synchronous and writes go to the storage
 * behind, in order. A value is read from its text once and kept until it is written, removed or
 * cleared; each read hands out its own copy, so changing it changes nothing stored. Stored values
 * are outside input: one that does not read back reads as its default.
 */
export class StoreUtilsInstance {
  private backend: PreferenceBackend
  private tokenStore: TokenStore
  private readonly memory = new Map<string, string>()
  /** What each key read as, with the text it was read from. */
  private readonly cache = new Map<string, { raw: string | undefined; value: unknown }>()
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
    this.cache.clear()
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

  /** Reads a declared key: its record from the text, or its default. */
  read<T>(entry: StoreKey<T>): T {
    const raw = this.memory.get(entry.key)
    let hit = this.cache.get(entry.key)
    if (!hit || hit.raw !== raw) {
      hit = { raw, value: entry.codec.read(raw, entry.key) }
      this.cache.set(entry.key, hit)
    }
    return copyOf(hit.value as T)
  }

  /** Writes a declared key; nothing before the store is open. */
  write<T>(entry: StoreKey<T>, value: T): void {
    const text = entry.codec.write(value)
    if (text === undefined || !this.opened) return
    this.writeRaw(entry.key, text)
    this.notify()
  }

  // Login and driver

  /** The login record's token, kept apart from the record so that a secure store can hold it. */
  get tokenValue(): string {
    return this.token
  }

  /** Empties the token, here and in its storage; the rest of the login record stays. */
  dropToken(): void {
    this.token = ''
    if (this.opened) this.enqueue(() => this.tokenStore.write(''))
  }

  /** A token without a login (tests): held in memory only. */
  setTokenForTest(token: string): void {
    this.token = token
  }

  get loginModel(): LoginModel {
    const record = this.read(K.loginModel)
    return this.token ? { ...record, tokenValue: this.token } : record
  }

  set loginModel(value: LoginModel) {
    if (!this.opened) return
    const map = LoginModel.toJson(value)
    if ('tokenValue' in map) map.tokenValue = null
    this.writeRaw(K.loginModel.key, JSON.stringify(map))
    this.token = value.tokenValue ?? ''
    const token = this.token
    this.enqueue(() => this.tokenStore.write(token))
    this.notify()
  }

  get driverInfoModel(): DriverInfoModel {
    return this.read(K.driverInfoModel)
  }

  set driverInfoModel(value: DriverInfoModel) {
    this.write(K.driverInfoModel, value)
  }

  get driverAuthData(): DriverInfoModel {
    return this.read(K.driverAuthData)
  }

  set driverAuthData(value: DriverInfoModel) {
    this.write(K.driverAuthData, value)
  }

  get driverCarAuthData(): CarInfoParamsModel {
    return this.read(K.driverCarAuthData)
  }

  set driverCarAuthData(value: CarInfoParamsModel) {
    this.write(K.driverCarAuthData, value)
  }

  get localDriverCarInfo(): CarInfoParamsModel {
    return this.read(K.localDriverCarInfo)
  }

  set localDriverCarInfo(value: CarInfoParamsModel) {
    this.write(K.localDriverCarInfo, value)
  }

  get driverCarInfo(): PageMyDriverCarRecordsModel {
    return this.read(K.driverCarInfo)
  }

  set driverCarInfo(value: PageMyDriverCarRecordsModel) {
    this.write(K.driverCarInfo, value)
  }

  // Flags

  get androidShowPrivacy(): boolean {
    return this.read(K.androidShowPrivacy)
  }

  set androidShowPrivacy(value: boolean) {
    this.write(K.androidShowPrivacy, value)
  }

  get isOpenAuto(): boolean {
    return this.read(K.isOpenAuto)
  }

  set isOpenAuto(value: boolean) {
    this.write(K.isOpenAuto, value)
  }

  get locationAuthSwitch(): boolean {
    return this.read(K.locationAuthSwitch)
  }

  set locationAuthSwitch(value: boolean) {
    this.write(K.locationAuthSwitch, value)
  }

  get baseStationDataAuthSwitch(): boolean {
    return this.read(K.baseStationDataAuthSwitch)
  }

  set baseStationDataAuthSwitch(value: boolean) {
    this.write(K.baseStationDataAuthSwitch, value)
  }

  // Order hall and tabs

  get homeTabIndex(): number {
    return this.read(K.homeTabIndex)
  }

  set homeTabIndex(value: number) {
    this.write(K.homeTabIndex, value)
  }

  get messageTabIndex(): number {
    return this.read(K.messageTabIndex)
  }

  set messageTabIndex(value: number) {
    this.write(K.messageTabIndex, value)
  }

  get homeOrderFilterParams(): string {
    return this.read(K.homeOrderFilterParams)
  }

  set homeOrderFilterParams(value: string) {
    this.write(K.homeOrderFilterParams, value)
  }

  get homeStartAddress(): string {
    return this.read(K.homeStartAddress)
  }

  set homeStartAddress(value: string) {
    this.write(K.homeStartAddress, value)
  }

  get homeEndAddress(): string {
    return this.read(K.homeEndAddress)
  }

  set homeEndAddress(value: string) {
    this.write(K.homeEndAddress, value)
  }

  get startAddressOrderFilter(): ComponentsItemModel[][] {
    return this.read(K.startAddressOrderFilter)
  }

  set startAddressOrderFilter(value: ComponentsItemModel[][]) {
    this.write(K.startAddressOrderFilter, value)
  }

  get endAddressOrderFilter(): ComponentsItemModel[][] {
    return this.read(K.endAddressOrderFilter)
  }

  set endAddressOrderFilter(value: ComponentsItemModel[][]) {
    this.write(K.endAddressOrderFilter, value)
  }

  // Dictionaries

  get areaTreeList(): ComponentsItemModel[] {
    return this.read(K.areaTreeList)
  }

  set areaTreeList(value: ComponentsItemModel[]) {
    this.write(K.areaTreeList, value)
  }

  get carLengthList(): CarLengthModel[] {
    return this.read(K.carLengthList)
  }

  set carLengthList(value: CarLengthModel[]) {
    this.write(K.carLengthList, value)
  }

  get carTypeList(): CarTypeModel[] {
    return this.read(K.carTypeList)
  }

  set carTypeList(value: CarTypeModel[]) {
    this.write(K.carTypeList, value)
  }

  get axleList(): AxleModel[] {
    return this.read(K.axleList)
  }

  set axleList(value: AxleModel[]) {
    this.write(K.axleList, value)
  }

  get axisList(): AxisModel[] {
    return this.read(K.axisList)
  }

  set axisList(value: AxisModel[]) {
    this.write(K.axisList, value)
  }

  get carColorList(): CarColorModel[] {
    return this.read(K.carColorList)
  }

  set carColorList(value: CarColorModel[]) {
    this.write(K.carColorList, value)
  }

  get getDriverFeedbackType(): ComponentsItemModel[] {
    return this.read(K.getDriverFeedbackType)
  }

  set getDriverFeedbackType(value: ComponentsItemModel[]) {
    this.write(K.getDriverFeedbackType, value)
  }

  get getOrderAppealType(): ComponentsItemModel[] {
    return this.read(K.getOrderAppealType)
  }

  set getOrderAppealType(value: ComponentsItemModel[]) {
    this.write(K.getOrderAppealType, value)
  }

  get getProofType(): ComponentsItemModel[] {
    return this.read(K.getProofType)
  }

  set getProofType(value: ComponentsItemModel[]) {
    this.write(K.getProofType, value)
  }

  get getBankCardType(): DictionaryRecordsModel[] {
    return this.read(K.getBankCardType)
  }

  set getBankCardType(value: DictionaryRecordsModel[]) {
    this.write(K.getBankCardType, value)
  }

  get getCarAllType(): DictionaryRecordsModel[] {
    return this.read(K.getCarAllType)
  }

  set getCarAllType(value: DictionaryRecordsModel[]) {
    this.write(K.getCarAllType, value)
  }

  // Fleet lists

  get getAssignMember(): MotorcadeAssignMemberModel[] {
    return this.read(K.getAssignMember)
  }

  set getAssignMember(value: MotorcadeAssignMemberModel[]) {
    this.write(K.getAssignMember, value)
  }

  get getAssignDriver(): MotorcadeAssignDriverModel[] {
    return this.read(K.getAssignDriver)
  }

  set getAssignDriver(value: MotorcadeAssignDriverModel[]) {
    this.write(K.getAssignDriver, value)
  }

  get getAssignCar(): MotorcadeAssignCarModel[] {
    return this.read(K.getAssignCar)
  }

  set getAssignCar(value: MotorcadeAssignCarModel[]) {
    this.write(K.getAssignCar, value)
  }

  // Notices

  get notifiSystemList(): NotifiOrderListModel[] {
    return this.read(K.notifiSystemList)
  }

  set notifiSystemList(value: NotifiOrderListModel[]) {
    this.write(K.notifiSystemList, value)
  }

  get notifiOrderList(): NotifiOrderListModel[] {
    return this.read(K.notifiOrderList)
  }

  set notifiOrderList(value: NotifiOrderListModel[]) {
    this.write(K.notifiOrderList, value)
  }

  get notifiSourceList(): NotifiOrderListModel[] {
    return this.read(K.notifiSourceList)
  }

  set notifiSourceList(value: NotifiOrderListModel[]) {
    this.write(K.notifiSourceList, value)
  }

  // Update download: keyed by the offered version's number, so an older offer never resumes a newer one.

  get appDownloadCount(): number {
    return this.read(this.downloadKey())
  }

  set appDownloadCount(bytes: number) {
    this.write(this.downloadKey(), bytes)
  }

  removeAppDownloadCount(): void {
    this.remove(this.downloadKey().key)
  }

  private downloadKey(): StoreKey<number> {
    return storeKeyAt(String(GlobalSource.APP_INFO.number ?? 0), storeInt())
  }

  // Clearing

  /** Logout: everything goes except the privacy consent (stored even when false) and the two privacy switches. */
  clear(): void {
    if (!this.opened) return
    const consent = this.androidShowPrivacy
    const kept = keysKeptOnClear()
    for (const key of [...this.memory.keys()]) {
      if (!kept.has(key)) this.memory.delete(key)
    }
    this.cache.clear()
    // The storage is listed anew: keys that could not be read at start-up go as well.
    this.enqueue(async () => {
      for (const key of await this.backend.keys()) {
        if (!kept.has(key)) await this.backend.remove(key)
      }
    })
    this.token = ''
    this.enqueue(() => this.tokenStore.write(''))
    this.writeRaw(K.androidShowPrivacy.key, String(consent))
    this.notify()
  }

  // Keys by name, for values no table entry declares yet; a feature's own key is better declared.

  getString(key: string): string {
    return this.read(storeKeyAt(key, storeText()))
  }

  setString(key: string, value: string): void {
    this.write(storeKeyAt(key, storeText()), value)
  }

  getInt(key: string, fallback = 0): number {
    return this.read(storeKeyAt(key, storeInt(fallback)))
  }

  setInt(key: string, value: number): void {
    this.write(storeKeyAt(key, storeInt()), value)
  }

  getBool(key: string, fallback: boolean): boolean {
    return this.read(storeKeyAt(key, storeBool(fallback)))
  }

  setBool(key: string, value: boolean): void {
    this.write(storeKeyAt(key, storeBool(false)), value)
  }

  getRecord<T>(key: string, def: AnyRecordDef<T>): T {
    return this.read(storeKeyAt(key, storeRecord(def)))
  }

  setRecord<T>(key: string, def: AnyRecordDef<T>, value: T): void {
    this.write(storeKeyAt(key, storeRecord(def)), value)
  }

  getRecordList<T>(key: string, def: AnyRecordDef<T>): T[] {
    return this.read(storeKeyAt(key, storeRecordList(def)))
  }

  setRecordList<T>(key: string, def: AnyRecordDef<T>, value: readonly T[]): void {
    this.write(storeKeyAt(key, storeRecordList(def)), [...value])
  }

  remove(key: string): void {
    if (!this.opened || !this.memory.has(key)) return
    this.memory.delete(key)
    this.cache.delete(key)
    this.enqueue(() => this.backend.remove(key))
    this.notify()
  }

  private writeRaw(key: string, value: string): void {
    this.memory.set(key, value)
    this.cache.delete(key)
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

/** Texts, numbers and flags are values already; records and lists (plain JSON data) are copied. */
function copyOf<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value
  // Older Android web views lack structuredClone.
  return typeof structuredClone === 'function' ? structuredClone(value) : (JSON.parse(JSON.stringify(value)) as T)
}

export const StoreUtils = new StoreUtilsInstance()
readTokenFrom(() => StoreUtils.tokenValue)
