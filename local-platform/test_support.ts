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
