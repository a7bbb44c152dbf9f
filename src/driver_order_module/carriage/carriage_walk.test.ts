/*
 * Drives one seeded order through departure, arrival, loading, unloading and completion, calling
 * the request and flow layers directly and rendering no page of its own. Each helper starts an
 * operation, lets it settle and returns what its callbacks delivered, while the platform's control
 * endpoint shows what the server recorded. The steps within a test build on each other: the node
 * id returned by one status load feeds the next arrival or photo confirmation. The driver's
 * position lives in global fields, so it has to be set before a step that sends it. The second
 * test sends steps out of order and checks that the refusals leave the carriage where it was.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { installAppHooks } from '../../driver_application/app_hooks'
import type { JsonMap } from '../../fundation_package/record_engine'
import type { LoadDestinationModel } from '../../ui_package/model/carriage_records'
import type { CheckAuthStatusModel } from '../../ui_package/model/driver_records'
import { GlobalSource } from '../../ui_package/source/global_source'
import type { ArrivalResult } from '../../ui_package/base/requests/carriage_requests'
import { CarriageFlows } from './carriage_flows'
import { CarriageRequests } from '../../ui_package/base/requests/carriage_requests'
import { StartRequests } from '../../ui_package/base/requests/start_requests'
import { UploadRequests } from '../../ui_package/base/requests/upload_requests'
import { closeDialogs, settle, setUpOpsPlatform } from '../../ui_package/base/requests/platform_test_kit'
import { installFakeFlowHooks, type FakeFlowHooks } from '../../ui_package/flows/flow_test_kit'

const ORDER = '880305'
const LOADING_PLACE = { latitude: 38.0861, longitude: 114.3129 }
const UNLOADING_PLACE = { latitude: 39.7541, longitude: 116.5566 }
/** 20 km short of the unloading place. */
const BEFORE_UNLOADING = { latitude: 39.58, longitude: 116.45 }

/**
 * The part of the control reply that the tests read. taskStatus belongs to the carriage as a
 * whole, while each node has its own status: after arrival at the loading place taskStatus is "2"
 * and the nodes stand at "2" and "1".
 */
interface CarriageState {
  stage: string
  orderStatus: string
  departed: boolean
  taskStatus: string
  nodes: { id: string; status: string; photos: string }[]
}

const kit = setUpOpsPlatform()
// The flows' own dialogs and toasts and those of the requests under them go through the app's interface.
let hooks: FakeFlowHooks
// A fresh set of hooks for each test keeps toasts and navigation recorded by one test out of the
// next. It is registered ahead of the login below, because vitest by default runs the hooks of one
// file in the order they are written.
beforeEach(() => {
  installAppHooks()
  hooks = installFakeFlowHooks({ appDialogs: true })
})

beforeEach(async () => {
  await kit.loginAs()
  // Toasts recorded up to the end of the login are dropped, so later toast checks see those of the
  // carriage alone.
  hooks.toast.mockReset()
})

/**
 * Read from the control endpoint rather than through the app's own requests, so a check of the
 * server's state does not depend on the client code under test.
 */
const carriage = () => kit.controlState<CarriageState>(`/__control/carriage?orderId=${ORDER}`)

/**
 * The global position is written before LOCATION_PARAMS is read. The result is a copy, so a later
 * move does not alter parameters already handed to a request.
 */
function at(place: { latitude: number; longitude: number }): JsonMap {
  GlobalSource.CURRENT_LATITUDE = place.latitude
  GlobalSource.CURRENT_LONGITUDE = place.longitude
  return { ...GlobalSource.LOCATION_PARAMS }
}

/**
 * An empty list means the reply callback did not run before things settled.
 */
async function depart(): Promise<CheckAuthStatusModel[]> {
  const replies: CheckAuthStatusModel[] = []
  CarriageRequests.immediatelyDepart({ orderId: ORDER }, (r) => replies.push(r))
  await settle()
  return replies
}

/**
 * A refused status load gives an empty list, so callers that destructure the first entry rely on
 * the carriage having departed.
 */
async function status(isShowTip = false): Promise<LoadDestinationModel[]> {
  const destinations: LoadDestinationModel[] = []
  CarriageFlows.getLoadUnloadCargoStatus({ orderId: ORDER }, '13603110501', (d) => destinations.push(d), undefined, false, isShowTip)
  await settle()
  return destinations
}

/**
 * The returned array is the one the callback pushes into, not a snapshot. A result that waits for
 * a dialog therefore shows up in it after this function has returned.
 */
async function arrive(params: JsonMap, options: { isClockIn?: boolean; isContinue?: boolean } = {}): Promise<ArrivalResult[]> {
  const results: ArrivalResult[] = []
  CarriageFlows.arriveDestination(params, (r) => results.push(r), options)
  await settle()
  return results
}

/**
 * Expecting exactly one path makes a failed upload stop the test here, instead of passing
 * undefined on as the photo of a later confirmation.
 */
async function uploadPhoto(): Promise<string> {
  const photos: string[] = []
  UploadRequests.uploadFileHttpPost(new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], '车头.jpg', { type: 'image/jpeg' }), true, (p) =>
    photos.push(p),
  )
  await settle()
  expect(photos).toHaveLength(1)
  return photos[0]
}

/**
 * The node type is "2" for loading and "4" for unloading. A refusal is seen as false, because the
 * success callback has not run by the time things settle.
 */
async function confirmPhotos(nodeType: string, params: JsonMap): Promise<boolean> {
  let done = false
  CarriageRequests.uploadLoadGoodsPhoto(nodeType, params, () => {
    done = true
  })
  await settle()
  return done
}

/**
 * Waiting for the text to vanish keeps the next lookup from finding a dialog that is still
 * closing.
 */
async function tap(text: string): Promise<void> {
  fireEvent.click(await screen.findByText(text))
  await waitFor(() => expect(screen.queryByText(text)).toBeNull())
}

describe('walking the carriage of the seeded order through the operations', () => {
  it('departure, arrival, loading with a photo, unloading, completion', async () => {
    expect(await carriage()).toMatchObject({ stage: 'carrying', departed: false })

    // Departure.
    expect(await depart()).toEqual([{ verify: true, failMessage: '' }])
    expect(await carriage()).toMatchObject({ departed: true, taskStatus: '1' })

    // The first status load at the start of the route shows the carriage tip.
    const [first] = await status(true)
    expect(first).toMatchObject({ id: 'nd-880305-1', primaryStatus: '0', taskStatus: '1' })
    await tap('我已知晓')
    expect(hooks.toast).toHaveBeenCalledWith('知道了')

    // Arrival at the loading place, within its range.
    expect(await arrive({ id: first.id ?? '', ...at(LOADING_PLACE) }, { isClockIn: true })).toEqual([1])
    // The data point is a request of its own beside the arrival. Its expected coordinates are
    // those set by the arrival's position just above, since the call itself is given only the node
    // and the order.
    CarriageRequests.uploadArrivalDataPoint(first, ORDER)
    await settle()
    expect((await kit.platform().control.events('010006')).map((e) => e.content)).toEqual([
      { type: 0, lat: LOADING_PLACE.latitude, lon: LOADING_PLACE.longitude, orderId: ORDER },
    ])
    expect(await carriage()).toMatchObject({ taskStatus: '2', nodes: [{ status: '2' }, { status: '1' }] })

    // Loading: the certification check, then the photo uploaded to the file host.
    const checks: CheckAuthStatusModel[] = []
    CarriageRequests.notarizeLoad({ orderId: ORDER }, (c) => checks.push(c))
    await settle()
    expect(checks).toEqual([{ verify: true, failMessage: '' }])
    const [loading] = await status()
    expect(loading.taskStatus).toBe('2')
    const loadPhoto = await uploadPhoto()
    expect(await confirmPhotos('2', { loadUrl: loadPhoto, id: loading.id ?? '', ...at(LOADING_PLACE) })).toBe(true)
    expect(hooks.toast).toHaveBeenCalledWith('图片上传成功!')
    expect(await carriage()).toMatchObject({ taskStatus: '3', nodes: [{ status: '4', photos: loadPhoto }, { status: '1' }] })

    // On the way: arriving short of the unloading place asks; "直接确认" confirms anyway.
    const [unloading] = await status()
    expect(unloading).toMatchObject({ id: 'nd-880305-2', primaryStatus: '0', taskStatus: '3' })
    // The promise resolves while the dialog is still open, so the list is empty at first. The tap
    // on "直接确认" then pushes 0 into the same array, which is why it is kept in a variable.
    const early = arrive({ id: unloading.id ?? '', ...at(BEFORE_UNLOADING) }, { isClockIn: true })
    const earlyResults = await early
    expect(earlyResults).toEqual([])
    expect(await screen.findByText('当前位置异常,未在打卡范围内')).toBeTruthy()
    expect((await carriage()).taskStatus).toBe('3')
    await tap('直接确认')
    expect(earlyResults).toEqual([0])
    // The 0 only reports the driver's choice. The arrival is sent a second time with amContinue
    // "1", and this call gives 2, where an arrival within range gave 1.
    expect(
      await arrive({ amContinue: '1', id: unloading.id ?? '', ...at(BEFORE_UNLOADING) }, { isClockIn: true, isContinue: true }),
    ).toEqual([2])
    CarriageRequests.uploadArrivalDataPoint(unloading, ORDER)
    await settle()
    // The events accumulate over the test: type 0 came from the loading place and type 3 from the
    // unloading place.
    expect((await kit.platform().control.events('010006')).map((e) => e.content?.type)).toEqual([0, 3])
    expect(await carriage()).toMatchObject({ taskStatus: '4', nodes: [{ status: '4' }, { status: '3' }] })

    // Unloading with its photo finishes the order.
    const [atUnloading] = await status()
    const unloadPhoto = await uploadPhoto()
    expect(await confirmPhotos('4', { loadUrl: unloadPhoto, id: atUnloading.id ?? '', ...at(UNLOADING_PLACE) })).toBe(true)
    expect(await carriage()).toMatchObject({
      stage: 'finished',
      orderStatus: '6',
      taskStatus: '5',
      nodes: [{ status: '4' }, { status: '4', photos: unloadPhoto }],
    })

    // Completion: the dialog offers to contact the owner; "稍后联系" returns to the order list.
    const popName = hooks.popName
    // With taskStatus "5" the status load itself brings up the completion dialog; no separate call
    // is made for it.
    const [done] = await status()
    expect(done.taskStatus).toBe('5')
    expect(await screen.findByText('恭喜您已完成本单')).toBeTruthy()
    await tap('稍后联系')
    expect(popName).toHaveBeenCalledWith('/order_list_page')

    const counts: string[] = []
    StartRequests.getStatusOrderInfoCount(() => counts.push('done'))
    await settle()
    expect(GlobalSource.ORDER_COUNT).toMatchObject({ transitSum: 1, finishSum: 3 })
  })

  it('takes only legal steps and only on its own orders', async () => {
    // Before departure the status is refused with the server's message.
    expect(await status()).toEqual([])
    expect(await screen.findByText('订单尚未发车, 请先开始承运')).toBeTruthy()
    closeDialogs()
    await depart()

    // Unloading photos at the loading node, and loading before arriving, are refused.
    const photo = await uploadPhoto()
    // The photo is genuine, so the refusal can only concern the step: the carriage is at the
    // loading node and has not arrived there.
    expect(await confirmPhotos('4', { loadUrl: photo, id: 'nd-880305-1', ...at(LOADING_PLACE) })).toBe(false)
    expect(await screen.findByText('当前节点不可确认卸货')).toBeTruthy()
    closeDialogs()
    expect(await confirmPhotos('2', { loadUrl: photo, id: 'nd-880305-1', ...at(LOADING_PLACE) })).toBe(false)
    expect(await screen.findByText('当前节点不可确认装货')).toBeTruthy()
    closeDialogs()

    // The next node cannot be reached first.
    expect(await arrive({ id: 'nd-880305-2', ...at(UNLOADING_PLACE) })).toEqual([])
    expect(await screen.findByText('当前节点不可确认到达')).toBeTruthy()
    closeDialogs()

    // A node of another driver's order is refused.
    expect(await arrive({ id: 'nd-880307-1', latitude: '35.96', longitude: '120.198' })).toEqual([])
    expect(await screen.findByText('无权操作该节点')).toBeTruthy()
    closeDialogs()

    // The order asks for a loading photo, and a photo the file host never stored is refused.
    expect(await arrive({ id: 'nd-880305-1', ...at(LOADING_PLACE) }, { isClockIn: true })).toEqual([1])
    expect(await confirmPhotos('2', { loadUrl: '', id: 'nd-880305-1', ...at(LOADING_PLACE) })).toBe(false)
    expect(await screen.findByText('请至少上传一张照片')).toBeTruthy()
    closeDialogs()
    // The text has the shape of an upload result but names a path that was not uploaded, so the
    // form alone is not enough for the server.
    const forged = '[{"path":"/group1/M00/2024/06/03/0123456789abcdef0123456789abcdef.png","name":"x.png"}]'
    expect(await confirmPhotos('2', { loadUrl: forged, id: 'nd-880305-1', ...at(LOADING_PLACE) })).toBe(false)
    expect(await screen.findByText('图片不存在, 请重新上传')).toBeTruthy()
    // Both refused confirmations left the loading node at "2" with no photos stored.
    expect(await carriage()).toMatchObject({ taskStatus: '2', nodes: [{ status: '2', photos: '' }, { status: '1' }] })
  })
})
