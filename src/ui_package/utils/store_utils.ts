import { Preferences } from '@capacitor/preferences'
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
import { readOwnDriverIdFrom } from '../model/chat_records'
import type { CarInfoParamsModel, PageMyDriverCarRecordsModel } from '../model/vehicle_records'
import { GlobalSource, readTokenFrom } from '../source/global_source'
import { kPrint } from './log_utils'
import { keysKeptOnClear, StoreKeys as K, storeInt, storeKeyAt, type StoreKey } from './store_keys'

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

  /** Reads a key of the table: its value from the stored text, or its default. */
  get<T>(entry: StoreKey<T>): T {
    const raw = this.memory.get(entry.key)
    let hit = this.cache.get(entry.key)
    if (!hit || hit.raw !== raw) {
      hit = { raw, value: entry.codec.read(raw, entry.key) }
      this.cache.set(entry.key, hit)
    }
    return copyOf(hit.value as T)
  }

  /** Writes a key of the table; nothing before the store is open. */
  set<T>(entry: StoreKey<T>, value: T): void {
    const text = entry.codec.write(value)
    if (text === undefined || !this.opened) return
    this.writeRaw(entry.key, text)
    this.notify()
  }

  // Login and driver

  /**
   * The login record's token, the one the app goes by (`GlobalSource.TOKEN_VALUE` reads it). It
   * is kept apart from the record so that a secure store can hold it.
   */
  get tokenValue(): string {
    return this.token
  }

  /**
   * Empties the token for this run: a login starts without one. The stored token stays until a
   * login record is written or the store is cleared, so a failed login costs no restart's login.
   */
  dropToken(): void {
    this.token = ''
  }

  /** A token without a login (tests): held in memory only. */
  setTokenForTest(token: string): void {
    this.token = token
  }

  get loginModel(): LoginModel {
    const record = this.get(K.loginModel)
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
    return this.get(K.driverInfoModel)
  }

  set driverInfoModel(value: DriverInfoModel) {
    this.set(K.driverInfoModel, value)
  }

  get driverAuthData(): DriverInfoModel {
    return this.get(K.driverAuthData)
  }

  set driverAuthData(value: DriverInfoModel) {
    this.set(K.driverAuthData, value)
  }

  get driverCarAuthData(): CarInfoParamsModel {
    return this.get(K.driverCarAuthData)
  }

  set driverCarAuthData(value: CarInfoParamsModel) {
    this.set(K.driverCarAuthData, value)
  }

  get localDriverCarInfo(): CarInfoParamsModel {
    return this.get(K.localDriverCarInfo)
  }

  set localDriverCarInfo(value: CarInfoParamsModel) {
    this.set(K.localDriverCarInfo, value)
  }

  get driverCarInfo(): PageMyDriverCarRecordsModel {
    return this.get(K.driverCarInfo)
  }

  set driverCarInfo(value: PageMyDriverCarRecordsModel) {
    this.set(K.driverCarInfo, value)
  }

  // Flags

  get androidShowPrivacy(): boolean {
    return this.get(K.androidShowPrivacy)
  }

  set androidShowPrivacy(value: boolean) {
    this.set(K.androidShowPrivacy, value)
  }

  get isOpenAuto(): boolean {
    return this.get(K.isOpenAuto)
  }

  set isOpenAuto(value: boolean) {
    this.set(K.isOpenAuto, value)
  }

  get locationAuthSwitch(): boolean {
    return this.get(K.locationAuthSwitch)
  }

  set locationAuthSwitch(value: boolean) {
    this.set(K.locationAuthSwitch, value)
  }

  get baseStationDataAuthSwitch(): boolean {
    return this.get(K.baseStationDataAuthSwitch)
  }

  set baseStationDataAuthSwitch(value: boolean) {
    this.set(K.baseStationDataAuthSwitch, value)
  }

  // Order hall and tabs

  get homeTabIndex(): number {
    return this.get(K.homeTabIndex)
  }

  set homeTabIndex(value: number) {
    this.set(K.homeTabIndex, value)
  }

  get messageTabIndex(): number {
    return this.get(K.messageTabIndex)
  }

  set messageTabIndex(value: number) {
    this.set(K.messageTabIndex, value)
  }

  get homeOrderFilterParams(): string {
    return this.get(K.homeOrderFilterParams)
  }

  set homeOrderFilterParams(value: string) {
    this.set(K.homeOrderFilterParams, value)
  }

  get homeStartAddress(): string {
    return this.get(K.homeStartAddress)
  }

  set homeStartAddress(value: string) {
    this.set(K.homeStartAddress, value)
  }

  get homeEndAddress(): string {
    return this.get(K.homeEndAddress)
  }

  set homeEndAddress(value: string) {
    this.set(K.homeEndAddress, value)
  }

  get startAddressOrderFilter(): ComponentsItemModel[][] {
    return this.get(K.startAddressOrderFilter)
  }

  set startAddressOrderFilter(value: ComponentsItemModel[][]) {
    this.set(K.startAddressOrderFilter, value)
  }

  get endAddressOrderFilter(): ComponentsItemModel[][] {
    return this.get(K.endAddressOrderFilter)
  }

  set endAddressOrderFilter(value: ComponentsItemModel[][]) {
    this.set(K.endAddressOrderFilter, value)
  }

  // Dictionaries

  get areaTreeList(): ComponentsItemModel[] {
    return this.get(K.areaTreeList)
  }

  set areaTreeList(value: ComponentsItemModel[]) {
    this.set(K.areaTreeList, value)
  }

  get carLengthList(): CarLengthModel[] {
    return this.get(K.carLengthList)
  }

  set carLengthList(value: CarLengthModel[]) {
    this.set(K.carLengthList, value)
  }

  get carTypeList(): CarTypeModel[] {
    return this.get(K.carTypeList)
  }

  set carTypeList(value: CarTypeModel[]) {
    this.set(K.carTypeList, value)
  }

  get axleList(): AxleModel[] {
    return this.get(K.axleList)
  }

  set axleList(value: AxleModel[]) {
    this.set(K.axleList, value)
  }

  get axisList(): AxisModel[] {
    return this.get(K.axisList)
  }

  set axisList(value: AxisModel[]) {
    this.set(K.axisList, value)
  }

  get carColorList(): CarColorModel[] {
    return this.get(K.carColorList)
  }

  set carColorList(value: CarColorModel[]) {
    this.set(K.carColorList, value)
  }

  get getDriverFeedbackType(): ComponentsItemModel[] {
    return this.get(K.getDriverFeedbackType)
  }

  set getDriverFeedbackType(value: ComponentsItemModel[]) {
    this.set(K.getDriverFeedbackType, value)
  }

  get getOrderAppealType(): ComponentsItemModel[] {
    return this.get(K.getOrderAppealType)
  }

  set getOrderAppealType(value: ComponentsItemModel[]) {
    this.set(K.getOrderAppealType, value)
  }

  get getProofType(): ComponentsItemModel[] {
    return this.get(K.getProofType)
  }

  set getProofType(value: ComponentsItemModel[]) {
    this.set(K.getProofType, value)
  }

  get getBankCardType(): DictionaryRecordsModel[] {
    return this.get(K.getBankCardType)
  }

  set getBankCardType(value: DictionaryRecordsModel[]) {
    this.set(K.getBankCardType, value)
  }

  get getCarAllType(): DictionaryRecordsModel[] {
    return this.get(K.getCarAllType)
  }

  set getCarAllType(value: DictionaryRecordsModel[]) {
    this.set(K.getCarAllType, value)
  }

  // Fleet lists

  get getAssignMember(): MotorcadeAssignMemberModel[] {
    return this.get(K.getAssignMember)
  }

  set getAssignMember(value: MotorcadeAssignMemberModel[]) {
    this.set(K.getAssignMember, value)
  }

  get getAssignDriver(): MotorcadeAssignDriverModel[] {
    return this.get(K.getAssignDriver)
  }

  set getAssignDriver(value: MotorcadeAssignDriverModel[]) {
    this.set(K.getAssignDriver, value)
  }

  get getAssignCar(): MotorcadeAssignCarModel[] {
    return this.get(K.getAssignCar)
  }

  set getAssignCar(value: MotorcadeAssignCarModel[]) {
    this.set(K.getAssignCar, value)
  }

  // Notices

  get notifiSystemList(): NotifiOrderListModel[] {
    return this.get(K.notifiSystemList)
  }

  set notifiSystemList(value: NotifiOrderListModel[]) {
    this.set(K.notifiSystemList, value)
  }

  get notifiOrderList(): NotifiOrderListModel[] {
    return this.get(K.notifiOrderList)
  }

  set notifiOrderList(value: NotifiOrderListModel[]) {
    this.set(K.notifiOrderList, value)
  }

  get notifiSourceList(): NotifiOrderListModel[] {
    return this.get(K.notifiSourceList)
  }

  set notifiSourceList(value: NotifiOrderListModel[]) {
    this.set(K.notifiSourceList, value)
  }

  // Update download: keyed by the offered version's number, so an older offer never resumes a newer one.

  get appDownloadCount(): number {
    return this.get(this.downloadKey())
  }

  set appDownloadCount(bytes: number) {
    this.set(this.downloadKey(), bytes)
  }

  removeAppDownloadCount(): void {
    this.remove(this.downloadKey())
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

  /** Removes a declared key: it reads as its default again. */
  remove<T>(entry: StoreKey<T>): void {
    const key = entry.key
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
      kPrint(`StoreUtils: a write failed: ${String(e)}`)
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
      kPrint(`StoreUtils: the storage could not be read, starting empty: ${String(e)}`)
    }
    try {
      this.token = await this.tokenStore.read()
    } catch (e) {
      kPrint(`StoreUtils: the token could not be read: ${String(e)}`)
      this.token = ''
    }
    this.opened = true
    // A record written before the token had its own storage still holds it.
    if (this.token === '') this.token = this.get(K.loginModel).tokenValue ?? ''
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
readOwnDriverIdFrom(() => StoreUtils.driverInfoModel.driverId ?? '')
