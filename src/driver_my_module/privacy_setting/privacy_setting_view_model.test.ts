/*
 * Plays the driver's part against the privacy view model. The fake dialog is not shown but
 * recorded, and a test answers it by calling `onConfirm` or `onCancel` itself. Counters then tell
 * whether the permission was asked for and whether location work was started or stopped.
 */
import { describe, expect, it } from 'vitest'
import type { DoubleButtonDialogOptions } from '../../ui_package/utils/dialog_utils'
import { PrivacySettingViewModel } from './privacy_setting_view_model'

function world({ location = true, granted = true } = {}) {
  const w = {
    store: { locationAuthSwitch: location, baseStationDataAuthSwitch: false },
    dialogs: [] as DoubleButtonDialogOptions[],
    asked: 0,
    started: 0,
    stopped: 0,
  }
  const vm = new PrivacySettingViewModel({
    store: w.store,
    dialogs: {
      showDoubleButtonDialog: (options = {}) => {
        w.dialogs.push(options)
        return { close: () => {}, isOpen: () => true }
      },
    },
    permissions: {
      setLocationPermission: async (onGranted) => {
        w.asked++
        // A refusal is modelled as a callback that never runs, not as an error.
        if (granted) onGranted()
      },
    },
    privacy: { startAndroidLocation: () => void w.started++, stopAndroidLocation: () => void w.stopped++ },
  })
  return Object.assign(w, { vm })
}

describe('the privacy switches', () => {
  // Columns: stored flag, wanted value, permission granted, dialog confirmed, then the expected
  // flag and the asked, started and stopped counts. So `[false, 1, 0, 0]` means asked once,
  // refused, and nothing stored or started.
  it.each([
    ['off, confirmed: stores false and stops the work', true, false, true, true, [false, 0, 0, 1]],
    ['off, cancelled: nothing', true, false, true, false, [true, 0, 0, 0]],
    ['on, granted: stores true and starts the work', false, true, true, true, [true, 1, 1, 0]],
    ['on, refused: stays off', false, true, false, true, [false, 1, 0, 0]],
    ['on, cancelled: not even asked', false, true, true, false, [false, 0, 0, 0]],
  ] as const)('%s', async (_name, stored, value, granted, confirm, [flag, asked, started, stopped]) => {
    const w = world({ location: stored, granted })
    w.vm.changeLocationAuth(value)
    // The flip alone must leave the flag as it was; the dialog is still unanswered here.
    expect(w.vm.locationAuth).toBe(stored)
    if (confirm) w.dialogs[0].onConfirm?.()
    else w.dialogs[0].onCancel?.()
    await Promise.resolve()
    expect([w.store.locationAuthSwitch, w.asked, w.started, w.stopped]).toEqual([flag, asked, started, stopped])
  })

  it.each([
    [true, true],
    [false, false],
  ])('base station %s confirmed stores %s; cancelled stores nothing', (value, stored) => {
    const w = world()
    w.vm.changeBaseStationDataAuth(value)
    w.dialogs[0].onConfirm?.()
    expect(w.store.baseStationDataAuthSwitch).toBe(stored)
    // A second world, so the cancelled flip starts from an untouched flag.
    const c = world()
    c.vm.changeBaseStationDataAuth(true)
    c.dialogs[0].onCancel?.()
    expect(c.store.baseStationDataAuthSwitch).toBe(false)
  })
})
