// `npm start`: installs what is missing, starts the local platform (with its test
// control) and the Vite dev server pointed at it, and stops both on Ctrl-C.
import { spawn } from 'node:child_process'
import { bin, ensureDependencies, hostsEnv, log, root, startPlatform, stopChild } from './lib.mjs'

await ensureDependencies()

const platformPort = Number(process.env.PORT ?? 8787)
const appPort = Number(process.env.APP_PORT ?? 5173)

let platform
try {
  platform = await startPlatform({ port: platformPort, control: true, stdio: 'inherit' })
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error))
  console.error(`Is port ${platformPort} taken? Set PORT to use another.`)
  process.exit(1)
}
log(`local platform: ${platform.url}`)

// Settings given by the caller win over the local platform's address.
const env = { ...process.env }
for (const [name, value] of Object.entries(hostsEnv(platform.url))) env[name] ??= value

const vite = spawn(bin('vite'), ['--host', '127.0.0.1', '--port', String(appPort)], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
})
const ansiColour = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g')
let announced = false
vite.stdout.on('data', (chunk) => {
  const text = chunk.toString()
  process.stdout.write(text)
  const match = /Local:\s+(\S+)/.exec(text.replace(ansiColour, ''))
  if (match && !announced) {
    announced = true
    log(`open ${match[1]} in a browser (a phone-sized window, 375x812, shows it as on a phone); Ctrl-C stops both`)
  }
})

let stopping = false
async function stop(code) {
  if (stopping) return
  stopping = true
  await Promise.all([stopChild(vite), platform.stop()])
  process.exit(code)
}
process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))
vite.on('exit', (code) => void stop(code ?? 0))
platform.child.on('exit', (code) => {
  log(`local platform stopped (exit ${code})`)
  void stop(code ?? 1)
})
