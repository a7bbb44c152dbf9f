/*
 * Serves the routes for a driver's picture, phone change, password and account cancellation, and
 * the download of the update package. The account handlers take text from the query or body, hand
 * it with the caller to the account world and turn the verdict into a reply envelope; the order of
 * the phone-change steps is not checked here. The package is built from a mode object tied to the
 * platform's fixtures, which a control route changes and the download reads. Control routes exist
 * only when the platform runs with control on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { PlatformContext } from '../context'
import { CODE_ERROR, fail, ok } from '../envelope'
import type { JsonValue } from '../state'
import { accountWorldOf } from '../world/account'
import type { Verdict } from '../world/verdict'
import { bodyMap, callerOf } from './driver'
import { checkStoredImages } from './file_host'

export const UPDATE_PACKAGE_PATH = '/group1/package/driver.apk'
const DEFAULT_PACKAGE_SIZE = 256 * 1024

/** How the file host serves the update package; tests set it through the control. */
interface PackageMode {
  size: number
  /** normal: honours Range; noLength: chunked, no length; ignoreRange: always the whole file. */
  mode: 'normal' | 'noLength' | 'ignoreRange'
  /** The next replies are cut after this many body bytes. */
  cutAfter: number | null
  /**
   * How many more replies are to be cut; each package reply uses one up while a cut is set.
   */
  cutTimes: number
}

/**
 * Keyed by the fixtures object, so platforms with separate fixtures do not share a mode, and a new
 * fixtures object starts from the defaults. The weak key lets the mode be freed with it.
 */
const packageModes = new WeakMap<object, PackageMode>()

/**
 * Returns the stored object itself, not a copy: the control route and the cut counter change it in
 * place, and the next reply sees that.
 */
function modeOf(ctx: PlatformContext): PackageMode {
  let mode = packageModes.get(ctx.state.fixtures)
  if (!mode) {
    mode = { size: DEFAULT_PACKAGE_SIZE, mode: 'normal', cutAfter: null, cutTimes: 0 }
    packageModes.set(ctx.state.fixtures, mode)
  }
  return mode
}

/** The package's bytes: a fixed pattern, so any slice can be checked against its offset. */
export function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size)
  // Byte 0 is 7, byte 1 is 38, byte 8 is 255 and byte 9 wraps round to 30. As 31 is odd, each byte
  // value occurs once in every run of 256.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff
  return bytes
}

/**
 * A missing or repeated parameter is not a single string and becomes '', so handlers have one
 * empty case to deal with.
 */
function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}

function bodyText(request: FastifyRequest, name: string): string {
  const value = bodyMap(request)[name]
  return typeof value === 'string' ? value : ''
}

/**
 * Any value the verdict carries is dropped: success is answered with null data and the given
 * message, failure with the verdict's own code and message.
 */
function answer(verdict: Verdict<unknown>, msg = '操作成功') {
  return verdict.ok ? ok(null, msg) : fail(verdict.code, verdict.msg)
}

/** The first byte a "bytes=N-" range asks for; null for no range or one this host does not serve. */
function rangeStart(header: string | undefined): number | null {
  // "bytes=400-" gives 400. A closed range such as "bytes=400-500" or a suffix such as
  // "bytes=-100" gives null, and the whole file is then sent.
  const match = /^bytes=(\d+)-$/.exec((header ?? '').trim())
  return match ? Number(match[1]) : null
}

function sendPackage(ctx: PlatformContext, request: FastifyRequest, reply: FastifyReply): void {
  const mode = modeOf(ctx)
  const bytes = packageBytes(mode.size)
  const start = mode.mode === 'normal' ? rangeStart(request.headers.range) : null
  let status = 200
  let body = bytes
  const headers: Record<string, string> = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Accept-Ranges': mode.mode === 'normal' ? 'bytes' : 'none',
    'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
  }
  // A start equal to the size is already past the last byte: with size 1000, 1000 gets 416 and 999
  // gets one byte. "bytes=0-" matches neither branch and is answered with 200 and the whole file.
  if (start !== null && start >= mode.size) {
    status = 416
    body = Buffer.alloc(0)
    headers['Content-Range'] = `bytes */${mode.size}`
  } else if (start !== null && start > 0) {
    status = 206
    body = bytes.subarray(start)
    headers['Content-Range'] = `bytes ${start}-${mode.size - 1}/${mode.size}`
  }
  // The counter goes down even when the body is too short to be cut. With cutAfter 300, a ranged
  // reply of 200 bytes arrives whole and still spends one cut.
  const cut = mode.cutAfter !== null && mode.cutTimes > 0 ? mode.cutAfter : null
  if (cut !== null) mode.cutTimes -= 1
  // Without this header Node sends the body in chunks, so the client cannot tell the size
  // beforehand.
  if (mode.mode !== 'noLength') headers['Content-Length'] = String(body.length)
  // The reply is written by hand so that it can break off mid-body like a lost connection.
  reply.hijack()
  const raw = reply.raw
  // After the hijack Fastify no longer sends the headers set on the reply, such as those added by
  // hooks, so they are copied to the raw response. This must happen before writeHead, whose own
  // values win where names clash.
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) raw.setHeader(name, value as string)
  }
  raw.writeHead(status, headers)
  if (cut !== null && cut < body.length) {
    // Destroying the socket without ending the reply is what the client sees as a lost connection.
    // The 50 ms wait after the write gives the first bytes time to leave.
    raw.write(body.subarray(0, cut), () => setTimeout(() => raw.destroy(), 50))
    return
  }
  raw.end(body)
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  // Looked up on each request instead of being held from registration, so handlers work with
  // whatever world belongs to the state at that moment.
  const world = () => accountWorldOf(ctx.state)
  const protectedRoute = { preHandler: ctx.auth.required }

  app.post('/driver/my/updateDriverPicture', protectedRoute, async (request) => {
    const picture = queryText(request, 'pictureURL')
    const stored = checkStoredImages(picture, ctx.uploadDir)
    // An empty address is refused whatever the file check says of it.
    if (!stored.ok || picture === '') return fail(CODE_ERROR, '头像地址格式不正确')
    return answer(world().updateDriverPicture(callerOf(request), picture), '修改成功')
  })

  app.post('/basic/changeMobileRecord/getAllowChangeMobileTimes', protectedRoute, async (request) =>
    ok(world().remainingChanges(callerOf(request))),
  )

  app.post('/driver/login/sendOldPhoneMsg', protectedRoute, async (request) =>
    answer(world().sendOldPhoneMsg(callerOf(request), queryText(request, 'mobile')), '验证码已发送'),
  )

  app.post('/driver/login/validOldPhoneMsg', protectedRoute, async (request) =>
    answer(world().validOldPhoneMsg(callerOf(request), queryText(request, 'mobile'), queryText(request, 'captcha'))),
  )

  app.post('/driver/login/sendNewPhoneMsg', protectedRoute, async (request) =>
    answer(world().sendNewPhoneMsg(callerOf(request), queryText(request, 'mobile')), '验证码已发送'),
  )

  app.post('/driver/login/validAndSetNewPhone', protectedRoute, async (request) =>
    answer(world().validAndSetNewPhone(callerOf(request), queryText(request, 'mobile'), queryText(request, 'captcha')), '修改成功'),
  )

  app.post('/driver/login/removePhone', protectedRoute, async (request) =>
    answer(world().removePhone(callerOf(request), queryText(request, 'mobile')), '删除成功'),
  )

  app.post('/driver/my/changePwd', protectedRoute, async (request) => {
    const password = bodyText(request, 'password')
    const newPassword = bodyText(request, 'newPassword')
    // Missing and non-string fields also arrive as '', so this covers them too. The values go on
    // as received, with no hashing here.
    if (password === '' || newPassword === '') return fail(CODE_ERROR, '密码不能为空')
    return answer(world().changePwd(callerOf(request), password, newPassword), '修改成功')
  })

  app.post('/driver/app/closeAccount', protectedRoute, async (request) =>
    answer(world().closeAccount(callerOf(request), queryText(request, 'mobile'), queryText(request, 'captcha')), '注销成功'),
  )

  app.get(UPDATE_PACKAGE_PATH, async (request, reply) => sendPackage(ctx, request, reply))

  // Everything below is for tests; without control these paths are not registered at all.
  if (!ctx.control) return

  // What the owner of a number reads on his phone.
  app.get('/__control/account/sms-code', async (request, reply) => {
    const code = world().codeOf(queryText(request, 'mobile'))
    if (code === null) return reply.code(404).send({ error: 'no code sent to this number' })
    return { code }
  })

  app.get('/__control/account/state', async (request) => {
    const phone = queryText(request, 'phone')
    const account = ctx.state.accountByPhone(phone)
    const closed = world().closed.some((entry) => entry.phone === phone)
    return { registered: account !== undefined, driverId: account?.driverId ?? null, passwordMd5: account?.passwordMd5 ?? null, closed }
  })

  app.post('/__control/update/package', async (request) => {
    const body = bodyMap(request)
    const mode = modeOf(ctx)
    const size = body.size as JsonValue
    // A bad or absent size or mode leaves the earlier setting in place.
    if (typeof size === 'number' && Number.isInteger(size) && size > 0) mode.size = size
    if (body.mode === 'normal' || body.mode === 'noLength' || body.mode === 'ignoreRange') mode.mode = body.mode
    const cutAfter = body.cutAfter as JsonValue
    // Unlike size and mode, the cut is set anew by each call, so leaving cutAfter out turns
    // cutting off. With cutAfter 300 and no cutTimes one reply is cut; with cutTimes 3, three are.
    mode.cutAfter = typeof cutAfter === 'number' && cutAfter >= 0 ? cutAfter : null
    const times = body.cutTimes as JsonValue
    mode.cutTimes = mode.cutAfter === null ? 0 : typeof times === 'number' && times > 0 ? times : 1
    return { ok: true, path: UPDATE_PACKAGE_PATH, size: mode.size }
  })
}
