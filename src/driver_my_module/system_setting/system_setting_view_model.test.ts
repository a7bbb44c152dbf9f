import { describe, expect, it } from 'vitest'
import type { DoubleButtonDialogOptions } from '../../ui_package/utils/dialog_utils'
import { SystemSettingViewModel, type SystemSettingDeps } from './system_setting_view_model'

function checked(buildNumber: string, appInfo: SystemSettingDeps['source']['APP_INFO'], isShowToast = true) {
  const dialogs: DoubleButtonDialogOptions[] = []
  const toasts: string[] = []
  const opened: string[] = []
  const vm = new SystemSettingViewModel({
    source: { APP_INFO: appInfo, PACKAGE_INFO: { version: '1.0.0', buildNumber } as SystemSettingDeps['source']['PACKAGE_INFO'] },
    dialogs: {
      showDoubleButtonDialog: (options = {}) => {
        dialogs.push(options)
        return { close: () => {}, isOpen: () => true }
      },
    },
    toast: (text) => void toasts.push(text),
    funcs: { pushThirdUrl: async (url: string) => void opened.push(url) },
  })
  vm.checkAppVersion({ isShowToast })
  return { dialogs, toasts, opened }
}

describe('the version check', () => {
  it.each([
    ['a newer build, optional', '100', { number: 101, isForce: '0' }, true, ['版本更新'], []],
    ['a newer build, forced', '100', { number: 101, isForce: '1' }, true, ['强制更新'], []],
    ['the same build', '100', { number: 100 }, true, [], ['已经是最新版本了~']],
    ['the same build, quietly', '100', { number: 100 }, false, [], []],
    ['a build number that is not one counts as 0', '1.0', { number: 1 }, false, ['版本更新'], []],
  ])('%s: dialogs %j, toasts %j', (_name, build, info, isShowToast, titles, toasts) => {
    const result = checked(build, info, isShowToast)
    expect(result.dialogs.map((d) => d.title)).toEqual(titles)
    expect(result.toasts).toEqual(toasts)
  })

  it('"更新" opens the first attached package; no attachment opens nothing', () => {
    const withPackage = checked('100', { number: 101, attach: '[{"path":"app/driver.apk"}]' })
    withPackage.dialogs[0].onConfirm?.()
    expect(withPackage.opened).toHaveLength(1)
    expect(withPackage.opened[0]).toMatch(/app\/driver\.apk$/)
    const without = checked('100', { number: 101, attach: '' })
    without.dialogs[0].onConfirm?.()
    expect(without.opened).toEqual([])
  })
})
