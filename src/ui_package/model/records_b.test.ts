/*
 * Runs the record definitions of prices, proofs, vehicles, drivers, OCR replies, dictionaries,
 * fleets, bank cards and support cases against JSON fixtures and small hand-written inputs. The
 * first groups treat the definitions alike: they go through tables of cases and check reading,
 * writing, key order, values of the wrong kind, empty records and lists. The later groups take one
 * subject each and check the helpers that turn a record into a text, a state or a choice. Most
 * inputs pass through `fromJson` first, so a helper's expected result often depends on the reader
 * having dropped a value of the wrong kind. The fixtures are shared by the whole run, so a case
 * that edits one works on a copy.
 */
import { describe, expect, it } from 'vitest'
import { RecordReadError, type JsonMap, type JsonValue, type RecordDef } from '../../fundation_package/record_engine'
import { MemoryPreferenceBackend, StoreUtils } from '../utils/store_utils'
import {
  CargoOnwerInfoModel,
  CheckOrderDepositModel,
  OrderCountOrderInfoModel,
  OrderLowestPriceModel,
  OrderPriceInfoModel,
  PayOrderDepositModel,
  isDepositDue,
  lowestPriceText,
  ownerInfoText,
  paymentTimestamp,
  priceSumText,
  waterproofText,
} from './price_records'
import {
  AssignOrderDriverModel,
  DriverRecordsModel,
  ProofModel,
  ProofRecordsAnomalyProofListModel,
  ProofRecordsModel,
  RoadRecordModel,
  RoadRecordRecordsModel,
  assignDriverCode,
  assignDriverLabel,
  proofActionText,
  proofStatusText,
  roadRecordKind,
} from './proof_records'
import {
  CAR_PHOTO_SLOT_KEYS,
  CarInfoParamsModel,
  CheckBindCarModel,
  PageMyDriverCarModel,
  PageMyDriverCarRecordsModel,
  bindCarState,
} from './vehicle_records'
import {
  AuthenticationInfoModel,
  CheckAuthStatusModel,
  CheckDriverIdentityLicenseModel,
  DRIVER_CERT_SUBMIT_KEYS,
  DriverInfoModel,
  identityBindAllowsSubmit,
  identityBindTakenByOther,
  isAuthVerified,
  motorcadeIdentityOf,
} from './driver_records'
import {
  DrivingLicenseOCRModel,
  IdCardLicenseOCRModel,
  QualificationCertificateModel,
  VehicleLicenseOCRModel,
  VehicleRoadLicenseOCRModel,
  roadLicenseValidUntil,
} from './ocr_records'
import {
  AxisModel,
  AxleModel,
  CarColorModel,
  CarLengthModel,
  CarTypeModel,
  ComponentsItemModel,
  DictionaryRecordsModel,
  DictionaryTypeModel,
  componentsOption,
  dictionaryEntries,
} from './dictionary_records'
import {
  CreateMotorcadeModel,
  MessageItemRecordsModel,
  MotorcadeAssignCarModel,
  MotorcadeAssignDriverModel,
  MotorcadeAssignMemberModel,
  MotorcadeCarDetailModel,
  MotorcadeDriverDetailModel,
  MotorcadeListModel,
  MotorcadeMessageModel,
  carChoice,
  driverChoice,
  fleetNoticeMessage,
  invitationAnswer,
  memberCheckStatusText,
  memberChoice,
  memberFromChoice,
  replaceSeizeMembers,
  splitChoiceText,
} from './fleet_records'
import {
  AccountRechargeModel,
  BankCardDetailModel,
  BankCardModel,
  BankCardRecordsModel,
  HuiFuModel,
  MonthItemModel,
  RecordItemModel,
  canSetDefaultCard,
  chosenCardIds,
  fillRechargeCard,
  huiFuPath,
  isDefaultCard,
  newMonthItem,
  newRecordItem,
  rechargeAmountOf,
  recordAmountText,
  setBankAddress,
} from './bank_card_records'
import {
  AppealListModel,
  AppealOrderModel,
  AppealOrderRecordsModel,
  FeedbackReportListModel,
  FeedbackReportModel,
  FeedbackReportRecordsModel,
  ProblemModel,
  ProblemRecordsModel,
  appealAmountText,
  caseKindName,
  feedbackTypeText,
  problemAnswerText,
  resubmitAppealId,
} from './support_records'
import priceFixture from '../../../local-platform/fixtures/price.json'
import proofFixture from '../../../local-platform/fixtures/proof.json'
import vehicleFixture from '../../../local-platform/fixtures/vehicle.json'
import driverFixture from '../../../local-platform/fixtures/driver.json'
import ocrFixture from '../../../local-platform/fixtures/ocr.json'
import dictionaryFixture from '../../../local-platform/fixtures/dictionary.json'
import fleetFixture from '../../../local-platform/fixtures/fleet.json'
import bankCardFixture from '../../../local-platform/fixtures/bank_card.json'
import supportFixture from '../../../local-platform/fixtures/support.json'

/**
 * The casts below replace the narrow types inferred from the JSON files with a lookup by name. The
 * compiler then accepts a misspelled record name, which reads as undefined, so the round-trip
 * cases check for that themselves.
 */
type Fixture = { [key: string]: JsonValue }
/**
 * One type for definitions of unrelated records, so that a single table can hold them together.
 * The price is that `fromJson` gives back `unknown`, and the generic cases have to cast to reach a
 * field.
 */
type AnyDef = RecordDef<unknown>
const price = priceFixture as Fixture
const proof = proofFixture as Fixture
const vehicle = vehicleFixture as Fixture
const driver = driverFixture as Fixture
const ocr = ocrFixture as Fixture
const dictionary = dictionaryFixture as Fixture
const fleet = fleetFixture as Fixture
const bankCard = bankCardFixture as Fixture
const support = supportFixture as Fixture

/**
 * Deep copy by way of JSON text. Cases that push into or delete from a fixture need it, because
 * the imported object is the same one the other cases read.
 */
const copy = <T extends JsonValue>(value: T): T => JSON.parse(JSON.stringify(value)) as T
/**
 * A cast for the compiler with no check at run time: a list or null passes through as it is.
 */
const asMap = (value: JsonValue): JsonMap => value as JsonMap
/** Read and written back, as one JSON text: the text shows the order of the keys as well as the values. */
const rewritten = (def: AnyDef, data: JsonValue): string =>
  JSON.stringify(Array.isArray(data) ? def.fromJsonList(data).map((r) => def.toJson(r)) : def.toJson(def.fromJson(data)))
/** What a field holds after reading `value` under `key`. */
const read = (def: AnyDef, key: string, value: JsonValue): unknown => (def.fromJson({ [key]: value }) as Record<string, unknown>)[key]
/** Through the preference store's form: the JSON text of `toJson`, decoded and read again. */
const throughText = <T>(def: RecordDef<T>, rec: T): T => def.fromJson(JSON.parse(JSON.stringify(def.toJson(rec))))

// These cases hold a fixture to the exact written form of its record. A key added to, removed from
// or moved within a definition therefore needs the same change in its fixture.
describe('fixtures read and write back with the keys and order of their records', () => {
  // Each row gives the case title, the definition and the fixture entry. An entry may be one
  // object or a plain list of them, since `rewritten` picks `fromJsonList` for an array.
  const cases: [string, AnyDef, JsonValue][] = [
    ['OrderLowestPriceModel', OrderLowestPriceModel, price.OrderLowestPriceModel],
    ['OrderPriceInfoModel', OrderPriceInfoModel, price.OrderPriceInfoModel],
    ['CheckOrderDepositModel', CheckOrderDepositModel, price.CheckOrderDepositModel],
    ['PayOrderDepositModel', PayOrderDepositModel, price.PayOrderDepositModel],
    ['OrderCountOrderInfoModel', OrderCountOrderInfoModel, price.OrderCountOrderInfoModel],
    ['CargoOnwerInfoModel', CargoOnwerInfoModel, price.CargoOnwerInfoModel],
    ['ProofModel', ProofModel, proof.ProofModel],
    ['RoadRecordModel', RoadRecordModel, proof.RoadRecordModel],
    ['AssignOrderDriverModel', AssignOrderDriverModel, proof.AssignOrderDriverModel],
    ['CarInfoParamsModel', CarInfoParamsModel, vehicle.CarInfoParamsModel],
    ['PageMyDriverCarModel', PageMyDriverCarModel, vehicle.PageMyDriverCarModel],
    ['PageMyDriverCarRecordsModel', PageMyDriverCarRecordsModel, vehicle.PageMyDriverCarRecordsModel],
    ['CheckBindCarModel', CheckBindCarModel, vehicle.CheckBindCarModel],
    ['DriverInfoModel', DriverInfoModel, driver.DriverInfoModel],
    ['AuthenticationInfoModel', AuthenticationInfoModel, driver.AuthenticationInfoModel],
    ['CheckAuthStatusModel', CheckAuthStatusModel, driver.CheckAuthStatusModel],
    ['CheckDriverIdentityLicenseModel', CheckDriverIdentityLicenseModel, driver.CheckDriverIdentityLicenseModel],
    ['VehicleLicenseOCRModel', VehicleLicenseOCRModel, ocr.VehicleLicenseOCRModel],
    ['VehicleRoadLicenseOCRModel', VehicleRoadLicenseOCRModel, ocr.VehicleRoadLicenseOCRModel],
    ['IdCardLicenseOCRModel', IdCardLicenseOCRModel, ocr.IdCardLicenseOCRModel],
    ['DrivingLicenseOCRModel', DrivingLicenseOCRModel, ocr.DrivingLicenseOCRModel],
    ['QualificationCertificateModel', QualificationCertificateModel, ocr.QualificationCertificateModel],
    ['MotorcadeListModel', MotorcadeListModel, fleet.MotorcadeListModel],
    ['MotorcadeCarDetailModel', MotorcadeCarDetailModel, fleet.MotorcadeCarDetailModel],
    ['MotorcadeDriverDetailModel', MotorcadeDriverDetailModel, fleet.MotorcadeDriverDetailModel],
    ['MotorcadeAssignMemberModel', MotorcadeAssignMemberModel, fleet.MotorcadeAssignMemberModel],
    ['MotorcadeAssignDriverModel', MotorcadeAssignDriverModel, fleet.MotorcadeAssignDriverModel],
    ['MotorcadeAssignCarModel', MotorcadeAssignCarModel, fleet.MotorcadeAssignCarModel],
    ['CreateMotorcadeModel', CreateMotorcadeModel, fleet.CreateMotorcadeModel],
    ['MotorcadeMessageModel', MotorcadeMessageModel, fleet.MotorcadeMessageModel],
    ['BankCardModel', BankCardModel, bankCard.BankCardModel],
    ['BankCardDetailModel', BankCardDetailModel, bankCard.BankCardDetailModel],
    ['HuiFuModel', HuiFuModel, bankCard.HuiFuModel],
    ['FeedbackReportModel', FeedbackReportModel, support.FeedbackReportModel],
    ['AppealOrderModel', AppealOrderModel, support.AppealOrderModel],
    ['ProblemModel', ProblemModel, support.ProblemModel],
  ]

  it.each(cases)('%s', (_name, def, data) => {
    // A name that the fixture file lacks arrives here as undefined. Checking it first gives a
    // clear failure before the reader is called with nothing.
    expect(data).toBeDefined()
    // Text is compared because `toEqual` ignores the order of keys and treats a missing key like
    // one holding undefined. The fixture must therefore carry the null keys too, in the order the
    // definition writes them.
    expect(rewritten(def, data)).toBe(JSON.stringify(data))
  })

  // The dictionary fixture is keyed by each dictionary's preference key and holds the reply data as the server
  // sends it; nodes come sparse (keys the device sets are missing), so only what they hold is compared.
  const dictionaries: Record<string, AnyDef> = {
    areaTreeList: ComponentsItemModel,
    carLengthList: CarLengthModel,
    carTypeList: CarTypeModel,
    axleList: AxleModel,
    carColorList: CarColorModel,
    axisList: AxisModel,
    getOrderAppealType: ComponentsItemModel,
    getDriverFeedbackType: ComponentsItemModel,
    getProofType: ComponentsItemModel,
    getBankCardType: DictionaryTypeModel,
    getCarAllType: DictionaryTypeModel,
  }

  // Walks the sent data and the rewritten data side by side. Lists must match in length and
  // position, shared keys in order, and plain values exactly; `path` grows on the way down, as in
  // `areaTreeList[0].children[1].key`, so that a failure deep in a tree can be located.
  const survives = (sent: JsonValue, back: JsonValue, path: string): void => {
    if (Array.isArray(sent)) {
      expect(Array.isArray(back), path).toBe(true)
      const list = back as JsonValue[]
      expect(list.length, path).toBe(sent.length)
      sent.forEach((item, i) => survives(item, list[i], `${path}[${i}]`))
      return
    }
    // `typeof null` is 'object', so null has to be excluded here. Otherwise `Object.keys` would
    // throw on it instead of letting the plain comparison at the end handle it.
    if (sent !== null && typeof sent === 'object') {
      const map = asMap(back)
      // Both sides are cut down to the keys they share before the order is compared. With `key,
      // title, children` sent and `key, title, isSelect, children` written back, both give `key,
      // title, children` and the extra key does no harm.
      const kept = Object.keys(map).filter((k) => k in sent)
      expect(kept, path).toEqual(Object.keys(sent).filter((k) => k in map))
      for (const [k, v] of Object.entries(sent)) {
        // A null that was sent may come back as null or not at all, as happens with an absent
        // list. A real value has no such freedom: if its key is gone, the recursion compares it
        // with undefined and fails.
        if (v === null) expect(map[k] ?? null, `${path}.${k}`).toBeNull()
        else survives(v, map[k], `${path}.${k}`)
      }
      // Keys that appear only in the written form must be null. Anything else would mean that
      // reading had filled in a value the server did not send.
      for (const k of Object.keys(map)) if (!(k in sent)) expect(map[k], `${path}.${k}`).toBeNull()
      return
    }
    expect(back, path).toBe(sent)
  }

  // The titles come from the fixture, so a dictionary added there without a definition fails on
  // the next check with its key in the message.
  it.each(Object.keys(dictionary))('dictionary %s keeps every entry, key and value it came with, in order', (key) => {
    const def = dictionaries[key]
    expect(def, `no record for the dictionary ${key}`).toBeDefined()
    const data = dictionary[key]
    // A dictionary arrives either as a bare list or as a page with its entries under `records`. An
    // empty one would pass the walk below without comparing a single entry, hence the demand for
    // at least one.
    expect(Array.isArray(data) ? data.length : (asMap(data).records as JsonValue[]).length).toBeGreaterThan(0)
    survives(data, JSON.parse(rewritten(def, data)) as JsonValue, key)
  })

  // The cases above run over the fixture's keys and so can't notice a dictionary that the fixture
  // lacks. Comparing both key sets closes that gap; they are sorted because the order of the
  // dictionaries carries no meaning.
  it('every dictionary is in the fixture', () => {
    expect(Object.keys(dictionary).sort()).toEqual(Object.keys(dictionaries).sort())
  })

  it('the driver fixture names the local platform test driver', () => {
    // The id is compared as text: a fixture holding the number 1001 would fail here.
    expect(asMap(driver.DriverInfoModel).driverId).toBe('1001')
  })
})

describe('lenient kinds of these records', () => {
  // JavaScript has one number type: a whole number fills an integer field and any number a floating-point one.
  const EMPTY = undefined
  // Columns: title, definition, key, value given, value held. A mismatch empties the field instead
  // of raising an error, so `transitSum` loses 2.5 while `priceSum` keeps 1500.5. Some fields take
  // any kind, such as `orderNo`, `proofId` and `feedbackType`, and hold what came. The long order
  // number is below 2^53, so a JavaScript number holds it exactly.
  const cases: [string, AnyDef, string, JsonValue, unknown][] = [
    ['sum written as a whole number', OrderPriceInfoModel, 'priceSum', 1500, 1500],
    ['sum with a fraction', OrderPriceInfoModel, 'priceSum', 1500.5, 1500.5],
    ['sum as text', OrderPriceInfoModel, 'priceSum', '1500', EMPTY],
    ['count', OrderCountOrderInfoModel, 'transitSum', 2, 2],
    ['count with a fraction', OrderCountOrderInfoModel, 'transitSum', 2.5, EMPTY],
    ['count as text', OrderCountOrderInfoModel, 'transitSum', '2', EMPTY],
    ['deposit flag as text', CheckOrderDepositModel, 'needPayDepositOrNot', 'true', EMPTY],
    ['payment time stamp as a number', PayOrderDepositModel, 'timestamp', 1718676936, EMPTY],
    ['anomaly proof state as a number', ProofRecordsModel, 'proofStatus', 0, EMPTY],
    ['anomaly proof state as text', ProofRecordsModel, 'proofStatus', '0', '0'],
    ['proof state as text', ProofRecordsAnomalyProofListModel, 'proofStatus', '1', EMPTY],
    ['proof state', ProofRecordsAnomalyProofListModel, 'proofStatus', 1, 1],
    ['order number as a number', ProofRecordsModel, 'orderNo', 20240618000123, 20240618000123],
    ['proof id as an object', ProofRecordsAnomalyProofListModel, 'proofId', { id: 'p1' }, { id: 'p1' }],
    ['weight as a whole number', CarInfoParamsModel, 'weight', 30, 30],
    ['weight with an exponent', CarInfoParamsModel, 'weight', 3e1, 30],
    ['weight as text', CarInfoParamsModel, 'weight', '30', EMPTY],
    ['plate as a number', CarInfoParamsModel, 'carNo', 123, EMPTY],
    ['vehicle order total with a fraction', PageMyDriverCarRecordsModel, 'orderTotal', 12.5, EMPTY],
    ['vehicle order total as text', PageMyDriverCarRecordsModel, 'orderTotal', '12', EMPTY],
    ['vehicle in use as text', PageMyDriverCarRecordsModel, 'defaultFlag', 'true', EMPTY],
    ['completed orders with a fraction', DriverInfoModel, 'succeedOrderSum', 12.5, EMPTY],
    ['completed orders as text', DriverInfoModel, 'succeedOrderSum', '12', EMPTY],
    ['earnest flag as text', DriverInfoModel, 'amPayEarnest', 'true', EMPTY],
    ['OCR weight as a number', VehicleLicenseOCRModel, 'loadTon', 9800, EMPTY],
    ['economic type as text', VehicleRoadLicenseOCRModel, 'economicType', '3', EMPTY],
    ['economic type', VehicleRoadLicenseOCRModel, 'economicType', 3, 3],
    ['length deduction as a whole number', CarLengthModel, 'carLengthDeductMoney', 50, 50],
    ['length deduction as text', CarLengthModel, 'carLengthDeductMoney', '50', EMPTY],
    ['fleet driver count as text', MotorcadeListModel, 'driverCount', '3', EMPTY],
    ['member review state as a number', MotorcadeCarDetailModel, 'checkStatus', 1, EMPTY],
    ['card tick as text', BankCardRecordsModel, 'isChoose', 'true', EMPTY],
    ['card tick', BankCardRecordsModel, 'isChoose', true, true],
    ['default card flag as a number', BankCardRecordsModel, 'defaultFlag', 1, EMPTY],
    ['appeal amount as a whole number', AppealOrderRecordsModel, 'amount', 100, 100],
    ['appeal amount with a fraction', AppealOrderRecordsModel, 'amount', 99.5, 99.5],
    ['appeal amount as text', AppealOrderRecordsModel, 'amount', '100', EMPTY],
    ['feedback category as a number', FeedbackReportRecordsModel, 'feedbackType', 2, 2],
    [
      'last reply as an object',
      FeedbackReportRecordsModel,
      'lastReplyContent',
      { text: '已处理', at: [1, 2] },
      { text: '已处理', at: [1, 2] },
    ],
    ['help question driver as a number', ProblemRecordsModel, 'driverId', 5, 5],
    ['help question title as a number', ProblemRecordsModel, 'title', 7, EMPTY],
  ]

  // Vitest fills the placeholders of a title from the arguments in order. The definition's name
  // therefore goes second, and the definition object itself moves to the end, where no placeholder
  // prints it.
  const named = cases.map(([what, def, key, value, expected]): [string, string, string, JsonValue, unknown, AnyDef] => [
    what,
    def.name,
    key,
    value,
    expected,
    def,
  ])

  it.each(named)('%s: %s.%s given %j holds %j', (_what, _name, key, value, expected, def) => {
    // `toEqual` is used because `proofId` and `lastReplyContent` hold objects, which are compared
    // by content. An undefined result matches both an absent field and one set to undefined.
    expect(read(def, key, value)).toEqual(expected)
  })

  // Only rows with an accepted value take part. A rejected one is gone after the read and could
  // not be written back as it came.
  it.each(named.filter(([, , , , expected]) => expected !== undefined))(
    '%s (%s.%s) is written back unchanged',
    (_what, _name, key, value, _expected, def) => {
      expect(def.toJson(def.fromJson({ [key]: value }))[key]).toEqual(value)
    },
  )

  it('a value of another kind never fails a record without lists', () => {
    // One object with wrong kinds for keys of several records. Each definition below finds its own
    // keys filled wrongly and the rest unknown, and both must end as an empty record.
    // `toEqual({})` also accepts keys that are present but undefined.
    const wrong = { id: 5, price: '4850', priceSum: true, orderSum: 'x', needPayDepositOrNot: 1, timestamp: {}, seekCarId: [] }
    for (const def of [
      OrderLowestPriceModel,
      OrderPriceInfoModel,
      OrderCountOrderInfoModel,
      CheckOrderDepositModel,
      PayOrderDepositModel,
      CargoOnwerInfoModel,
    ]) {
      expect(def.fromJson(wrong)).toEqual({})
    }
  })
})

// The number in each row is the count of keys written for an empty record, so adding a plain field
// to one of these definitions means raising its count here.
describe('empty records write every key of their table as null', () => {
  // An empty list is left out, so the anomaly writes 14 of its 15 keys.
  const cases: [string, AnyDef, number][] = [
    ['CarInfoParamsModel', CarInfoParamsModel, 75],
    ['DriverInfoModel', DriverInfoModel, 45],
    ['CargoOnwerInfoModel', CargoOnwerInfoModel, 19],
    ['ProofRecordsModel', ProofRecordsModel, 14],
    ['ProofRecordsAnomalyProofListModel', ProofRecordsAnomalyProofListModel, 8],
    ['RoadRecordRecordsModel', RoadRecordRecordsModel, 10],
    ['DriverRecordsModel', DriverRecordsModel, 10],
    ['VehicleLicenseOCRModel', VehicleLicenseOCRModel, 21],
    ['VehicleRoadLicenseOCRModel', VehicleRoadLicenseOCRModel, 14],
    ['IdCardLicenseOCRModel', IdCardLicenseOCRModel, 9],
    ['DrivingLicenseOCRModel', DrivingLicenseOCRModel, 13],
    ['QualificationCertificateModel', QualificationCertificateModel, 21],
  ]
  it.each(cases)('%s writes %i keys', (_name, def, count) => {
    const written = def.toJson(def.create())
    expect(Object.keys(written)).toHaveLength(count)
    // `every` is true for an empty list too, so this check means something only together with the
    // count above it.
    expect(Object.values(written).every((v) => v === null)).toBe(true)
  })

  // Compared as text because the order is the point: `toEqual` would accept the same keys in any
  // order.
  it('the recharge sheet writes its keys in order, index included', () => {
    expect(JSON.stringify(AccountRechargeModel.toJson(AccountRechargeModel.create()))).toBe(
      '{"index":null,"amount":null,"bankCard":null,"bankName":null,"ownerName":null,"mobile":null}',
    )
  })
})

// For these list fields an absent list and an empty one are different states, and both must
// survive a read and a write. An absent one leaves its key out, unlike a plain empty field, which
// is written as null.
describe('lists inside records', () => {
  const cases: [string, AnyDef, string, JsonMap][] = [
    ['anomaly proofs', ProofRecordsModel, 'anomalyProofList', {}],
    ['vehicle page', PageMyDriverCarModel, 'records', {}],
    ['category page', DictionaryTypeModel, 'records', {}],
    ['fleet vehicles', MotorcadeListModel, 'motorcadeCarList', {}],
    ['detail dispatchers', MotorcadeDriverDetailModel, 'motorcadeSeizeVOList', {}],
    ['card page', BankCardModel, 'records', {}],
    ['feedback thread', FeedbackReportRecordsModel, 'submitList', {}],
    ['area children', ComponentsItemModel, 'children', {}],
  ]

  it.each(cases)('%s: absent, null or not a list is empty and its key is not written', (_what, def, key) => {
    // `undefined` stands for a key that isn't there, so it becomes `{}`. The other values are put
    // under the key, to show that null, a text and an object all count as no list.
    for (const value of [undefined, null, 'x', { a: 1 }] as (JsonValue | undefined)[]) {
      const rec = def.fromJson(value === undefined ? {} : { [key]: value }) as Record<string, unknown>
      expect(rec[key]).toBeUndefined()
      // `in` is needed here, since looking up the value could not tell a key written as undefined
      // from one left out.
      expect(key in def.toJson(rec)).toBe(false)
    }
  })

  // The counterpart to the absent list: `[]` must not collapse to undefined, or the written form
  // would lose the difference between "none" and "not sent".
  it.each(cases)('%s: [] is a list without elements and is written as []', (_what, def, key) => {
    const rec = def.fromJson({ [key]: [] }) as Record<string, unknown>
    expect(rec[key]).toEqual([])
    expect(def.toJson(rec)[key]).toEqual([])
  })

  // The first element is readable and the second is not, so the error shows that one bad element
  // rejects the whole list and no shortened list is returned. This is stricter than the handling
  // of plain fields, where a wrong kind just empties the field.
  it.each(cases)('%s: an element that is not an object fails the whole read', (_what, def, key) => {
    expect(() => def.fromJson({ [key]: [{}, 3] })).toThrow(RecordReadError)
  })

  it('an anomaly nested in a page fails the page when one of its proofs is not an object', () => {
    // A copy is needed because the text pushed below would otherwise stay in the shared fixture.
    // The case also relies on the second record of that fixture having an `anomalyProofList` to
    // push into.
    const page = copy(proof.ProofModel) as JsonMap
    ;((page.records as JsonMap[])[1].anomalyProofList as JsonValue[]).push('proof')
    // The bad element sits two lists deep, in `anomalyProofList` inside `records`. The error has
    // to pass through the outer list and fail the page, not just drop the one anomaly.
    expect(() => ProofModel.fromJson(page)).toThrow(RecordReadError)
  })
})

describe('price, deposit and owner records', () => {
  // A deposit is due only when asking is exactly true and paid is exactly false. A missing paid
  // flag counts as unknown, so asking alone isn't enough. Flags sent as text such as 'false' are
  // dropped by the read and end up in the same unknown state.
  it.each<[string, JsonMap, boolean]>([
    ['asked for and not paid', { needPayDepositOrNot: true, paidDepositOrNot: false }, true],
    ['asked for, paid flag missing', { needPayDepositOrNot: true }, false],
    ['asked for, paid flag null', { needPayDepositOrNot: true, paidDepositOrNot: null }, false],
    ['asked for, paid flag as text', { needPayDepositOrNot: true, paidDepositOrNot: 'false' }, false],
    ['paid, ask flag missing', { paidDepositOrNot: true }, false],
    ['not paid, ask flag missing', { paidDepositOrNot: false }, false],
    ['asked for and paid', { needPayDepositOrNot: true, paidDepositOrNot: true }, false],
    ['asked for as text', { needPayDepositOrNot: 'true', paidDepositOrNot: false }, false],
    ['not asked for', { needPayDepositOrNot: false, paidDepositOrNot: false }, false],
    ['nothing known', {}, false],
  ])('deposit due when %s: %s', (_what, data, due) => {
    expect(isDepositDue(CheckOrderDepositModel.fromJson(data))).toBe(due)
  })

  // The seconds arrive as text and go out as a number, with 0 for whatever can't be used. The
  // number 1718676936 gives 0 because the field accepts text only and is already empty when the
  // helper sees it. '17186x' gives 0 and not 17186, so digits at the front are not enough.
  it.each<[JsonMap, number]>([
    [{ timestamp: '1718676936' }, 1718676936],
    [{ timestamp: '' }, 0],
    [{}, 0],
    [{ timestamp: 1718676936 }, 0],
    [{ timestamp: '17186x' }, 0],
  ])('the payment request takes %j as %d', (data, seconds) => {
    expect(paymentTimestamp(PayOrderDepositModel.fromJson(data))).toBe(seconds)
  })

  // A whole sum is shown without a decimal place, 1500 as '1500'. The appeal and account amounts
  // further down differ: there 128 becomes '128.0'.
  it.each<[number | undefined, string]>([
    [undefined, '0'],
    [1500, '1500'],
    [1500.5, '1500.5'],
    [0.25, '0.25'],
  ])('a freight sum %s shows as %s', (sum, text) => {
    expect(priceSumText(sum)).toBe(text)
  })

  it('the lowest price shows "--" in place of a missing price', () => {
    expect(lowestPriceText(OrderLowestPriceModel.fromJson(price.OrderLowestPriceModel))).toBe('¥(4850元)')
    // The price sent as text is dropped by the read, so the helper meets a missing price and puts
    // '--' between the same brackets.
    expect(lowestPriceText(OrderLowestPriceModel.fromJson({ price: '4850' }))).toBe('¥(--元)')
  })

  // The two helpers treat a missing answer differently. `waterproofText` gives the "not needed"
  // text for N, for an empty text and for nothing at all, while `ownerInfoText` passes on what is
  // there and shows '--' for empty or missing.
  it.each<[string | undefined, string, string]>([
    ['Y', '需要雨布', 'Y'],
    ['N', '不需要雨布', 'N'],
    [undefined, '不需要雨布', '--'],
    ['', '不需要雨布', '--'],
  ])('waterproof %s reads %s and shows %s', (value, waterproof, shown) => {
    const owner = CargoOnwerInfoModel.create({ waterproofRequire: value })
    expect(waterproofText(owner)).toBe(waterproof)
    expect(ownerInfoText(owner.waterproofRequire)).toBe(shown)
  })
})

describe('proof, road-report and assignment records', () => {
  // Only the text '0' means that proof is still wanted. The number 0 is emptied by the read
  // because this field holds text, so it falls in with the missing state and shows as already
  // proven.
  it.each<[JsonValue | undefined, string, string]>([
    ['0', '待举证', '举证'],
    [0, '已举证', '再次举证'],
    ['1', '已举证', '再次举证'],
    [undefined, '已举证', '再次举证'],
  ])('an anomaly with proofStatus %j shows %s and offers %s', (status, shown, action) => {
    const anomaly = ProofRecordsModel.fromJson(status === undefined ? {} : { proofStatus: status })
    expect(proofStatusText(anomaly)).toBe(shown)
    expect(proofActionText(anomaly)).toBe(action)
  })

  // '0' and '1' have kinds of their own and another text such as '2' is 'other'. With no text to
  // judge, whether missing or sent as the number 0, the result is undefined and not 'other'.
  it.each<[JsonMap, string | undefined]>([
    [{ recordType: '0' }, 'loading'],
    [{ recordType: '1' }, 'unloading'],
    [{ recordType: '2' }, 'other'],
    [{}, undefined],
    [{ recordType: 0 }, undefined],
  ])('a road report %j has the label kind %s', (data, kind) => {
    expect(roadRecordKind(RoadRecordRecordsModel.fromJson(data))).toBe(kind)
  })

  // Label and code are joined with ' | ' from the parts that have content, so an empty text and a
  // missing key give the same result and leave no stray separator. The label runs name, mobile,
  // plate; the code runs `relevancyId`, `carId`. An entry with nothing gives two empty texts.
  it.each<[JsonMap, string, string]>([
    [
      { relevancyName: '刘海波', mobile: '13911112222', carMotorcadeName: '鲁B5M817', relevancyId: '2002', carId: 'car-2002' },
      '刘海波 | 13911112222 | 鲁B5M817',
      '2002 | car-2002',
    ],
    [{ relevancyName: '', mobile: '13622223333', carMotorcadeName: '', relevancyId: '2003', carId: '' }, '13622223333', '2003'],
    [{ mobile: '13622223333', relevancyId: '2003' }, '13622223333', '2003'],
    [{}, '', ''],
  ])('a fleet entry %j is listed as %j with the code %j', (data, label, code) => {
    const entry = DriverRecordsModel.fromJson(data)
    expect(assignDriverLabel(entry)).toBe(label)
    expect(assignDriverCode(entry)).toBe(code)
  })
})

describe('vehicle records', () => {
  // A function and not a constant, so that each case gets its own copy and can delete keys from
  // it.
  const car = (): JsonMap => copy(vehicle.CarInfoParamsModel) as JsonMap

  it('a vehicle kept as JSON text reads back with every field, weights included', () => {
    const rec = CarInfoParamsModel.fromJson(car())
    expect(throughText(CarInfoParamsModel, rec)).toEqual(rec)
    // The comparison above would also pass if the weight had been lost in the first read, as both
    // sides would then lack it. The fixed number rules that out and shows that the fraction
    // survives the text form.
    expect(throughText(CarInfoParamsModel, rec).weight).toBe(9.8)
  })

  it('decode keeps the submitted values of the right kind, ignores unknown keys and leaves the unsent fields empty', () => {
    // The record has 75 keys and these are 24 of them, which leaves the 51 checked below.
    const unsent = [
      'carId',
      'createTime',
      'carlengthName',
      'vehiclelicenseBothimg',
      'vehiclelicenseStatus',
      'vehiclelicenseTime',
      'operationlicenseStatus',
      'operationlicenseTime',
      'insurancepolicyStatus',
      'insurancepolicyTime',
      'trailerroadlicenceStatus',
      'checkStatus',
      'checkTime',
      'checkReason',
      'operationlicenseNo',
      'operationlicenseFromtime',
      'operationlicenseTotime',
      'operationlicenseOneimg',
      'operationlicenseTwoimg',
      'insurancepolicyNo',
      'insurancepolicyOneimg',
      'insurancepolicyTwoimg',
      'insurancepolicyFromtime',
      'insurancepolicyTotime',
    ]
    const submission: Record<string, unknown> = car()
    for (const key of unsent) delete submission[key]
    // `delete` says nothing about a key that doesn't exist. A misspelled name in `unsent` would
    // show up here as a count above 51.
    expect(Object.keys(submission)).toHaveLength(51)
    // Two disturbances on purpose: a key the record doesn't know, and a text in a number field.
    // The first must vanish from the written map, the second must leave `loadTon` as null.
    submission.motorcadeId = 'mc-3001'
    submission.loadTon = '9.8'

    const written = CarInfoParamsModel.toJson(CarInfoParamsModel.decode(submission))
    // However few keys were submitted, the written map has the full table in its fixed order.
    expect(Object.keys(written)).toEqual(CarInfoParamsModel.keys)
    for (const key of unsent) expect(written[key]).toBeNull()
    expect(written.loadTon).toBeNull()
    expect('motorcadeId' in written).toBe(false)
    expect(written.carNo).toBe('冀A7K392')
    expect(written.trailerCarDrwTn).toBe(31.5)
  })

  it('the form finds every photo slot in the written map', () => {
    const written = CarInfoParamsModel.toJson(CarInfoParamsModel.fromJson(car()))
    // An unfilled slot is written as null, whose type is 'object', so this also requires the
    // fixture to have a text in each photo slot.
    for (const key of CAR_PHOTO_SLOT_KEYS) expect(typeof written[key]).toBe('string')
  })

  // The driver's own binding decides first. If the driver is bound, the plate is compared with the
  // one asked about: the same plate gives 'boundToThisCar', another gives 'driverHasOtherCar',
  // even though `carBindFlag` is true in both rows. 'carTaken' is the result when the vehicle's
  // flag alone is true. Flags sent as text are dropped and count as not bound.
  it.each<[string, JsonMap, string]>([
    ['neither bound', { driverBindFlag: false, carBindFlag: false }, 'free'],
    ['nothing known', {}, 'free'],
    ['the vehicle has another driver', { carBindFlag: true }, 'carTaken'],
    ['the driver has another vehicle', { driverBindFlag: true, carNo: '冀AD5617', carBindFlag: true }, 'driverHasOtherCar'],
    ['already bound to this vehicle', { driverBindFlag: true, carNo: '冀A7K392', carBindFlag: true }, 'boundToThisCar'],
    ['flags as text', { driverBindFlag: 'true', carBindFlag: 'true', carNo: '冀A7K392' }, 'free'],
  ])('binding check: %s', (_what, data, state) => {
    expect(bindCarState(CheckBindCarModel.fromJson(data), '冀A7K392')).toBe(state)
  })
})

describe('driver records', () => {
  it('a stored driver keeps both qualification-certificate dates and every other field', () => {
    const rec = DriverInfoModel.fromJson(driver.DriverInfoModel)
    const back = throughText(DriverInfoModel, rec)
    expect(back).toEqual(rec)
    // Pinned as literals because comparing `back` with `rec` can't reveal a date that was already
    // lost in the first read.
    expect([back.certStart, back.certExpire]).toEqual(['2019-04-12', '2025-04-12'])
  })

  it('the certification submission and its photo slots use keys of the record', () => {
    expect(DRIVER_CERT_SUBMIT_KEYS).toHaveLength(18)
    // A submission key that the record doesn't have would be dropped when the map is written, so
    // each one has to appear in the definition's own keys.
    for (const key of DRIVER_CERT_SUBMIT_KEYS) expect(DriverInfoModel.keys).toContain(key)
  })

  // Three identities share one role: '1', '2' and '3' become '1'. '4' stays itself, and the other
  // inputs tried here, including empty and missing, fall back to '0'.
  it.each<[string | undefined, string]>([
    ['1', '1'],
    ['2', '1'],
    ['3', '1'],
    ['4', '4'],
    ['0', '0'],
    ['5', '0'],
    ['', '0'],
    [undefined, '0'],
  ])('a carTeamIdentity %j gives the fleet role %s', (identity, role) => {
    expect(motorcadeIdentityOf(identity)).toBe(role)
  })

  // The `verify` flag alone decides. A `driverId` or `carId` in the reply doesn't count as
  // approval, and 'true' as text is dropped by the read, leaving the flag empty.
  it.each<[JsonMap, boolean]>([
    [{ verify: true }, true],
    [{ verify: false, driverId: '1001' }, false],
    [{ carId: 'car-1002' }, false],
    [{ verify: 'true' }, false],
  ])('a certification check %j allows the action: %s', (data, allowed) => {
    expect(isAuthVerified(CheckAuthStatusModel.fromJson(data))).toBe(allowed)
  })

  // The two answers are not opposites. '1' and '3' let the submission go on and '2' interrupts the
  // typing, but '0' and an empty text do neither, so a caller can't work out one answer from the
  // other.
  it.each<[string, boolean, boolean]>([
    ['1', true, false],
    ['3', true, false],
    ['2', false, true],
    ['0', false, false],
    ['', false, false],
  ])('identity binding %j: submission goes on %s, typing interrupted %s', (bind, submits, interrupts) => {
    expect(identityBindAllowsSubmit(bind)).toBe(submits)
    expect(identityBindTakenByOther(bind)).toBe(interrupts)
  })
})

describe('OCR records', () => {
  // Keys must match letter for letter. `idNumber` is an unknown key to this record, whose own keys
  // are in snake case, so the read ignores it and does not translate the spelling.
  it('a qualification certificate written in camel case fills nothing', () => {
    const camel = {
      idNumber: '13010219850715451X',
      certificateNumber: '130102198507154518',
      issueDate: '2019-04-12',
      expiryDate: '2025-04-12',
    }
    expect(QualificationCertificateModel.fromJson(camel)).toEqual({})
  })

  it('the snake-case keys are written exactly as they came', () => {
    const written = QualificationCertificateModel.toJson(QualificationCertificateModel.fromJson(ocr.QualificationCertificateModel))
    // The pattern allows lower-case words joined by single underscores, so one capital letter in a
    // written key fails it.
    expect(Object.keys(written).every((k) => /^[a-z]+(_[a-z]+)*$/.test(k))).toBe(true)
    expect(written.certificate_number).toBe('130102198507154518')
  })

  // An empty `expiryDate` counts as missing and gives way to the review date, so the fallback has
  // to test for empty text and not just for undefined. When both dates are filled, `expiryDate`
  // wins even though it is the later one.
  it.each<[JsonMap, string | undefined]>([
    [{ expiryDate: '2026-06-30', reviewExpiryDate: '2025-06-30' }, '2026-06-30'],
    [{ expiryDate: '', reviewExpiryDate: '2025-06-30' }, '2025-06-30'],
    [{ reviewExpiryDate: '2025-06-30' }, '2025-06-30'],
    [{}, undefined],
  ])('a road permit %j is valid until %s', (data, until) => {
    expect(roadLicenseValidUntil(VehicleRoadLicenseOCRModel.fromJson(data))).toBe(until)
  })
})

describe('dictionary records', () => {
  // The same key has two rules. Types and axles hold a sequence of whatever kind it came in, while
  // lengths and colours accept a whole number and drop '3' and 3.5.
  const anySequence = [CarTypeModel, AxisModel, AxleModel]
  const intSequence = [CarLengthModel, CarColorModel]
  it.each<[JsonValue]>([[3], ['3'], [3.5]])('a sequence %j is taken and written back as it came by types and axles', (value) => {
    for (const def of anySequence) expect(def.toJson(def.fromJson({ sequence: value })).sequence).toEqual(value)
  })
  it.each<[JsonValue, number | undefined]>([
    [3, 3],
    ['3', undefined],
    [3.5, undefined],
  ])('a sequence %j gives %s in lengths and colours', (value, held) => {
    for (const def of intSequence) expect(read(def as AnyDef, 'sequence', value)).toBe(held)
  })

  it('an area node without children writes neither "children" nor "child"', () => {
    const node = ComponentsItemModel.fromJson({ key: '130102', title: '长安区' })
    expect(node.children).toBeUndefined()
    const written = ComponentsItemModel.toJson(node)
    expect('children' in written || 'child' in written).toBe(false)
    // Apart from the two list keys, a node writes its whole table, with null for what it doesn't
    // have.
    expect(Object.keys(written)).toEqual(ComponentsItemModel.keys.filter((k) => k !== 'children' && k !== 'child'))
  })

  it('a three-level area tree with its marks survives being stored as JSON text', () => {
    const tree = ComponentsItemModel.fromJsonList(dictionary.areaTreeList)
    const province = tree[0]
    // These marks are set on the device, so they are missing from what the server sent. Setting
    // them on three levels shows that the write goes down through the children and doesn't stop at
    // the root.
    province.areaType = 1
    province.children![0].areaType = 1
    province.children![0].children![1].areaType = 2
    province.children![0].children![1].isSelect = true
    const back = ComponentsItemModel.fromJsonList(JSON.parse(JSON.stringify(tree.map((n) => ComponentsItemModel.toJson(n)))))
    expect(back).toEqual(tree)
    // A direct look at the node marked above, the second one on the third level. `toMatchObject`
    // compares the three named fields and lets the rest be.
    expect(back[0].children![0].children![1]).toMatchObject({ key: '130104', areaType: 2, isSelect: true })
  })

  // The input has the keys in another order, `areaType` first, so the result shows that the
  // definition sets the order and not the incoming map. `child` appears because an empty list was
  // sent; had it been absent, the key would be missing.
  it('a node writes "children" and "child" between the marks, in that order', () => {
    const written = ComponentsItemModel.toJson(
      ComponentsItemModel.fromJson({ areaType: 2, child: [], children: [{ key: 'k' }], isSelect: true }),
    )
    expect(Object.keys(written).slice(-4)).toEqual(['isSelect', 'children', 'child', 'areaType'])
  })

  it('a category page keeps only its entries, an empty list when it has none', () => {
    const entries = dictionaryEntries(DictionaryTypeModel.fromJson(dictionary.getBankCardType))
    expect(entries.map((e) => e.name)).toContain('招商银行')
    expect(entries.every((e) => Object.keys(DictionaryRecordsModel.toJson(e)).length === 6)).toBe(true)
    // A page without `records` reads as an undefined list, and the helper turns that into `[]`, so
    // its callers can loop without a check.
    expect(dictionaryEntries(DictionaryTypeModel.fromJson({ totalRecord: 0, totalPage: 0, page: 1 }))).toEqual([])
  })

  it('an option built on the device keeps name, id and its mark', () => {
    expect(componentsOption('最新发布', 2, true)).toEqual({ name: '最新发布', id: 2, isSelect: true })
  })
})

describe('fleet records', () => {
  // A null list reads as undefined, so there is nothing to empty and the helper has to set a new
  // list on the detail. The choice text is taken apart on the way: '2004' becomes the id, and the
  // text splits into name and mobile.
  it('dispatchers chosen for a detail without a list replace it with a new list', () => {
    const detail = MotorcadeCarDetailModel.fromJson({ carNo: '冀A7K392', motorcadeSeizeVOList: null })
    expect(detail.motorcadeSeizeVOList).toBeUndefined()
    replaceSeizeMembers(detail, [memberFromChoice('2004', '孙立新 | 13533334444')])
    expect(MotorcadeCarDetailModel.toJson(detail).motorcadeSeizeVOList).toEqual([
      { userId: '2004', userName: '孙立新', mobile: '13533334444' },
    ])
  })

  // Choosing nobody leaves an empty list, not a missing one, so the detail is still written with
  // `[]` under its key.
  it('choosing again empties a present list first', () => {
    const detail = MotorcadeDriverDetailModel.fromJson(fleet.MotorcadeDriverDetailModel)
    replaceSeizeMembers(detail, [])
    expect(detail.motorcadeSeizeVOList).toEqual([])
  })

  // Only the text '1' counts as reviewed. The number 1 is dropped by the read and shows the same
  // text as '0' or a missing state.
  it.each<[JsonMap, string]>([
    [{ checkStatus: '1' }, '已审核'],
    [{ checkStatus: 1 }, '未审核'],
    [{ checkStatus: '0' }, '未审核'],
    [{}, '未审核'],
  ])('a detail %j shows the certification line as %s', (data, text) => {
    expect(memberCheckStatusText(MotorcadeDriverDetailModel.fromJson(data))).toBe(text)
  })

  // The result always has two texts. A missing second part becomes empty, and a third part is cut
  // off: from a plate, a type and a length, the length is lost. Only a choice text of two parts
  // can therefore be turned back without loss.
  it.each<[string, [string, string]]>([
    ['孙立新 | 13533334444', ['孙立新', '13533334444']],
    ['孙立新', ['孙立新', '']],
    ['冀AF9921 | 平板 | 13米', ['冀AF9921', '平板']],
    ['', ['', '']],
  ])('a choice text %j splits into %j', (text, parts) => {
    expect(splitChoiceText(text)).toEqual(parts)
  })

  it('picker choices join the present parts and carry the id', () => {
    // The empty mobile leaves no trailing separator, so the text is the name alone.
    expect(memberChoice(MotorcadeAssignMemberModel.fromJson({ userId: '2004', userName: '孙立新', mobile: '' }))).toEqual({
      value: '2004',
      text: '孙立新',
    })
    expect(driverChoice(MotorcadeAssignDriverModel.fromJson({ driverId: '2003', driverName: '赵志强', mobile: '13622223333' }))).toEqual({
      value: '2003',
      text: '赵志强 | 13622223333',
    })
    expect(
      carChoice(MotorcadeAssignCarModel.fromJson({ carId: 'car-3003', carNo: '冀AF9921', cartypeName: '平板', carlengthName: '13米' })),
    ).toEqual({
      value: 'car-3003',
      text: '冀AF9921 | 平板 | 13米',
    })
  })

  it('candidate lists stored and read back equal the stored ones, a key of the wrong kind empty', async () => {
    // The name is stored as a number on purpose. The read drops it, and the entry is kept with its
    // other two fields.
    const stored = JSON.stringify([{ userId: '2004', userName: 13533334444, mobile: '13533334444' }])
    // The store keeps its state between calls, so it gets a fresh backend holding the prepared
    // text. `init` has to finish before the getters are read.
    StoreUtils.resetForTest(new MemoryPreferenceBackend({ assignMember: stored }))
    await StoreUtils.init()
    expect(StoreUtils.getAssignMember).toEqual([{ userId: '2004', mobile: '13533334444' }])

    const members = MotorcadeAssignMemberModel.fromJsonList(fleet.MotorcadeAssignMemberModel)
    const cars = MotorcadeAssignCarModel.fromJsonList(fleet.MotorcadeAssignCarModel)
    const drivers = MotorcadeAssignDriverModel.fromJsonList(fleet.MotorcadeAssignDriverModel)
    // In spite of their names, these accessors can also be assigned. The reads below follow
    // without an `await`, so a new value must be visible at once.
    StoreUtils.getAssignMember = members
    StoreUtils.getAssignCar = cars
    StoreUtils.getAssignDriver = drivers
    expect(StoreUtils.getAssignMember).toEqual(members)
    expect(StoreUtils.getAssignCar).toEqual(cars)
    expect(StoreUtils.getAssignDriver).toEqual(drivers)
  })

  // A title in the message wins; without a usable one the kind decides, and invitation and
  // approval share the same title. A title or content of the wrong kind is treated as missing.
  // Text that isn't JSON, or is JSON but a list, still gives a message with the fallback title and
  // no content, so a malformed notice doesn't throw.
  it.each<[string, Parameters<typeof fleetNoticeMessage>[1], string, string | undefined]>([
    ['{"content":"赵志强已退出车队"}', 'departure', '车队退出', '赵志强已退出车队'],
    ['{"content":"京津运输车队邀请您加入车队"}', 'invitation', '车队邀请', '京津运输车队邀请您加入车队'],
    ['{"content":"您的入队申请已通过"}', 'approval', '车队邀请', '您的入队申请已通过'],
    ['{"title":"车队解散","content":"车队已解散"}', 'departure', '车队解散', '车队已解散'],
    ['{"title":5,"content":7}', 'invitation', '车队邀请', undefined],
    ['not json', 'departure', '车队退出', undefined],
    ['[1,2]', 'approval', '车队邀请', undefined],
  ])('a fleet notice %s (%s) gives the title %s', (msg, kind, title, content) => {
    const message = fleetNoticeMessage(msg, kind, '2024-06-18 08:12:40')
    const expected: MessageItemRecordsModel = { title, createTime: '2024-06-18 08:12:40' }
    if (content !== undefined) expected.content = content
    expect(message).toEqual(expected)
  })

  it('a fleet notice takes the current local time when none is given', () => {
    // The time depends on the clock, so only its form can be checked.
    expect(fleetNoticeMessage('{}', 'departure').createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // An empty text differs from a missing one here. Without a text the invitation is pending, which
  // covers null and the number 1 as well; '1' is agreed, and the other texts tried, the empty one
  // included, mean refused.
  it.each<[JsonMap, string]>([
    [{}, 'pending'],
    [{ status: null }, 'pending'],
    [{ status: '' }, 'refused'],
    [{ status: '0' }, 'refused'],
    [{ status: '1' }, 'agreed'],
    [{ status: '2' }, 'refused'],
    [{ status: 1 }, 'pending'],
  ])('an invitation %j is %s', (data, answer) => {
    expect(invitationAnswer(MessageItemRecordsModel.fromJson(data))).toBe(answer)
  })
})

describe('bank card and account records', () => {
  // `name` comes before `value` in the input and after it in the result, so the written order is
  // that of the definition.
  it('a listed card writes "value" before "name" among the dictionary keys', () => {
    const written = BankCardRecordsModel.toJson(BankCardRecordsModel.fromJson({ dictId: 'd', name: 'n', value: 'v', descr: 'x' }))
    expect(Object.keys(written).slice(-4)).toEqual(['dictId', 'value', 'name', 'descr'])
    expect(Object.keys(written)).toHaveLength(21)
  })

  // The second answer isn't the reverse of the first. Setting a card as default is offered only on
  // an explicit '0'; with a missing flag, or the number 1 dropped by the read, the card is neither
  // the default nor offered as one.
  it.each<[JsonMap, boolean, boolean]>([
    [{ defaultFlag: '1' }, true, false],
    [{ defaultFlag: '0' }, false, true],
    [{ defaultFlag: 1 }, false, false],
    [{}, false, false],
  ])('a card %j is the default: %s, offers "设置默认": %s', (data, isDefault, canSet) => {
    const card = BankCardRecordsModel.fromJson(data)
    expect(isDefaultCard(card)).toBe(isDefault)
    expect(canSetDefaultCard(card)).toBe(canSet)
  })

  it('deletion takes the ids of the ticked cards only, an empty one for a card without an id', () => {
    // Of the five cards two are ticked, the first and the last. The tick 'true' as text is emptied
    // by the read and doesn't count. The last card has no id and still yields an entry, an empty
    // text, so the result has one element for each ticked card.
    const cards = BankCardRecordsModel.fromJsonList([
      { cardId: 'a', isChoose: true },
      { cardId: 'b', isChoose: 'true' },
      { cardId: 'c' },
      { cardId: 'd', isChoose: false },
      { isChoose: true },
    ])
    expect(chosenCardIds(cards)).toEqual(['a', ''])
  })

  it('a card reply without photos leaves them empty', () => {
    const data = copy(bankCard.BankCardDetailModel) as JsonMap
    delete data.bankcardOneimg
    const detail = BankCardDetailModel.fromJson(data)
    expect(detail.bankcardOneimg).toBeUndefined()
    expect(detail.bankCard).toBe('6222020402012345678')
  })

  // The three keys are province, city and area in that order. A shorter choice is refused as a
  // whole: the call returns false and the old values 'p', 'c' and 'a' stay, so an address is not
  // left half replaced.
  it.each<[string[], boolean]>([
    [['130000', '130100', '130102'], true],
    [['130000', '130100'], false],
    [['130000'], false],
    [[], false],
  ])('a bank address choice %j is taken: %s', (keys, taken) => {
    const detail = BankCardDetailModel.create({ fromProvinceId: 'p', fromCityId: 'c', fromAreaId: 'a' })
    expect(setBankAddress(detail, keys)).toBe(taken)
    expect([detail.fromProvinceId, detail.fromCityId, detail.fromAreaId]).toEqual(taken ? keys : ['p', 'c', 'a'])
  })

  // Input that isn't a plain amount counts as 0 instead of raising an error. '12a' is not read as
  // 12, and a negative amount is not passed on.
  it.each<[string, number]>([
    ['', 0],
    ['  ', 0],
    ['500', 500],
    ['999999', 999999],
    ['12a', 0],
    ['-5', 0],
  ])('the recharge input %j is the amount %d', (input, amount) => {
    expect(rechargeAmountOf(input)).toBe(amount)
  })

  it('the recharge sheet takes the first default card, or empty texts', () => {
    const cards = BankCardModel.fromJson(bankCard.BankCardModel).records ?? []
    const sheet = AccountRechargeModel.create()
    // The spread makes a copy first, because `reverse` works in place and `cards` is used again
    // below.
    fillRechargeCard(sheet, [...cards].reverse())
    expect(sheet).toMatchObject({ bankCard: '6222020402012345678', bankName: '中国工商银行', ownerName: '王建国', mobile: '13800000000' })
    // The same sheet is filled a second time, now without a default card. The four texts must be
    // emptied, or the previous card's number and owner would stay on the sheet.
    fillRechargeCard(
      sheet,
      cards.filter((c) => !isDefaultCard(c)),
    )
    expect(sheet).toMatchObject({ bankCard: '', bankName: '', ownerName: '', mobile: '' })
  })

  it('withdrawal rows keep their amount and show a whole one with one decimal place', () => {
    const row = newRecordItem('提现到工商银行', '2026-03-08 14:20:11', 128, { hasLock: true, lockText: '成功' })
    expect(RecordItemModel.toJson(row)).toEqual({
      title: '提现到工商银行',
      createTime: '2026-03-08 14:20:11',
      amount: 128,
      hasLock: true,
      lockText: '成功',
    })
    // Only the shown text gets the decimal place; the written record above still holds the number
    // 128. An amount that has a fraction, such as 99.5, is shown unchanged.
    expect(recordAmountText(row)).toBe('128.0')
    expect(recordAmountText(newRecordItem('x', 'y', 99.5))).toBe('99.5')
  })

  it('a month group writes its rows, and "items" as null when it has none', () => {
    const month = newMonthItem('2026年3月', [newRecordItem('提现', '2026-03-08 14:20:11', 50)], true)
    // The row was made without options, so its two lock fields are written as null. `items` is a
    // list that is written as null when missing, unlike the list fields checked earlier, which
    // leave their key out.
    expect(MonthItemModel.toJson(month)).toEqual({
      month: '2026年3月',
      items: [{ title: '提现', createTime: '2026-03-08 14:20:11', amount: 50, hasLock: null, lockText: null }],
      isExpanded: true,
    })
    expect(JSON.stringify(MonthItemModel.toJson(MonthItemModel.create({ month: '2026年2月' })))).toBe(
      '{"month":"2026年2月","items":null,"isExpanded":null}',
    )
  })

  // An empty path is treated like a missing one, and both open the default page. `ghId` has no
  // influence on the result.
  it.each<[JsonMap, string]>([
    [{ ghId: 'gh_1', path: 'pages/pay/pay' }, 'pages/pay/pay'],
    [{ ghId: 'gh_1', path: '' }, 'pages/cashier/cashier'],
    [{}, 'pages/cashier/cashier'],
  ])('the payment mini program %j opens %s', (data, path) => {
    expect(huiFuPath(HuiFuModel.fromJson(data))).toBe(path)
  })
})

describe('feedback, appeal and help records', () => {
  // The amount '100' sent as text is dropped by the read, so it shows as '0.0', just like a
  // missing amount, and not as '100.0'.
  it.each<[JsonValue | undefined, string]>([
    [100, '100.0'],
    [99.5, '99.5'],
    ['100', '0.0'],
    [undefined, '0.0'],
  ])('an appeal amount %j shows as %s', (amount, text) => {
    expect(appealAmountText(AppealOrderRecordsModel.fromJson(amount === undefined ? {} : { amount }))).toBe(text)
  })

  // Only texts are matched. The number 2 is kept by the read but doesn't find the title of '2'.
  // 'toString' is a name that plain objects inherit, so a careless lookup would return a function
  // here instead of the fallback title.
  it.each<[JsonValue | undefined, string]>([
    ['2', '功能'],
    ['6', '定位/查车'],
    [2, '其它原因'],
    ['8', '其它原因'],
    ['toString', '其它原因'],
    [undefined, '其它原因'],
  ])('a feedback category %j is titled %s', (type, title) => {
    expect(feedbackTypeText(FeedbackReportRecordsModel.fromJson(type === undefined ? {} : { feedbackType: type }))).toBe(title)
  })

  it('a case without a thread or a kind name', () => {
    const rec = FeedbackReportRecordsModel.fromJson({ status: '0' })
    expect('submitList' in FeedbackReportRecordsModel.toJson(rec)).toBe(false)
    expect(caseKindName(rec)).toBe('反馈')
    expect(resubmitAppealId(rec)).toBe('0')
  })

  // The same submission goes through both definitions. Comparing the texts ties the two tables
  // together: a key added to or moved in only one of them fails here.
  it('feedback and appeal submissions with equal fields write equal maps in the same order', () => {
    const submission = (asMap(support.AppealOrderModel).records as JsonMap[])[0].submitList as JsonMap[]
    const appeal = AppealListModel.toJson(AppealListModel.fromJson(submission[0]))
    const feedback = FeedbackReportListModel.toJson(FeedbackReportListModel.fromJson(submission[0]))
    expect(JSON.stringify(feedback)).toBe(JSON.stringify(appeal))
  })

  // The full-width semicolons become line breaks only in a text that has no line break of its own.
  // In the second row the text is already divided, so its semicolon stays as punctuation.
  it.each<[string, string]>([
    ['1.确认到达；2.上传照片；3.确认装货', '1.确认到达\n2.上传照片\n3.确认装货'],
    ['第一行\n第二行；仍在第二行', '第一行\n第二行；仍在第二行'],
    ['', ''],
  ])('a help answer %j is shown as %j', (content, shown) => {
    expect(problemAnswerText(ProblemRecordsModel.fromJson({ content }))).toBe(shown)
  })
})
