/*
 * Tests the password change from the dialog's reports to the request, toast and login page, with
 * those four replaced by recorders. The store, image and MD5 dependencies are left at their
 * defaults, so the digests sent come from the real helper. Node's own MD5 serves as the
 * independent reference.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { SubmitOutcome } from '../../ui_package/base/requests/account_requests'
import { FuncUtils } from '../../ui_package/utils/common_utils'
import { AccountSecurityViewModel, passwordProblem } from './account_security_view_model'

function world(answer: SubmitOutcome = { ok: true, data: null }) {
  const w = {
    sent: [] as Array<[string, string]>,
    toasts: [] as string[],
    logins: 0,
    // Both do nothing until modifyPassword opens the fake dialog and puts the view model's
    // callbacks in their place.
    report: (_texts: string[]) => {},
    confirm: () => {},
  }
  const vm = new AccountSecurityViewModel({
    requests: {
      changePwd: async (a, b) => {
        w.sent.push([a, b])
        return answer
      },
    },
    passwordDialog: (onChanged, onConfirm) => {
      w.report = onChanged
      w.confirm = onConfirm
    },
    router: { pushLoginPage: async () => void w.logins++ },
    toast: (text) => void w.toasts.push(text),
  })
  // Returns w itself with vm added, not a copy, so callbacks stored later by the dialog stub are
  // visible to the tests.
  return Object.assign(w, { vm })
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('the password change', () => {
  // The last row passes because 'b c' and 'bc' are equal once blanks are removed.
  it.each([
    [['', 'b', 'b'], '旧密码不能为空'],
    [['  ', 'b', 'b'], '旧密码不能为空'],
    [['a', '', ''], '新密码不能为空'],
    [['a', 'b', 'c'], '两次密码不一致'],
    [['a', 'b c', 'bc'], null],
  ])('%j: %s', (texts, problem) => expect(passwordProblem(texts)).toBe(problem))

  it('"确定" on an untouched dialog checks its own empty fields, not the last dialog\'s', async () => {
    const w = world()
    w.vm.modifyPassword()
    w.report(['old', 'new', 'new'])
    // Opening again must clear the texts reported above; otherwise the confirm would send 'old'
    // and 'new'.
    w.vm.modifyPassword()
    w.confirm()
    // confirm does not return the submit promise, so one microtask turn is allowed before looking.
    await Promise.resolve()
    expect([w.toasts, w.sent]).toEqual([['旧密码不能为空'], []])
  })

  it('sends both digests of the blank-free texts, then the login page', async () => {
    const w = world()
    w.vm.modifyPassword()
    w.report([' 123 456', 'abc 123', 'abc123 '])
    await w.vm.submitPassword()
    // ' 123 456' is hashed as '123456' and 'abc 123' as 'abc123'; the confirmation is not sent.
    expect(w.sent).toEqual([[md5('123456'), md5('abc123')]])
    expect([w.toasts, w.logins]).toEqual([['修改成功!'], 1])
  })

  it('a refused change stays logged in on the screen', async () => {
    const w = world({ ok: false })
    w.vm.modifyPassword()
    w.report(['wrong', 'abc123', 'abc123'])
    await w.vm.submitPassword()
    expect([w.toasts, w.logins]).toEqual([[], 0])
  })

  // The Chinese row fails if the helper hashes anything but the UTF-8 bytes.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['密码abc', md5('密码abc')],
  ])('MD5 of %j', (text, digest) => expect(FuncUtils.generateMd5(text)).toBe(digest))
})
