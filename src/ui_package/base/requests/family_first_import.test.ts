import { describe, expect, it, vi } from 'vitest'

// Each family must load as the first module of a fresh graph: the order of imports never decides
// whether the app loads.
const families = import.meta.glob<Record<string, unknown>>(['./*_requests.ts', '../http_request_base.ts', '../http_utils.ts'])

describe('a request module imported first', () => {
  it.each(Object.keys(families))('%s loads alone and gives its operations', async (path) => {
    vi.resetModules()
    const module = await families[path]()
    const singletons = Object.values(module).filter((value) => typeof value === 'object' && value !== null)
    const callable = singletons.some((value) => {
      const proto = Object.getPrototypeOf(value) as object
      return Object.getOwnPropertyNames(proto).some(
        (name) => name !== 'constructor' && typeof (value as Record<string, unknown>)[name] === 'function',
      )
    })
    expect(callable || typeof module.HttpUtils === 'function').toBe(true)
  })
})
