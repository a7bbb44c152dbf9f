/*
 * Pins down the pure rules behind the filter row and its sheet: which label wins, how
 * single-choice chips toggle, what a confirm reports, and how stored text becomes the starting
 * filter. The cases are mostly tables, each row giving the inputs and the exact result.
 */
import { describe, expect, it } from 'vitest'
import {
  areaText,
  confirmSheet,
  DAY_OPTIONS,
  filterLabel,
  freshOptions,
  SORT_OPTIONS,
  startFilterMap,
  tapSingle,
} from './home_filter_rules'

describe('the filter row label after a confirm', () => {
  // Columns are sort id, types, lengths, days and label. The first row sets everything and still
  // yields the sort's label; ids without a label, such as 0, fall through to the first type, then
  // the first length, then the days.
  it.each([
    ['a sort before everything', 3, ['厢式', '高栏'], ['9.6米'], 7, '距我最近'],
    ['published earliest', 1, [], [], 0, '发布最早'],
    ['loading earliest', 2, [], [], 30, '装货最早'],
    ['no sort: the first type', 0, ['冷藏', '厢式'], ['13米'], 1, '冷藏'],
    ['no type: the first length', 0, [], ['13米', '4.2米'], 1, '13米'],
    ['only today', 0, [], [], 1, '今天'],
    ['only the next 7 days', 0, [], [], 7, '未来7天'],
    ['only the next 30 days', 0, [], [], 30, '未来30天'],
    ['nothing', 0, [], [], 0, '更多筛选'],
  ])('%s', (_, sort, types, lengths, days, label) => {
    expect(filterLabel(sort, types, lengths, days)).toBe(label)
  })
})

describe('the more-filter sheet', () => {
  it('a single-choice section: another chip replaces the choice, the chosen one clears', () => {
    const days = freshOptions(DAY_OPTIONS)
    tapSingle(days, 0)
    // Index 2 replaces index 0, giving [false, false, true]; tapping it again leaves the section
    // with no choice.
    tapSingle(days, 2)
    expect(days.map((d) => d.isSelect)).toEqual([false, false, true])
    tapSingle(days, 2)
    expect(days.some((d) => d.isSelect)).toBe(false)
  })

  // pick holds chip positions, not ids, and -1 means no tap. Position 2 is id 3 among the sorts
  // but id 30 among the days. A selected type with an empty name is dropped from the report.
  it.each([
    {
      name: 'only the next 30 days',
      pick: { sort: -1, day: 2 },
      types: [],
      expected: { sort: '4', days: 30, label: '未来30天', types: [] },
    },
    {
      name: 'nearest with two types',
      pick: { sort: 2, day: -1 },
      types: [
        { name: '厢式', selected: true },
        { name: '', selected: true },
        { name: '高栏', selected: true },
        { name: '平板', selected: false },
      ],
      expected: { sort: '3', days: 0, label: '距我最近', types: ['厢式', '高栏'] },
    },
    { name: 'nothing chosen', pick: { sort: -1, day: -1 }, types: [], expected: { sort: '4', days: 0, label: '更多筛选', types: [] } },
  ])('confirming $name', ({ pick, types, expected }) => {
    // Fresh copies per case, since tapSingle changes the chips it is given.
    const sorts = freshOptions(SORT_OPTIONS)
    const days = freshOptions(DAY_OPTIONS)
    if (pick.sort >= 0) tapSingle(sorts, pick.sort)
    if (pick.day >= 0) tapSingle(days, pick.day)
    const report = confirmSheet(sorts, types, [], days)
    // lengths is always empty here because no length chips are passed in.
    expect(report).toEqual({ ...expected, lengths: [] })
  })
})

describe('what the store gives back', () => {
  it.each([
    [undefined, '全国'],
    ['', '全国'],
    ['河北省,山东省', '河北省,山东省'],
  ])('the area text stored as %j shows %j', (stored, shown) => {
    expect(areaText(stored)).toBe(shown)
  })

  const here = { latitude: '28.5', longitude: '115.9' }

  // With nothing stored, the sort and vehicle keys are absent. Text that is stored but unreadable,
  // or not a map, still gets them reset to '4' and empty lists. In the full case page 3 becomes 1
  // and the stored coordinates give way to the current ones.
  it.each([
    ['nothing stored', '', { page: 1, rows: 20, latitude: '28.5', longitude: '115.9', days: 0 }],
    [
      'a stored filter keeps only its areas',
      JSON.stringify({
        page: 3,
        rows: 20,
        orderSort: '2',
        carTypeNameList: ['厢式'],
        carLengthList: ['13米'],
        days: 7,
        fromProvinceList: ['130000'],
        toCityList: ['110100'],
        latitude: '1',
        longitude: '2',
      }),
      {
        page: 1,
        rows: 20,
        orderSort: '4',
        carTypeNameList: [],
        carLengthList: [],
        days: 0,
        fromProvinceList: ['130000'],
        toCityList: ['110100'],
        latitude: '28.5',
        longitude: '115.9',
      },
    ],
    [
      'a stored text that does not read',
      '{not json',
      { page: 1, rows: 20, orderSort: '4', carTypeNameList: [], carLengthList: [], days: 0, latitude: '28.5', longitude: '115.9' },
    ],
    [
      'a stored list instead of a map',
      '[1,2]',
      { page: 1, rows: 20, orderSort: '4', carTypeNameList: [], carLengthList: [], days: 0, latitude: '28.5', longitude: '115.9' },
    ],
  ])('%s', (_, stored, expected) => {
    // toEqual ignores key order; the first-page test is the one that covers it.
    expect(startFilterMap(stored, here)).toEqual(expected)
  })
})
