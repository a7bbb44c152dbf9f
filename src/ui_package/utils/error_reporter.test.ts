/*
 * Drives errors through reportErrorAndLog and checks what arrives at a local platform as usage
 * events, along with the helpers that turn an error and its stack into text. Some cases wait for
 * the real event, while others replace the upload with a spy to count calls. The reporter
 * remembers error objects for as long as the module lives, so each case builds its own errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platformPerFile } from '../../../local-platform/test_support'
import { installAppHooks } from '../../driver_application/app_hooks'
import { HttpRequest } from '../base/http_request_base'
import { HttpUtils } from '../base/http_utils'
import { ApiSource } from '../source/api_source'
import { GlobalSource } from '../source/global_source'
import { ERROR_EVENT_CODE, exceptionText, reportErrorAndLog, stackText, ZONE_ERROR_PREFIX } from './error_reporter'
import { StoreUtils } from './store_utils'

vi.mock('./toast_utils', () => ({ showToast: vi.fn() }))

const platform = platformPerFile((url) => ApiSource.connectForTest(url))

beforeEach(async () => {
  installAppHooks()
  // Spies on uploadDataPoint from an earlier case have to go first, or a later case that waits for
  // a real event would never see one.
  vi.restoreAllMocks()
  await platform().control.reset()
  GlobalSource.reset()
  HttpUtils.resetForTest()
  StoreUtils.resetForTest()
  await StoreUtils.init()
})

describe('reportErrorAndLog', () => {
  // The columns are the lengths passed in, then the lengths sent. Exception text is cut at 900
  // characters and stack text at 1000, so 901 and 1001 lose one character each.
  it.each<[string, number, number, number, number]>([
    ['limits exactly', 900, 1000, 900, 1000],
    ['one over each limit', 901, 1001, 900, 1000],
    ['short texts', 10, 20, 10, 20],
  ])('%s', async (_name, exceptionLength, stackLength, sentException, sentStack) => {
    reportErrorAndLog(ZONE_ERROR_PREFIX, 'e'.repeat(exceptionLength), 's'.repeat(stackLength))
    const event = await platform().control.waitForEvent(ERROR_EVENT_CODE)
    expect(event.content).toEqual({ exception: 'e'.repeat(sentException), stackTrace: 's'.repeat(sentStack) })
  })

  it('sends an error as its text form with its own stack', async () => {
    const error = new TypeError('x is undefined')
    reportErrorAndLog(ZONE_ERROR_PREFIX, error)
    const event = await platform().control.waitForEvent(ERROR_EVENT_CODE)
    expect(event.content?.exception).toBe('TypeError: x is undefined')
    // With no stack argument the error's own stack is used, and a real one can exceed the limit,
    // so the expected text is cut the same way.
    expect(event.content?.stackTrace).toBe(error.stack?.slice(0, 1000))
  })

  it.each<[string, unknown, string, string]>([
    ['an error without stack', Object.assign(new Error('boom'), { stack: undefined }), 'Error: boom', 'null'],
    ['a rejected text', 'offline', 'offline', 'null'],
    ['a rejected object', { code: 3 }, '{"code":3}', 'null'],
    ['nothing', undefined, 'undefined', 'null'],
  ])('%s', (_name, error, exception, stack) => {
    expect(exceptionText(error)).toBe(exception)
    expect(stackText(error)).toBe(stack)
  })

  it('reports one error object once', () => {
    const upload = vi.spyOn(HttpRequest, 'uploadDataPoint').mockImplementation(() => undefined)
    const error = new Error('twice')
    reportErrorAndLog(ZONE_ERROR_PREFIX, error)
    reportErrorAndLog(ZONE_ERROR_PREFIX, error)
    expect(upload).toHaveBeenCalledTimes(1)
  })

  it('a failure while reporting is not reported again and does not escape', () => {
    // The inner error is a different object, so the memory of reported objects would not stop it;
    // the flag held during reporting does. The throw that follows is caught and only logged.
    const upload = vi.spyOn(HttpRequest, 'uploadDataPoint').mockImplementation(() => {
      reportErrorAndLog(ZONE_ERROR_PREFIX, new Error('inner'))
      throw new Error('reporter broke')
    })
    expect(() => reportErrorAndLog(ZONE_ERROR_PREFIX, new Error('outer'))).not.toThrow()
    expect(upload).toHaveBeenCalledTimes(1)
  })

  it('an unreachable server ends quietly', async () => {
    ApiSource.setHostsForTest({ host: 'http://127.0.0.1:9' })
    HttpUtils.resetForTest()
    try {
      const rejections: unknown[] = []
      const onRejection = (reason: unknown) => rejections.push(reason)
      process.on('unhandledRejection', onRejection)
      reportErrorAndLog(ZONE_ERROR_PREFIX, new Error('while offline'))
      // The pause gives the failed request time to settle, so that a promise nobody handled would
      // reach the listener before it is removed.
      await new Promise((resolve) => setTimeout(resolve, 200))
      process.off('unhandledRejection', onRejection)
      expect(rejections).toEqual([])
    } finally {
      ApiSource.setHostsForTest({ host: platform().url })
    }
  })
})
