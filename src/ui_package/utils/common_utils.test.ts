/*
 * Checks the general helpers: cargo and size texts, MD5, the opening of addresses, phone calls,
 * and the ending of a list refresh. The text helpers are compared with fixed tables, and MD5 with
 * Node's own digest. For addresses and calls, toasts, `window.open` and `location.href` are
 * replaced by recorders, so each case can assert which route was taken and that the others stayed
 * unused.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { allowStoreSchemes, openedStoreUrls, resetAppStoreStandIn } from '../../native/app_store/web'
import { RefreshController } from '../base/view_model_base'
import { dialableNumber, formatCacheSize, FuncUtils, md5Hex } from './common_utils'
import * as toast from './toast_utils'

describe('cargo texts', () => {
  // A bound of 0 or `undefined` counts as absent, so 0 to 10 reads "~10吨". The upper bound appears
  // only when it is above the lower one: 10 to 5 and 2.5 to 2.5 both give a single value.
  it.each([
    [0, 0, undefined, ''],
    [5, 0, undefined, '5吨'],
    [5, 10, undefined, '5吨~10吨'],
    [0, 10, undefined, '~10吨'],
    [10, 5, undefined, '10吨'],
    [2.5, 2.5, undefined, '2.5吨'],
    [3, 6, '方', '3方~6方'],
    [12.0, 30.5, undefined, '12吨~30.5吨'],
    [undefined, 8, undefined, '~8吨'],
  ])('weight %s to %s (%s) reads "%s"', (a, b, unit, expected) => {
    expect(FuncUtils.getCargoWeight(a, b, unit ? { unit } : {})).toBe(expected)
  })

  // Unlike the weights, a size of 0 is a real value and gives "长:0cm"; only `undefined` is left
  // out. The separating space belongs to the width's own part, so a width without a length starts
  // with a space.
  it.each([
    [undefined, 2, undefined, ' 宽:2cm'],
    [12.0, 0.5, 3, '长:12cm 宽:0.5cm 高:3cm'],
    [0, undefined, undefined, '长:0cm'],
    [undefined, undefined, undefined, ''],
  ])('size %s x %s x %s reads "%s"', (l, w, h, expected) => {
    expect(FuncUtils.getCargoLWH(l, w, h)).toBe(expected)
  })

  it('appendString leaves out empty and absent values', () => {
    // The number 0 stays although it is falsy; only empty text, `null` and `undefined` are
    // dropped.
    expect(FuncUtils.appendString(['a', '', 'b', null, undefined, 0])).toBe('ab0')
  })

  // Longitude comes first, and both are rounded to six decimals: -0.1234567 becomes -0.123457, and
  // 1e-7 is written as 0.000000 and not in exponent form.
  it.each([
    [115.9, 28.5, '115.900000,28.500000'],
    [120, 30.5, '120.000000,30.500000'],
    [-0.1234567, 1e-7, '-0.123457,0.000000'],
  ])('formatLongLat(%s, %s)', (lng, lat, expected) => {
    expect(FuncUtils.formatLongLat(lng, lat)).toBe(expected)
  })
})

describe('MD5', () => {
  // The lengths sit around MD5's 64-byte block. Padding needs one marker byte and eight length
  // bytes, so 55 bytes still fit one block, 56 spill into a second, and 64 need a whole extra
  // block. The emoji take four UTF-8 bytes each, 160 in total, which tests surrogate pairs across
  // blocks.
  it.each(['', 'a', '580927', '密码 123', 'x'.repeat(55), 'y'.repeat(56), 'z'.repeat(64), '🙂'.repeat(40)])(
    'of %j matches the reference digest',
    (text) => {
      expect(FuncUtils.generateMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
    },
  )

  it('digests bytes', () => {
    // These bytes are not valid UTF-8, so a detour through text would change the digest.
    expect(md5Hex(new Uint8Array([0, 255, 128]))).toBe(
      createHash('md5')
        .update(Buffer.from([0, 255, 128]))
        .digest('hex'),
    )
  })
})

describe('cache size text', () => {
  // The unit is chosen before rounding: 1048575 bytes are still below 1 MB and read "1024.0KB".
  // 1234567 / 1048576 is about 1.177 and reads "1.18MB", while whole results keep one decimal.
  it.each([
    [0, '0.0KB'],
    [1536, '1.5KB'],
    [1048575, '1024.0KB'],
    [1048576, '1.0MB'],
    [2097152, '2.0MB'],
    [1234567, '1.18MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})

describe('opening addresses', () => {
  let toasts: string[]
  let opened: string[]
  let hrefs: string[]

  beforeEach(() => {
    toasts = []
    opened = []
    hrefs = []
    vi.spyOn(toast, 'showToast').mockImplementation((t) => void toasts.push(t))
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url))
      return null
    })
    // Has only a setter, so an assignment to `location.href` is recorded and no navigation starts.
    const location = {
      set href(v: string) {
        hrefs.push(v)
      },
    }
    vi.spyOn(window, 'location', 'get').mockReturnValue(location as unknown as Location)
  })

  afterEach(() => {
    vi.restoreAllMocks()
    resetAppStoreStandIn()
  })

  // The phone of these cases has one app beside the browser: the one behind "weixin".
  it.each([
    ['https://example.com/a?b=1', [], ['https://example.com/a?b=1'], []],
    ['http://127.0.0.1:8787/x', [], ['http://127.0.0.1:8787/x'], []],
    ['  https://example.com/padded  ', [], ['https://example.com/padded'], []],
    ['tel:4008008800', [], [], ['tel:4008008800']],
    ['mailto:kefu@example.com', [], [], ['mailto:kefu@example.com']],
    ['weixin://dl/business', [], [], [], ['weixin://dl/business']],
    ['alipays://platformapi/startapp', ['地址解析错误~'], [], []],
    ['javascript:alert(1)', ['地址解析错误~'], [], []],
    ['JavaScript:alert(1)', ['地址解析错误~'], [], []],
    ['java\tscript:alert(1)', ['地址解析错误~'], [], []],
    ['vbscript:msgbox(1)', ['地址解析错误~'], [], []],
    ['data:text/html,<script>alert(1)</script>', ['地址解析错误~'], [], []],
    ['blob:https://example.com/1b2c', ['地址解析错误~'], [], []],
    ['file:///etc/passwd', ['地址解析错误~'], [], []],
    ['not a url', ['地址解析错误~'], [], []],
    ['www.example.com/a', ['地址解析错误~'], [], []],
    ['', ['url不能为空~'], [], []],
    [null, ['url不能为空~'], [], []],
  ])('pushThirdUrl(%j)', async (url, expectedToasts, expectedOpened, expectedHrefs, expectedApps: string[] = []) => {
    // With only "weixin" claimed, the "alipays" row shows what happens to an app address nobody
    // handles: a toast, and nothing opened.
    allowStoreSchemes(['weixin'])
    // Web addresses go to `window.open` after trimming, "tel" and "mailto" to `location.href`, and
    // a claimed app scheme to the app route. The rows with capitals or a tab inside "javascript"
    // are spellings that URL parsing reads as the same scheme, so they must be refused too.
    await FuncUtils.pushThirdUrl(url)
    expect(toasts).toEqual(expectedToasts)
    expect(opened).toEqual(expectedOpened)
    expect(hrefs).toEqual(expectedHrefs)
    expect(openedStoreUrls()).toEqual(expectedApps)
  })

  it('a script address stays refused even where some app claims its scheme', async () => {
    // Claiming these schemes would let them through if the claim were the only test; the refusal
    // must not depend on it.
    allowStoreSchemes(['javascript', 'data'])
    await FuncUtils.pushThirdUrl('javascript:alert(1)')
    await FuncUtils.pushThirdUrl('data:text/html,x')
    expect(toasts).toEqual(['地址解析错误~', '地址解析错误~'])
    expect(openedStoreUrls()).toEqual([])
  })

  // Spaces are removed and "+", "-", "," and ";" are kept. Any other character, such as "#" or a
  // letter, refuses the whole number instead of being dropped, since dropping it would dial a
  // different number.
  it.each([
    [null, ['获取虚拟号码失败~'], []],
    ['', ['获取虚拟号码失败~'], []],
    ['138 0013 8000', [], ['tel:13800138000']],
    ['+86-138,123;5', [], ['tel:+86-138,123;5']],
    ['138#0013', ['手机号异常或者不能拨打电话'], []],
    ['tel:138', ['手机号异常或者不能拨打电话'], []],
  ])('makeCall(%j)', async (phone, expectedToasts, expectedHrefs) => {
    await FuncUtils.makeCall(phone)
    expect(toasts).toEqual(expectedToasts)
    expect(hrefs).toEqual(expectedHrefs)
  })

  it('a number with only marks is not dialled', () => {
    // Each of these marks is allowed within a number, but at least one digit is required.
    expect(dialableNumber('+-,;')).toBeNull()
  })
})

describe('refreshCtrlCompleted', () => {
  it.each([
    [false, 'fulfilled'],
    [true, 'rejected'],
  ])('with failed=%s ends both phases; a failed load is reported to the list view', async (failed, loadOutcome) => {
    const controller = new RefreshController()
    // Both waits start before the completion call, so a single call has to settle the two of them.
    const refresh = controller.waitRefresh()
    const load = controller.waitLoad()
    FuncUtils.refreshCtrlCompleted(controller, { failed })
    // `allSettled` is needed because a failed load rejects, and `Promise.all` would then throw
    // before the refresh result could be read.
    const [r, l] = await Promise.allSettled([refresh, load])
    // The two phases report failure differently: the refresh still fulfils, with `false`, while
    // the load rejects.
    expect(r).toEqual({ status: 'fulfilled', value: !failed })
    expect(l.status).toBe(loadOutcome)
    expect(controller.isRefreshing || controller.isLoading).toBe(false)
  })
})
