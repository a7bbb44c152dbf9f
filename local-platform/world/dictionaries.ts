/*
 * Serves the fixture's code lists from one cached world per platform state. dictionaryWorldOf
 * builds the world on first use, and on later calls compares the remembered fixture references
 * with the current ones and reloads when they differ. Fetch the world through that function at
 * each use, because a kept instance does not refresh itself.
 */
import type { JsonMap, JsonValue, PlatformState } from '../state'
import { isMap, mapsOf } from './verdict'

/** The plain lists, by the name the fixture gives them. */
export const LIST_DICTIONARIES = [
  'carLength_listAll',
  'carType_listAll',
  'axle_listAll',
  'carColor_listAll',
  'axis_listAll',
  'getOrderAppealType',
  'getDriverFeedbackType',
  'getProofType',
] as const

export type ListDictionary = (typeof LIST_DICTIONARIES)[number]

/** The server's code lists: the area tree, the plain lists and the paged categories. */
export class DictionaryWorld {
  areaTree: JsonValue[] = []
  lists = new Map<ListDictionary, JsonMap[]>()
  categories = new Map<string, JsonMap[]>()
  private fixturesRef: object | null = null
  private sources: Array<JsonValue | undefined> = []

  constructor(private readonly state: PlatformState) {
    this.reset()
  }

  private currentSources(): Array<JsonValue | undefined> {
    return [this.state.fixtures.world_areas, this.state.fixtures.world_dictionaries]
  }

  /**
   * Compares references, not contents: a replaced fixtures object or source value is stale, while
   * an edit made inside the same object is not noticed.
   */
  isStale(): boolean {
    const now = this.currentSources()
    return this.fixturesRef !== this.state.fixtures || now.some((source, i) => source !== this.sources[i])
  }

  reset(): void {
    this.fixturesRef = this.state.fixtures
    this.sources = this.currentSources()
    const [areas, dictionaries] = this.sources
    this.areaTree = Array.isArray(areas) ? areas : []
    const source = isMap(dictionaries) ? dictionaries : {}
    this.lists.clear()
    // Walks the fixed names, so other keys of the fixture are not loaded as lists; categories is
    // read separately below.
    for (const name of LIST_DICTIONARIES) this.lists.set(name, mapsOf(source[name]))
    this.categories.clear()
    const categories = isMap(source.categories) ? source.categories : {}
    for (const [category, entries] of Object.entries(categories)) this.categories.set(category, mapsOf(entries))
  }

  list(name: ListDictionary): JsonMap[] {
    return this.lists.get(name) ?? []
  }

  /** One category's entries; an unknown category has none. */
  category(category: string): JsonMap[] {
    return this.categories.get(category) ?? []
  }
}

/**
 * Weak keys let a discarded state and its world be collected together.
 */
const worlds = new WeakMap<PlatformState, DictionaryWorld>()

export function dictionaryWorldOf(state: PlatformState): DictionaryWorld {
  let world = worlds.get(state)
  if (!world) {
    world = new DictionaryWorld(state)
    worlds.set(state, world)
  } else if (world.isStale()) {
    world.reset()
  }
  return world
}
