import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '../ui_package/utils/toast_utils'
import { LoginFlows } from '../ui_package/flows/login_flows'
import { BindPhoneViewModel } from './bind_phone_view_model'

vi.mock('../ui_package/utils/toast_utils', () => ({ showToast: vi.fn() }))

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.spyOn(LoginFlows, 'bindPhoneLogin').mockResolvedValue()
})

afterEach(() => {
  vi.restoreAllMocks()
})

function typed(phone: string, password: string): BindPhoneViewModel {
  const vm = new BindPhoneViewModel('wx-openid-dev-0001')
  vm.phoneController.text = phone
  vm.passwordController.text = password
  vm.changeIsCanLogin()
  return vm
}

describe('binding a number', () => {
  it.each([
    ['blanks for the phone', '   ', '123456', false, '账号不能为空!'],
    ['ten digits and six characters', '1380000000', '123456', false, '请输入正确的手机号码!'],
    ['a valid phone and blanks for the password', '13800000000', '      ', true, '密码不能为空!'],
  ])('%s: button active %s, toast %s, nothing sent', async (_n, phone, password, active, toast) => {
    const vm = typed(phone, password)
    expect(vm.isCanLogin).toBe(active)
    await vm.check()
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(LoginFlows.bindPhoneLogin).not.toHaveBeenCalled()
  })

  it('a valid phone with three characters passes although the button looks inactive', async () => {
    const vm = typed('13800000000', 'a b')
    expect(vm.isCanLogin).toBe(false)
    await vm.check()
    expect(LoginFlows.bindPhoneLogin).toHaveBeenCalledWith(
      'wx-openid-dev-0001',
      '13800000000',
      createHash('md5').update('ab').digest('hex'),
      expect.any(Function),
    )
  })

  it('without an open id nothing is sent', async () => {
    const vm = new BindPhoneViewModel('')
    vm.phoneController.text = '13800000000'
    vm.passwordController.text = '123456'
    await vm.check()
    expect(showToast).toHaveBeenCalledWith('微信授权已失效, 请重新授权')
    expect(LoginFlows.bindPhoneLogin).not.toHaveBeenCalled()
  })
})
