/*
 * Checks through a real Capacitor registration that loadOnce shares one load among early calls and
 * keeps their order.
 */
import { registerPlugin } from '@capacitor/core'
import { describe, expect, it } from 'vitest'
import { loadOnce } from './web_loader'

interface Recorder {
  record(options: { name: string }): Promise<void>
}

describe('loadOnce', () => {
  it('gives calls made before the first load one instance, in the order they were made', async () => {
    const seen: string[] = []
    let instances = 0
    const plugin = registerPlugin<Recorder>('LoadOnceProbe', {
      web: loadOnce(async () => {
        instances++
        // The delay holds the load open while all three calls arrive; without sharing, each could
        // run the loader and raise the instance count above 1.
        await new Promise((resolve) => setTimeout(resolve, 5))
        return { record: async ({ name }: { name: string }) => void seen.push(name) }
      }),
    })
    await Promise.all([plugin.record({ name: 'start' }), plugin.record({ name: 'mode' }), plugin.record({ name: 'third' })])
    expect(instances).toBe(1)
    expect(seen).toEqual(['start', 'mode', 'third'])
  })
})
