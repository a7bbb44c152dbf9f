import type { JsonMap } from '../../fundation_package/record_engine'
import { ALL_DROP_TYPES, DictionaryRequests, type DropType } from '../base/requests/dictionary_requests'
import { ComponentsItemModel, DictionaryRecordsModel } from '../model/dictionary_records'
import { StoreUtils } from './store_utils'

/** Starts the requests of the dictionaries given, in order, without waiting for any reply. */
export class DropSourceInstance {
  getDropSource(types: readonly DropType[]): void {
    for (const type of types) DictionaryRequests.getDropDictionary(type)
  }
}

export const DropSource = new DropSourceInstance()

/** Every dictionary afresh, as each start of the main page asks; the cached lists serve until the replies land. */
export function loadAllDictionaries(): void {
  DropSource.getDropSource(ALL_DROP_TYPES)
}

// The area tree: provinces, their cities under "children", the cities' districts under theirs.

/** The nodes along the given keys, from the province down; stops at the first key the tree lacks. */
export function areaPath(keys: readonly string[], tree: readonly ComponentsItemModel[] = StoreUtils.areaTreeList): ComponentsItemModel[] {
  const path: ComponentsItemModel[] = []
  let level: readonly ComponentsItemModel[] = tree
  for (const key of keys) {
    const node = level.find((n) => n.key === key)
    if (!node) break
    path.push(node)
    level = node.children ?? []
  }
  return path
}

/** The titles of the areas the keys name (province, city, district), joined; "" for keys the tree lacks. */
export function areaTitles(keys: readonly string[], separator = '', tree?: readonly ComponentsItemModel[]): string {
  const path = areaPath(keys, tree)
  if (path.length !== keys.filter((k) => k !== '').length) return ''
  return path.map((n) => n.title ?? '').join(separator)
}

/** The area tree as plain maps for the cascade tree picker (label "title", value "key"). */
export function areaTreeOptions(): JsonMap[] {
  return StoreUtils.areaTreeList.map((node) => ComponentsItemModel.toJson(node))
}

/** A category dictionary as plain maps for the cascade tree picker (label "name", value "value"). */
export function dictionaryOptions(entries: readonly DictionaryRecordsModel[]): JsonMap[] {
  return entries.map((entry) => DictionaryRecordsModel.toJson(entry))
}

// Names by code, for forms that show a stored code.

function nameOf<T>(
  list: readonly T[],
  id: (item: T) => string | undefined,
  name: (item: T) => string | undefined,
  code: string | undefined,
): string {
  if (code === undefined || code === '') return ''
  const found = list.find((item) => id(item) === code)
  return found ? (name(found) ?? '') : ''
}

export function carColorName(carcolorId: string | undefined): string {
  return nameOf(
    StoreUtils.carColorList,
    (c) => c.carcolorId,
    (c) => c.carcolorName,
    carcolorId,
  )
}

export function carTypeName(cartypeId: string | undefined): string {
  return nameOf(
    StoreUtils.carTypeList,
    (c) => c.cartypeId,
    (c) => c.cartypeName,
    cartypeId,
  )
}

export function carLengthName(carlengthId: string | undefined): string {
  return nameOf(
    StoreUtils.carLengthList,
    (c) => c.carlengthId,
    (c) => c.carlengthName,
    carlengthId,
  )
}

export function axisName(axisId: string | undefined): string {
  return nameOf(
    StoreUtils.axisList,
    (c) => c.axisId,
    (c) => c.axisName,
    axisId,
  )
}

export function axleName(axleId: string | undefined): string {
  return nameOf(
    StoreUtils.axleList,
    (c) => c.axleId,
    (c) => c.axleName,
    axleId,
  )
}

/** The name of a type dictionary's entry (proofs, feedback, appeals) by the value sent for it. */
export function typeName(entries: readonly ComponentsItemModel[], value: string | undefined): string {
  return nameOf(
    entries,
    (e) => e.value,
    (e) => e.name,
    value,
  )
}
