// Browser tests: a production build pointed at a fresh local platform on a free loopback
// port, served from another free port, driven by node's test runner. A failed set-up still
// runs the scenarios (each fails with the reason), so the output always ends with the
// runner's summary.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  bin,
  chromiumPath,
  ensureDependencies,
  freePort,
  hostsEnv,
  log,
  root,
  run,
  serveStatic,
  startPlatform,
  stopChild,
} from '../../scripts/lib.mjs'

const here = join(root, 'tests', 'e2e')
async function main() {
  await ensureDependencies()
  const files = readdirSync(here)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => join('tests', 'e2e', name))
    .filter((file) => process.argv.length <= 2 || process.argv.slice(2).some((arg) => file.includes(arg)))

  let setupError = ''
  let platform
  let staticServer
  const outDir = mkdtempSync(join(tmpdir(), 'driver-app-e2e-'))
  const env = { ...process.env }
  try {
    const executable = chromiumPath()
    if (!executable) throw new Error('no chromium: apt-get install -y chromium fonts-wqy-microhei, or set CHROMIUM_PATH')
    env.CHROMIUM_PATH = executable

    // The build bakes the platform's address in, so its port is chosen first.
    const platformPort = await freePort()
    const platformUrl = `http://127.0.0.1:${platformPort}`
    log(`e2e: building for a platform at ${platformUrl}`)
    const buildEnv = { ...process.env, ...hostsEnv(platformUrl), VITE_E2E: '1' }
    const built = await run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: buildEnv,
    })
    if (built !== 0) throw new Error(`the production build failed (exit ${built})`)

    platform = await startPlatform({ port: platformPort, control: true })
    const appPort = await freePort()
    staticServer = await serveStatic(outDir, appPort)
    env.E2E_PLATFORM_URL = platform.url
    env.E2E_APP_URL = `http://127.0.0.1:${appPort}`
    log(`e2e: app at ${env.E2E_APP_URL}, platform at ${platform.url}`)
  } catch (error) {
    setupError = error instanceof Error ? error.message : String(error)
    log(`e2e: set-up failed: ${setupError}`)
    env.E2E_SETUP_ERROR = setupError
  }

  const code = await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-timeout=120000', ...files], {
    env,
  })

  staticServer?.close()
  if (platform) await stopChild(platform.child)
  rmSync(outDir, { recursive: true, force: true })
  return setupError ? 1 : code
}

process.exit(await main())
