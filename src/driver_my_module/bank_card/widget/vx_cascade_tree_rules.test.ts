/*
 * Checks the picker's rules as plain functions, without rendering. Browsing tests feed the state
 * returned by one tap into the next, just as the view does, and then read the tabs, rows and
 * chosen marks. Search tests apply a keyword to a state and compare the matching leaves with their
 * paths. The sample trees repeat labels or values on purpose, so rules that looked nodes up by
 * either would give wrong answers.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../../fundation_package/record_engine'
import { applySearch, type CascadeState, initialCascade, isChosenRow, listOf, tapRow, tapTab } from './vx_cascade_tree_rules'

const AREA = { labelKey: 'title', valueKey: 'key' }

/**
 * Leaves out the children key for a leaf instead of setting it to undefined, so a leaf here has
 * the shape of real leaf data.
 */
const area = (key: string, title: string, children?: JsonMap[]): JsonMap => (children ? { key, title, children } : { key, title })

/**
 * Three traps are built in: 北京市 names both a province and its city, 市辖区 occurs under two cities,
 * and 朝阳 is part of a district name in one branch and of a city name in another.
 */
const TREE: JsonMap[] = [
  area('110000', '北京市', [area('110100', '北京市', [area('110101', '东城区'), area('110105', '朝阳区')])]),
  area('130000', '河北省', [
    area('130100', '石家庄市', [area('130101', '市辖区'), area('130102', '长安区')]),
    area('130200', '唐山市', [area('130201', '市辖区'), area('130202', '路南区')]),
  ]),
  area('210000', '辽宁省', [area('211300', '朝阳市', [area('211321', '朝阳县'), area('211302', '双塔区')])]),
]

function rows(state: CascadeState, tree: JsonMap[] = TREE): string[] {
  return listOf(tree, state).map((n) => String(n.title))
}

/**
 * Taps a row that must have children. Throwing on any other outcome stops a test at the wrong step
 * and narrows the type, so tap.state can be returned.
 */
function open(state: CascadeState, row: number, tree: JsonMap[] = TREE): CascadeState {
  const tap = tapRow(tree, state, row, AREA)
  if (tap.kind !== 'open') throw new Error(`row ${row} did not open`)
  return tap.state
}

const labels = (state: CascadeState) => state.tabs.map((t) => t.label)

describe('the cascade tree picker browses by row, never by label', () => {
  it('walks province, city and district and reports the path without children', () => {
    // Nested calls run from the inside out: row 1 opens 河北省, then row 0 of its cities opens 石家庄市.
    let state = open(open(initialCascade(), 1), 0)
    expect(labels(state)).toEqual(['河北省', '石家庄市', '请选择'])
    expect(rows(state)).toEqual(['市辖区', '长安区'])
    const tap = tapRow(TREE, state, 1, AREA)
    // The province and city nodes carry children in the tree, so the comparison fails if they are
    // handed over uncopied.
    expect(tap).toEqual({
      kind: 'pick',
      leaf: { key: '130102', title: '长安区' },
      path: [
        { key: '130000', title: '河北省' },
        { key: '130100', title: '石家庄市' },
        { key: '130102', title: '长安区' },
      ],
    })
    state = tapTab(state, 0)
    expect(rows(state)).toEqual(['北京市', '河北省', '辽宁省'])
  })

  it("a city with its province's label lists its own districts when its tab is opened again", () => {
    let state = open(open(initialCascade(), 0), 0)
    expect(labels(state)).toEqual(['北京市', '北京市', '请选择'])
    // Returning to the first tab keeps the deeper ones, which is why tab 2 can still be opened
    // from there.
    state = tapTab(tapTab(state, 0), 2)
    expect(rows(state)).toEqual(['东城区', '朝阳区'])
    state = tapTab(state, 1)
    // The city tab must list the province's single city; finding the level by the label 北京市 could
    // land on the wrong node.
    expect(rows(state)).toEqual(['北京市'])
    expect(isChosenRow(state, 0, listOf(TREE, state)[0], AREA)).toBe(true)
    state = tapTab(state, 0)
    // Exactly one province is marked, the one at the row that was tapped.
    expect(listOf(TREE, state).map((n, r) => isChosenRow(state, r, n, AREA))).toEqual([true, false, false])
  })

  it.each([
    { name: 'another province cuts the deeper tabs', row: 2, tabs: ['辽宁省', '请选择'] },
    { name: 'the same province keeps them', row: 1, tabs: ['河北省', '石家庄市', '请选择'] },
  ])('back on the first tab, $name', ({ row, tabs }) => {
    // Opens 河北省 and 石家庄市, goes back to the provinces and taps the given row. Row 2 is a new choice
    // and drops the old city tab; row 1 repeats the choice, so all three tabs stay.
    const state = open(tapTab(open(open(initialCascade(), 1), 0), 0), row)
    expect(labels(state)).toEqual(tabs)
    // In both cases the tap moves on to the second tab, even when a deeper one still exists.
    expect(state.current).toBe(1)
  })

  it('another city under the same province cuts only below it, and a repeated district label still picks its own node', () => {
    let state = open(open(initialCascade(), 1), 0)
    // Back on the city tab, row 1 is 唐山市; the province above it stays chosen.
    state = open(tapTab(state, 1), 1)
    expect(labels(state)).toEqual(['河北省', '唐山市', '请选择'])
    const tap = tapRow(TREE, state, 0, AREA)
    // The key 130201 shows that 市辖区 came from the new city and not from 石家庄市, whose district of
    // that name is 130101. A tap that is no pick yields false and fails the comparison.
    expect(tap.kind === 'pick' && tap.path.map((n) => n.key)).toEqual(['130000', '130200', '130201'])
  })

  it('a flat list reports a path of one map at the first tap', () => {
    const banks: JsonMap[] = [
      { name: '甲银行', value: '1' },
      { name: '乙银行', value: '2' },
    ]
    // No node has children, so the first tap is already a pick, and the path holds just the leaf.
    expect(tapRow(banks, initialCascade(), 1, { labelKey: 'name', valueKey: 'value' })).toEqual({
      kind: 'pick',
      leaf: { name: '乙银行', value: '2' },
      path: [{ name: '乙银行', value: '2' }],
    })
  })

  it('a tab without a label refuses the tap', () => {
    // Built by hand to put an empty label in front of the usual first tab, with that usual tab
    // current.
    const state: CascadeState = {
      ...initialCascade(),
      tabs: [{ label: '', position: 0, value: 'x', chosen: true }, ...initialCascade().tabs],
      current: 1,
    }
    // toBe checks identity, not equality: the view compares the two references to decide whether
    // to scroll.
    expect(tapTab(state, 0)).toBe(state)
  })
})

describe('the cascade tree picker search', () => {
  const texts = (state: CascadeState) => state.results.map((r) => r.text)

  // A match on any level brings in the leaves below it: 朝阳 finds 朝阳区 itself, and both districts
  // under 朝阳市 although 双塔区 does not contain it. 北京市 matches on two levels, yet each leaf is listed
  // once. With no match, searching stays false, as for an empty keyword.
  it.each([
    {
      keyword: '朝阳',
      results: ['北京市 / 北京市 / 朝阳区', '辽宁省 / 朝阳市 / 朝阳县', '辽宁省 / 朝阳市 / 双塔区'],
      searching: true,
    },
    { keyword: '市辖区', results: ['河北省 / 石家庄市 / 市辖区', '河北省 / 唐山市 / 市辖区'], searching: true },
    { keyword: '北京市', results: ['北京市 / 北京市 / 东城区', '北京市 / 北京市 / 朝阳区'], searching: true },
    { keyword: '上海', results: [], searching: false },
    { keyword: '', results: [], searching: false },
  ])('"$keyword" lists every matching leaf with its path', ({ keyword, results, searching }) => {
    const state = applySearch(TREE, initialCascade(), keyword, AREA)
    expect(texts(state)).toEqual(results)
    expect(state.searching).toBe(searching)
  })

  it('each result carries its own path even where values repeat under different parents', () => {
    // Both leaves have the same label and the same value, so only the parent tells them apart.
    const tree: JsonMap[] = [
      { name: '平板', value: 'A', children: [{ name: '普通', value: '1' }] },
      { name: '厢式', value: 'B', children: [{ name: '普通', value: '1' }] },
    ]
    const state = applySearch(tree, initialCascade(), '普通', { labelKey: 'name', valueKey: 'value' })
    // A path rebuilt from the leaf's value would yield the same parent twice; A and B must each
    // appear once.
    expect(state.results.map((r) => r.selectArr.map((n) => n.value))).toEqual([
      ['A', '1'],
      ['B', '1'],
    ])
  })

  it('clearing the keyword brings the browser back as it was left', () => {
    const browsed = open(initialCascade(), 1)
    // The inner call searches and the outer one clears, both on top of a state in which 河北省 is
    // open, so the tabs and rows must survive the search.
    const cleared = applySearch(TREE, applySearch(TREE, browsed, '区', AREA), '', AREA)
    expect(cleared.searching).toBe(false)
    expect(labels(cleared)).toEqual(['河北省', '请选择'])
    expect(rows(cleared)).toEqual(['石家庄市', '唐山市'])
  })
})
