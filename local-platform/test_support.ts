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

/** Stores a small picture on the platform's file host as the driver of `token`; its stored path. */
export async function storeFile(
  url: string,
  token: string,
  name = 'photo.png',
  bytes: Uint8Array<ArrayBuffer> = new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type: 'image/png' }), name)
  const res = await fetch(`${url}/group1/upload?output=json`, { method: 'POST', headers: { 'Access-Token': token }, body: form })
  const { path } = (await res.json()) as { path: string }
  return path
}
