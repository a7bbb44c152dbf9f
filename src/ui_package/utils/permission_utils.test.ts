import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppPermission, PermissionStatus } from '../../native/permissions'
import {
  permissionStandInState,
  resetPermissionStandIn,
  setPermissionAnswerDelay,
  setPermissionStandIn,
  type StandInAnswer,
} from '../../native/permissions/web'
import { statusOfState } from '../../native/permissions/capacitor'
import { eventBus } from '../source/event_bus'
import { ShowPermissionInstructionsEvent } from '../source/events'
import { GlobalSource } from '../source/global_source'
import { FuncUtils } from './common_utils'
import { type DialogHandle, type DoubleButtonDialogOptions, DialogUtils } from './dialog_utils'
import { GO_TO_SETTINGS, PERMISSION_DIALOG_TITLE, PermissionTexts, PermissionUtils } from './permission_utils'

let dialogs: DoubleButtonDialogOptions[] = []
let cards: boolean[] = []
const handle: DialogHandle = { close: () => {}, isOpen: () => true }

/** Lets timers, the bus's microtasks and the stand-in's answers run. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  resetPermissionStandIn()
  PermissionUtils.resetForTest()
  GlobalSource.reset()
  eventBus.resetForTest()
  dialogs = []
  cards = []
  // Subscribed after the bus reset, so that the reset cannot undo it. The callback looks up
  // `cards` when it runs and therefore pushes to the array assigned just above.
  eventBus.on(ShowPermissionInstructionsEvent, (event) => cards.push(event.show))
  // No dialog is drawn; its options are kept so that a test can press a button by calling
  // `onCancel`, `onConfirm` or `onDismiss` itself.
  vi.spyOn(DialogUtils, 'showDoubleButtonDialog').mockImplementation((options = {}) => {
    dialogs.push(options)
    return handle
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the permission pattern', () => {
  // `runs` and `refusal` are separate because both can be false: a restricted or limited status
  // falls to the default branch, which neither acts nor opens a dialog. `answer` matters only
  // where the status is 'denied', the one status that leads to a request.
  type Case = {
    name: string
    status: PermissionStatus
    answer?: StandInAnswer
    asks: boolean
    runs: boolean
    refusal: boolean
  }
  const cases: Case[] = [
    { name: 'granted already', status: 'granted', asks: false, runs: true, refusal: false },
    { name: 'granted when asked', status: 'denied', answer: 'granted', asks: true, runs: true, refusal: false },
    { name: 'refused when asked', status: 'denied', answer: 'denied', asks: true, runs: false, refusal: true },
    { name: 'refused for good when asked', status: 'denied', answer: 'permanentlyDenied', asks: true, runs: false, refusal: true },
    { name: 'refused for good before', status: 'permanentlyDenied', asks: false, runs: false, refusal: true },
    { name: 'restricted', status: 'restricted', asks: false, runs: false, refusal: false },
    { name: 'limited', status: 'limited', asks: false, runs: false, refusal: false },
  ]

  it.each(cases)('$name', async ({ status, answer, asks, runs, refusal }) => {
    setPermissionStandIn('camera', { status, answer })
    const action = vi.fn()
    const done = PermissionUtils.setCameraPermission(action)
    // The clock must move before `done` is awaited: a request is answered on a fake timer, so
    // awaiting first would never finish.
    await advance(1000)
    await done
    expect(permissionStandInState().requests).toEqual(asks ? ['camera'] : [])
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0)
    expect(dialogs.map((d) => [d.title, d.message, d.cancel, d.confirm])).toEqual(
      refusal ? [[PERMISSION_DIALOG_TITLE, PermissionTexts.cameraTitle, '取消', GO_TO_SETTINGS]] : [],
    )
  })

  it('shows the card while the system asks and hides it when the answer comes', async () => {
    setPermissionStandIn('phone', { status: 'denied', answer: 'granted' })
    const action = vi.fn()
    void PermissionUtils.setPhonePermission(action)
    // One millisecond short of `PERMISSION_CARD_DELAY_MS`; the 2 ms that follow bring the clock to
    // 101, past the 100 at which the card fires.
    await advance(99)
    expect(cards).toEqual([])
    await advance(2)
    expect(cards).toEqual([true])
    expect(GlobalSource.PERMISSION_TEXT).toBe(PermissionTexts.phone)
    await advance(300)
    expect(cards).toEqual([true, false])
    expect(GlobalSource.PERMISSION_TEXT).toBe('')
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('leaves no card behind for an answer within 100 ms', async () => {
    setPermissionStandIn('phone', { status: 'denied', answer: 'granted' })
    // At 50 ms the answer clears the card's timer before it fires, so no `true` is sent.
    // Dismissing still fires its event, which leaves a single `false`.
    setPermissionAnswerDelay(50)
    void PermissionUtils.setPhonePermission(vi.fn())
    await advance(500)
    expect(cards).toEqual([false])
  })

  it.each([
    ['"取消"', (d: DoubleButtonDialogOptions) => d.onCancel?.()],
    ['the back key or a pop', (d: DoubleButtonDialogOptions) => d.onDismiss?.()],
  ])('keeps the card behind the refusal dialog until %s closes it', async (_name, close) => {
    // A permanent refusal skips the request and goes straight to the dialog, so the call can be
    // awaited without moving the clock; only the card behind the dialog needs its 100 ms.
    setPermissionStandIn('camera', { status: 'permanentlyDenied' })
    await PermissionUtils.setCameraPermission(vi.fn())
    await advance(200)
    expect(cards).toEqual([true])
    close(dialogs[0])
    await advance(0)
    expect(cards).toEqual([true, false])
    expect(GlobalSource.PERMISSION_TEXT).toBe('')
  })

  it('"前往设置" hides the card and opens the app settings; the action still does not run', async () => {
    setPermissionStandIn('camera', { status: 'denied', answer: 'denied' })
    const opened = vi.spyOn(FuncUtils, 'openAppSettings')
    const action = vi.fn()
    const done = PermissionUtils.setCameraPermission(action)
    await advance(1000)
    await done
    dialogs[0].onConfirm?.()
    await advance(0)
    expect(opened).toHaveBeenCalledTimes(1)
    expect(permissionStandInState().settingsOpened).toBe(1)
    // Only the last event is checked, because the card has already been shown and hidden once
    // around the request before the dialog brings it back.
    expect(cards.at(-1)).toBe(false)
    expect(action).not.toHaveBeenCalled()
  })

  it('opens the gallery without any request', async () => {
    const action = vi.fn()
    await PermissionUtils.setPhotosPermission(action)
    expect(action).toHaveBeenCalledTimes(1)
    expect(permissionStandInState().requests).toEqual([])
  })

  it.each<[string, AppPermission | undefined, string]>([
    ['always by default', undefined, PermissionTexts.locationTitleAlways],
    ['while in use when named', 'locationWhenInUse', PermissionTexts.locationTitle],
  ])('asks for location %s', async (_name, kind, title) => {
    const permission = kind ?? 'locationAlways'
    setPermissionStandIn(permission, { status: 'permanentlyDenied' })
    // Without a kind the options stay empty, so the method's own default, 'locationAlways', picks
    // the title.
    await PermissionUtils.setLocationPermission(vi.fn(), kind ? { locationPermission: 'locationWhenInUse' } : {})
    expect(dialogs[0].message).toBe(title)
  })
})

describe('hasLocationPermission', () => {
  it.each<[string, Partial<Record<AppPermission, PermissionStatus>>, boolean]>([
    ['none granted', {}, false],
    ['only while in use', { locationWhenInUse: 'granted' }, true],
    ['only always', { locationAlways: 'granted' }, true],
    ['refused for good', { location: 'permanentlyDenied' }, false],
  ])('%s', async (_name, statuses, expected) => {
    for (const [permission, status] of Object.entries(statuses)) setPermissionStandIn(permission as AppPermission, { status })
    expect(await PermissionUtils.hasLocationPermission()).toBe(expected)
  })
})

// The plugin's 'denied' becomes 'permanentlyDenied', which leads to the settings dialog, while
// both prompt states and a missing state become 'denied', which the flow answers with a system
// request.
describe('the plugin states', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['limited', 'limited'],
    [undefined, 'denied'],
  ] as const)('%s reads as %s', (state, status) => {
    expect(statusOfState(state)).toBe(status)
  })
})
