import { AreaType, type ComponentsItemModel } from '../model/dictionary_records'

/** A chosen area: [province], [province, city] or [province, city, district]; empty is a free slot. */
export type AreaSlot = ComponentsItemModel[]
export type AreaLevel = 0 | 1 | 2

export interface AreaChip {
  node: ComponentsItemModel
  title: string
  mark: number
  enabled: boolean
}

/** What a confirm or a clear hands on. */
export interface CityChooserReport {
  provinces: string[]
  cities: string[]
  districts: string[]
  /** For the title callback; null when it gets nothing. */
  title: string | null
  /** The slots to keep for the next opening. */
  stored: AreaSlot[]
}

export const CLEARED_TITLE = '全国'

function markOf(node: ComponentsItemModel | undefined): number {
  return node?.areaType ?? AreaType.NONE
}

function byKey(list: readonly ComponentsItemModel[] | undefined, key: string | undefined): ComponentsItemModel | undefined {
  if (!list || key === undefined) return undefined
  return list.find((n) => n.key === key)
}

function keyOf(slot: AreaSlot, i: number): string | undefined {
  return slot[i]?.key
}

/**
 * The rules of one opening of the city chooser: the slots, the level browsed and the marks on
 * the area tree. Slots are matched to tree nodes by key, so slots read from the store (copies)
 * and slots filled by taps (the tree's own nodes) behave alike.
 */
export class CityChooserModel {
  readonly tree: ComponentsItemModel[]
  readonly slots: AreaSlot[]
  readonly maximum: number
  level: AreaLevel = 0
  provinceIndex = -1
  cityIndex = -1

  constructor({ tree, slots, maximum }: { tree: ComponentsItemModel[]; slots?: AreaSlot[]; maximum: number }) {
    this.tree = tree
    this.maximum = maximum
    // As many slots as the maximum: the store gives 8 when it holds none, whatever this
    // chooser's maximum; chosen areas are never dropped to fit.
    let start = (slots ?? []).map((s) => [...s])
    if (start.length > maximum) start = start.filter((s) => s.length > 0)
    while (start.length < maximum) start.push([])
    this.slots = start
  }

  get chosenCount(): number {
    return this.slots.filter((s) => s.length > 0).length
  }

  get isFull(): boolean {
    return this.slots.every((s) => s.length > 0)
  }

  private get firstEmpty(): number {
    return this.slots.findIndex((s) => s.length === 0)
  }

  private get province(): ComponentsItemModel | undefined {
    return this.tree[this.provinceIndex]
  }

  private get city(): ComponentsItemModel | undefined {
    return this.province?.children?.[this.cityIndex]
  }

  /**
   * Marks from the slots. Marks are only set here, never cleared; the taps clear them. Runs
   * for every chooser type: without it a free chooser would let a province be chosen whole
   * beside one of its own cities.
   */
  deriveMarks(): void {
    for (const slot of this.slots) {
      if (slot.length === 0) continue
      const province = byKey(this.tree, keyOf(slot, 0))
      if (!province || province.key === undefined) continue
      if (slot.length === 1) {
        province.areaType = AreaType.CHOSEN
        continue
      }
      province.areaType = AreaType.ON_PATH
      const city = byKey(province.children, keyOf(slot, 1))
      if (!city) continue
      if (slot.length === 2) {
        city.areaType = AreaType.CHOSEN
        continue
      }
      city.areaType = AreaType.ON_PATH
      const district = byKey(city.children, keyOf(slot, 2))
      if (district) district.areaType = AreaType.CHOSEN
    }
  }

  /** The nodes of the level browsed. */
  levelNodes(): ComponentsItemModel[] {
    if (this.level === 0) return this.tree
    if (this.level === 1) return this.province?.children ?? []
    return this.city?.children ?? []
  }

  chips(): AreaChip[] {
    this.deriveMarks()
    const free = !this.isFull
    return this.levelNodes().map((node) => {
      const mark = markOf(node)
      return { node, title: node.title ?? '', mark, enabled: free || mark !== AreaType.NONE }
    })
  }

  /** A tap on the chip at this position of the level browsed; false when refused. */
  tapChip(index: number): boolean {
    const node = this.levelNodes()[index]
    if (!node) return false
    const mark = markOf(node)
    if (this.isFull && mark === AreaType.NONE) return false
    if (this.level === 0) this.tapProvince(node, index, mark)
    else if (this.level === 1) this.tapCity(node, index, mark)
    else this.tapDistrict(node, mark)
    return true
  }

  private tapProvince(p: ComponentsItemModel, index: number, mark: number): void {
    if (mark === AreaType.CHOSEN) {
      p.areaType = AreaType.NONE
      const s = this.slots.findIndex((slot) => slot.length > 0 && slot[0].key === p.key)
      if (s >= 0) this.slots[s] = this.slots[s].slice(1)
      return
    }
    if (mark === AreaType.NONE) {
      p.areaType = AreaType.CHOSEN
      this.slots[this.firstEmpty] = [p]
    }
    this.provinceIndex = index
    this.level = 1
  }

  private tapCity(x: ComponentsItemModel, index: number, mark: number): void {
    const p = this.province
    if (!p) return
    if (mark === AreaType.CHOSEN) {
      x.areaType = AreaType.NONE
      const ofProvince = this.slots.filter((s) => s.length >= 2 && s[0].key === p.key).length
      if (ofProvince <= 1) {
        const s = this.slots.findIndex((slot) => slot.length === 2 && slot[0].key === p.key && slot[1].key === x.key)
        if (s >= 0) {
          this.slots[s][0].areaType = AreaType.CHOSEN
          this.slots[s] = [this.slots[s][0]]
        }
      } else {
        const s = this.slots.findIndex((slot) => slot.length >= 2 && slot[0].key === p.key && slot[slot.length - 1].key === x.key)
        if (s >= 0) this.slots[s] = []
      }
      return
    }
    if (mark === AreaType.NONE) {
      x.areaType = AreaType.CHOSEN
      const s = this.slots.findIndex((slot) => slot.length === 1 && slot[0].key === p.key)
      if (s >= 0) {
        this.slots[s][0].areaType = AreaType.ON_PATH
        this.slots[s] = [this.slots[s][0], x]
      } else {
        this.slots[this.firstEmpty] = [p, x]
      }
    }
    this.cityIndex = index
    this.level = 2
  }

  private tapDistrict(d: ComponentsItemModel, mark: number): void {
    const p = this.province
    const c = this.city
    if (!p || !c) return
    const underCity = (slot: AreaSlot) => slot[0].key === p.key && slot[1].key === c.key
    if (mark === AreaType.NONE) {
      d.areaType = AreaType.CHOSEN
      const s = this.slots.findIndex((slot) => slot.length === 2 && underCity(slot))
      if (s >= 0) {
        this.slots[s][1].areaType = AreaType.ON_PATH
        this.slots[s] = [...this.slots[s], d]
      } else {
        this.slots[this.firstEmpty] = [p, c, d]
      }
      return
    }
    if (mark !== AreaType.CHOSEN) return
    d.areaType = AreaType.NONE
    const s = this.slots.findIndex((slot) => slot.length === 3 && underCity(slot) && slot[2].key === d.key)
    if (s < 0) return
    const ofCity = this.slots.filter((slot) => slot.length === 3 && underCity(slot)).length
    if (ofCity <= 1) {
      this.slots[s][1].areaType = AreaType.CHOSEN
      this.slots[s] = this.slots[s].slice(0, 2)
    } else {
      this.slots[s] = []
    }
  }

  /** Removes a chosen chip: its slot empties, whatever its depth; the level stays. */
  removeSlot(index: number): void {
    const slot = this.slots[index]
    if (!slot || slot.length === 0) return
    const province = byKey(this.tree, keyOf(slot, 0))
    if (province) {
      province.areaType = AreaType.NONE
      if (slot.length >= 2) {
        const city = byKey(province.children, keyOf(slot, 1))
        if (city) {
          city.areaType = AreaType.NONE
          if (slot.length === 3) {
            const district = byKey(city.children, keyOf(slot, 2))
            if (district) district.areaType = AreaType.NONE
          }
        }
      }
    }
    this.slots[index] = []
  }

  /** A level tab: only levels already reached can be opened again. */
  setLevel(level: AreaLevel): void {
    if (level <= this.level) this.level = level
  }

  /** "清除筛选", or "确定" with nothing chosen. */
  clear(): CityChooserReport {
    return {
      provinces: [],
      cities: [],
      districts: [],
      title: CLEARED_TITLE,
      stored: Array.from({ length: this.maximum }, () => []),
    }
  }

  confirm(reportKeys: boolean): CityChooserReport {
    if (this.chosenCount === 0) return this.clear()
    const report: CityChooserReport = { provinces: [], cities: [], districts: [], title: null, stored: this.slots.map((s) => [...s]) }
    const lists = [report.provinces, report.cities, report.districts]
    let title = ''
    for (const slot of this.slots) {
      if (slot.length === 0) continue
      const last = slot[slot.length - 1]
      lists[Math.min(slot.length, 3) - 1].push((reportKeys ? last.key : last.title) ?? '')
      title += `${last.title ?? ''},`
    }
    report.title = title === '' ? null : title.slice(0, -1)
    return report
  }
}
