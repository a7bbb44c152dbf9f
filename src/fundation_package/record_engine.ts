// One declaration per record: its table of fields gives the type, the reader and the writer.
// Records are plain objects whose fields are all optional; an absent field is an empty one.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }
export type JsonMap = { [key: string]: JsonValue }

export class RecordReadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RecordReadError'
  }
}

type Mode = 'lenient' | 'strict'

/** Leaves the key out of the written map. */
const OMIT: unique symbol = Symbol('omit')
type Written = JsonValue | typeof OMIT

/** How one field is read from a JSON value and written back. `T` is what the field holds. */
export interface Kind<T> {
  readonly label: string
  /** `undefined` stands for an absent key. Returns `undefined` for an empty field; throws RecordReadError to fail the read. */
  read(value: JsonValue | undefined, mode: Mode): T | undefined
  write(value: T | undefined, mode: Mode): Written
}

/** What a list or nested record needs of its element record. */
export interface RecordCodec<T> {
  readonly name: string
  fromJson(map: unknown): T
  toJson(rec: T): JsonMap
}

export interface RecordWriter<T> {
  readonly name: string
  /** Keys in the order the writer inserts them. */
  readonly keys: readonly string[]
  readonly strict: boolean
  create(init?: Partial<T>): T
  toJson(rec: T): JsonMap
}

export interface RecordDef<T> extends RecordWriter<T>, RecordCodec<T> {
  fromJson(map: unknown): T
  /** Reads a JSON array of objects; anything else fails. */
  fromJsonList(value: unknown): T[]
}

export interface EnumTable<T> {
  readonly map: Readonly<Record<string, T>>
  readonly reverse: ReadonlyMap<T, string>
}

type Fields = Record<string, Kind<unknown>>
type KindValue<K> = K extends Kind<infer T> ? T : never
type Simplify<T> = { [K in keyof T]: T[K] } & unknown
export type Infer<S> = Simplify<{ -readonly [K in keyof S]?: KindValue<S[K]> }>
export type RecordOf<D> = D extends RecordWriter<infer T> ? T : never

export interface RecordOptions {
  strict?: boolean
  /** Write order: the table's order (lenient default), case-insensitive alphabetical (strict default), or an explicit list of every key. */
  order?: 'table' | 'alpha' | readonly string[]
  /** A record the app builds itself: it has a writer but no reader. */
  noReader?: boolean
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'no value'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

function mismatch(label: string, value: JsonValue | undefined): RecordReadError {
  return new RecordReadError(`expected ${label}, got ${describe(value)}`)
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasOwn(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key)
}

/** A scalar kind: lenient reading drops a value of another kind, strict reading fails on it. */
function scalar<T extends JsonValue>(label: string, test: (v: JsonValue) => boolean): Kind<T> {
  return {
    label,
    read(value, mode) {
      if (value === undefined || value === null) return undefined
      if (test(value)) return value as T
      if (mode === 'strict') throw mismatch(label, value)
      return undefined
    },
    write: (value) => (value === undefined ? null : value),
  }
}

const text = scalar<string>('text', (v) => typeof v === 'string')
// JavaScript cannot tell 12 from 12.0, so the integer test is on the value and floating-point takes any number.
const int = scalar<number>('integer', (v) => typeof v === 'number' && Number.isInteger(v))
const num = scalar<number>('number', (v) => typeof v === 'number' && Number.isFinite(v))
const float = scalar<number>('floating-point', (v) => typeof v === 'number' && Number.isFinite(v))
const flag = scalar<boolean>('flag', (v) => typeof v === 'boolean')

const anyKind: Kind<JsonValue> = {
  label: 'any',
  read: (value) => (value === undefined || value === null ? undefined : value),
  write: (value) => (value === undefined ? null : value),
}

/**
 * Lists: lenient reading leaves anything but an array empty and writes an empty field by leaving the key out;
 * strict reading takes absent or null as a list without elements and writes an empty field as [].
 * A bad element fails the read in both ways.
 */
function listKind<T>(label: string, readItem: (item: JsonValue, index: number) => T, writeItem: (item: T) => JsonValue): Kind<T[]> {
  return {
    label,
    read(value, mode) {
      if (value === undefined || value === null) return mode === 'strict' ? [] : undefined
      if (!Array.isArray(value)) {
        if (mode === 'strict') throw mismatch(label, value)
        return undefined
      }
      return value.map(readItem)
    },
    write(value, mode) {
      if (value === undefined) return mode === 'strict' ? [] : OMIT
      return value.map(writeItem)
    },
  }
}

const texts = listKind<string>(
  'list of texts',
  (item, index) => {
    if (typeof item !== 'string') throw new RecordReadError(`[${index}]: ${mismatch('text', item).message}`)
    return item
  },
  (item) => item,
)

function list<T>(def: RecordCodec<T>): Kind<T[]> {
  return listKind<T>(
    `list of ${def.name}`,
    (item, index) => {
      if (!isJsonObject(item)) throw new RecordReadError(`[${index}]: ${mismatch(def.name, item).message}`)
      try {
        return def.fromJson(item)
      } catch (e) {
        if (e instanceof RecordReadError) throw new RecordReadError(`[${index}]: ${e.message}`)
        throw e
      }
    },
    (item) => def.toJson(item),
  )
}

function record<T>(def: RecordCodec<T>): Kind<T> {
  return {
    label: def.name,
    read(value, mode) {
      if (value === undefined || value === null) return undefined
      if (isJsonObject(value)) return def.fromJson(value)
      if (mode === 'strict') throw mismatch(def.name, value)
      return undefined
    },
    write: (value) => (value === undefined ? null : def.toJson(value)),
  }
}

/** A server text looked up in the table; an unlisted text (or a non-text) is an empty field unless the key is required. */
function enumeration<T>(table: EnumTable<T>, opts?: { required?: boolean }): Kind<T> {
  const required = opts?.required === true
  return {
    label: 'enumeration',
    read(value) {
      const key = value === undefined || value === null ? '' : value
      const found = typeof key === 'string' && hasOwn(table.map, key) ? table.map[key] : undefined
      if (found === undefined && required) throw new RecordReadError(`no listed value for ${JSON.stringify(value ?? null)}`)
      return found
    },
    write(value) {
      if (value === undefined) return null
      return table.reverse.get(value) ?? null
    },
  }
}

/** A lenient key read without a kind test: its value must have the kind or be null, anything else fails the read. */
function unchecked<T>(kind: Kind<T>): Kind<T> {
  return {
    label: kind.label,
    read(value) {
      if (value === undefined || value === null) return undefined
      return kind.read(value, 'strict')
    },
    write: (value, mode) => kind.write(value, mode),
  }
}

/** A lenient list whose key is written also when the field is empty, as null. */
function nullWhenEmpty<T>(kind: Kind<T>): Kind<T> {
  return {
    label: kind.label,
    read: (value, mode) => kind.read(value, mode),
    write(value, mode) {
      if (value === undefined && mode === 'lenient') return null
      return kind.write(value, mode)
    },
  }
}

export const F = {
  text,
  int,
  num,
  float,
  flag,
  any: anyKind,
  texts,
  list,
  record,
  enumeration,
  unchecked,
  nullWhenEmpty,
}

function alphabetical(keys: readonly string[]): string[] {
  return [...keys].sort((a, b) => {
    const la = a.toLowerCase()
    const lb = b.toLowerCase()
    if (la !== lb) return la < lb ? -1 : 1
    return a < b ? -1 : a > b ? 1 : 0
  })
}

function writeOrder(name: string, tableKeys: readonly string[], strict: boolean, order: RecordOptions['order']): string[] {
  const choice = order ?? (strict ? 'alpha' : 'table')
  if (choice === 'table') return [...tableKeys]
  if (choice === 'alpha') return alphabetical(tableKeys)
  const given = new Set(choice)
  if (given.size !== tableKeys.length || choice.length !== tableKeys.length || tableKeys.some((k) => !given.has(k))) {
    throw new Error(`${name}: the write order must list every field once`)
  }
  return [...choice]
}

export function defineRecord<S extends Fields>(name: string, fields: S, opts: RecordOptions & { noReader: true }): RecordWriter<Infer<S>>
export function defineRecord<S extends Fields>(name: string, fields: S, opts?: RecordOptions): RecordDef<Infer<S>>
export function defineRecord<S extends Fields>(name: string, fields: S, opts: RecordOptions = {}): RecordDef<Infer<S>> {
  type T = Infer<S>
  const strict = opts.strict === true
  const mode: Mode = strict ? 'strict' : 'lenient'
  const tableKeys = Object.keys(fields)
  const keys = writeOrder(name, tableKeys, strict, opts.order)
  const noReader = opts.noReader === true

  function create(init?: Partial<T>): T {
    const rec: Record<string, unknown> = {}
    if (init) {
      for (const key of tableKeys) {
        const value = (init as Record<string, unknown>)[key]
        if (value !== undefined) rec[key] = value
      }
    }
    return rec as T
  }

  function fromJson(map: unknown): T {
    if (noReader) throw new RecordReadError(`${name} has no reader`)
    if (!isJsonObject(map)) throw new RecordReadError(`${name}: expected a JSON object, got ${describe(map as JsonValue)}`)
    const rec: Record<string, unknown> = {}
    for (const key of tableKeys) {
      const raw = hasOwn(map, key) ? map[key] : undefined
      let value: unknown
      try {
        value = fields[key].read(raw, mode)
      } catch (e) {
        if (e instanceof RecordReadError) throw new RecordReadError(`${name}.${key}: ${e.message}`)
        throw e
      }
      if (value !== undefined) rec[key] = value
    }
    return rec as T
  }

  function toJson(rec: T): JsonMap {
    const out: JsonMap = {}
    const values = rec as Record<string, unknown>
    for (const key of keys) {
      const written = fields[key].write(values[key], mode)
      if (written !== OMIT) out[key] = written
    }
    return out
  }

  function fromJsonList(value: unknown): T[] {
    if (!Array.isArray(value)) throw new RecordReadError(`${name} list: expected array, got ${describe(value as JsonValue)}`)
    return value.map((item, index) => {
      try {
        return fromJson(item)
      } catch (e) {
        if (e instanceof RecordReadError) throw new RecordReadError(`[${index}]: ${e.message}`)
        throw e
      }
    })
  }

  return { name, keys, strict, create, fromJson, toJson, fromJsonList }
}

export type PageRecord<T> = { totalRecord?: number; totalPage?: number; page?: number; records?: T[] }

/** The paged reply: `totalRecord`, `totalPage`, `page` and `records` of the item record. */
export function definePage<T>(name: string, item: RecordCodec<T>, opts?: { strict?: boolean }): RecordDef<PageRecord<T>> {
  return defineRecord(name, { totalRecord: F.int, totalPage: F.int, page: F.int, records: F.list(item) }, { strict: opts?.strict === true })
}
