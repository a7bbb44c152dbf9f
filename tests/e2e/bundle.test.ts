import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { APP_URL } from './lib'

const TEST_PASSWORD = '580927'
const TEST_PHONE = '13800000000'
/** The one-key-login stand-in reports a phone number of its own; that chunk may name it. */
const ONE_KEY_STAND_IN = 'one-key-login-stand-in'
/** Screens that only development and browser-test builds register show the fixtures' records. */
const TEST_ONLY_CHUNK = /^assets\/(kit_gallery_|e2e_hooks)/

/** Every script of the served build: the page's own, then each chunk another one names. */
async function builtScripts(): Promise<Map<string, string>> {
  const scripts = new Map<string, string>()
  const html = await (await fetch(`${APP_URL}/`)).text()
  const queue = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])
  while (queue.length > 0) {
    const path = queue.shift() ?? ''
    if (scripts.has(path)) continue
    const res = await fetch(`${APP_URL}/${path}`)
    assert.equal(res.status, 200, path)
    const text = await res.text()
    scripts.set(path, text)
    // Chunks carry the build's hash in their names; other ".js" texts are a library's own.
    for (const m of text.matchAll(/["'`/]([A-Za-z0-9_.]+-[A-Za-z0-9_-]{8}\.js)["'`]/g)) queue.push(`assets/${m[1]}`)
  }
  return scripts
}

describe('the production bundle', () => {
  it('carries no test account', async () => {
    assert.equal(process.env.E2E_SETUP_ERROR ?? '', '')
    const scripts = await builtScripts()
    assert.ok(scripts.size > 3, `only ${scripts.size} scripts found`)
    for (const [path, text] of scripts) {
      if (TEST_ONLY_CHUNK.test(path)) continue
      assert.ok(!text.includes(TEST_PASSWORD), `${path} carries the test password`)
      if (text.includes(TEST_PHONE)) assert.ok(text.includes(ONE_KEY_STAND_IN), `${path} carries the test phone`)
    }
  })
})
