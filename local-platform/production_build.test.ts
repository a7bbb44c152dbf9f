// @vitest-environment node
import { execFile } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import { TEST_DRIVER } from './state'

/**
 * The app's root is found from this module's own URL, one folder up, so the build does not depend
 * on the directory the tests were started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = mkdtempSync(join(tmpdir(), 'driver-app-build-'))

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

// What ships must not reach for the local platform's test control, nor carry its test driver.
describe('a production build with default settings', () => {
  it('holds no test-control path and no test phone', { timeout: 180_000 }, async () => {
    // Vite lets VITE_ variables from the environment into the bundle. They are removed so that the
    // shell running the tests cannot change what is built.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')))
    // Vite's command line runs under the same Node binary. A failing exit code rejects the
    // promise, which fails the test before any file is read.
    await promisify(execFile)(
      process.execPath,
      [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: root,
        env: { ...env, NODE_ENV: 'production' },
      },
    )
    const scripts = filesUnder(outDir).filter((file) => /\.(js|html)$/.test(file))
    // Without this check an empty output folder would pass, since there would be no text to
    // search.
    expect(scripts.length).toBeGreaterThan(0)
    const found = scripts.flatMap((file) => {
      const text = readFileSync(file, 'utf8')
      return ['/__control', TEST_DRIVER.phone].filter((needle) => text.includes(needle)).map((needle) => `${needle} in ${file}`)
    })
    expect(found).toEqual([])
  })
})
