/*
 * Drives the preference store over an in-memory backend: defaults, unreadable text, read-back, the
 * login token, logout, the closed state and the key cache. Tests seed raw strings, open the store,
 * go through its accessors, then look either at the synchronous reads or, after a flush, at the
 * backend's own map. A restart is played by building a second store over the same backend, so that
 * only stored data can come back. The shared store and GlobalSource outlive a single test, which
 * is why they are reset before use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DriverInfoModel } from '../model/driver_records'
import { GlobalSource } from '../source/global_source'
import { defineStoreKey, storeInt, storeRecordList, StoreKeys } from './store_keys'
import { MemoryPreferenceBackend, StoreUtils, StoreUtilsInstance, TOKEN_KEY, type TokenStore } from './store_utils'

const eightEmptySlots = Array.from({ length: 8 }, () => [])

/**
 * The reset must come before init: init keeps its first opening promise, so without the reset a
 * second call would return the old one and the new backend would never be read. The backend is
 * returned so that a test can look at the stored strings.
 */
async function openStore(initial: Record<string, string> = {}): Promise<MemoryPreferenceBackend> {
  const backend = new MemoryPreferenceBackend(initial)
  StoreUtils.resetForTest(backend)
  await StoreUtils.init()
  return backend
}

// GlobalSource is shared between tests, and the download test assigns APP_INFO on it.
beforeEach(() => {
  GlobalSource.reset()
})

describe('a fresh installation', () => {
  // Handing back the promise makes the runner wait for the opening before the test body starts.
  beforeEach(() => openStore())

  // The getters are wrapped in functions because the rows are built while tests are being
  // collected, before the store is open. The label is only printed; it is not used for the
  // look-up.
  it.each([
    ['locationAuthSwitch', () => StoreUtils.locationAuthSwitch, true],
    ['baseStationDataAuthSwitch', () => StoreUtils.baseStationDataAuthSwitch, false],
    ['androidShowPrivacyModel', () => StoreUtils.androidShowPrivacy, false],
    ['isOpenAuto', () => StoreUtils.isOpenAuto, false],
    ['homeTabIndex', () => StoreUtils.homeTabIndex, 0],
    ['messageTabIndex', () => StoreUtils.messageTabIndex, 0],
    ['homeOrderFilterParams', () => StoreUtils.homeOrderFilterParams, ''],
    ['startAddress', () => StoreUtils.homeStartAddress, ''],
    ['endAddress', () => StoreUtils.homeEndAddress, ''],
    ['startAddressOrderFilter', () => StoreUtils.startAddressOrderFilter, eightEmptySlots],
    ['endAddressOrderFilter', () => StoreUtils.endAddressOrderFilter, eightEmptySlots],
    ['loginModel', () => StoreUtils.loginModel, {}],
    ['driverInfoModel', () => StoreUtils.driverInfoModel, {}],
    ['driverAuthData', () => StoreUtils.driverAuthData, {}],
    ['driverCarAuthData', () => StoreUtils.driverCarAuthData, {}],
    ['saveDriverCarInfo', () => StoreUtils.localDriverCarInfo, {}],
    ['driverCarInfo', () => StoreUtils.driverCarInfo, {}],
    ['areaTreeList', () => StoreUtils.areaTreeList, []],
    ['carLengthList', () => StoreUtils.carLengthList, []],
    ['carTypeList', () => StoreUtils.carTypeList, []],
    ['axleList', () => StoreUtils.axleList, []],
    ['axisList', () => StoreUtils.axisList, []],
    ['carColorList', () => StoreUtils.carColorList, []],
    ['getDriverFeedbackType', () => StoreUtils.getDriverFeedbackType, []],
    ['getOrderAppealType', () => StoreUtils.getOrderAppealType, []],
    ['getProofType', () => StoreUtils.getProofType, []],
    ['getBankCardType', () => StoreUtils.getBankCardType, []],
    ['getCarAllType', () => StoreUtils.getCarAllType, []],
    ['assignMember', () => StoreUtils.getAssignMember, []],
    ['assignDriver', () => StoreUtils.getAssignDriver, []],
    ['assignCar', () => StoreUtils.getAssignCar, []],
    ['notifiSystemList', () => StoreUtils.notifiSystemList, []],
    ['notifiOrderList', () => StoreUtils.notifiOrderList, []],
    ['notifiSourceList', () => StoreUtils.notifiSourceList, []],
    ['the download count', () => StoreUtils.appDownloadCount, 0],
  ])('%s reads its default', (_, read, expected) => {
    // toEqual ignores fields that are undefined, so a record whose fields are all unset still
    // equals {}.
    expect(read()).toEqual(expected)
  })

  // Nothing is stored, so both reads see the same absent text and the second is a cache hit.
  // Without the copy made on each read, it would show the changed driverId.
  it('every record getter hands out a new record', () => {
    const a = StoreUtils.driverInfoModel
    a.driverId = 'changed'
    expect(StoreUtils.driverInfoModel).toEqual({})
  })
})

describe('stored values that do not read back', () => {
  // The fallback is the key's own default, not a neutral value: 'yes' for locationAuthSwitch reads
  // as true, while '1.5' for homeTabIndex reads as 0 and is not rounded.
  it.each([
    ['a flag that is not a flag', 'locationAuthSwitch', 'yes', () => StoreUtils.locationAuthSwitch, true],
    ['an integer with a fraction', 'homeTabIndex', '1.5', () => StoreUtils.homeTabIndex, 0],
    ['an integer that is text', 'messageTabIndex', 'two', () => StoreUtils.messageTabIndex, 0],
    ['a record that is not JSON', 'loginModel', '{tokenName', () => StoreUtils.loginModel, {}],
    ['a record that is a list', 'driverInfoModel', '[1,2]', () => StoreUtils.driverInfoModel, {}],
    ['a record list that is an object', 'carLengthList', '{"a":1}', () => StoreUtils.carLengthList, []],
    ['a record list that is not JSON', 'notifiOrderList', '[{', () => StoreUtils.notifiOrderList, []],
    [
      'an area filter with a slot that is not a list',
      'startAddressOrderFilter',
      '[{"name":"江西省"}]',
      () => StoreUtils.startAddressOrderFilter,
      eightEmptySlots,
    ],
    ['an area filter that is not JSON', 'endAddressOrderFilter', 'nope', () => StoreUtils.endAddressOrderFilter, eightEmptySlots],
  ])('%s reads as the default', async (_, key, raw, read, expected) => {
    // Opening loads the raw text without judging it, except for loginModel: with no token stored,
    // init itself reads that record to look for one. Broken login text must therefore fall back
    // quietly, or the opening would fail.
    await openStore({ [key]: raw })
    expect(read()).toEqual(expected)
  })

  // Damage is contained per element here: 7 is no record and is dropped, and its neighbours keep
  // their order. An area filter differs, as one bad slot resets its eight slots together.
  it('a list keeps the elements that still read and drops the others', async () => {
    await openStore({ notifiSystemList: JSON.stringify([{ title: '认证通过' }, 7, { title: '订单取消' }]) })
    expect(StoreUtils.notifiSystemList.map((n) => n.title)).toEqual(['认证通过', '订单取消'])
  })
})

describe('writing and reading back', () => {
  beforeEach(() => openStore())

  // No flush is awaited before the reads: a setter updates memory synchronously and only queues
  // the storage write.
  it('a read after a write sees the new value at once, and the storage gets it behind', async () => {
    StoreUtils.homeTabIndex = 2
    StoreUtils.locationAuthSwitch = false
    StoreUtils.homeOrderFilterParams = '{"orderType":"1"}'
    expect([StoreUtils.homeTabIndex, StoreUtils.locationAuthSwitch, StoreUtils.homeOrderFilterParams]).toEqual([
      2,
      false,
      '{"orderType":"1"}',
    ])
  })

  it('area filters of one, two and three nodes come back in order', () => {
    const jiangxi = { name: '江西省', code: '360000' }
    const nanchang = { name: '南昌市', code: '360100' }
    const donghu = { name: '东湖区', code: '360102' }
    // The position of a slot carries meaning, so the empty ones must survive the round trip too.
    const slots = [[jiangxi], [jiangxi, nanchang], [jiangxi, nanchang, donghu], [], [], [], [], []]
    StoreUtils.startAddressOrderFilter = slots
    expect(StoreUtils.startAddressOrderFilter).toEqual(slots)
    // The two filters have separate keys; writing the start leaves the end at its default.
    expect(StoreUtils.endAddressOrderFilter).toEqual(eightEmptySlots)
  })

  // The key comes from APP_INFO.number at the moment of each call. 4096 is written under 12, so a
  // read under 13 finds nothing and gives 0, and going back to 12 finds 4096 again. Removal
  // likewise touches only the version offered at that time.
  it('the download progress belongs to the offered version', () => {
    GlobalSource.APP_INFO = { number: 12 }
    StoreUtils.appDownloadCount = 4096
    GlobalSource.APP_INFO = { number: 13 }
    expect(StoreUtils.appDownloadCount).toBe(0)
    GlobalSource.APP_INFO = { number: 12 }
    expect(StoreUtils.appDownloadCount).toBe(4096)
    StoreUtils.removeAppDownloadCount()
    expect(StoreUtils.appDownloadCount).toBe(0)
  })

  it('every setter tells the listeners', () => {
    let calls = 0
    const remove = StoreUtils.addListener(() => calls++)
    // Writing 0 over a default of 0 still notifies, since setters don't compare values. The login
    // setter queues two writes but notifies once, so three assignments make three calls; the
    // fourth comes after removal.
    StoreUtils.homeTabIndex = 0
    StoreUtils.carLengthList = []
    StoreUtils.loginModel = { tokenValue: 't' }
    remove()
    StoreUtils.homeTabIndex = 1
    expect(calls).toBe(3)
  })
})

describe('the login token', () => {
  it('is kept apart from the stored login record and comes back with it after a restart', async () => {
    const backend = await openStore()
    StoreUtils.loginModel = { tokenName: 'X-Token', tokenValue: 'secret-1', loginId: 'L1' }
    // Setters return before the storage is written, so the backend can only be checked after a
    // flush.
    await StoreUtils.flush()
    expect(backend.data.get('loginModel')).not.toContain('secret-1')
    expect(backend.data.get(TOKEN_KEY)).toBe('secret-1')

    const restarted = new StoreUtilsInstance(backend)
    await restarted.init()
    expect(restarted.loginModel).toMatchObject({ tokenName: 'X-Token', tokenValue: 'secret-1', loginId: 'L1' })
  })

  it('is the one the app reads: a login shows at once in GlobalSource; a dropped token is gone for the run only', async () => {
    const backend = await openStore()
    StoreUtils.loginModel = { tokenValue: 'secret-2', loginId: 'L3' }
    expect(GlobalSource.TOKEN_VALUE).toBe('secret-2')
    // Only the copy in memory is emptied and no write is queued, so the next start finds the
    // stored token again.
    StoreUtils.dropToken()
    expect(GlobalSource.TOKEN_VALUE).toBe('')
    await StoreUtils.flush()
    const restarted = new StoreUtilsInstance(backend)
    await restarted.init()
    expect(restarted.loginModel).toEqual({ loginId: 'L3', tokenValue: 'secret-2' })
  })

  it('can live in another store', async () => {
    const kept: string[] = []
    const secure: TokenStore = {
      read: async () => 'from-secure-store',
      // The void discards the length that push returns, so the promise resolves to nothing, as
      // TokenStore asks.
      write: async (token) => void kept.push(token),
    }
    const backend = new MemoryPreferenceBackend({ loginModel: JSON.stringify({ loginId: 'L2' }) })
    const store = new StoreUtilsInstance(backend, secure)
    await store.init()
    expect(store.loginModel.tokenValue).toBe('from-secure-store')
    store.loginModel = { tokenValue: 'next' }
    store.clear()
    await store.flush()
    // Writes run in the order they were queued: the login's token first, then the empty text by
    // which clear asks for removal.
    expect(kept).toEqual(['next', ''])
    expect(backend.data.has(TOKEN_KEY)).toBe(false)
  })
})

describe('clearing at logout', () => {
  it.each([
    ['with the consent given', 'true', true],
    ['without the consent', 'false', false],
    ['with no consent stored', undefined, false],
  ])('%s keeps the consent key (false stored as false) and the two privacy switches', async (_, consent, expected) => {
    // Both switches are seeded with the opposite of their defaults (true and false), so a switch
    // that was reset instead of kept would show.
    const initial: Record<string, string> = {
      locationAuthSwitch: 'false',
      baseStationDataAuthSwitch: 'true',
      isOpenAuto: 'true',
      homeTabIndex: '1',
      driverInfoModel: JSON.stringify({ driverId: 'd1' }),
      [TOKEN_KEY]: 'tok',
    }
    // With no consent the key is left out altogether; clear then reads the default and stores it
    // as 'false'.
    if (consent !== undefined) initial.androidShowPrivacyModel = consent
    const backend = await openStore(initial)
    StoreUtils.clear()
    await StoreUtils.flush()
    expect(StoreUtils.androidShowPrivacy).toBe(expected)
    expect(StoreUtils.locationAuthSwitch).toBe(false)
    expect(StoreUtils.baseStationDataAuthSwitch).toBe(true)
    expect(StoreUtils.isOpenAuto).toBe(false)
    expect(StoreUtils.loginModel).toEqual({})
    expect(StoreUtils.driverInfoModel).toEqual({})
    // Sorted because the order of the backend's keys depends on when each was first inserted.
    expect([...backend.data.keys()].sort()).toEqual(['androidShowPrivacyModel', 'baseStationDataAuthSwitch', 'locationAuthSwitch'].sort())
    expect(backend.data.get('androidShowPrivacyModel')).toBe(String(expected))
  })

  it('also removes what the storage holds but could not give at start-up', async () => {
    const backend = new MemoryPreferenceBackend({ loginModel: JSON.stringify({ loginId: 'L9' }), homeTabIndex: '2' })
    // Bound because the method reads this.data; it is put back later so that the restarted store
    // can read.
    const get = backend.get.bind(backend)
    // Listing keys still works but reading values fails, so the store opens with empty memory.
    // Clearing from memory alone would leave both seeded keys behind, which is why clear lists the
    // storage again.
    backend.get = () => Promise.reject(new Error('busy'))
    StoreUtils.resetForTest(backend)
    await StoreUtils.init()
    backend.get = get
    StoreUtils.clear()
    await StoreUtils.flush()
    expect([...backend.data.keys()]).toEqual(['androidShowPrivacyModel'])
    const restarted = new StoreUtilsInstance(backend)
    await restarted.init()
    expect(restarted.loginModel).toEqual({})
  })
})

describe('before the store is open', () => {
  it('reads give the defaults and writes are dropped', async () => {
    const backend = new MemoryPreferenceBackend({ homeTabIndex: '3' })
    StoreUtils.resetForTest(backend)
    // This read caches the default for an absent text. After opening, the raw text is '3', which
    // no longer matches the cached one, so the value is read afresh.
    expect(StoreUtils.homeTabIndex).toBe(0)
    StoreUtils.homeTabIndex = 1
    await StoreUtils.init()
    expect(StoreUtils.homeTabIndex).toBe(3)
  })

  it('a storage that cannot be read opens empty instead of stopping the start', async () => {
    const broken = new MemoryPreferenceBackend()
    broken.keys = () => Promise.reject(new Error('storage unavailable'))
    StoreUtils.resetForTest(broken)
    await StoreUtils.init()
    // A failed read is logged and the store still counts as open; otherwise later writes would be
    // dropped for the whole run.
    expect(StoreUtils.isOpen).toBe(true)
    StoreUtils.homeTabIndex = 2
    expect(StoreUtils.homeTabIndex).toBe(2)
  })
})

describe('the key table', () => {
  // The spy sits on the global JSON.parse, so it has to come off even when the test fails.
  afterEach(() => vi.restoreAllMocks())

  it('a record is read from its text once, until a write, a removal or a logout', async () => {
    await openStore({ driverInfoModel: '{"driverId":"d1"}' })
    // Installed after opening, so parsing done at start-up isn't counted. The count also relies on
    // structuredClone being present: the JSON fallback for copies would parse on each read.
    const parse = vi.spyOn(JSON, 'parse')
    const readDriver = () => StoreUtils.driverInfoModel.driverId
    expect([readDriver(), readDriver(), readDriver()]).toEqual(['d1', 'd1', 'd1'])
    expect(parse).toHaveBeenCalledTimes(1)
    StoreUtils.driverInfoModel = { driverId: 'd2' }
    expect([readDriver(), readDriver()]).toEqual(['d2', 'd2'])
    // A write drops the cached value instead of storing the new object, so the first read after it
    // parses once more: 1 + 1 = 2.
    expect(parse).toHaveBeenCalledTimes(2)
    StoreUtils.remove(StoreKeys.driverInfoModel)
    expect(readDriver()).toBeUndefined()
    StoreUtils.driverInfoModel = { driverId: 'd3' }
    readDriver()
    StoreUtils.clear()
    expect(readDriver()).toBeUndefined()
  })

  it('a changed copy of a cached list changes nothing stored', async () => {
    await openStore({ notifiOrderList: '[{"title":"到货提醒"}]' })
    // The push lands on a copy and is lost; to change a stored list, assign the changed list back
    // through the setter.
    StoreUtils.notifiOrderList.push({ title: '多出来的' })
    expect(StoreUtils.notifiOrderList).toEqual([{ title: '到货提醒' }])
  })

  it('a feature declares its own key beside its code; the store reads, writes and clears it', async () => {
    const backend = await openStore()
    // Names can be declared only once, so this one must not be used by another test in the same
    // module run.
    const recentDrivers = defineStoreKey('featureRecentDrivers', storeRecordList(DriverInfoModel))
    expect(StoreUtils.get(recentDrivers)).toEqual([])
    StoreUtils.set(recentDrivers, [{ driverId: 'd9' }])
    expect(StoreUtils.get(recentDrivers)).toEqual([{ driverId: 'd9' }])
    await StoreUtils.flush()
    expect(JSON.parse(backend.data.get('featureRecentDrivers') ?? '')).toMatchObject([{ driverId: 'd9' }])
    StoreUtils.clear()
    expect(StoreUtils.get(recentDrivers)).toEqual([])
  })

  // Memory and cache are looked up by name, and a cache hit compares only the raw text, not the
  // codec. Two declarations of one name could therefore hand each other values of the wrong type.
  it('one key name belongs to one declaration', () => {
    expect(() => defineStoreKey(StoreKeys.homeTabIndex.key, storeInt())).toThrow(/declared twice/)
  })
})
