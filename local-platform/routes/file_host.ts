import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { dirname, extname, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'

const UPLOAD_PATH = '/group1/upload'
const STORED_PREFIX = '/group1/M00/'
/** The only shape of stored name the host hands out or serves; nothing from the client reaches the disk path. */
const STORED_NAME = /^(\d{4})\/(\d{2})\/(\d{2})\/([0-9a-f]{32})(\.[a-z0-9]{1,8})?$/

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
    if (ctx.auth.callerOf(request) === null) return reply.code(401).send({ message: 'login required' })
    if (!request.isMultipart()) return reply.code(400).send({ message: 'multipart/form-data expected' })
    let part
    let bytes: Buffer
    try {
      part = await request.file()
      if (!part || part.fieldname !== 'file') return reply.code(400).send({ message: 'field "file" expected' })
      bytes = await part.toBuffer()
    } catch (error) {
      // A body the parser cannot read is the client's fault; a file over the limit keeps its 413.
      const status = (error as { statusCode?: number }).statusCode
      const code = status !== undefined && status >= 400 && status < 500 ? status : 400
      return reply.code(code).send({ message: code === 400 ? 'malformed multipart body' : (error as Error).message })
    }
    const name = storedName(part.filename)
    const target = join(ctx.uploadDir, name)
    mkdirSync(dirname(target), { recursive: true })
    await writeFile(target, bytes)
    const path = `${STORED_PREFIX}${name}`
    // Not the API envelope: the app reads "path" from this JSON text.
    return reply.type('application/json; charset=utf-8').send(
      JSON.stringify({
        path,
        url: `${ctx.baseUrl()}${path}`,
        name: name.slice(name.lastIndexOf('/') + 1),
        size: bytes.length,
        md5: createHash('md5').update(bytes).digest('hex'),
      }),
    )
  })

  app.get(`${STORED_PREFIX}*`, async (request, reply) => {
    const rest = (request.params as { '*': string })['*']
    const match = STORED_NAME.exec(rest)
    if (!match) return reply.code(404).send({ message: 'not found' })
    try {
      const bytes = await readFile(join(ctx.uploadDir, rest))
      return reply
        .header('X-Content-Type-Options', 'nosniff')
        // A stored name never changes its bytes, so the web view's own HTTP cache may keep it for good.
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .type(MIME_BY_EXT[match[5] ?? ''] ?? 'application/octet-stream')
        .send(bytes)
    } catch {
      return reply.code(404).send({ message: 'not found' })
    }
  })
}
