import { afterAll, beforeAll } from 'vitest'
import { PlatformControl } from './control_client'
import { createPlatform, type PlatformOptions } from './server'
import type { PlatformState } from './state'

export interface TestPlatform {
  url: string
  port: number
  state: PlatformState
  control: PlatformControl
  close(): Promise<void>
}

/**
 * A fresh platform with control enabled on a free loopback port. Call `close()` in afterAll
 * (or afterEach); `control.reset()` between tests is cheaper than a new platform.
 */
export async function startTestPlatform(options: Omit<PlatformOptions, 'port' | 'control'> = {}): Promise<TestPlatform> {
  const platform = await createPlatform({ ...options, port: 0, control: true })
  return {
    url: platform.url,
    port: platform.port,
    state: platform.state,
    control: new PlatformControl(platform.url),
    close: () => platform.close(),
  }
}

/**
 * One platform for a whole test file: started before its first test and closed after its last.
 * `connect` points the code under test at it once it listens, and is called with null before
 * it closes. Returns the accessor of the running platform.
 */
export function platformPerFile(
  connect: (url: string | null) => void = () => undefined,
  options: Omit<PlatformOptions, 'port' | 'control'> = {},
): () => TestPlatform {
  let platform: TestPlatform | undefined
  beforeAll(async () => {
    platform = await startTestPlatform(options)
    connect(platform.url)
  })
  afterAll(async () => {
    connect(null)
    await platform?.close()
    platform = undefined
  })
  return () => {
    if (!platform) throw new Error('the test platform is not running')
    return platform
  }
}
