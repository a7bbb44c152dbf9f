/*
 * Drives the city chooser's model without a screen and checks the slots, the marks on the chips
 * and the final report. A slot is a path from province down to the chosen area, so its length
 * tells the depth of the choice. Step lists replay taps, removals and level changes on a new
 * model, and the tests then compare the slot keys, the level or what confirm returns. Chip indexes
 * count within the level currently open, so the same number means another area after a level
 * change.
 */
import { describe, expect, it } from 'vitest'
import { ComponentsItemModel } from '../model/dictionary_records'
import { type AreaLevel, CityChooserModel } from './choose_city_rules'

// Two provinces whose only city has the province's own title, as the area tree has them.
const TREE_JSON = [
  {
    key: '130000',
    title: '河北省',
    children: [
      {
        key: '130100',
        title: '石家庄市',
        children: [
          { key: '130102', title: '长安区' },
          { key: '130104', title: '桥西区' },
        ],
      },
      { key: '130200', title: '唐山市', children: [{ key: '130202', title: '路南区' }] },
    ],
  },
  { key: '110000', title: '北京市', children: [{ key: '110100', title: '北京市', children: [{ key: '110105', title: '朝阳区' }] }] },
  { key: '120000', title: '天津市', children: [{ key: '120100', title: '天津市', children: [{ key: '120101', title: '和平区' }] }] },
]

/**
 * Builds new nodes on each call. Marks are read from the nodes themselves in these tests, so a
 * tree shared between models could carry one test's marks into the next.
 */
function tree(): ComponentsItemModel[] {
  return TREE_JSON.map((n) => ComponentsItemModel.fromJson(n))
}

/**
 * The number is a chip index at the open level for "tap", a slot index for "remove", and 0 to 2
 * for province, city and district.
 */
type Step = ['tap', number] | ['remove', number] | ['level', AreaLevel]

function run(steps: Step[], maximum = 8): CityChooserModel {
  const model = new CityChooserModel({ tree: tree(), maximum })
  for (const [kind, arg] of steps) {
    // The dialog also computes the chips on each drawing, before a tap can happen; the replay
    // keeps that order.
    model.chips()
    // The returned flag is dropped here, so a refused tap passes unnoticed. Tests about refusal
    // call tapChip themselves.
    if (kind === 'tap') model.tapChip(arg)
    else if (kind === 'remove') model.removeSlot(arg)
    else model.setLevel(arg)
  }
  return model
}

/**
 * Leaves out empty slots, so expected lists show the chosen paths in slot order but not where the
 * gaps are.
 */
function keys(model: CityChooserModel): string[][] {
  return model.slots.filter((s) => s.length > 0).map((s) => s.map((n) => n.key ?? ''))
}

describe('the city chooser slots', () => {
  // Choosing goes deeper within one slot while the parent is chosen whole: three taps on chip 0
  // turn 130000 into 130000, 130100 and then add 130102. A second city or district takes another
  // slot. Deselecting goes the other way: with a sibling still chosen the slot is emptied, but the
  // last one gives the slot back to its parent. Choosing a province or city also opens the next
  // level, which is why many cases step back with "level" before the next tap.
  const cases: { name: string; steps: Step[]; slots: string[][]; level: AreaLevel }[] = [
    { name: 'an unchosen province is chosen whole and opens its cities', steps: [['tap', 0]], slots: [['130000']], level: 1 },
    {
      name: 'a city of a province chosen whole takes over its slot',
      steps: [
        ['tap', 0],
        ['tap', 0],
      ],
      slots: [['130000', '130100']],
      level: 2,
    },
    {
      name: 'a district of a city chosen whole takes over its slot, and the level stays',
      steps: [
        ['tap', 0],
        ['tap', 0],
        ['tap', 0],
      ],
      slots: [['130000', '130100', '130102']],
      level: 2,
    },
    {
      name: 'deselecting the only chosen city leaves the province chosen whole',
      steps: [
        ['tap', 0],
        ['tap', 0],
        ['level', 1],
        ['tap', 0],
      ],
      slots: [['130000']],
      level: 1,
    },
    {
      name: 'deselecting one of two chosen cities empties its slot',
      steps: [
        ['tap', 0],
        ['tap', 0],
        ['level', 1],
        ['tap', 1],
        ['level', 1],
        ['tap', 0],
      ],
      slots: [['130000', '130200']],
      level: 1,
    },
    {
      name: 'deselecting one of two chosen districts empties its slot, the last leaves the city whole',
      steps: [
        ['tap', 0],
        ['tap', 0],
        ['tap', 0],
        ['tap', 1],
        ['tap', 0],
      ],
      slots: [['130000', '130100', '130104']],
      level: 2,
    },
    {
      name: 'the last chosen district of a city gives the city back',
      steps: [
        ['tap', 0],
        ['tap', 0],
        ['tap', 0],
        ['tap', 1],
        ['tap', 0],
        ['tap', 1],
      ],
      slots: [['130000', '130100']],
      level: 2,
    },
    {
      name: 'a province chosen whole is deselected from the province level',
      steps: [
        ['tap', 0],
        ['level', 0],
        ['tap', 0],
      ],
      slots: [],
      level: 0,
    },
    {
      name: 'removing a chosen chip empties its slot whatever its depth',
      steps: [
        ['tap', 0],
        ['tap', 0],
        ['tap', 0],
        ['level', 0],
        ['tap', 1],
        ['remove', 0],
      ],
      slots: [['110000']],
      level: 1,
    },
    {
      name: "a city with its province's title is matched by key, not by title",
      steps: [
        ['tap', 1],
        ['tap', 0],
        ['tap', 0],
      ],
      slots: [['110000', '110100', '110105']],
      level: 2,
    },
    { name: 'a level tab below the current level cannot be opened', steps: [['level', 2]], slots: [], level: 0 },
  ]
  it.each(cases)('$name', ({ steps, slots, level }) => {
    const model = run(steps)
    expect(keys(model)).toEqual(slots)
    expect(model.level).toBe(level)
    // Checked apart from the keys, because those hide empty slots: emptying a slot must not
    // shorten the list of eight.
    expect(model.slots).toHaveLength(8)
  })

  it('removing a chip clears the marks along its path', () => {
    const model = run([
      ['tap', 0],
      ['tap', 0],
      ['tap', 0],
      ['remove', 0],
      ['level', 0],
    ])
    // Marks are 0 for unchosen, 1 for an area on the path to a deeper choice, and 2 for the chosen
    // area itself.
    expect(model.chips().map((c) => c.mark)).toEqual([0, 0, 0])
    // City and district are read from the tree, as the chips at the province level show neither.
    expect(model.tree[0].children?.[0].areaType).toBe(0)
    expect(model.tree[0].children?.[0].children?.[0].areaType).toBe(0)
  })
})

describe('the city chooser marks at the maximum', () => {
  it('greys and refuses unchosen chips when every slot is full, and frees them again', () => {
    const model = run(
      [
        ['tap', 0],
        ['level', 0],
        ['tap', 1],
        ['level', 0],
      ],
      2,
    )
    // Two provinces chosen whole fill both slots, so only 天津市, which would need a third, is
    // greyed.
    expect(model.chosenCount).toBe(2)
    expect(model.isFull).toBe(true)
    expect(model.chips().map((c) => [c.title, c.mark, c.enabled])).toEqual([
      ['河北省', 2, true],
      ['北京市', 2, true],
      ['天津市', 0, false],
    ])
    // False means nothing changed; the dialog redraws only on true.
    expect(model.tapChip(2)).toBe(false)
    expect(keys(model)).toEqual([['130000'], ['110000']])

    // A chosen chip still answers: deselecting it frees a slot and the grey chip comes back.
    expect(model.tapChip(0)).toBe(true)
    expect(model.chips().map((c) => c.enabled)).toEqual([true, true, true])
  })

  it('a chip marked as on the path still browses down when full', () => {
    const model = run(
      [
        ['tap', 0],
        ['tap', 0],
        ['level', 0],
        ['tap', 1],
        ['level', 0],
      ],
      2,
    )
    expect(model.isFull).toBe(true)
    // 河北省 is on the path to 石家庄市, so a tap opens its cities without needing a slot, even though
    // both are taken.
    expect(model.chips()[0].mark).toBe(1)
    expect(model.tapChip(0)).toBe(true)
    expect(model.level).toBe(1)
    // An unchosen city needs a free slot, even under a province chosen whole.
    expect(model.tapChip(1)).toBe(false)
    expect(keys(model)).toEqual([['130000', '130100'], ['110000']])
  })

  it('takes as many slots as its maximum from the store, keeping every chosen area', () => {
    // Only the second of eight stored slots is filled. Cutting the list to its first entry for a
    // maximum of 1 would lose that area, and with a maximum of 6 the filled slot is expected at
    // the front.
    const stored = [[], [ComponentsItemModel.fromJson({ key: '110000' })], [], [], [], [], [], []]
    expect(new CityChooserModel({ tree: tree(), slots: stored, maximum: 1 }).slots).toEqual([[{ key: '110000' }]])
    expect(new CityChooserModel({ tree: tree(), slots: stored, maximum: 6 }).slots.map((s) => s.length)).toEqual([1, 0, 0, 0, 0, 0])
  })

  it('derives the marks of stored slots when reopened, and keeps slots the tree lacks', () => {
    // These nodes are separate objects from those in the tree, so the marks have to be worked out
    // from the stored paths, as after reopening the sheet.
    const stored = [
      [
        { key: '130000', title: '河北省' },
        { key: '130100', title: '石家庄市' },
        { key: '130102', title: '长安区' },
      ],
      [{ key: '999999', title: '旧省' }],
      [],
    ].map((slot) => slot.map((n) => ComponentsItemModel.fromJson(n)))
    const model = new CityChooserModel({ tree: tree(), slots: stored, maximum: 8 })
    expect(model.chips().map((c) => c.mark)).toEqual([1, 0, 0])
    // Tapping areas marked 1 only walks down the stored path: the count is still 2 at the end, 长安区
    // and the province the tree lacks.
    model.tapChip(0)
    expect(model.chips().map((c) => [c.title, c.mark])).toEqual([
      ['石家庄市', 1],
      ['唐山市', 0],
    ])
    model.tapChip(0)
    expect(model.chips().map((c) => [c.title, c.mark])).toEqual([
      ['长安区', 2],
      ['桥西区', 0],
    ])
    expect(model.chosenCount).toBe(2)
    // The unknown area has a path of one node, so it is reported as a province.
    expect(model.confirm(false).provinces).toEqual(['旧省'])
  })
})

describe('the city chooser report', () => {
  it('"确定" with nothing chosen clears: empty lists, "全国" and empty slots to store', () => {
    const report = run([]).confirm(true)
    // The eight empty slots matter as much as the empty lists: the dialog writes them to the
    // store, which removes an earlier filter.
    expect(report).toEqual({ provinces: [], cities: [], districts: [], title: '全国', stored: Array.from({ length: 8 }, () => []) })
  })

  // Fills three slots of different depth: 长安区 through its city, the city 北京市, and 天津市 chosen
  // whole.
  const choice: Step[] = [
    ['tap', 0],
    ['tap', 0],
    ['tap', 0],
    ['level', 0],
    ['tap', 1],
    ['tap', 0],
    ['level', 0],
    ['tap', 2],
  ]
  it.each([
    { reportKeys: true, provinces: ['120000'], cities: ['110100'], districts: ['130102'] },
    { reportKeys: false, provinces: ['天津市'], cities: ['北京市'], districts: ['长安区'] },
  ])('sorts the slots by depth and reports keys ($reportKeys) or titles', ({ reportKeys, provinces, cities, districts }) => {
    // Each slot reports only its last node, in the list for its depth, so 130102 appears under
    // districts and its province 130000 nowhere.
    const report = run(choice).confirm(reportKeys)
    expect([report.provinces, report.cities, report.districts]).toEqual([provinces, cities, districts])
    // The title joins the last nodes' titles in slot order and stays the same when keys are
    // reported.
    expect(report.title).toBe('长安区,北京市,天津市')
    expect(report.stored).toHaveLength(8)
    expect(report.stored.slice(0, 3).map((s) => s.length)).toEqual([3, 2, 1])
  })

  it('an area without a title adds only its separator to the title', () => {
    const stored = [[ComponentsItemModel.fromJson({ key: '1' })], [ComponentsItemModel.fromJson({ key: '2', title: '乙' })]]
    // The missing title counts as empty text, so the provinces list keeps its position and the
    // joined title begins with the comma.
    expect(new CityChooserModel({ tree: [], slots: stored, maximum: 2 }).confirm(false)).toMatchObject({
      provinces: ['', '乙'],
      title: ',乙',
    })
  })
})
