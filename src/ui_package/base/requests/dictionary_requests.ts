import type { JsonMap, RecordDef } from '../../../fundation_package/record_engine'
import {
  AxisModel,
  AxleModel,
  CarColorModel,
  CarLengthModel,
  CarTypeModel,
  ComponentsItemModel,
  DictionaryRecordsModel,
  DictionaryTypeModel,
  dictionaryEntries,
} from '../../model/dictionary_records'
import { StoreUtils } from '../../utils/store_utils'
import { getOneOperation, recordReader, storeOnlyOperation } from './request_shapes'

/** The server dictionaries the forms and pickers offer. */
export const DropType = {
  areaTree_listAll: 'areaTree_listAll',
  carLength_listAll: 'carLength_listAll',
  carType_listAll: 'carType_listAll',
  axle_listAll: 'axle_listAll',
  carColor_listAll: 'carColor_listAll',
  axis_listAll: 'axis_listAll',
  getOrderAppealType: 'getOrderAppealType',
  getDriverFeedbackType: 'getDriverFeedbackType',
  getProofType: 'getProofType',
  getBankCardType: 'getBankCardType',
  getCarAllType: 'getCarAllType',
} as const
export type DropType = (typeof DropType)[keyof typeof DropType]

/** Every dictionary, in the order the main page asks for them. */
export const ALL_DROP_TYPES: readonly DropType[] = Object.freeze([
  DropType.areaTree_listAll,
  DropType.carLength_listAll,
  DropType.carType_listAll,
  DropType.axis_listAll,
  DropType.axle_listAll,
  DropType.carColor_listAll,
  DropType.getDriverFeedbackType,
  DropType.getOrderAppealType,
  DropType.getProofType,
  DropType.getBankCardType,
  DropType.getCarAllType,
])

const CATEGORY_PATH = '/basic/dictionary/listDictionaryCategoryPage'
/** Only the first page of a category is fetched, with room for every entry. */
const CATEGORY_ROWS = 999

/** The request body of a category dictionary. */
export function categoryParams(category: string): JsonMap {
  return { category, rows: CATEGORY_ROWS, page: 1 }
}

type Fetch = () => void

/** A dictionary answered by a JSON array, stored whole under its key. */
function listDictionary<T>(path: string, item: RecordDef<T>, store: (list: T[]) => void): Fetch {
  return () => storeOnlyOperation({ path, form: 'none' }, item, undefined, store)
}

/** A category of the general dictionary: of its one page only the entries are kept. */
function categoryDictionary(category: string, store: (list: DictionaryRecordsModel[]) => void): Fetch {
  return () =>
    getOneOperation({ path: CATEGORY_PATH, form: 'json' }, recordReader(DictionaryTypeModel), categoryParams(category), (page) =>
      store(dictionaryEntries(page)),
    )
}

const FETCHES: Readonly<Record<DropType, Fetch>> = {
  areaTree_listAll: listDictionary('/basic/area/listAllAreaTree', ComponentsItemModel, (l) => (StoreUtils.areaTreeList = l)),
  carLength_listAll: listDictionary('/basic/carLength/listAll', CarLengthModel, (l) => (StoreUtils.carLengthList = l)),
  carType_listAll: listDictionary('/basic/carType/listAll', CarTypeModel, (l) => (StoreUtils.carTypeList = l)),
  axle_listAll: listDictionary('/basic/axle/listAll', AxleModel, (l) => (StoreUtils.axleList = l)),
  carColor_listAll: listDictionary('/basic/carcolor/listAll', CarColorModel, (l) => (StoreUtils.carColorList = l)),
  axis_listAll: listDictionary('/basic/axis/listAll', AxisModel, (l) => (StoreUtils.axisList = l)),
  getOrderAppealType: listDictionary(
    '/driver/dictionaries/getOrderAppealType',
    ComponentsItemModel,
    (l) => (StoreUtils.getOrderAppealType = l),
  ),
  getDriverFeedbackType: listDictionary(
    '/driver/dictionaries/getDriverFeedbackType',
    ComponentsItemModel,
    (l) => (StoreUtils.getDriverFeedbackType = l),
  ),
  getProofType: listDictionary('/driver/dictionaries/getProofType', ComponentsItemModel, (l) => (StoreUtils.getProofType = l)),
  getBankCardType: categoryDictionary('0005', (l) => (StoreUtils.getBankCardType = l)),
  getCarAllType: categoryDictionary('0006', (l) => (StoreUtils.getCarAllType = l)),
}

/** The dictionaries: each reply replaces the cached list; a failed one leaves it as it was. */
export class DictionaryRequestsInstance {
  /** Fetches one dictionary into the preference store; nothing comes back to the caller. */
  getDropDictionary(type: DropType): void {
    FETCHES[type]()
  }
}

export const DictionaryRequests = new DictionaryRequestsInstance()
