// Shared by the project's scripts. Only node built-ins here: these run before `npm ci`.
import { execFileSync, spawn } from 'node:child_process'
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer as createHttpServer } from 'node:http'
import { createServer } from 'node:net'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export function bin(name) {
  return join(root, 'node_modules', '.bin', name)
}

export function log(line) {
  console.log(`[${new Date().toTimeString().slice(0, 8)}] ${line}`)
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options })
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`)
      resolve(127)
    })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)))
  })
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  const lock = join(root, 'package-lock.json')
  const installed = join(root, 'node_modules', '.package-lock.json')
  const fresh = existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs
  if (fresh) return
  log('installing npm packages from the lock file (npm ci)')
  const code = await run('npm', ['ci', '--no-audit', '--no-fund'])
  if (code !== 0) throw new Error(`npm ci failed with code ${code}`)
}

function commandPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return commandPath('chromium')
}

function packageInstalled(name) {
  try {
    const status = execFileSync('dpkg-query', ['-W', '-f=${Status}', name], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    return status.includes('ok installed')
  } catch {
    return false
  }
}

const APT_PACKAGES = ['chromium', 'fonts-wqy-microhei']
const APT_HINT = `sudo apt-get update && sudo apt-get install -y ${APT_PACKAGES.join(' ')}`

/**
 * Debian's chromium and a Chinese font (without it the screenshots show empty boxes).
 * Installs them through apt when running as root; otherwise says how. Returns the
 * chromium path, or '' when there is none.
 */
export async function ensureChromium() {
  const missing = []
  if (!chromiumPath()) missing.push('chromium')
  if (commandPath('dpkg-query') && !packageInstalled('fonts-wqy-microhei')) missing.push('fonts-wqy-microhei')
  if (missing.length === 0) return chromiumPath()
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  if (!isRoot || !commandPath('apt-get')) {
    log(`missing ${missing.join(', ')}: install with\n  ${APT_HINT}\nor set CHROMIUM_PATH`)
    return chromiumPath()
  }
  log(`installing ${missing.join(', ')} through apt-get`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  if ((await run('apt-get', ['update'], { env })) !== 0 || (await run('apt-get', ['install', '-y', ...missing], { env })) !== 0) {
    log(`apt-get failed; install by hand:\n  ${APT_HINT}`)
  }
  return chromiumPath()
}

/** A port that was free a moment ago on the loopback interface. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/**
 * Starts the local platform as a child process and resolves once it listens.
 * Returns { url, child, stop() }.
 */
export function startPlatform({ port, control = true, stdio = 'pipe' }) {
  return new Promise((resolve, reject) => {
    const args = [join(root, 'local-platform', 'main.ts'), '--port', String(port)]
    if (control) args.push('--control')
    const child = spawn(bin('tsx'), args, { cwd: root, stdio: ['ignore', 'pipe', stdio === 'inherit' ? 'inherit' : 'pipe'] })
    let output = ''
    const onData = (chunk) => {
      output += chunk.toString()
      const match = /listening on (http:\/\/\S+)/.exec(output)
      if (match) {
        child.stdout.off('data', onData)
        if (stdio === 'inherit') child.stdout.pipe(process.stdout)
        else child.stdout.resume()
        resolve({ url: match[1], child, stop: () => stopChild(child) })
      }
    }
    child.stdout.on('data', onData)
    child.stderr?.on('data', (chunk) => {
      output += chunk.toString()
    })
    child.on('exit', (code) => reject(new Error(`local platform exited with code ${code}:\n${output}`)))
    child.on('error', reject)
  })
}

/** SIGTERM, then SIGKILL after a grace period; resolves when the child is gone. */
export function stopChild(child, graceMs = 3000) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve()
      return
    }
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

/** The environment a build or dev server needs to talk to the platform at `url`. */
export function hostsEnv(url) {
  return {
    VITE_API_HOST: url,
    VITE_SOCKET_HOST: url,
    VITE_FILE_HOST: url,
    VITE_WEB_HOST: url,
    VITE_MAP_WEB_HOST: url,
    VITE_SIGN_HOST: url,
  }
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
}

/** Texts a web server sends compressed. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])

/**
 * Serves a built app; a path without a file extension gets index.html, as the app routes
 * by itself, while a missing asset is a 404. Texts go out gzip-compressed to a browser that
 * accepts it, as from any production host, so timings over a slow link are the real ones.
 */
export function serveStatic(dir, port) {
  const gzipped = new Map()
  const compressed = (file) => {
    const { mtimeMs } = statSync(file)
    const cached = gzipped.get(file)
    if (cached?.mtimeMs === mtimeMs) return cached.body
    const body = gzipSync(readFileSync(file))
    gzipped.set(file, { mtimeMs, body })
    return body
  }
  const server = createHttpServer((req, res) => {
    let path
    try {
      path = decodeURIComponent((req.url ?? '/').split('?')[0])
    } catch {
      path = '/'
    }
    let file = normalize(join(dir, path))
    const found = file.startsWith(dir + sep) && existsSync(file) && !statSync(file).isDirectory()
    if (!found) {
      if (extname(path) !== '') {
        res.writeHead(404).end()
        return
      }
      file = join(dir, 'index.html')
    }
    const headers = {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
    }
    if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const body = compressed(file)
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length })
      res.end(req.method === 'HEAD' ? undefined : body)
      return
    }
    res.writeHead(200, headers)
    if (req.method === 'HEAD') res.end()
    else createReadStream(file).pipe(res)
  })
  return new Promise((resolve, reject) => {
    server.on('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}
