/*
 * Checks the generic submit call from its toast to the closing of the screen, against the test
 * platform and with recorded hooks. One case follows an accepted price offer through to the stored
 * quote, the other a refusal that must leave the screen and the caller's routine alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settle, setUpOpsPlatform } from '../base/requests/platform_test_kit'
import { installAppHooks } from '../../driver_application/app_hooks'
import { commonApiInterface } from './common_flows'
import { installFakeFlowHooks, type FakeFlowHooks } from './flow_test_kit'

const kit = setUpOpsPlatform()
// The flows' own dialogs and toasts and those of the requests under them go through the app's interface.
let hooks: FakeFlowHooks
beforeEach(() => {
  installAppHooks()
  hooks = installFakeFlowHooks()
})

beforeEach(async () => {
  await kit.loginAs()
  // Clears toasts from the setup, because the refusal case compares the complete list of toasts.
  hooks.toast.mockReset()
})

describe('generic submit call closing its screen', () => {
  it('with isPop: toast "提交成功", one screen closed, then handleDynamic, then the price event', async () => {
    // All three effects write to one list, so their order is checked and not just that each took
    // place.
    const order: string[] = []
    hooks.toast.mockImplementation((text) => void order.push(`toast:${text}`))
    hooks.pop.mockImplementation(() => void order.push('pop'))
    const params = { orderId: '880102', freightUnit: '1', unitAmt: '2500' }
    commonApiInterface('/driver/order/offerPrice', params, {
      isPop: true,
      isQueryParameters: true,
      handleDynamic: () => order.push('handleDynamic'),
    })
    await settle()
    expect(order).toEqual(['toast:提交成功', 'pop', 'handleDynamic'])
    expect((await kit.onlyRequest('/driver/order/offerPrice')).query).toEqual(params)
    expect((await kit.platform().control.events('010004')).map((e) => e.content)).toEqual([{ type: 0, orderId: '880102' }])
    const state = await kit.controlState<{ quotes: { price: number }[] }>('/__control/orders?orderId=880102')
    // The amount is sent as the text "2500" and must be stored as the number 2500, once.
    expect(state.quotes.map((q) => q.price)).toEqual([2500])
  })

  // isToast decides only whether the refusal's message is shown; in both rows pop and
  // handleDynamic stay uncalled, although isPop is set.
  it.each([
    { isToast: true, toasts: [['无权操作该订单']] },
    { isToast: false, toasts: [] },
  ])('a refusal (isToast $isToast) runs nothing of the call', async ({ isToast, toasts }) => {
    const ran: string[] = []
    commonApiInterface(
      '/driver/task/listTerminusInfo',
      { orderId: '880307' },
      {
        isPop: true,
        isToast,
        handleDynamic: () => ran.push('handleDynamic'),
      },
    )
    await settle()
    expect(ran).toEqual([])
    expect(hooks.pop).not.toHaveBeenCalled()
    expect(hooks.toast.mock.calls).toEqual(toasts)
  })
})
