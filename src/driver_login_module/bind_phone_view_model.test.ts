import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { BindPhoneViewModel, type BindPhoneDeps } from './bind_phone_view_model'

let toasts: string[]
let binds: unknown[][]
let locationStarts: number
let deps: Partial<BindPhoneDeps>

beforeEach(() => {
  toasts = []
  binds = []
  locationStarts = 0
  deps = {
    toast: (text) => void toasts.push(text),
    requests: {
      bindPhoneLogin: async (...args) => {
        binds.push(args.slice(0, 3))
        args[3]()
      },
    },
    privacy: { startAndroidLocation: () => void locationStarts++ },
  }
})

function typed(phone: string, password: string, openId = 'wx-openid-dev-0001'): BindPhoneViewModel {
  const vm = new BindPhoneViewModel(openId, deps)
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
    expect(toasts).toEqual([toast])
    expect(binds).toHaveLength(0)
  })

  it('a valid phone with three characters passes although the button looks inactive; success starts the position work', async () => {
    const vm = typed('13800000000', 'a b')
    expect(vm.isCanLogin).toBe(false)
    await vm.check()
    expect(binds).toEqual([['wx-openid-dev-0001', '13800000000', createHash('md5').update('ab').digest('hex')]])
    expect(locationStarts).toBe(1)
  })

  it('without an open id nothing is sent', async () => {
    await typed('13800000000', '123456', '').check()
    expect(toasts).toEqual(['微信授权已失效, 请重新授权'])
    expect(binds).toHaveLength(0)
  })
})
