/*
 * Pins down the initial values of `GlobalSource`, the texts it derives from the position, and the
 * rule that maps handed to callers are never shared. The values are static and outlive a test, so
 * each test begins with a reset. The page-path contents are held to the same no-sharing rule.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EventPageDuration, EventPhoneParams } from './event_params'
import { GlobalSource } from './global_source'

beforeEach(() => {
  // Real timers come back first, because the start-time test installs a fake clock and does not
  // remove it itself.
  vi.useRealTimers()
  GlobalSource.reset()
})

describe('GlobalSource', () => {
  // Only `undefined` counts as unknown: latitude 0 reads "0.0", while the missing longitude beside
  // it stays empty. Whole numbers gain ".0", so 30 becomes "30.0".
  it.each<[number | undefined, number | undefined, { latitude: string; longitude: string }]>([
    [undefined, undefined, { latitude: '', longitude: '' }],
    [30, 120, { latitude: '30.0', longitude: '120.0' }],
    [36.651216, 117.12, { latitude: '36.651216', longitude: '117.12' }],
    [0, undefined, { latitude: '0.0', longitude: '' }],
  ])('LOCATION_PARAMS at %j, %j', (lat, lng, expected) => {
    GlobalSource.CURRENT_LATITUDE = lat
    GlobalSource.CURRENT_LONGITUDE = lng
    expect(GlobalSource.LOCATION_PARAMS).toEqual(expected)
  })

  it('PAGE_PARAMS and LOCATION_PARAMS give a new map on every read', () => {
    expect(GlobalSource.PAGE_PARAMS(20)).toEqual({ page: 1, rows: 20 })
    const first = GlobalSource.PAGE_PARAMS(20) as Record<string, unknown>
    // Adds a key the way a caller with extra request parameters would; the next read must come
    // back without it.
    first.status = '1'
    expect(GlobalSource.PAGE_PARAMS(20)).toEqual({ page: 1, rows: 20 })
    // Two reads in a row must be different objects, even though their contents are equal.
    expect(GlobalSource.LOCATION_PARAMS).not.toBe(GlobalSource.LOCATION_PARAMS)
  })

  it('starts over at the initial values, the token header named "Access-Token" again', () => {
    GlobalSource.TOKEN_NAME = 'X-Token'
    GlobalSource.MOTORCADE_IDENTITY = '1'
    // The push changes the array in place, so `reset` has to assign a new array to get rid of the
    // point.
    GlobalSource.LOCATION_LIST.push('117.1,36.6')
    GlobalSource.reset()
    expect(GlobalSource.TOKEN_NAME).toBe('Access-Token')
    // `reset` does not write the token: `TOKEN_VALUE` has no field of its own and asks the reader
    // registered through `readTokenFrom`.
    expect(GlobalSource.TOKEN_VALUE).toBe('')
    expect(GlobalSource.MOTORCADE_IDENTITY).toBe('0')
    expect(GlobalSource.LOCATION_LIST).toEqual([])
    expect(GlobalSource.PACKAGE_INFO).toEqual({
      appName: '骐途达',
      packageName: 'com.tarvelin.app.driver',
      version: '1.0.0',
      buildNumber: '1',
      buildSignature: '',
    })
  })

  it('EVENT_STARTTIME is the time of its first read until set', () => {
    // The stored start time was cleared by the reset before this test, so the read below is the
    // first one and takes the fake time 1,000,000.
    vi.useFakeTimers({ now: 1_000_000 })
    const first = GlobalSource.EVENT_STARTTIME
    vi.setSystemTime(2_000_000)
    // The clock now stands at 2,000,000, yet the getter must return the very same `Date` object it
    // stored at the first read.
    expect(GlobalSource.EVENT_STARTTIME).toBe(first)
    GlobalSource.EVENT_STARTTIME = new Date(3_000_000)
    expect(GlobalSource.EVENT_STARTTIME.getTime()).toBe(3_000_000)
  })
})

describe('page-path contents', () => {
  it('a path with an order id is a new map on every call', () => {
    const a = EventPhoneParams.orderDetailPagePath('9')
    expect(a).toEqual({ pagePath: '订单item|订单详情|电话图标', orderId: '9' })
    expect(EventPhoneParams.orderDetailPagePath('9')).not.toBe(a)
    expect(EventPageDuration.onlineChatPageDurationEvent('5')).toEqual({ pagePath: '在线沟通页面', orderId: '5' })
  })

  it('a path without order id is not changed by a caller that adds to it', () => {
    // The `Record` type allows a key that `PagePathContent` does not have. Each access of the
    // getter builds a new object, so the added key stays on this copy.
    const content: Record<string, string> = EventPhoneParams.friendChatPagePath
    content.called = '13800138000'
    expect(EventPhoneParams.friendChatPagePath).toEqual({ pagePath: '消息Tab页|好友聊天页面|电话图标' })
  })
})
