import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHooks, settle, setUpOpsPlatform } from '../base/requests/platform_test_kit'
import { PushRouter } from '../router/push_router'
import { eventBus } from '../source/event_bus'
import { UpdateOrderBadgeEvent } from '../source/events'
import { showMessagePopup } from '../widget/show_message_popup'
import { OrderFlows } from './order_flows'

vi.mock('../widget/show_message_popup', () => ({ showMessagePopup: vi.fn() }))
vi.mock('../router/push_router', () => ({
  PushRouter: { pushLoginPage: vi.fn(() => Promise.resolve()), pushMessageCenterPage: vi.fn(() => Promise.resolve()) },
}))

const kit = setUpOpsPlatform()

beforeEach(async () => {
  await kit.loginAs()
  vi.mocked(showMessagePopup).mockClear()
  vi.mocked(PushRouter.pushMessageCenterPage).mockClear()
})

describe("answer to a cargo owner's cancellation", () => {
  const notice = { title: '订单取消通知', content: '师傅, 您承运的订单 衡水桃城 到 北京昌平 已被取消。' }

  it.each([
    { status: 1, popups: 1, stage: 'cancelled' },
    { status: 0, popups: 0, stage: 'won' },
  ])('status $status', async ({ status, popups, stage }) => {
    const badges: unknown[] = []
    eventBus.on(UpdateOrderBadgeEvent, (e) => badges.push(e))
    const order: string[] = []
    OrderFlows.cancelOrder({ orderNo: 'DD20240607013', status: String(status), descr: '' }, status, notice.title, notice.content, {
      handleVoid: () => order.push('handleVoid'),
    })
    await settle()
    const request = await kit.onlyRequest('/orderCancel/saveOrderCancel')
    expect(request.method).toBe('GET')
    expect(request.query).toEqual({ orderNo: 'DD20240607013', status: String(status), descr: '' })
    expect(order).toEqual(['handleVoid'])
    expect(badges).toHaveLength(1)
    expect(showMessagePopup).toHaveBeenCalledTimes(popups)
    expect((await kit.controlState<{ stage: string }>('/__control/orders?orderId=880613')).stage).toBe(stage)
    if (popups) {
      const [content, onTap, title, options] = vi.mocked(showMessagePopup).mock.calls[0]
      expect([content, title, options]).toEqual([notice.content, notice.title, { isNetworkImage: false }])
      onTap?.()
      expect(PushRouter.pushMessageCenterPage).toHaveBeenCalledWith(2)
    }
  })

  it('a refused answer shows only the toast', async () => {
    const badges: unknown[] = []
    eventBus.on(UpdateOrderBadgeEvent, (e) => badges.push(e))
    const order: string[] = []
    OrderFlows.cancelOrder({ orderNo: 'DD20240603005', status: '1', descr: '' }, 1, notice.title, notice.content, {
      handleVoid: () => order.push('handleVoid'),
    })
    await settle()
    expect(fakeHooks.toast).toHaveBeenCalledWith('该订单没有待处理的取消申请')
    expect([order, badges, vi.mocked(showMessagePopup).mock.calls]).toEqual([[], [], []])
  })
})
