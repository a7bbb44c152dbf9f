/*
 * Checks the consent flow and the position work behind it on a fake clock, with the dialog
 * replaced by a recorded object that a test answers by hand. Setup clears the shared singletons,
 * plugs the map classes into PrivacyUtils and mutes the device read and the SDK start. The consent
 * tests call, advance the clock past the delay and then answer. The position tests set the store,
 * call start or stop and let pending promises settle before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocationUtils } from '../../map_view/location_work'
import { NavigationSdk } from '../../map_view/navigation_privacy'
import { WorkmanagerUtils } from './workmanager_utils'
import { SdkUtils } from './sdk_utils'
import { GlobalSource } from '../source/global_source'
import { DialogUtils, type DoubleButtonDialogOptions } from './dialog_utils'
import { CONSENT_DIALOG_DELAY_MS, PrivacyUtils } from './privacy_utils'
import { StoreUtils } from './store_utils'
import { StartRequests } from '../base/requests/start_requests'

interface OpenDialog {
  options: DoubleButtonDialogOptions
  open: boolean
}

let dialogs: OpenDialog[]

beforeEach(async () => {
  vi.useFakeTimers()
  GlobalSource.reset()
  StoreUtils.resetForTest()
  await StoreUtils.init()
  PrivacyUtils.resetForTest()
  PrivacyUtils.plugMapSide({ updatePrivacyAgree: () => NavigationSdk.updatePrivacyAgree(), locationWork: async () => LocationUtils })
  NavigationSdk.resetForTest()
  LocationUtils.resetForTest()
  dialogs = []
  // Keeps the options of each dialog and returns a handle over the same open flag, because
  // showAndroidPrivacyDialog asks isOpen() to decide whether a caller joins the dialog or starts
  // another.
  vi.spyOn(DialogUtils, 'showDoubleButtonDialog').mockImplementation((options = {}) => {
    const dialog: OpenDialog = { options, open: true }
    dialogs.push(dialog)
    return { close: () => (dialog.open = false), isOpen: () => dialog.open }
  })
  vi.spyOn(PrivacyUtils, 'getDeviceInfo').mockResolvedValue()
  vi.spyOn(SdkUtils, 'init').mockImplementation(() => {})
})

afterEach(() => {
  // The timer of a consent step still under way belongs to the fake clock, so it is cleared before
  // the real clock returns.
  PrivacyUtils.resetForTest()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Closes the dialog before the callback runs. The choice 'back' calls neither callback, so
 * PrivacyUtils still holds its waiting list then, and the closed handle is what lets the next call
 * ask again.
 */
function answer(dialog: OpenDialog, choice: 'agree' | 'refuse' | 'back'): void {
  dialog.open = false
  if (choice === 'agree') dialog.options.onConfirm?.()
  if (choice === 'refuse') dialog.options.onCancel?.()
}

describe('the consent step', () => {
  it('with the consent stored runs at once and asks nothing', () => {
    StoreUtils.androidShowPrivacy = true
    const run = vi.fn()
    PrivacyUtils.showAndroidPrivacyDialog(run)
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(CONSENT_DIALOG_DELAY_MS)
    expect(dialogs).toHaveLength(0)
  })

  it('callers meeting one pending dialog all wait for its "同意", which stores the consent first', () => {
    const order: string[] = []
    PrivacyUtils.showAndroidPrivacyDialog(() => order.push(`a:${StoreUtils.androidShowPrivacy}`))
    vi.advanceTimersByTime(CONSENT_DIALOG_DELAY_MS)
    PrivacyUtils.showAndroidPrivacyDialog(() => order.push('b'))
    expect(dialogs).toHaveLength(1)
    expect(dialogs[0].options).toMatchObject({ cancel: '拒绝', confirm: '同意', barrierDismissible: false })
    answer(dialogs[0], 'agree')
    // The text "a:true" is built while the callback runs, so it proves that the consent was stored
    // before the first waiting caller went on.
    expect(order).toEqual(['a:true', 'b'])
    expect(NavigationSdk.privacyAgreeCalls).toBe(1)
    expect(PrivacyUtils.getDeviceInfo).toHaveBeenCalledTimes(1)
  })

  it.each(['refuse', 'back'] as const)('%s stores nothing and runs nothing; the next call asks again', (choice) => {
    const run = vi.fn()
    PrivacyUtils.showAndroidPrivacyDialog(run)
    vi.advanceTimersByTime(CONSENT_DIALOG_DELAY_MS)
    answer(dialogs[0], choice)
    expect(StoreUtils.androidShowPrivacy).toBe(false)
    expect(NavigationSdk.privacyAgreeCalls).toBe(0)
    PrivacyUtils.showAndroidPrivacyDialog(run)
    vi.advanceTimersByTime(CONSENT_DIALOG_DELAY_MS)
    expect(dialogs).toHaveLength(2)
    // The callback was passed twice but runs once: a refusal sets the first list to null, and
    // after the back key the second call replaces it.
    answer(dialogs[1], 'agree')
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('showPrivacyDialog starts the SDKs before its handle, every time it runs with the consent', () => {
    StoreUtils.androidShowPrivacy = true
    const order: string[] = []
    vi.mocked(SdkUtils.init).mockImplementation(() => void order.push('init'))
    PrivacyUtils.showPrivacyDialog(() => order.push('handle'))
    PrivacyUtils.showPrivacyDialog()
    expect(order).toEqual(['init', 'handle', 'init'])
  })
})

describe('the position work', () => {
  // The first row meets all four conditions and each later row turns off one of them, so a dropped
  // check fails its own row.
  it.each([
    // consent, token, assigned order, location switch → position work started
    [true, true, true, true, true],
    [true, true, true, false, false],
    [true, true, false, true, false],
    [true, false, true, true, false],
    [false, true, true, true, false],
  ])('consent %s, token %s, assigned order %s, location switch %s: started %s', async (consent, token, assigned, locationOn, started) => {
    StoreUtils.androidShowPrivacy = consent
    StoreUtils.locationAuthSwitch = locationOn
    StoreUtils.setTokenForTest(token ? 'token-1' : '')
    const asked = vi.spyOn(StartRequests, 'hasAssginOrder').mockImplementation((onResult) => onResult(assigned))
    const autoStart = vi.spyOn(WorkmanagerUtils, 'autoStart').mockResolvedValue()
    PrivacyUtils.startAndroidLocation()
    await vi.dynamicImportSettled()
    // Consent and token are checked before the question goes out, the location switch when the
    // answer comes; the row with the switch off therefore still asks once.
    expect(asked).toHaveBeenCalledTimes(consent && token ? 1 : 0)
    expect(LocationUtils.isRunning).toBe(started)
    expect(autoStart).toHaveBeenCalledTimes(started ? 1 : 0)
    LocationUtils.cancelPeriodicFetchLocation()
  })

  it('is not started for a token that logged out while the order question was out', async () => {
    StoreUtils.androidShowPrivacy = true
    StoreUtils.setTokenForTest('token-1')
    let answerQuestion: (assigned: boolean) => void = () => {}
    vi.spyOn(StartRequests, 'hasAssginOrder').mockImplementation((onResult) => {
      answerQuestion = onResult
    })
    const autoStart = vi.spyOn(WorkmanagerUtils, 'autoStart').mockResolvedValue()
    PrivacyUtils.startAndroidLocation()
    StoreUtils.setTokenForTest('')
    // The answer is yes, but the token is now empty and no longer equals the 'token-1' captured at
    // the start, so the callback returns before it loads the position work.
    answerQuestion(true)
    await vi.dynamicImportSettled()
    expect(LocationUtils.isRunning).toBe(false)
    expect(autoStart).not.toHaveBeenCalled()
  })

  it('stopping ends the periodic fetch and the background upload', async () => {
    const stop = vi.spyOn(WorkmanagerUtils, 'stop').mockResolvedValue()
    LocationUtils.periodicFetchLocation()
    PrivacyUtils.stopAndroidLocation()
    await vi.dynamicImportSettled()
    expect(LocationUtils.isRunning).toBe(false)
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('a stop that comes while the work is still loading wins over the start before it', async () => {
    StoreUtils.androidShowPrivacy = true
    StoreUtils.locationAuthSwitch = true
    StoreUtils.setTokenForTest('token-1')
    vi.spyOn(StartRequests, 'hasAssginOrder').mockImplementation((onResult) => onResult(true))
    const autoStart = vi.spyOn(WorkmanagerUtils, 'autoStart').mockResolvedValue()
    vi.spyOn(WorkmanagerUtils, 'stop').mockResolvedValue()
    // Start notes the stop count, say 0, and waits for locationWork. The stop in the same tick
    // raises it to 1, so the continuation finds 0 against 1 and returns before the fetch or
    // autoStart.
    PrivacyUtils.startAndroidLocation()
    PrivacyUtils.stopAndroidLocation()
    await vi.dynamicImportSettled()
    expect(LocationUtils.isRunning).toBe(false)
    expect(autoStart).not.toHaveBeenCalled()
  })
})
