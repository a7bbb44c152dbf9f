/**
 * The bag of values a screen is opened with. A value stored as one type and read as another
 * is a programming error, so the typed reads throw instead of guessing.
 */
export class Parameters {
  /**
   * Keeps insertion order, which keys and toString follow.
   */
  private readonly map = new Map<string, unknown>()

  /**
   * Copies the object's own enumerable entries. A key whose value is undefined is stored as well,
   * so has reports it.
   */
  static of(values: object): Parameters {
    const p = new Parameters()
    for (const [key, value] of Object.entries(values)) p.setValue(key, value)
    return p
  }

  setValue<T>(key: string, value: T): T {
    this.map.set(key, value)
    return value
  }

  getValue(key: string): unknown {
    return this.map.get(key)
  }

  /**
   * Tells a missing key from one stored as null or undefined; the typed reads return undefined for
   * both.
   */
  has(key: string): boolean {
    return this.map.has(key)
  }

  keys(): string[] {
    return [...this.map.keys()]
  }

  /** The values as one object, for the typed page builders. */
  toRecord(): Record<string, unknown> {
    // A new object, but a shallow one: lists and callbacks in it are the same references as in the
    // map.
    return Object.fromEntries(this.map)
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'text', (v): v is string => typeof v === 'string')
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, 'flag', (v): v is boolean => typeof v === 'boolean')
  }

  getInt(key: string): number | undefined {
    // 3 passes, while 0.5 and NaN throw.
    return this.typed(key, 'integer', (v): v is number => typeof v === 'number' && Number.isInteger(v))
  }

  getList<T = unknown>(key: string): T[] | undefined {
    // Checks only that the value is an array; the element type is the caller's word.
    return this.typed(key, 'list', (v): v is T[] => Array.isArray(v))
  }

  getFunction<F extends (...args: never[]) => unknown>(key: string): F | undefined {
    return this.typed(key, 'function', (v): v is F => typeof v === 'function')
  }

  toString(): string {
    const parts = [...this.map.entries()].map(([k, v]) => `${k}: ${describeValue(v)}`)
    return `Parameters{_map: {${parts.join(', ')}}}`
  }

  /**
   * The shared path of the typed reads: absent and null give undefined, a value that fails the
   * test throws.
   */
  private typed<T>(key: string, label: string, test: (v: unknown) => v is T): T | undefined {
    const value = this.map.get(key)
    if (value === undefined || value === null) return undefined
    if (!test(value)) throw new TypeError(`parameter "${key}" is not a ${label}`)
    return value
  }
}

function describeValue(value: unknown): string {
  if (typeof value === 'function') return 'Closure'
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'object') {
    // Stringify throws on circular values, and printing the bag must not fail for that.
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}
