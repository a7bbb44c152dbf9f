import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { ok } from '../envelope'
import type { JsonMap } from '../state'
import { driverWorldOf } from '../world/driver'
import { isMap, Refusal, textOf } from '../world/verdict'
import { driverAuthWorldOf } from '../world/driver_auth'
import { answer, bodyMap, callerOf, queryOf } from './driver'
import { checkStoredImages, imagePaths } from './file_host'

const PHOTO_KEYS = ['identitylicenseOneimg', 'identitylicenseTwoimg', 'driverlicenseOneimg', 'driverlicenseTwoimg', 'certOneimg']

/**
 * Every photo of a certification names a file the host stored; what the caller's record already
 * holds (a resubmission after a refusal) passes as it is.
 */
export function checkPhotoFields(body: JsonMap, keys: readonly string[], current: JsonMap, uploadDir: string): void {
  const kept = new Set<string>()
  for (const value of Object.values(current))
    if (typeof value === 'string' && value.startsWith('[')) for (const path of imagePaths(value)) kept.add(path)
  for (const key of keys) {
    const value = body[key]
    if (typeof value !== 'string' || value.trim() === '') continue
    const stored = checkStoredImages(value, uploadDir, kept)
    if (!stored.ok) throw new Refusal(stored.msg)
  }
}

/** The mini program the payment test server names for the test-only payment entry. */
export const TEST_PAY_PROGRAM = { ghId: 'gh_test_cashier', path: 'pages/cashier/cashier' }

/** What the OCR control may set: the canned reply of each document. */
const OCR_DOCUMENTS = new Set([
  'idCard',
  'drivingLicense',
  'qualificationCertificate',
  'vehicleLicense',
  'vehicleLicenseBoth',
  'vehicleRoadLicense',
])

/** Driver certification: submission, re-binding an identity card, and, under control, the review and the OCR replies. */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const world = () => driverAuthWorldOf(ctx.state)
  const protectedRoute = { preHandler: ctx.auth.required }

  app.post('/driver/my/authenticationSubmit', protectedRoute, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      const caller = callerOf(request)
      checkPhotoFields(body, PHOTO_KEYS, driverWorldOf(ctx.state).driverRecord(caller), ctx.uploadDir)
      world().submit(caller, body)
    }),
  )

  app.post('/driver/login/changeBind', protectedRoute, async (request) =>
    answer(() => world().changeBind(callerOf(request), textOf(queryOf(request).oldMobile))),
  )

  // The payment test server's one path, which the local platform plays.
  app.get('/test/huifu-wexin-pay', async () => ok({ ...TEST_PAY_PROGRAM }))

  if (!ctx.control) return

  app.post('/__control/driver-auth/review', async (request, reply) => {
    const body = bodyMap(request)
    const driverId = driverIdOf(body)
    if (!driverId) return reply.code(404).send({ error: 'no such driver' })
    try {
      return { ok: true, record: world().review(driverId, body.approve === true, textOf(body.reason)) }
    } catch (error) {
      return reply.code(409).send({ error: error instanceof Error ? error.message : String(error) })
    }
  })

  app.get('/__control/driver-auth/record', async (request, reply) => {
    const driverId = driverIdOf(queryOf(request))
    if (!driverId) return reply.code(404).send({ error: 'no such driver' })
    return driverWorldOf(ctx.state).driverRecord(driverId)
  })

  app.post('/__control/driver-auth/ocr', async (request, reply) => {
    const body = bodyMap(request)
    const document = textOf(body.document)
    if (!OCR_DOCUMENTS.has(document) || !isMap(body.result)) return reply.code(400).send({ error: 'document and result expected' })
    driverWorldOf(ctx.state).ocr[document] = { ...body.result }
    return { ok: true }
  })

  function driverIdOf(params: JsonMap): string | undefined {
    const id = textOf(params.driverId)
    if (id !== '') return id
    return ctx.state.accountByPhone(textOf(params.phone))?.driverId
  }
}
