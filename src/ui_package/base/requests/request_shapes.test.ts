/*
 * Runs the shared request helpers through a real client against a local platform and checks both
 * ends: what the platform recorded and which callbacks ran. A test may first force the next reply
 * for a path, then starts a callback-style request, waits with `settle`, and only then reads
 * requests, events or collected results. Without that wait the checks could run before a reply or
 * a follow-up event post has finished.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ForcedReply } from '../../../../local-platform/state'
import type { JsonMap, JsonValue } from '../../../fundation_package/record_engine'
import { GlobalSource } from '../../source/global_source'
import { HttpRequest } from '../http_request_base'
import type { ResultData } from '../http_utils'
import { settle, setUpOpsPlatform, fakeHooks } from './platform_test_kit'
import { OrderRequests } from './order_requests'

/**
 * Has to stand before the `beforeEach` below: the kit registers its own, which resets the platform
 * and store and would wipe an earlier login.
 */
const kit = setUpOpsPlatform()

beforeEach(async () => {
  await kit.loginAs()
  fakeHooks.toast.mockReset()
})

describe('generic submit call', () => {
  // The path decides the event type, and a path outside the three price calls posts none. A
  // missing order id becomes the empty text, while a numeric one stays a number.
  it.each<{ path: string; params: JsonMap; content: JsonMap | null }>([
    { path: '/driver/order/modifyPrice', params: { biddingMethod: '1', uniPrice: '3000' }, content: { type: 1, orderId: '' } },
    { path: '/driver/order/cancelOrderPrice', params: { orderId: '880101' }, content: { type: 2, orderId: '880101' } },
    { path: '/driver/order/offerPrice', params: { orderId: 880102 }, content: { type: 0, orderId: 880102 } },
    { path: '/driver/task/listTerminusInfo', params: { orderId: '880305' }, content: null },
  ])('$path posts the price event $content', async ({ path, params, content }) => {
    await kit.platform().control.forceNext(path, { code: 0, data: null })
    HttpRequest.commonApiInterface(path, params, { isQueryParameters: true })
    await settle()
    const events = (await kit.platform().control.events('010004')).map((e) => e.content)
    // Comparing the whole list also catches a duplicate event, and an unexpected one when
    // `content` is null.
    expect(events).toEqual(content ? [content] : [])
  })

  it('posts a map as a JSON body by default and hands the reply to handleDynamic', async () => {
    const results: ResultData[] = []
    HttpRequest.commonApiInterface('/driver/task/listTerminusInfo', { orderId: '880305' }, { handleDynamic: (r) => results.push(r) })
    await settle()
    expect((await kit.onlyRequest('/driver/task/listTerminusInfo')).body).toEqual({ orderId: '880305' })
    const nodes = results[0].data as JsonValue[]
    expect(nodes.map((n) => (n as JsonMap).id)).toEqual(['nd-880305-1', 'nd-880305-2'])
  })

  it('posts a list as a JSON array', async () => {
    await kit.platform().control.forceNext('/driver/task/uploadOrderReplyConfirm', { code: 0 })
    const entries = [{ replyLoadUrl: '[{"path":"/a.png","name":"a.png"}]', id: 'nd-880510-2' }]
    HttpRequest.commonApiInterface('/driver/task/uploadOrderReplyConfirm', entries)
    await settle()
    const request = await kit.onlyRequest('/driver/task/uploadOrderReplyConfirm')
    // Compares the raw text, since `replyLoadUrl` is itself JSON text and must arrive still as a
    // string within the array.
    expect(request.rawBody).toBe(JSON.stringify(entries))
  })
})

describe('list failure hook', () => {
  const path = '/driver/order/pageBiddingOrder'
  // A login demand carries a non-zero code like 500 does, yet ends in `failure`, not `error`. So
  // does a code 0 reply whose records are plain numbers.
  it.each<{ name: string; reply: ForcedReply; outcome: 'page' | 'error' | 'failure' }>([
    { name: 'a page', reply: { code: 0, data: { totalRecord: 0, totalPage: 0, page: 1, records: [] } }, outcome: 'page' },
    { name: 'an error code', reply: { code: 500, msg: '系统繁忙' }, outcome: 'error' },
    { name: 'a non-JSON body', reply: { body: '<html>502</html>', contentType: 'text/html' }, outcome: 'failure' },
    { name: 'an HTTP error status', reply: { status: 502, body: 'bad gateway' }, outcome: 'failure' },
    { name: 'a page that does not read', reply: { code: 0, data: { records: [1, 2] } }, outcome: 'failure' },
    { name: 'a login demand', reply: { code: -2, msg: '请登录' }, outcome: 'failure' },
  ])('$name reaches exactly the $outcome callback', async ({ reply, outcome }) => {
    await kit.platform().control.forceNext(path, reply)
    const seen: string[] = []
    OrderRequests.loadSourceOrderData(
      false,
      { page: 1, rows: 10 },
      () => seen.push('page'),
      () => seen.push('error'),
      () => seen.push('failure'),
    )
    await settle()
    // The exact array proves one callback ran once; an error followed by a failure would not
    // match.
    expect(seen).toEqual([outcome])
  })
})

describe('page-duration event', () => {
  // Seconds are cut, not rounded: 59,900 ms gives 59 and 400 ms gives 0.
  it.each([
    { elapsedMs: 59_900, duration: '59秒' },
    { elapsedMs: 37_000, duration: '37秒' },
    { elapsedMs: 400, duration: '0秒' },
  ])('a page open for $elapsedMs ms reports $duration', async ({ elapsedMs, duration }) => {
    // Time spent before the call adds to the duration, so the first case has 100 ms to spare
    // before it would reach 60 seconds.
    GlobalSource.EVENT_STARTTIME = new Date(Date.now() - elapsedMs)
    HttpRequest.uploadPageDuration('010005', { pagePath: '订单详情页面', orderId: '880101' })
    await settle()
    const [event] = await kit.platform().control.events('010005')
    expect(event.content).toEqual({ pagePath: '订单详情页面', orderId: '880101', duration })
  })
})
