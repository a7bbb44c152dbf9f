import { definePage, defineRecord, F, type RecordCodec, type RecordDef, type RecordOf } from '../../fundation_package/record_engine'

// The code lists the server keeps for forms and filters. The five vehicle dictionaries look alike but
// differ on purpose: `sequence` is an integer in lengths and colours and taken as it comes elsewhere.

/** A body length ("车厢长度"). `isSelect` is set on the device only, on a copy never stored back. */
export const CarLengthModel = defineRecord('CarLengthModel', {
  carlengthId: F.text,
  carlengthName: F.text,
  carLengthDeductMoney: F.float,
  sequence: F.int,
  createTime: F.text,
  lastUpdateTime: F.text,
  isSelect: F.flag,
})
export type CarLengthModel = RecordOf<typeof CarLengthModel>

/** A body type ("车厢类型"). */
export const CarTypeModel = defineRecord('CarTypeModel', {
  cartypeId: F.text,
  cartypeName: F.text,
  sequence: F.any,
  createTime: F.text,
  lastUpdateTime: F.text,
})
export type CarTypeModel = RecordOf<typeof CarTypeModel>

/** A plate colour ("车牌颜色"); "2" is the yellow plate. */
export const CarColorModel = defineRecord('CarColorModel', {
  carcolorId: F.text,
  carcolorName: F.text,
  sequence: F.int,
  createTime: F.text,
  lastUpdateTime: F.text,
})
export type CarColorModel = RecordOf<typeof CarColorModel>

/** A number of axles ("车辆轴数"); the truck routing turns the name into a count. */
export const AxisModel = defineRecord('AxisModel', {
  axisId: F.text,
  axisName: F.text,
  sequence: F.any,
  createTime: F.text,
  lastUpdateTime: F.text,
})
export type AxisModel = RecordOf<typeof AxisModel>

/** A trailer axle ("拖挂轮轴"). */
export const AxleModel = defineRecord('AxleModel', {
  axleId: F.text,
  axleName: F.text,
  sequence: F.any,
  createTime: F.text,
  lastUpdateTime: F.text,
})
export type AxleModel = RecordOf<typeof AxleModel>

/** One entry of a dictionary category (bank-card types, all vehicle types). */
export const DictionaryRecordsModel = defineRecord('DictionaryRecordsModel', {
  dictId: F.text,
  name: F.text,
  value: F.text,
  descr: F.text,
  createTime: F.text,
  lastUpdateTime: F.text,
})
export type DictionaryRecordsModel = RecordOf<typeof DictionaryRecordsModel>

export const DictionaryTypeModel = definePage('DictionaryTypeModel', DictionaryRecordsModel)
export type DictionaryTypeModel = RecordOf<typeof DictionaryTypeModel>

/** Of a category page only the entries are kept; a page without them keeps an empty list. */
export function dictionaryEntries(page: DictionaryTypeModel): DictionaryRecordsModel[] {
  return page.records ?? []
}

/**
 * A node: an area (`key`, `title`, `children` down to the district), a type (`name` shown, `value` sent) or an
 * option built on the device (`name`, `id`). `isSelect` and `areaType` are marks the device sets: `areaType`
 * 1 lies on the path to a chosen area, 2 is chosen itself.
 */
export type ComponentsItemModel = {
  code?: string
  id?: number
  key?: string
  name?: string
  value?: string
  parentId?: string
  weight?: string
  title?: string
  categoryName?: string
  productName?: string
  productNumber?: string
  sku?: string
  unit?: string
  isPurchase?: boolean
  isSelect?: boolean
  children?: ComponentsItemModel[]
  child?: ComponentsItemModel[]
  areaType?: number
}

// The tree refers to itself, so its lists reach the record through this late-bound codec.
const componentsItemNode: RecordCodec<ComponentsItemModel> = {
  name: 'ComponentsItemModel',
  fromJson: (map) => ComponentsItemModel.fromJson(map),
  toJson: (rec) => ComponentsItemModel.toJson(rec),
}

export const ComponentsItemModel: RecordDef<ComponentsItemModel> = defineRecord('ComponentsItemModel', {
  code: F.text,
  id: F.int,
  key: F.text,
  name: F.text,
  value: F.text,
  parentId: F.text,
  weight: F.text,
  title: F.text,
  categoryName: F.text,
  productName: F.text,
  productNumber: F.text,
  sku: F.text,
  unit: F.text,
  isPurchase: F.flag,
  isSelect: F.flag,
  children: F.list(componentsItemNode),
  child: F.list(componentsItemNode),
  areaType: F.int,
})

export const AreaType = {
  NONE: 0,
  ON_PATH: 1,
  CHOSEN: 2,
} as const

/** An option the device builds for a filter (sort order, date range): read through the node's reader. */
export function componentsOption(name: string, id: number, isSelect = false): ComponentsItemModel {
  return ComponentsItemModel.fromJson({ name, id, isSelect })
}
