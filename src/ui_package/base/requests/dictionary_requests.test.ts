/*
 * Follows the server dictionaries from request to reply, into the lists of `StoreUtils` and out
 * again through the accessors. A table pairs each dictionary with its path, body and stored list,
 * and serves both the test per dictionary and the helper that fills the whole store. Fetching
 * returns nothing to its caller, so the tests watch the store until a list has the expected
 * content. Later groups check the order at start, which replies replace or spare a cached list,
 * and how codes turn into names.
 */
import { describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../../fundation_package/record_engine'
import areaFixture from '../../../../local-platform/fixtures/world_areas.json'
import dictionaryFixture from '../../../../local-platform/fixtures/world_dictionaries.json'
import { GlobalSource } from '../../source/global_source'
import { StoreUtils } from '../../utils/store_utils'
import { areaPath, areaTitles, carColorName, DropSource, loadAllDictionaries, typeName } from '../../utils/dictionary_utils'
import { ALL_DROP_TYPES, DropType } from './dictionary_requests'
import { DictionaryRequests } from './dictionary_requests'
import { settle, setUpOpsPlatform, wireForm, fakeHooks } from './platform_test_kit'

const kit = setUpOpsPlatform()

/** What each dictionary asks for and where its reply lands. */
const DICTIONARIES: ReadonlyArray<{
  type: DropType
  path: string
  /**
   * Left out for the dictionaries that are asked for without a body; the test then expects the
   * form 'none'.
   */
  body?: Record<string, unknown>
  /**
   * A function, because a reply assigns a new array to the store; a list captured here would stay
   * the old one.
   */
  stored: () => ReadonlyArray<Record<string, unknown>>
  /**
   * Taken from the fixture files instead of written out, so entries can be added there without
   * touching this table. For the area tree it counts the top level alone.
   */
  count: number
  first: Record<string, unknown>
}> = [
  {
    type: DropType.areaTree_listAll,
    path: '/basic/area/listAllAreaTree',
    stored: () => StoreUtils.areaTreeList,
    count: areaFixture.length,
    first: { key: '110000', title: '北京市' },
  },
  {
    type: DropType.carLength_listAll,
    path: '/basic/carLength/listAll',
    stored: () => StoreUtils.carLengthList,
    count: dictionaryFixture.carLength_listAll.length,
    first: { carlengthId: '100', carlengthName: '4.2米', sequence: 1 },
  },
  {
    type: DropType.carType_listAll,
    path: '/basic/carType/listAll',
    stored: () => StoreUtils.carTypeList,
    count: dictionaryFixture.carType_listAll.length,
    first: { cartypeId: '200', cartypeName: '平板' },
  },
  {
    type: DropType.axle_listAll,
    path: '/basic/axle/listAll',
    stored: () => StoreUtils.axleList,
    count: dictionaryFixture.axle_listAll.length,
    first: { axleId: '300', axleName: '单轴' },
  },
  {
    type: DropType.carColor_listAll,
    path: '/basic/carcolor/listAll',
    stored: () => StoreUtils.carColorList,
    count: dictionaryFixture.carColor_listAll.length,
    first: { carcolorId: '1', carcolorName: '蓝色' },
  },
  {
    type: DropType.axis_listAll,
    path: '/basic/axis/listAll',
    stored: () => StoreUtils.axisList,
    count: dictionaryFixture.axis_listAll.length,
    first: { axisId: '400', axisName: '双轴' },
  },
  {
    type: DropType.getOrderAppealType,
    path: '/driver/dictionaries/getOrderAppealType',
    stored: () => StoreUtils.getOrderAppealType,
    count: dictionaryFixture.getOrderAppealType.length,
    first: { name: '运费争议', value: '1' },
  },
  {
    type: DropType.getDriverFeedbackType,
    path: '/driver/dictionaries/getDriverFeedbackType',
    stored: () => StoreUtils.getDriverFeedbackType,
    count: dictionaryFixture.getDriverFeedbackType.length,
    first: { name: '注册', value: '1' },
  },
  {
    type: DropType.getProofType,
    path: '/driver/dictionaries/getProofType',
    stored: () => StoreUtils.getProofType,
    count: dictionaryFixture.getProofType.length,
    first: { name: '装货异常', value: '1' },
  },
  {
    type: DropType.getBankCardType,
    path: '/basic/dictionary/listDictionaryCategoryPage',
    body: { category: '0005', rows: 999, page: 1 },
    // This row and the next share one path and differ only in "category", so the body check is
    // what tells their requests apart.
    stored: () => StoreUtils.getBankCardType,
    count: dictionaryFixture.categories['0005'].length,
    first: { dictId: 'BK001', name: '中国工商银行', value: '01' },
  },
  {
    type: DropType.getCarAllType,
    path: '/basic/dictionary/listDictionaryCategoryPage',
    body: { category: '0006', rows: 999, page: 1 },
    stored: () => StoreUtils.getCarAllType,
    count: dictionaryFixture.categories['0006'].length,
    first: { dictId: 'VT001', name: '重型半挂牵引车' },
  },
]

/**
 * Starts the whole set and returns once each list has its fixture's length. The loop throws at the
 * first list that is still short, and `waitFor` tries again. On a store that is already full it
 * returns at once, so it cannot be used to await a second fetch.
 */
async function fetchAll(): Promise<void> {
  loadAllDictionaries()
  await vi.waitFor(() => {
    for (const d of DICTIONARIES) expect(d.stored()).toHaveLength(d.count)
  })
}

describe('each dictionary', () => {
  it.each(DICTIONARIES)('$type posts $path and stores its list', async ({ type, path, body, stored, count, first }) => {
    DictionaryRequests.getDropDictionary(type)
    // The stored list is the only sign that the reply has arrived, so it is awaited before the
    // request is looked up.
    await vi.waitFor(() => expect(stored()).toHaveLength(count))
    const request = await kit.lastRequest(path)
    expect(request.method).toBe('POST')
    expect(wireForm(request)).toBe(body ? 'json' : 'none')
    if (body) expect(request.body).toEqual(body)
    expect(stored()[0]).toMatchObject(first)
  })

  it('keeps the area tree three levels deep with its children', async () => {
    DictionaryRequests.getDropDictionary(DropType.areaTree_listAll)
    await vi.waitFor(() => expect(StoreUtils.areaTreeList.length).toBeGreaterThan(0))
    // The path goes down by key: 130000 is the province, 130100 a city in it, and the districts
    // are that city's children.
    const hebei = StoreUtils.areaTreeList.find((p) => p.key === '130000')
    const shijiazhuang = hebei?.children?.find((c) => c.key === '130100')
    expect(shijiazhuang?.children?.map((d) => d.title)).toContain('长安区')
    // A district at the lowest level has no "children" at all, not an empty list, and code walking
    // the tree has to expect that.
    expect(shijiazhuang?.children?.[0].children).toBeUndefined()
  })
})

describe('the set fetched at start', () => {
  it('starts every request in the main page order, without waiting', () => {
    const started = vi.spyOn(DictionaryRequests, 'getDropDictionary').mockImplementation(() => undefined)
    loadAllDictionaries()
    // Spelled out instead of taken from `ALL_DROP_TYPES`, so that a reordering there shows up
    // here. The table above has another order, with axle and car colour before axis.
    expect(started.mock.calls.map(([type]) => type)).toEqual([
      'areaTree_listAll',
      'carLength_listAll',
      'carType_listAll',
      'axis_listAll',
      'axle_listAll',
      'carColor_listAll',
      'getDriverFeedbackType',
      'getOrderAppealType',
      'getProofType',
      'getBankCardType',
      'getCarAllType',
    ])
    started.mockRestore()
  })

  it.each<[string, DropType[], string[]]>([
    ['an empty list sends nothing', [], []],
    ['one member sends only its request', [DropType.axle_listAll], ['/basic/axle/listAll']],
  ])('%s', async (_, types, paths) => {
    DropSource.getDropSource(types)
    // With no request to settle on, a fixed pause of 200 ms gives an unwanted one time to arrive.
    if (paths.length > 0) await settle()
    else await new Promise((resolve) => setTimeout(resolve, 200))
    // Compares the whole request log, so a stray request to any other path fails the test too.
    expect((await kit.platform().control.requests()).map((r) => r.path)).toEqual(paths)
  })

  it('is fetched while logged out too', async () => {
    // No test in this file logs in; this line pins that state before the fetch relies on it.
    expect(GlobalSource.TOKEN_VALUE).toBe('')
    await fetchAll()
    // Ties the table to the real set: a dictionary added to `ALL_DROP_TYPES` without a row here
    // fails on the count.
    expect(ALL_DROP_TYPES).toHaveLength(DICTIONARIES.length)
  })
})

describe('the cache', () => {
  it('survives a restart of the app: the store opened again reads the same lists', async () => {
    await fetchAll()
    const before = DICTIONARIES.map((d) => d.stored())
    // The order matters: lists are flushed to storage first, then the memory is reset, then `init`
    // reads them back. Without the flush, a write still under way could be missing after the
    // restart.
    await StoreUtils.flush()
    StoreUtils.resetForTest(kit.storage())
    // Shows that the reset really emptied the memory, so the lists compared below can only come
    // from storage.
    expect(StoreUtils.carColorList).toEqual([])
    await StoreUtils.init()
    expect(DICTIONARIES.map((d) => d.stored())).toEqual(before)
    // Third province, its first city, that city's first district: the nested levels come back as
    // well as the top one.
    expect(StoreUtils.areaTreeList[2].children?.[0].children?.[0]).toMatchObject({ key: '130102', title: '长安区' })
  })

  it('is replaced by the next fetch, an empty reply included', async () => {
    // Fills the store with the ordinary fixtures first, so the changes seen below are
    // replacements; the proof types in particular go from a filled list to an empty one.
    await fetchAll()
    await kit.platform().control.seed({
      fixtures: {
        world_dictionaries: {
          ...dictionaryFixture,
          carColor_listAll: [{ carcolorId: '9', carcolorName: '绿色', sequence: 1 }],
          getProofType: [],
        },
      },
    })
    loadAllDictionaries()
    await vi.waitFor(() => expect(StoreUtils.carColorList).toEqual([{ carcolorId: '9', carcolorName: '绿色', sequence: 1 }]))
    await vi.waitFor(() => expect(StoreUtils.getProofType).toEqual([]))
  })

  // A category reply is a page, and a page without usable "records" counts as one with no entries.
  // It therefore clears the list, whereas a plain dictionary whose reply is not a list keeps its
  // old one, as the next table shows.
  it.each<[string, JsonMap]>([
    ['a page without "records"', { totalRecord: 0, totalPage: 0, page: 1 }],
    ['a page whose "records" is not a list', { totalRecord: 0, page: 1, records: 'none' }],
  ])('stores an empty category list for %s', async (_, data) => {
    await fetchAll()
    await kit.platform().control.forceNext('/basic/dictionary/listDictionaryCategoryPage', { code: 0, data })
    DictionaryRequests.getDropDictionary(DropType.getBankCardType)
    await vi.waitFor(() => expect(StoreUtils.getBankCardType).toEqual([]))
  })

  // The type of the forced answer is derived from the second parameter of `forceNext`, so the rows
  // follow that signature.
  it.each<[string, Parameters<ReturnType<typeof kit.platform>['control']['forceNext']>[1]]>([
    ['a refusal, after its toast', { code: -1, msg: '字典服务维护中' }],
    ['a reply that is not a list', { code: 0, data: { unexpected: true } }],
    ['a broken connection', { reset: true }],
  ])('keeps the cached list after %s', async (_, forced) => {
    await fetchAll()
    const cached = StoreUtils.carLengthList
    await kit.platform().control.forceNext('/basic/carLength/listAll', forced)
    DictionaryRequests.getDropDictionary(DropType.carLength_listAll)
    // The list is expected not to change, which leaves nothing to poll for; the test waits for the
    // traffic to end instead.
    await settle()
    expect(StoreUtils.carLengthList).toEqual(cached)
    // Only the refusal row carries a message, so the toast is checked for that one alone.
    if (forced.msg) expect(fakeHooks.toast).toHaveBeenCalledWith(forced.msg)
  })

  it('lets one failed dictionary spare the others', async () => {
    await kit.platform().control.forceNext('/basic/axis/listAll', { code: -1, msg: '服务繁忙' })
    loadAllDictionaries()
    // Axis is the fourth of eleven requests and this one is the last, so its list filling up shows
    // that the failure did not stop those started later.
    await vi.waitFor(() => expect(StoreUtils.getCarAllType).toHaveLength(dictionaryFixture.categories['0006'].length))
    await vi.waitFor(() => expect(StoreUtils.carColorList).toHaveLength(dictionaryFixture.carColor_listAll.length))
    expect(StoreUtils.axisList).toEqual([])
  })
})

describe('the accessors', () => {
  // Keys are looked up level by level, each among the children of the one before. In the third row
  // 999999 is unknown, so the path ends after 河北省 and 130102 is not reached. In the fourth, 110100
  // exists, but under 110000 and not under 130000. The joined title is all or nothing: a path that
  // breaks off gives '' even though its first title was found.
  it.each<[string[], string[], string]>([
    [['130000', '130100', '130102'], ['河北省', '石家庄市', '长安区'], '河北省石家庄市长安区'],
    [['110000', '110100'], ['北京市', '北京市'], '北京市北京市'],
    [['130000', '999999', '130102'], ['河北省'], ''],
    [['130000', '110100'], ['河北省'], ''],
    [[], [], ''],
  ])('keys %j lead to %j', async (keys, titles, joined) => {
    await fetchAll()
    expect(areaPath(keys).map((n) => n.title)).toEqual(titles)
    expect(areaTitles(keys)).toBe(joined)
  })

  it('names stored codes, and nothing for codes the lists lack', async () => {
    // Asked before the fetch, while the list is still empty: a missing dictionary gives the same
    // empty name as an unknown code.
    expect(carColorName('2')).toBe('')
    await fetchAll()
    expect(carColorName('2')).toBe('黄色')
    expect(carColorName('77')).toBe('')
    expect(carColorName(undefined)).toBe('')
    // Unlike the colour lookup, this one is handed its list, so one function can serve several
    // dictionaries of name and value pairs.
    expect(typeName(StoreUtils.getDriverFeedbackType, '6')).toBe('定位/查车')
  })
})
