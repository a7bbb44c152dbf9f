/*
 * Checks that callers share one load, and that a failed load is forgotten so the next call starts
 * another.
 */
import { describe, expect, it, vi } from 'vitest'
import { sharedLoad } from './feedback_loader'

describe('sharedLoad', () => {
  it('shares one load between callers that ask while it is on its way and after', async () => {
    const load = vi.fn(() => Promise.resolve('code'))
    const get = sharedLoad(load)
    await expect(Promise.all([get(), get()])).resolves.toEqual(['code', 'code'])
    await expect(get()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('loads again after a chunk that did not arrive, instead of failing for the rest of the run', async () => {
    // The first call rejects and later ones resolve, so three gets need two loads: the failure,
    // then one whose result the third get reuses.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const get = sharedLoad(load)
    await expect(get()).rejects.toThrow('offline')
    await expect(get()).resolves.toBe('code')
    await expect(get()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
