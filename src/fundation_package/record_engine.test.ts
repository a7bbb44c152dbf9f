/*
 * Pins down how records defined by field tables are read from JSON, written back and created. The
 * central table gives, for each kind of field and input, the result in a lenient and in a strict
 * record; a loop turns every row into a test that reads a one-field record both ways. The later
 * groups cover error paths, key order, empty lists, round trips and records without a reader.
 * Lenient and strict differ mainly in whether a mistyped value is dropped or refused, and in how
 * absent lists are treated.
 */
import { describe, expect, it } from 'vitest'
import { defineRecord, definePage, F, RecordReadError, type JsonValue, type Kind } from './record_engine'

/**
 * A symbol cannot come out of JSON, so an expected failure is never confused with a value that was
 * read.
 */
const FAIL: unique symbol = Symbol('fail')
const EMPTY = undefined
/**
 * Stands for a key that is not there at all, as opposed to one that holds null; a required
 * enumeration and the lists are tested with it.
 */
const ABSENT: unique symbol = Symbol('absent')

type Colour = 'RED' | 'BLUE'
const colourValues = {
  map: { r: 'RED', b: 'BLUE' } as Readonly<Record<string, Colour>>,
  // Turns the wire map around for writing: r to RED becomes RED to r. Each access builds a new
  // Map.
  get reverse(): Map<Colour, string> {
    return new Map(Object.entries(this.map).map(([k, v]) => [v, k] as [Colour, string]))
  },
}

/**
 * The two differ in strictness alone. Given an id of 5, Item drops it and yields an empty record,
 * while StrictItem fails, and that failure also breaks a lenient record around it.
 */
const Item = defineRecord('Item', { id: F.text })
const StrictItem = defineRecord('StrictItem', { id: F.text }, { strict: true })

// One row per kind and JSON value: what a lenient record and a strict record make of it.
type Row = [label: string, kind: Kind<unknown>, input: JsonValue | typeof ABSENT, lenient: unknown, strict: unknown]
/**
 * Lenient reading drops a value of the wrong type, but a list with one wrong element fails in both
 * modes: ['1', 2] is not shortened to ['1']. Null or absent lists become [] when strict and stay
 * absent when lenient. An unknown enumeration text is dropped even when strict, unless the field
 * is required; 'toString' shows that names inherited by the map do not match.
 */
const rows: Row[] = [
  ['text', F.text, 'a', 'a', 'a'],
  ['text', F.text, ABSENT, EMPTY, EMPTY],
  ['text', F.text, null, EMPTY, EMPTY],
  ['text', F.text, 12, EMPTY, FAIL],
  ['text', F.text, true, EMPTY, FAIL],
  ['int', F.int, 12, 12, 12],
  ['int', F.int, -3, -3, -3],
  ['int', F.int, 12.5, EMPTY, FAIL],
  ['int', F.int, '12', EMPTY, FAIL],
  ['int', F.int, null, EMPTY, EMPTY],
  ['num', F.num, 12, 12, 12],
  ['num', F.num, 1200.5, 1200.5, 1200.5],
  ['num', F.num, '1200', EMPTY, FAIL],
  ['float', F.float, 12, 12, 12],
  ['float', F.float, 12.5, 12.5, 12.5],
  ['float', F.float, 1e3, 1000, 1000],
  ['float', F.float, '12.5', EMPTY, FAIL],
  ['flag', F.flag, true, true, true],
  ['flag', F.flag, false, false, false],
  ['flag', F.flag, 'true', EMPTY, FAIL],
  ['flag', F.flag, 0, EMPTY, FAIL],
  ['any', F.any, '3.5', '3.5', '3.5'],
  ['any', F.any, { a: [1] }, { a: [1] }, { a: [1] }],
  ['any', F.any, null, EMPTY, EMPTY],
  ['texts', F.texts, ['1', '2'], ['1', '2'], ['1', '2']],
  ['texts', F.texts, [], [], []],
  ['texts', F.texts, ABSENT, EMPTY, []],
  ['texts', F.texts, null, EMPTY, []],
  ['texts', F.texts, '1', EMPTY, FAIL],
  ['texts', F.texts, ['1', 2], FAIL, FAIL],
  ['list', F.list(Item), [{ id: 'a' }, { id: 'b' }], [{ id: 'a' }, { id: 'b' }], [{ id: 'a' }, { id: 'b' }]],
  ['list', F.list(Item), { id: 'a' }, EMPTY, FAIL],
  ['list', F.list(Item), 'a', EMPTY, FAIL],
  ['list', F.list(Item), null, EMPTY, []],
  ['list', F.list(Item), [{ id: 'a' }, 3], FAIL, FAIL],
  ['list', F.list(Item), [[{ id: 'a' }]], FAIL, FAIL],
  ['list of lenient items', F.list(Item), [{ id: 5 }], [{}], [{}]],
  ['list of strict items', F.list(StrictItem), [{ id: 5 }], FAIL, FAIL],
  ['record', F.record(Item), { id: 'a' }, { id: 'a' }, { id: 'a' }],
  ['record', F.record(Item), null, EMPTY, EMPTY],
  ['record', F.record(Item), 'a', EMPTY, FAIL],
  ['record', F.record(StrictItem), { id: 1 }, FAIL, FAIL],
  ['enumeration', F.enumeration(colourValues), 'r', 'RED', 'RED'],
  ['enumeration', F.enumeration(colourValues), 'R', EMPTY, EMPTY],
  ['enumeration', F.enumeration(colourValues), 1, EMPTY, EMPTY],
  ['enumeration', F.enumeration(colourValues), 'toString', EMPTY, EMPTY],
  ['required enumeration', F.enumeration(colourValues, { required: true }), 'b', 'BLUE', 'BLUE'],
  ['required enumeration', F.enumeration(colourValues, { required: true }), 'x', FAIL, FAIL],
  ['required enumeration', F.enumeration(colourValues, { required: true }), ABSENT, FAIL, FAIL],
  ['unchecked num', F.unchecked(F.num), 3, 3, 3],
  ['unchecked num', F.unchecked(F.num), null, EMPTY, EMPTY],
  ['unchecked num', F.unchecked(F.num), ABSENT, EMPTY, EMPTY],
  ['unchecked num', F.unchecked(F.num), '3', FAIL, FAIL],
]

function readOne(kind: Kind<unknown>, input: JsonValue | typeof ABSENT, strict: boolean): unknown {
  const def = defineRecord('Probe', { v: kind }, { strict })
  // An absent input gives an object without the key, whereas null gives one that holds null.
  const map = input === ABSENT ? {} : { v: input }
  try {
    // The trip through text makes sure the reader meets plain parsed JSON, as it would from a
    // server.
    return def.fromJson(JSON.parse(JSON.stringify(map))).v
  } catch (e) {
    // Other errors are thrown on, so a programming mistake cannot pass for an expected refusal.
    if (e instanceof RecordReadError) return FAIL
    throw e
  }
}

describe('reading each kind', () => {
  for (const [label, kind, input, lenient, strict] of rows) {
    it(`${label} given ${input === ABSENT ? 'no key' : JSON.stringify(input)}`, () => {
      // The same input is read twice, lenient first, so a row fails as soon as either mode departs
      // from its column.
      expect(readOne(kind, input, false)).toEqual(lenient)
      expect(readOne(kind, input, true)).toEqual(strict)
    })
  }

  // An array is an object to typeof, and so is null, so both need refusing explicitly alongside
  // the plain values.
  it.each([null, [], 'x', 3, undefined])('fails on data that is not an object: %j', (data) => {
    expect(() => Item.fromJson(data)).toThrow(RecordReadError)
  })

  it('names the record, key and element of a failure', () => {
    const Outer = defineRecord('Outer', { items: F.list(StrictItem) }, { strict: true })
    // The message runs from the outside in: record and key, zero-based element, then the inner
    // record and its key. The second item is at fault here, hence [1].
    expect(() => Outer.fromJson({ items: [{ id: 'a' }, { id: 2 }] })).toThrow('Outer.items: [1]: StrictItem.id: expected text, got number')
  })

  it('ignores keys inherited from the prototype', () => {
    // Every plain object inherits constructor and toString, so reading by name without an own-key
    // check would return functions for the empty input.
    const Probe = defineRecord('Probe', { constructor: F.any, toString: F.any })
    expect(Probe.fromJson({})).toEqual({})
  })

  it('builds new lists, not the caller’s arrays', () => {
    const input = { v: ['a'] }
    const rec = defineRecord('Probe', { v: F.texts }).fromJson(input)
    // Changing the input after reading would show up in the record if the two shared one array.
    input.v.push('b')
    expect(rec.v).toEqual(['a'])
  })
})

describe('writing', () => {
  // The keys are deliberately out of alphabetical order, since a lenient record writes them as
  // declared. list and tags are both lists, but only tags is wrapped in nullWhenEmpty, which shows
  // how each writes an absent value.
  const Lenient = defineRecord('Lenient', {
    zeta: F.text,
    list: F.list(Item),
    alpha: F.int,
    tags: F.nullWhenEmpty(F.texts),
    colour: F.enumeration(colourValues),
  })
  // carFaceimg and carcolorId tell the sort rule apart: ignoring case, c comes before F, while
  // plain character codes would put the capital F first.
  const Strict = defineRecord(
    'Strict',
    {
      zeta: F.text,
      carFaceimg: F.text,
      carcolorId: F.text,
      list: F.list(Item),
      inner: F.record(Item),
      colour: F.enumeration(colourValues),
    },
    { strict: true },
  )

  // An absent list is left out by a lenient record, written as null under nullWhenEmpty and
  // written as [] by a strict one. A list that is present but empty stays [] in the lenient case,
  // also under nullWhenEmpty. Enumeration values go back to their wire text, so BLUE becomes b.
  it.each([
    ['lenient, empty', Lenient, {}, '{"zeta":null,"alpha":null,"tags":null,"colour":null}'],
    [
      'lenient, lists present',
      Lenient,
      { list: [], tags: [], colour: 'BLUE' as const },
      '{"zeta":null,"list":[],"alpha":null,"tags":[],"colour":"b"}',
    ],
    ['strict, empty', Strict, {}, '{"carcolorId":null,"carFaceimg":null,"colour":null,"inner":null,"list":[],"zeta":null}'],
    [
      'strict, filled',
      Strict,
      { inner: { id: 'i' }, list: [{ id: 'x' }], colour: 'RED' as const, zeta: 'z' },
      '{"carcolorId":null,"carFaceimg":null,"colour":"r","inner":{"id":"i"},"list":[{"id":"x"}],"zeta":"z"}',
    ],
  ])('%s', (_label, def, rec, json) => {
    // Comparing the text rather than the objects makes key order part of the check.
    expect(JSON.stringify((def as typeof Lenient).toJson(rec as never))).toBe(json)
  })

  it('follows an explicit order and rejects one that misses a key', () => {
    const fields = { a: F.text, b: F.text, c: F.text }
    expect(defineRecord('O', fields, { strict: true, order: ['c', 'a', 'b'] }).keys).toEqual(['c', 'a', 'b'])
    expect(() => defineRecord('O', fields, { order: ['c', 'a'] })).toThrow()
    // Three entries for three fields, yet a is repeated and b is missing, so comparing lengths
    // would not be enough to catch it.
    expect(() => defineRecord('O', fields, { order: ['c', 'a', 'a'] })).toThrow()
  })

  it('writes pages in table order when lenient and alphabetically when strict', () => {
    // The keys are in neither alphabetical nor reverse order, so the strict result cannot come out
    // right by merely keeping the input's order.
    const page = { totalRecord: 3, totalPage: 1, page: 1, records: [{ id: 'a' }] }
    expect(definePage('LP', Item).keys).toEqual(['totalRecord', 'totalPage', 'page', 'records'])
    expect(Object.keys(definePage('SP', StrictItem, { strict: true }).toJson(page))).toEqual([
      'page',
      'records',
      'totalPage',
      'totalRecord',
    ])
  })
})

describe('records', () => {
  const Order = defineRecord('Order', {
    orderId: F.text,
    weight: F.float,
    badgeNum: F.int,
    price: F.num,
    amLowest: F.flag,
    qty: F.any,
    orderIdList: F.texts,
    areas: F.list(Item),
  })

  it('reads back what it wrote', () => {
    const rec = Order.fromJson({
      orderId: 'o1',
      weight: 12.5,
      badgeNum: 2,
      price: 1200,
      amLowest: false,
      qty: '12',
      orderIdList: ['a'],
      areas: [{ id: 'x' }],
    })
    // The empty record is the harder case: its absent fields may be written as null, and reading
    // null has to make them absent again.
    expect(Order.fromJson(JSON.parse(JSON.stringify(Order.toJson(rec))))).toEqual(rec)
    const empty = Order.create()
    expect(Order.fromJson(JSON.parse(JSON.stringify(Order.toJson(empty))))).toEqual(empty)
  })

  it('makes records empty or with given fields, dropping unknown and undefined ones', () => {
    expect(Order.create()).toEqual({})
    // The spread through object gets the stray key past the type check, so that dropping it is
    // tested at run time.
    expect(Order.create({ orderId: 'o', price: undefined, ...({ stray: 1 } as object) })).toEqual({ orderId: 'o' })
  })

  it('reads lists of records and refuses anything else', () => {
    expect(Item.fromJsonList([{ id: 'a' }, {}])).toEqual([{ id: 'a' }, {}])
    expect(() => Item.fromJsonList({ id: 'a' })).toThrow(RecordReadError)
    // One element that is no object refuses the whole list; the good record before it is not
    // returned.
    expect(() => Item.fromJsonList([{ id: 'a' }, 'b'])).toThrow(RecordReadError)
  })

  it('has no reader when declared without one', () => {
    const Local = defineRecord('Local', { path: F.text }, { noReader: true })
    expect(Local.toJson({ path: 'p' })).toEqual({ path: 'p' })
    // The cast makes the call compile; what counts is that it ends in RecordReadError, even for an
    // empty object that Item would accept.
    expect(() => (Local as unknown as typeof Item).fromJson({})).toThrow(RecordReadError)
  })
})
