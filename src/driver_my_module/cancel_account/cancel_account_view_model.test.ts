/*
 * Checks the cancellation view model without a page, network or store. Each case builds a fresh
 * world, whose fake operations write what they were asked into plain arrays and a counter, then
 * compares those records after the awaited call.
 */
import { describe, expect, it } from 'vitest'
import type { SubmitOutcome } from '../../ui_package/base/requests/account_requests'
import type { DriverInfoModel } from '../../ui_package/model/driver_records'
import { CancelAccountViewModel } from './cancel_account_view_model'

function world(mobile: string | undefined, answer: SubmitOutcome = { ok: true, data: null }) {
  const w = { codes: [] as string[], closes: [] as Array<[string, string]>, toasts: [] as string[], logouts: 0 }
  const vm = new CancelAccountViewModel({
    requests: {
      // The fake reports the code as sent at once, which is what lets the countdown start.
      sendMessageCode: async (m, sent) => {
        w.codes.push(m)
        sent()
      },
      closeAccount: async (m, c) => {
        w.closes.push([m, c])
        return answer
      },
    },
    store: { driverInfoModel: { mobile } as DriverInfoModel },
    toast: (text) => void w.toasts.push(text),
    logout: () => void w.logouts++,
  })
  // Object.assign adds vm to w itself. A spread copy would keep logouts at 0, since the fake
  // logout counts on w.
  return Object.assign(w, { vm })
}

describe('the account cancellation', () => {
  it.each([
    ['   ', ['验证码不能为空!']],
    ['12345', ['请输入6位验证码']],
  ])('code %j is refused before anything is sent', async (code, toasts) => {
    const w = world('13800000000')
    w.vm.codeController.text = code
    await w.vm.validMsgAndCancelAccount()
    expect([w.toasts, w.closes]).toEqual([toasts, []])
  })

  it('sends the number and the blank-free code, then "账号已注销～" and the logout', async () => {
    const w = world('13800000000')
    w.vm.codeController.text = '12 34 56'
    await w.vm.validMsgAndCancelAccount()
    expect(w.closes).toEqual([['13800000000', '123456']])
    expect([w.toasts, w.logouts]).toEqual([['账号已注销～'], 1])
  })

  // The view model shows no toast of its own for a refusal, so the expected list is empty.
  it('a refused cancellation stays logged in', async () => {
    const w = world('13800000000', { ok: false })
    w.vm.codeController.text = '123456'
    await w.vm.validMsgAndCancelAccount()
    expect([w.toasts, w.logouts]).toEqual([[], 0])
  })

  // The second call comes while the first countdown runs, so only one entry is recorded.
  it('sends one code per countdown, to the stored number (empty without one)', async () => {
    const w = world(undefined)
    await w.vm.sendPhoneMsgCode()
    await w.vm.sendPhoneMsgCode()
    expect(w.codes).toEqual([''])
    w.vm.dispose()
  })
})
