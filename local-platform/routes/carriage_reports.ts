/*
 * Files road reports for an order being carried and proofs for an anomaly of the caller's order.
 * Each handler runs its checks first, ownership, kind, photos, description and the limit, and
 * writes only when they have passed. Both write straight into lists held by the carriage world,
 * creating a list on first use. A report names its order, whereas a proof names only an anomaly,
 * from which the order is found before ownership is checked.
 */
import type { FastifyInstance } from 'fastify'
import type { PlatformContext } from '../context'
import { fail, ok } from '../envelope'
import type { JsonMap, JsonValue } from '../state'
import { carriageWorldOf, positionOfLonLat } from '../world/carriage'
import { dateTimeText } from '../world/driver'
import { accept, isMap, refuse, textOf, type Verdict } from '../world/verdict'
import { ordersWorldOf } from '../world/orders'
import { MAX_FIELD, TOO_LONG_MSG } from '../world/limits'
import { bodyMap, callerOf } from './driver'
import { checkStoredImages } from './file_host'

/** The kinds of a road report and their labels. */
export const RECORD_TYPES: Readonly<Record<string, string>> = { '0': '装货', '1': '卸货', '2': '其他' }

/**
 * Shared by reports and proofs, and kept in the module rather than in the platform state, so
 * replacing the state does not restart it. It keeps ids apart when two records are made in the
 * same millisecond.
 */
let nextRecord = 1
/** Reports one order, or proofs one anomaly, may gather. */
const MAX_RECORDS = 100

/**
 * Returns the live list, so adding to the result changes the world itself. A missing or non-list
 * value is replaced by a fresh list stored under the key; without that store the first record
 * would be lost.
 */
function listUnder(source: JsonMap, key: string): JsonValue[] {
  const list = source[key]
  if (Array.isArray(list)) return list
  const fresh: JsonValue[] = []
  source[key] = fresh
  return fresh
}

/** Road reports filed while carrying and the proofs of an order's anomalies. */
export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const world = () => carriageWorldOf(ctx.state)
  const orders = () => ordersWorldOf(ctx.state)
  const protectedRoute = { preHandler: ctx.auth.required }

  app.post('/driver/task/assignRecordsSave', protectedRoute, async (request) => {
    const body = bodyMap(request)
    const orderId = textOf(body.orderId)
    // Only an order still being carried takes a report; proofs below also accept a finished one.
    const order = orders().own(callerOf(request), orderId, ['carrying'], '该订单不在承运中')
    if (!order.ok) return fail(order.code, order.msg)
    const recordType = textOf(body.recordType)
    if (RECORD_TYPES[recordType] === undefined) return fail(-1, '报备类型错误')
    const photos = checkStoredImages(textOf(body.attach), ctx.uploadDir)
    if (!photos.ok) return fail(photos.code, photos.msg)
    // The image check can succeed with an empty text, so a report without photos needs its own
    // refusal.
    if (photos.value === '') return fail(-1, '请上传照片')
    // Trimmed before it is measured and stored: blanks alone count as empty, and 400 characters
    // pass while 401 are refused.
    const description = textOf(body.description).trim()
    if (description === '') return fail(-1, '请填写添加描述')
    if (description.length > 400) return fail(-1, '描述不能超过400字')
    const lonLat = textOf(body.lonLat)
    const parts = lonLat.split(',')
    // "114.3,30.5" gives two filled parts and goes on to be parsed; "114.3" gives one part and ","
    // gives two blank ones, so both are refused.
    if (parts.length !== 2 || parts.some((part) => part.trim() === '') || positionOfLonLat(lonLat) === null) {
      return fail(-1, '位置信息错误')
    }
    if (textOf(body.address).length > MAX_FIELD || lonLat.length > MAX_FIELD) return fail(-1, TOO_LONG_MSG)
    // With 99 reports the next is taken as the hundredth; with 100 it is refused. Nothing is
    // awaited between this check and the insertion, so two requests cannot both take the last
    // place.
    if (listUnder(world().roadReports, orderId).length >= MAX_RECORDS) return fail(-1, '报备次数过多, 请联系客服')
    const record: JsonMap = {
      assignRecordsId: `ar-${Date.now().toString(36)}-${nextRecord++}`,
      assignId: `as-${orderId}`,
      orderId,
      address: textOf(body.address),
      lonLat,
      description,
      attach: photos.value,
      createTime: dateTimeText(),
      recordType,
      recordTypeDescr: RECORD_TYPES[recordType],
    }
    // The newest report comes first, as the records screen lists them.
    listUnder(world().roadReports, orderId).unshift(record)
    return ok(null, '提交成功')
  })

  app.post('/driver/task/loadAbnormalProof', protectedRoute, async (request) => {
    const body = bodyMap(request)
    const found = findAnomaly(world().proofs, textOf(body.anomalyId))
    if (!found.ok) return fail(found.code, found.msg)
    // The order id comes from the anomaly that was found, not from the request, so a caller cannot
    // pair his own order with someone else's anomaly.
    const order = orders().own(callerOf(request), found.value.orderId, ['carrying', 'finished'])
    if (!order.ok) return fail(order.code, order.msg)
    const proofType = textOf(body.proofType)
    const types = ctx.state.fixtures.world_dictionaries
    // A missing or malformed dictionary becomes an empty list, which makes every proof type
    // refused instead of throwing.
    const typeList = isMap(types) && Array.isArray(types.getProofType) ? types.getProofType.filter(isMap) : []
    // An empty type never matches, even if a dictionary entry had an empty value.
    const type = typeList.find((t) => textOf(t.value) === proofType && proofType !== '')
    if (!type) return fail(-1, '请选择举证类型')
    const photos = checkStoredImages(textOf(body.proofUrl), ctx.uploadDir)
    if (!photos.ok) return fail(photos.code, photos.msg)
    if (photos.value === '') return fail(-1, '请上传凭证')
    const description = textOf(body.proofDescription).trim()
    if (description === '') return fail(-1, '请填写举证描述')
    if (description.length > 400) return fail(-1, '描述不能超过400字')
    const anomaly = found.value.anomaly
    const proofs = listUnder(anomaly, 'anomalyProofList')
    if (proofs.length >= MAX_RECORDS) return fail(-1, '举证次数过多, 请联系客服')
    // Proofs are appended, oldest first, unlike reports. The numeric id adds the counter to the
    // clock: at millisecond 1000, counters 5 and 6 give 1005 and 1006.
    proofs.push({
      anomalyId: textOf(anomaly.anomalyId),
      createTime: dateTimeText(),
      proofTypeDescr: textOf(type.name),
      proofDescription: description,
      proofId: Date.now() + nextRecord++,
      proofStatus: 0,
      proofType: Number(proofType),
      proofUrl: photos.value,
    })
    // The anomaly is the stored object itself, so the anomaly list served from the same world
    // shows the new status and proof.
    anomaly.proofStatus = '1'
    return ok(null, '提交成功')
  })
}

/**
 * Walks the lists of all orders and stops at the first match, returning the order key with the
 * stored anomaly rather than a copy; the caller relies on that to write into it. Values that are
 * not lists and entries that are not objects are skipped.
 */
function findAnomaly(proofs: JsonMap, anomalyId: string): Verdict<{ orderId: string; anomaly: JsonMap }> {
  if (anomalyId.trim() === '') return refuse('异常编号不能为空')
  for (const [orderId, list] of Object.entries(proofs)) {
    if (!Array.isArray(list)) continue
    const anomaly = list.filter(isMap).find((a) => textOf(a.anomalyId) === anomalyId)
    if (anomaly) return accept({ orderId, anomaly })
  }
  return refuse('异常记录不存在')
}
