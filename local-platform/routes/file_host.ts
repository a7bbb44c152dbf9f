import { createHash, type Hash, randomBytes } from 'node:crypto'
import { createWriteStream, existsSync, mkdirSync } from 'node:fs'
import { readFile, rm } from 'node:fs/promises'
import { dirname, extname, join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import type { JsonValue, PlatformState } from '../state'
import { isMap, textOf, type Verdict } from '../world/verdict'

const UPLOAD_PATH = '/group1/upload'
const STORED_PREFIX = '/group1/M00/'
/** The only shape of stored name the host hands out or serves; nothing from the client reaches the disk path. */
const STORED_NAME = /^(\d{4})\/(\d{2})\/(\d{2})\/([0-9a-f]{32})(\.[a-z0-9]{1,8})?$/

/** What one driver may keep on the host; a real host bounds its disk per account too. */
export const DRIVER_QUOTA_BYTES = 200 * 1024 * 1024

/** Photos one image list may name, and the length of its text. */
export const MAX_IMAGES = 9
const MAX_IMAGE_LIST_TEXT = 4000

/** Bytes each driver stored, kept beside the state and forgotten with its reset. */
const usage = new WeakMap<object, Map<string, number>>()

function usageOf(state: PlatformState): Map<string, number> {
  let map = usage.get(state.fixtures)
  if (!map) {
    map = new Map()
    usage.set(state.fixtures, map)
  }
  return map
}

/** Whether a reference names a file this host stored: its path, or a URL whose path it is. */
export function isStoredFile(ref: string, uploadDir: string): boolean {
  let path = ref.trim()
  if (/^https?:\/\//.test(path)) {
    try {
      path = new globalThis.URL(path).pathname
    } catch {
      return false
    }
  }
  const rest = path.startsWith(STORED_PREFIX) ? path.slice(STORED_PREFIX.length) : ''
  return STORED_NAME.test(rest) && existsSync(join(uploadDir, rest))
}

/** The paths of an image-list text; none when it is no such list. */
export function imagePaths(text: string): string[] {
  try {
    const parsed = JSON.parse(text) as JsonValue
    return Array.isArray(parsed) ? parsed.map((item) => (isMap(item) ? textOf(item.path) : '')) : []
  } catch {
    return []
  }
}

/**
 * An image-list text: empty, or a JSON list of {"path", "name"} whose every path is a file this
 * host stored. Paths the record already holds (`kept`) pass as they are.
 */
export function checkStoredImages(text: string, uploadDir: string, kept: ReadonlySet<string> = new Set()): Verdict<string> {
  if (text.trim() === '') return { ok: true, value: '' }
  const paths = text.length > MAX_IMAGE_LIST_TEXT ? [] : imagePaths(text)
  if (paths.length === 0) return { ok: false, code: -1, msg: '图片格式错误' }
  if (paths.length > MAX_IMAGES) return { ok: false, code: -1, msg: `图片不能超过${MAX_IMAGES}张` }
  for (const path of paths) {
    if (path !== '' && kept.has(path)) continue
    if (!isStoredFile(path, uploadDir)) return { ok: false, code: -1, msg: '图片不存在, 请重新上传' }
  }
  return { ok: true, value: text }
}

/** Hashes and counts the bytes passing through, and fails once they pass the limit. */
function limiter(limit: number, hash: Hash): Transform & { bytes: number } {
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      counter.bytes += chunk.length
      if (counter.bytes > limit) {
        done(Object.assign(new Error('storage quota exceeded'), { statusCode: 413 }))
        return
      }
      hash.update(chunk)
      done(null, chunk)
    },
  }) as Transform & { bytes: number }
  counter.bytes = 0
  return counter
}

const MIME_BY_EXT: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A safe extension from the client's file name, or none. */
export function safeExtension(fileName: string): string {
  const ext = extname(fileName).toLowerCase()
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : ''
}

export function storedName(fileName: string, now = new Date()): string {
  const day = `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`
  return `${day}/${randomBytes(16).toString('hex')}${safeExtension(fileName)}`
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  app.post(UPLOAD_PATH, async (request, reply) => {
    // Only a logged-in driver stores files; the reply is not the API envelope, so no code -2.
    const driverId = ctx.auth.callerOf(request)
    if (driverId === null) return reply.code(401).send({ message: 'login required' })
    if (!request.isMultipart()) return reply.code(400).send({ message: 'multipart/form-data expected' })
    const used = usageOf(ctx.state)
    const room = DRIVER_QUOTA_BYTES - (used.get(driverId) ?? 0)
    let name = ''
    let target = ''
    let counter: ReturnType<typeof limiter> | undefined
    const md5 = createHash('md5')
    try {
      const part = await request.file()
      if (!part || part.fieldname !== 'file') return reply.code(400).send({ message: 'field "file" expected' })
      name = storedName(part.filename)
      target = join(ctx.uploadDir, name)
      mkdirSync(dirname(target), { recursive: true })
      // Streamed to disk: a large file never sits whole in memory.
      counter = limiter(room, md5)
      await pipeline(part.file, counter, createWriteStream(target))
      if (part.file.truncated) throw Object.assign(new Error('file too large'), { statusCode: 413 })
    } catch (error) {
      if (target !== '') await rm(target, { force: true })
      // A body the parser cannot read is the client's fault; a file over the limit keeps its 413.
      const status = (error as { statusCode?: number }).statusCode
      const code = status !== undefined && status >= 400 && status < 500 ? status : 400
      return reply.code(code).send({ message: code === 400 ? 'malformed multipart body' : (error as Error).message })
    }
    const size = counter?.bytes ?? 0
    used.set(driverId, (used.get(driverId) ?? 0) + size)
    const path = `${STORED_PREFIX}${name}`
    // Not the API envelope: the app reads "path" from this JSON text.
    return reply.type('application/json; charset=utf-8').send(
      JSON.stringify({
        path,
        url: `${ctx.baseUrl()}${path}`,
        name: name.slice(name.lastIndexOf('/') + 1),
        size,
        md5: md5.digest('hex'),
      }),
    )
  })

  app.get(`${STORED_PREFIX}*`, async (request, reply) => {
    const rest = (request.params as { '*': string })['*']
    const match = STORED_NAME.exec(rest)
    if (!match) return reply.code(404).send({ message: 'not found' })
    try {
      const bytes = await readFile(join(ctx.uploadDir, rest))
      return (
        reply
          .header('X-Content-Type-Options', 'nosniff')
          // A stored name never changes its bytes, so the web view's own HTTP cache may keep it for good.
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .type(MIME_BY_EXT[match[5] ?? ''] ?? 'application/octet-stream')
          .send(bytes)
      )
    } catch {
      return reply.code(404).send({ message: 'not found' })
    }
  })
}
