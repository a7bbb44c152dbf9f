import { isJsonObject, type JsonMap, type JsonValue } from '../../../fundation_package/record_engine'

export const CHILDREN_KEY = 'children'
export const OPEN_TAB = '请选择'
export const PATH_SEPARATOR = ' / '

export interface CascadeKeys {
  labelKey: string
  valueKey: string
}

/** A tab: the node chosen at its level, by its row and value; an open tab has no node yet. */
export interface CascadeTab {
  label: string
  position: number
  value: JsonValue | undefined
  chosen: boolean
}

export interface CascadeResult {
  selectArr: JsonMap[]
  text: string
}

export interface CascadeState {
  tabs: CascadeTab[]
  current: number
  keyword: string
  results: CascadeResult[]
  searching: boolean
}

export type CascadeTap = { kind: 'open'; state: CascadeState } | { kind: 'pick'; leaf: JsonMap; path: JsonMap[] } | { kind: 'none' }

const openTab = (): CascadeTab => ({ label: OPEN_TAB, position: 0, value: undefined, chosen: false })

export function childrenOf(node: JsonMap): JsonMap[] {
  const children = node[CHILDREN_KEY]
  return Array.isArray(children) ? children.filter(isJsonObject) : []
}

export function isLeaf(node: JsonMap): boolean {
  return childrenOf(node).length === 0
}

export function labelOf(node: JsonMap, keys: CascadeKeys): string {
  const label = node[keys.labelKey]
  return label === null || label === undefined ? '' : String(label)
}

/** A node as the callback gets it: a copy without its children. */
export function withoutChildren(node: JsonMap): JsonMap {
  const copy: JsonMap = { ...node }
  delete copy[CHILDREN_KEY]
  return copy
}

export function initialCascade(): CascadeState {
  return { tabs: [openTab()], current: 0, keyword: '', results: [], searching: false }
}

/**
 * The nodes chosen above a level, walked by row. Area trees repeat labels ("北京市" as a
 * province and as its city, "市辖区" under many cities), so a label never identifies a node.
 */
function chosenNodes(data: readonly JsonMap[], tabs: readonly CascadeTab[], depth: number): JsonMap[] {
  const nodes: JsonMap[] = []
  let list: readonly JsonMap[] = data
  for (let i = 0; i < depth; i++) {
    const tab = tabs[i]
    const node = tab?.chosen ? list[tab.position] : undefined
    if (!node) break
    nodes.push(node)
    list = childrenOf(node)
  }
  return nodes
}

/** The rows listed on a tab. */
export function listOf(data: readonly JsonMap[], state: CascadeState, tab = state.current): JsonMap[] {
  if (tab === 0) return [...data]
  const above = chosenNodes(data, state.tabs, tab)
  return above.length === tab ? childrenOf(above[tab - 1]) : []
}

/** Whether a row of the current tab is the node chosen there. */
export function isChosenRow(state: CascadeState, row: number, node: JsonMap, keys: CascadeKeys): boolean {
  const tab = state.tabs[state.current]
  return !!tab?.chosen && tab.position === row && tab.value === node[keys.valueKey]
}

/** A row tap: a node with children opens the next tab, a leaf is picked with its path. */
export function tapRow(data: readonly JsonMap[], state: CascadeState, row: number, keys: CascadeKeys): CascadeTap {
  const list = listOf(data, state)
  const node = list[row]
  if (!node) return { kind: 'none' }
  const k0 = state.current
  if (isLeaf(node)) {
    const path = [...chosenNodes(data, state.tabs, k0), node].map(withoutChildren)
    return { kind: 'pick', leaf: path[path.length - 1], path }
  }
  const k = k0 + 1
  let tabs = [...state.tabs]
  if (k >= tabs.length) tabs.push(openTab())
  const old = tabs[k0]
  const value = node[keys.valueKey]
  tabs[k0] = { label: labelOf(node, keys), position: row, value, chosen: true }
  const same = old.chosen && old.position === row && old.value === value
  if (!same && tabs.length > k + 1) tabs = [...tabs.slice(0, k), openTab()]
  else if (!same) tabs[k] = openTab()
  return { kind: 'open', state: { ...state, tabs, current: k } }
}

/** A tab tap; a tab without a label refuses it. Tabs themselves stay as they are. */
export function tapTab(state: CascadeState, tab: number): CascadeState {
  const target = state.tabs[tab]
  if (!target || target.label === '') return state
  return { ...state, current: tab }
}

/** Keeps each node whose label holds the keyword whole, and the branches that lead to one. */
export function pruneByKeyword(list: readonly JsonMap[], keyword: string, keys: CascadeKeys): JsonMap[] {
  const kept: JsonMap[] = []
  for (const node of list) {
    if (labelOf(node, keys).includes(keyword)) kept.push(node)
    else if (!isLeaf(node)) {
      const children = pruneByKeyword(childrenOf(node), keyword, keys)
      if (children.length > 0) kept.push({ ...node, [CHILDREN_KEY]: children })
    }
  }
  return kept
}

/** Every leaf of the pruned tree with its path; the path is collected on the walk, not looked up by value. */
export function searchCascade(data: readonly JsonMap[], keyword: string, keys: CascadeKeys): CascadeResult[] {
  const results: CascadeResult[] = []
  const walk = (list: readonly JsonMap[], above: JsonMap[]) => {
    for (const node of list) {
      const path = [...above, withoutChildren(node)]
      if (isLeaf(node)) results.push({ selectArr: path, text: path.map((n) => labelOf(n, keys)).join(PATH_SEPARATOR) })
      else walk(childrenOf(node), path)
    }
  }
  walk(pruneByKeyword(data, keyword, keys), [])
  return results
}

/** A search once the typing has paused: results only for a keyword with matches. */
export function applySearch(data: readonly JsonMap[], state: CascadeState, keyword: string, keys: CascadeKeys): CascadeState {
  if (keyword === '') return { ...state, keyword, results: [], searching: false }
  const results = searchCascade(data, keyword, keys)
  return { ...state, keyword, results, searching: results.length > 0 }
}
