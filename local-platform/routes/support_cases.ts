/*
 * Takes in new support cases from drivers and additions to them, and lets tests play customer
 * service. Each driver route checks its body step by step inside answer, throwing Refusal at the
 * first bad value, and writes to the support world only once the checks here have passed. Orders
 * and dictionaries are read to confirm that the order is the caller's and that the chosen type
 * exists. The image and description checks are shared by the three driver routes, while the
 * control routes are registered only when ctx.control is set.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import type { JsonMap, JsonValue } from '../state'
import { dictionaryWorldOf } from '../world/dictionaries'
import { isMap, Refusal, textOf } from '../world/verdict'
import { ordersWorldOf } from '../world/orders'
import { supportWorldOf } from '../world/support'
import { answer, bodyMap, callerOf } from './driver'
import { checkStoredImages } from './file_host'

const MAX_CONTENT = 400
/**
 * The stages in which an order can be appealed; own receives them along with the caller, so an
 * order still in the hall is refused.
 */
const CARRIED_STAGES = ['won', 'distr', 'carrying', 'finished'] as const

/** The image list text: empty, or a JSON array of {"path", "name"} of files the host stored. */
function attachOf(value: JsonValue | undefined, uploadDir: string): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string') throw new Refusal('附件格式错误')
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    throw new Refusal('附件格式错误')
  }
  const entries = Array.isArray(parsed) ? (parsed as unknown[]) : null
  // One bad entry refuses the whole list, but "[]" passes here because some finds nothing in an
  // empty array.
  if (!entries || entries.some((e) => !isMap(e) || typeof e.path !== 'string' || e.path === '')) throw new Refusal('附件格式错误')
  const stored = checkStoredImages(value, uploadDir)
  if (!stored.ok) throw new Refusal(stored.msg)
  // The text is returned as sent, not rebuilt from the parsed entries, so the driver reads back
  // the same list.
  return value
}

function contentOf(body: JsonMap): string {
  const content = textOf(body.content)
  if (content === '') throw new Refusal('请填写描述')
  // Counts UTF-16 units: 400 pass and 401 are refused, and a character outside the basic plane,
  // such as an emoji, counts as two or more.
  if (content.length > MAX_CONTENT) throw new Refusal('描述不能超过400字')
  return content
}

/** The city of a "province city district" text: "河北省石家庄市长安区" gives "石家庄市". */
function cityOf(fields: JsonMap, cityKey: string, pcaKey: string): JsonValue {
  if (typeof fields[cityKey] === 'string') return fields[cityKey]
  // Drops everything up to the first 省 or 自治区. "北京市朝阳区" has neither, stays whole and gives "北京市"
  // below; a text without 市 gives null.
  const pca = textOf(fields[pcaKey]).replace(/^.*?(省|自治区)/, '')
  return /^.+?市/.exec(pca)?.[0] ?? null
}

function successMsOf(fields: JsonMap): number {
  // The space becomes a T, so "2024-05-01 08:30:00" is parsed as "2024-05-01T08:30:00", in the
  // server's local time zone. An unreadable time falls back to the current moment.
  const at = Date.parse(textOf(fields.successTime).replace(' ', 'T'))
  return Number.isNaN(at) ? Date.now() : at
}

/** New appeals, feedback and reports, additions to open cases, and customer service's replies (test control). */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const guarded = { preHandler: ctx.auth.required }
  const world = () => supportWorldOf(ctx.state)

  app.post('/driver/my/addAppeal', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      const caller = callerOf(request)
      const orderId = textOf(body.orderId)
      if (orderId === '') throw new Refusal('订单ID不能为空')
      const verdict = ordersWorldOf(ctx.state).own(caller, orderId, CARRIED_STAGES, '该订单不能申诉')
      if (!verdict.ok) throw new Refusal(verdict.msg)
      const appealSubType = textOf(body.appealSubType)
      const type = dictionaryWorldOf(ctx.state)
        .list('getOrderAppealType')
        .find((t) => textOf(t.value) === appealSubType)
      if (!type) throw new Refusal('申诉类型不正确')
      const amount = body.amount
      // Numeric text such as "12.34" is refused rather than converted; 0 is allowed.
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) throw new Refusal('申诉金额不正确')
      const order = verdict.value
      world().addAppeal(
        caller,
        {
          orderId: order.orderId,
          fields: { fromCityCN: cityOf(order.fields, 'fromCityCN', 'fromPCA'), toCityCN: cityOf(order.fields, 'toCityCN', 'toPCA') },
          successMs: successMsOf(order.fields),
        },
        {
          content: contentOf(body),
          attach: attachOf(body.attach, ctx.uploadDir),
          appealSubType,
          appealSubTypeName: type.name ?? null,
          amount,
        },
      )
    }),
  )

  app.post('/driver/my/addAppealOther', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      const kind = body.appealTypeEnum
      // The kind must be text here, whereas submitAppeal below compares with numbers, so the two
      // checks cannot be shared.
      if (kind !== '2' && kind !== '3') throw new Refusal('类型不正确')
      let feedbackType: JsonValue = null
      if (kind === '2') {
        feedbackType = textOf(body.feedbackType)
        const known = dictionaryWorldOf(ctx.state)
          .list('getDriverFeedbackType')
          .some((t) => textOf(t.value) === feedbackType)
        if (!known) throw new Refusal('请选择问题分类')
      }
      world().addOther(callerOf(request), kind, { content: contentOf(body), attach: attachOf(body.attach, ctx.uploadDir), feedbackType })
    }),
  )

  app.post('/driver/my/submitAppeal', guarded, async (request) =>
    answer(() => {
      const body = bodyMap(request)
      const kind = body.appealTypeEnum
      if (kind !== 1 && kind !== 2 && kind !== 3) throw new Refusal('类型不正确')
      const appealId = textOf(body.appealId)
      if (appealId === '' || appealId === '0') throw new Refusal('申诉记录不存在')
      const attach = attachOf(body.attach, ctx.uploadDir)
      // Photos are optional for a new case but required for an addition, so both forms of an empty
      // list are refused: the empty text and "[]".
      if (attach === '' || attach === '[]') throw new Refusal('请上传凭证')
      world().submitAppeal(callerOf(request), appealId, kind, { content: contentOf(body), attach })
    }),
  )

  if (!ctx.control) return

  // Customer service answers the latest message of a case: {"appealId", "content", "handled"}.
  app.post('/__control/support/reply', async (request, reply) => {
    const body = bodyMap(request)
    // Only a literal true counts as handled; a missing value or the text "true" does not.
    const done = world().reply(textOf(body.appealId), textOf(body.content), body.handled === true)
    return done ? { ok: true } : reply.code(404).send({ error: 'no such case' })
  })

  app.get('/__control/support/case', async (request, reply) => {
    const appealId = textOf((request.query as JsonMap).appealId)
    return world().caseOf(appealId) ?? reply.code(404).send({ error: 'no such case' })
  })

  app.get('/__control/support/cases', async () => ({
    appeals: world().appeals.map((a) => a.appealId),
    feedbacks: world().feedbacks.map((f) => f.appealId),
  }))
}
