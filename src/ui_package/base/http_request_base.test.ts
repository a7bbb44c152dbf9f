/*
 * Sends usage events through the real HTTP client to a local platform server and reads back what
 * arrived there. The tests cover the order and values of the event body, the choice of the subject
 * id and the moments at which handleVoid runs. The device values and the login and driver records
 * are shared state, so each test starts from a reset and sets just what it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ForcedReply } from '../../../local-platform/state'
import { platformPerFile } from '../../../local-platform/test_support'
import { ApiSource } from '../source/api_source'
import { GlobalSource } from '../source/global_source'
import { StoreUtils } from '../utils/store_utils'
import { HttpRequest } from './http_request_base'
import { HttpUtils } from './http_utils'

const platform = platformPerFile((url) => ApiSource.connectForTest(url))

beforeEach(async () => {
  await platform().control.reset()
  GlobalSource.reset()
  HttpUtils.resetForTest()
  StoreUtils.resetForTest()
  await StoreUtils.init()
})

/**
 * uploadDataPoint returns nothing to await, so the body is taken from the server once an event
 * with this code has come in.
 */
async function postedBody(code: string): Promise<Record<string, unknown>> {
  const event = await platform().control.waitForEvent(code)
  return event.body as Record<string, unknown>
}

describe('uploadDataPoint', () => {
  it('posts the event body in its order, with the device values of the headers', async () => {
    GlobalSource.REGISTER_MODEL = 'dev-id'
    GlobalSource.REGISTER_TYPE = 'HONOR_X1'
    GlobalSource.APP_VERSION = '3.1.0'
    StoreUtils.driverInfoModel = { driverId: 'D100' }
    HttpRequest.uploadDataPoint('010005', { eventContent: { orderId: 'O1', orderStatus: '2' } })
    const body = await postedBody('010005')
    // The key order needs its own check, because toEqual on two objects ignores order.
    expect(Object.keys(body)).toEqual([
      'eventSource',
      'eventDeviceSystem',
      'eventDeviceNumber',
      'eventDeviceBrand',
      'applicationVersion',
      'eventCode',
      'eventContent',
      'eventSubjectId',
    ])
    expect(body).toEqual({
      eventSource: 1,
      eventDeviceSystem: 1,
      eventDeviceNumber: 'dev-id',
      eventDeviceBrand: 'HONOR_X1',
      applicationVersion: '3.1.0',
      eventCode: '010005',
      eventContent: '{"orderId":"O1","orderStatus":"2"}',
      eventSubjectId: 'D100',
    })
  })

  // Event 010001 takes its subject from loginId and sends null without one, even when a driver id
  // is held. The other code takes driverId and sends an empty text without one. Missing and empty
  // content both become null, not "{}".
  it.each<{ code: string; loginId?: string; driverId?: string; content?: Record<string, string>; subject: unknown; eventContent: unknown }>(
    [
      { code: '010002', subject: '', eventContent: null },
      { code: '010002', driverId: 'D7', content: {}, subject: 'D7', eventContent: null },
      { code: '010001', loginId: 'L9', driverId: 'D7', content: { type: '1' }, subject: 'L9', eventContent: '{"type":"1"}' },
      { code: '010001', driverId: 'D7', subject: null, eventContent: null },
    ],
  )('$code: subject $subject', async ({ code, loginId, driverId, content, subject, eventContent }) => {
    if (loginId) StoreUtils.loginModel = { loginId }
    if (driverId) StoreUtils.driverInfoModel = { driverId }
    HttpRequest.uploadDataPoint(code, { eventContent: content })
    const body = await postedBody(code)
    expect(body.eventSubjectId).toBe(subject)
    expect(body.eventContent).toBe(eventContent)
  })

  // handleVoid serves as both the success and the error callback, so code 0 and code 500 in a 200
  // reply each run it once. HTTP status 500 reaches neither callback.
  it.each<[string, ForcedReply | undefined, number]>([
    ['code 0', undefined, 1],
    ['another code', { code: 500, msg: '服务繁忙' }, 1],
    ['a transport failure', { status: 500, code: 0 }, 0],
  ])('runs handleVoid after %s: %i time(s)', async (_name, forced, times) => {
    if (forced) await platform().control.forceNext('/common/event/push', forced)
    const handleVoid = vi.fn()
    HttpRequest.uploadDataPoint('010002', { handleVoid })
    // With an expected count of 0 the waitFor below passes at once, so the test first makes sure
    // that the request has reached the server.
    await platform().control.waitForRequest('/common/event/push')
    await vi.waitFor(() => expect(handleVoid).toHaveBeenCalledTimes(times), { timeout: 1000 })
    // The extra 50 ms let a late or repeated call show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(handleVoid).toHaveBeenCalledTimes(times)
  })
})
