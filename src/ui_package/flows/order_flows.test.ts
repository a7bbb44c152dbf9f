/*
 * Runs `OrderFlows.cancelOrder` against the kit's platform with fake flow hooks, and checks both
 * ends: the request and the order's stage there, the popup, badge event and `handleVoid` here.
 * `cancelOrder` returns nothing to await, so each case calls `settle()` before it asserts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle, setUpOpsPlatform } from '../base/requests/platform_test_kit'
import { eventBus } from '../source/event_bus'
import { UpdateOrderBadgeEvent } from '../source/events'
import { installFakeFlowHooks, type FakeFlowHooks } from './flow_test_kit'
import { OrderFlows } from './order_flows'

const kit = setUpOpsPlatform()

let hooks: FakeFlowHooks
beforeEach(async () => {
  await kit.loginAs()
  hooks = installFakeFlowHooks()
})

describe("answer to a cargo owner's cancellation", () => {
  const notice = { title: '订单取消通知', content: '师傅, 您承运的订单 衡水桃城 到 北京昌平 已被取消。' }

  // Status 1 passes the flow's `status !== 0` test and gives one popup; status 0 skips it, yet the
  // badge event and `handleVoid` still follow.
  it.each([
    { status: 1, popups: 1, stage: 'cancelled' },
    { status: 0, popups: 0, stage: 'won' },
  ])('status $status', async ({ status, popups, stage }) => {
    const badges: unknown[] = []
    eventBus.on(UpdateOrderBadgeEvent, (e) => badges.push(e))
    const order: string[] = []
    // The status goes in twice and must agree: the text in the params reaches the server, the
    // number alone decides the popup.
    OrderFlows.cancelOrder({ orderNo: 'DD20240607013', status: String(status), descr: '' }, status, notice.title, notice.content, {
      handleVoid: () => order.push('handleVoid'),
    })
    await settle()
    const request = await kit.onlyRequest('/orderCancel/saveOrderCancel')
    expect(request.method).toBe('GET')
    expect(request.query).toEqual({ orderNo: 'DD20240607013', status: String(status), descr: '' })
    expect(order).toEqual(['handleVoid'])
    expect(badges).toHaveLength(1)
    expect(hooks.messagePopup).toHaveBeenCalledTimes(popups)
    expect((await kit.controlState<{ stage: string }>('/__control/orders?orderId=880613')).stage).toBe(stage)
    if (popups) {
      const [content, onTap, title, options] = hooks.messagePopup.mock.calls[0]
      expect([content, title, options]).toEqual([notice.content, notice.title, { isNetworkImage: false }])
      // Runs the tap handler by hand, since opening the message centre hangs on the tap, not on
      // the popup showing.
      onTap?.()
      expect(hooks.router.pushMessageCenterPage).toHaveBeenCalledWith(2)
    }
  })

  it('a refused answer shows only the toast', async () => {
    const badges: unknown[] = []
    eventBus.on(UpdateOrderBadgeEvent, (e) => badges.push(e))
    const order: string[] = []
    // Status 1 would bring a popup on success, so the empty arrays below show that the success
    // callback never ran.
    OrderFlows.cancelOrder({ orderNo: 'DD20240603005', status: '1', descr: '' }, 1, notice.title, notice.content, {
      handleVoid: () => order.push('handleVoid'),
    })
    await settle()
    expect(hooks.toast).toHaveBeenCalledWith('该订单没有待处理的取消申请')
    expect([order, badges, hooks.messagePopup.mock.calls]).toEqual([[], [], []])
  })
})
