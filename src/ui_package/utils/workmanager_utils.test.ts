import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiSource } from '../source/api_source'
import { GlobalSource } from '../source/global_source'
import { DialogUtils, type DoubleButtonDialogOptions } from './dialog_utils'
import { StoreUtils } from './store_utils'
import { resetPhoneBrandStandIn, setStandInBrand } from '../../native/phone_brand/web'
import { backgroundWorkCalls, backgroundWorkRunning, resetBackgroundWorkStandIn } from '../../native/background_work/web'
import { POSITION_UPLOAD_PATH, WorkmanagerUtils } from './workmanager_utils'

let dialogs: DoubleButtonDialogOptions[]

beforeEach(async () => {
  GlobalSource.reset()
  ApiSource.resetForTest()
  StoreUtils.resetForTest()
  await StoreUtils.init()
  resetBackgroundWorkStandIn()
  resetPhoneBrandStandIn()
  dialogs = []
  vi.spyOn(DialogUtils, 'showDoubleButtonDialog').mockImplementation((options = {}) => {
    // Returns a handle of the shape the real dialog gives, without drawing anything.
    dialogs.push(options)
    return { close: () => {}, isOpen: () => true }
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  ApiSource.resetForTest()
})

describe('handing the work to the background service', () => {
  it('gives the token of the moment and the upload address of the current environment', async () => {
    ApiSource.setHostsForTest({ host: 'http://10.0.0.9:9000' })
    StoreUtils.setTokenForTest('first')
    await WorkmanagerUtils.startWorkManager()
    // The token is read at each start and not remembered, so a second start is what passes a new
    // one on.
    StoreUtils.setTokenForTest('second')
    await WorkmanagerUtils.startWorkManager()
    expect(backgroundWorkCalls()).toEqual([
      { method: 'startLocationWorkManager', url: `http://10.0.0.9:9000${POSITION_UPLOAD_PATH}`, hasToken: true, token: 'first' },
      { method: 'startLocationWorkManager', url: `http://10.0.0.9:9000${POSITION_UPLOAD_PATH}`, hasToken: true, token: 'second' },
    ])
  })

  it('is told to stop', async () => {
    StoreUtils.setTokenForTest('first')
    await WorkmanagerUtils.startWorkManager()
    await WorkmanagerUtils.stop()
    expect(backgroundWorkRunning()).toBe(false)
    expect(backgroundWorkCalls().at(-1)).toEqual({ method: 'stop' })
  })
})

describe('the auto-start question', () => {
  // The brand must match exactly, so lower-case honor is not asked. A stored flag also suppresses
  // the question.
  it.each([
    ['HONOR', false, 1],
    ['honor', false, 0],
    ['HUAWEI', false, 0],
    ['HONOR', true, 0],
  ])('brand %s with the flag %s asks %i time(s), after the work was started', async (brand, flag, asked) => {
    setStandInBrand(brand)
    StoreUtils.isOpenAuto = flag
    await WorkmanagerUtils.autoStart()
    expect(dialogs).toHaveLength(asked)
    // `autoStart` starts the work before it reads the brand and does not wait for it, so the start
    // comes first whether or not a question follows.
    expect(backgroundWorkCalls()[0]?.method).toBe('startLocationWorkManager')
  })

  it('"前往设置" stores the flag and asks the service; "取消" stores nothing', async () => {
    setStandInBrand('HONOR')
    await WorkmanagerUtils.autoStart()
    expect(dialogs[0]).toMatchObject({ title: '权限请求', cancel: '取消', confirm: '前往设置' })
    // Cancelling leaves the flag false, so a later `autoStart` would ask again.
    dialogs[0].onCancel?.()
    expect(StoreUtils.isOpenAuto).toBe(false)
    dialogs[0].onConfirm?.()
    expect(StoreUtils.isOpenAuto).toBe(true)
    // The flag is set at once, but the callback does not return the service call's promise, so the
    // test polls for the call.
    await vi.waitFor(() => expect(backgroundWorkCalls().some((c) => c.method === 'autoStart')).toBe(true))
  })
})
