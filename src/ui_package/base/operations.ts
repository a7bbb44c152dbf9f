/**
 * The operations a view model takes from a request family or a flow, as plain functions: the
 * app hands in the family's own, a test hands in fakes that need no `this`.
 */
export type Operations<T, K extends keyof T> = { [P in K]: OmitThisParameter<T[P]> }

/** The named operations of a family, bound to it, for a view model's defaults. */
export function bindOps<T extends object, K extends keyof T>(family: T, ...names: K[]): Operations<T, K> {
  const ops = {} as Record<K, unknown>
  for (const name of names) {
    const op = family[name]
    ops[name] = typeof op === 'function' ? op.bind(family) : op
  }
  return ops as Operations<T, K>
}
