/*
 * Exercises the settings view model: the version decision and its dialogs, the search for a store
 * that opens, and the row actions with the cache. `world` replaces the outside calls with fakes
 * that record them, and a test plays the user by calling a recorded dialog's `onConfirm`. Expected
 * values are the order and content of those records.
 */
import { describe, expect, it } from 'vitest'
import type { DoubleButtonDialogOptions } from '../../ui_package/utils/dialog_utils'
import { appStoreLinks, SystemSettingViewModel, type SystemSettingDeps } from './system_setting_view_model'

type AppInfo = SystemSettingDeps['source']['APP_INFO']

/**
 * `logout` is the one dependency not replaced, so a test that confirms the logout dialog must
 * supply its own fake. `openable` lists address prefixes the pretend phone can open.
 */
function world(buildNumber: string, appInfo: AppInfo, { openable = [] as string[], testEnv = false } = {}) {
  const w = {
    dialogs: [] as DoubleButtonDialogOptions[],
    toasts: [] as string[],
    downloads: [] as Array<[string, number, { isForce: boolean; onStore: () => void }]>,
    asked: [] as string[],
    opened: [] as string[],
    pushed: [] as string[],
    cleared: 0,
  }
  const vm = new SystemSettingViewModel({
    source: {
      APP_INFO: appInfo,
      PACKAGE_INFO: { appName: 'A', packageName: 'com.example.driver', version: '1.2.3', buildNumber, buildSignature: '' },
    },
    dialogs: {
      // Opens nothing and answers nothing; the options are kept so that a test can press a button
      // later.
      showDoubleButtonDialog: (options = {}) => {
        w.dialogs.push(options)
        return { close: () => {}, isOpen: () => true }
      },
    },
    toast: (text) => void w.toasts.push(text),
    funcs: { calculateCacheSize: async () => '1.5MB', clearCache: async () => void w.cleared++ },
    apiSource: { isTestEnvironment: testEnv },
    store: {
      // Records each address before answering, so `asked` also shows the refused ones.
      canOpenUrl: async (url) => {
        w.asked.push(url)
        return openable.some((scheme) => url.startsWith(scheme))
      },
      openUrl: async (url) => void w.opened.push(url),
    },
    showDownload: (address, number, choices) => void w.downloads.push([address, number, choices]),
    router: {
      pushAccountSecurityPage: async () => void w.pushed.push('security'),
      pushPrivacySettingPage: async () => void w.pushed.push('privacy'),
      pushPromotionCodePage: async () => void w.pushed.push('promotion'),
      pushCancelAccountPage: async () => void w.pushed.push('cancel'),
    },
    // Confirms at once, without the wait of the real warning, so 'warning' lands in `pushed` just
    // before 'cancel'.
    showCancelWarning: (onConfirm) => {
      w.pushed.push('warning')
      onConfirm()
    },
  })
  return Object.assign(w, { vm })
}

describe('the version decision', () => {
  // Columns after the name: installed build, offered info, `isShowToast`, dialog titles, toasts,
  // red dot. The offer must be strictly greater: 100 against 100 is no update, and a forced 99 is
  // ignored because `isForce` is read only once the offer is newer. "1.0" isn't all digits, so it
  // counts as 0 and an offered 1 wins.
  it.each([
    ['a newer build, optional', '100', { number: 101, isForce: '0' }, true, ['版本更新'], [], true],
    ['a newer build, forced', '100', { number: 101, isForce: '1' }, true, ['强制更新'], [], true],
    ['a newer build, quietly: the dialog still opens', '100', { number: 101 }, false, ['版本更新'], [], true],
    ['the same build', '100', { number: 100 }, true, [], ['已经是最新版本了~'], false],
    ['the same build, quietly', '100', { number: 100 }, false, [], [], false],
    ['an older offer', '100', { number: 99, isForce: '1' }, true, [], ['已经是最新版本了~'], false],
    ['nothing offered', '100', {}, true, [], ['已经是最新版本了~'], false],
    ['an installed build that is no number counts as 0', '1.0', { number: 1 }, false, ['版本更新'], [], true],
  ] as const)('%s', (_name, build, info, isShowToast, titles, toasts, dot) => {
    const w = world(build, { ...info })
    w.vm.checkAppVersion({ isShowToast })
    expect(w.dialogs.map((d) => d.title)).toEqual(titles)
    expect(w.toasts).toEqual(toasts)
    expect(w.vm.showUpdateDot).toBe(dot)
  })

  it('a forced update offers the store on the left and keeps its dialog on the back key', () => {
    const w = world('100', { number: 101, isForce: '1' })
    w.vm.checkAppVersion()
    expect([w.dialogs[0].cancel, w.dialogs[0].confirm, w.dialogs[0].backDismissible]).toEqual(['商城更新', '更新', false])
  })

  it('"更新" opens the download of the first attached package with the offered number', () => {
    const w = world('100', { number: 101, attach: '[{"path":"group1/package/driver.apk","name":"driver.apk"}]' })
    w.vm.checkAppVersion()
    w.dialogs[0].onConfirm?.()
    expect(w.downloads).toHaveLength(1)
    // Matches only the start and the end, so the test doesn't depend on which file host is
    // configured.
    expect(w.downloads[0][0]).toMatch(/^http.*\/group1\/package\/driver\.apk$/)
    expect(w.downloads[0][1]).toBe(101)
  })

  it.each([
    ['forced', '1', true],
    ['optional', '0', false],
  ])('a %s download knows it; its store choice tries the stores', async (_name, isForce, forced) => {
    const w = world('100', { number: 101, isForce }, { openable: ['mimarket'] })
    w.vm.androidUpdateApp()
    const [, , choices] = w.downloads[0]
    expect(choices.isForce).toBe(forced)
    choices.onStore()
    // `onStore` returns nothing to await. The fakes settle in microtasks, so a timer fires only
    // after "market" was refused and "mimarket" opened.
    await new Promise((resolve) => setTimeout(resolve))
    expect(w.opened).toEqual(['mimarket://details?id=com.example.driver'])
  })
})

describe('the store links', () => {
  it('are tried in the fixed order, each with the package name', () => {
    expect(appStoreLinks('p.q').map((url) => url.slice(0, url.indexOf(':')))).toEqual([
      'market',
      'mimarket',
      'appmarket',
      'oppomarket',
      'tmast',
      'vivomarket',
      'store',
    ])
    expect(appStoreLinks('p.q').every((url) => url.includes('p.q'))).toBe(true)
    // The id passes through `encodeURIComponent`, which leaves the dot in "p.q" alone.
    expect(appStoreLinks('p.q')[6]).toMatch(/^store:\/\/[^/]+\/app\/detail\?id=p\.q$/)
  })

  // The number is how many addresses were asked before the search stopped: "appmarket" stands
  // third, so 3; with no match all 7 are asked and `openUrl` is never called.
  it.each([
    ['the first that opens wins; the rest are not asked', ['appmarket'], 3, 'appmarket://details?id=com.example.driver'],
    ['only the last opens', ['store'], 7, 'store://'],
    ['none opens: nothing happens', [], 7, null],
  ] as const)('%s', async (_name, openable, asked, opened) => {
    const w = world('100', { number: 101, isForce: '1' }, { openable: [...openable] })
    await w.vm.launchAppStore()
    expect(w.asked).toHaveLength(asked)
    if (opened === null) expect(w.opened).toEqual([])
    else expect(w.opened[0]?.startsWith(opened)).toBe(true)
  })
})

describe('the settings rows', () => {
  it('show the version, marked in the test environment', () => {
    expect(world('57', {}).vm.versionText).toBe('1.2.3+57')
    expect(world('57', {}, { testEnv: true }).vm.versionText).toBe('1.2.3+57-235')
  })

  it('open their screens; the cancellation only through its warning', () => {
    const w = world('1', {})
    // Row 4 is left out because it opens a dialog, not a screen. 9 matches no case and adds
    // nothing, while 3 adds two entries.
    for (const index of [0, 1, 2, 3, 9]) w.vm.pushOtherRouterPage(index)
    expect(w.pushed).toEqual(['security', 'privacy', 'promotion', 'warning', 'cancel'])
  })

  it('clear the cache only after "清除", and show 0.0MB', async () => {
    const w = world('1', {})
    w.vm.initData()
    // Lets the size promise's handler run. `cacheSize` starts at '0.0MB', so reaching '1.5MB'
    // first is what makes the later reset visible.
    await Promise.resolve()
    expect(w.vm.cacheSize).toBe('1.5MB')
    w.vm.pushOtherRouterPage(4)
    expect([w.dialogs[0].title, w.dialogs[0].confirm, w.cleared]).toEqual(['确认清除缓存?', '清除', 0])
    w.dialogs[0].onConfirm?.()
    // `clearCache` has already counted by now; the wait is for the handler that resets
    // `cacheSize`.
    await Promise.resolve()
    await Promise.resolve()
    expect([w.cleared, w.vm.cacheSize]).toEqual([1, '0.0MB'])
  })
})
