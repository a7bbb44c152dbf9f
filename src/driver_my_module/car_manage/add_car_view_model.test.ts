/*
 * Drives the view model through its public methods against a fake world in which no request
 * completes until the test says so. world() collects the callbacks of requests, dialogs and
 * uploads in lists, and each test calls them in the order it wants to examine, including late and
 * repeated ones. Results are read from the view model, from the shared store and from the recorded
 * toasts, events and dialog texts. The groups cover a new vehicle, the saved draft and editing an
 * existing vehicle.
 */
import { describe, expect, it, vi } from 'vitest'
import { CarInfoParamsModel, CheckBindCarModel } from '../../ui_package/model/vehicle_records'
import { VehicleLicenseOCRModel, VehicleRoadLicenseOCRModel } from '../../ui_package/model/ocr_records'
import { JumpBottomTabEvent, UpdateCarManagePageListEvent } from '../../ui_package/source/events'
import { CertAction, type CertPicture } from '../../ui_package/utils/cert_picture_utils'
import type { DialogHandle } from '../../ui_package/utils/dialog_utils'
import { BindState } from './add_car_rules'
import { type AddCarDeps, AddCarViewModel, BIND_PATH, UNBIND_PATH } from './add_car_view_model'

type Reply<T> = (value: T) => void
/**
 * An empty array in place of a picture is what the chooser hands over for a deletion.
 */
type Chosen = (picture: CertPicture | [], action: CertAction) => void

/**
 * The number makes stored pictures distinguishable, so a test can tell which upload's reply ended
 * up in the record.
 */
const PIC = (n: number) => `[{"path":"/group1/p${n}.png","name":"p${n}.png"}]`

/**
 * Builds separate lists, store and spies on each call, so nothing carries over between tests. The
 * argument is the locally saved draft that the view model will find.
 */
function world(draft: Partial<CarInfoParamsModel> = {}) {
  // Replies waiting to be given, in request order. An entry's existence proves that the request
  // was made, and calling its reply later lets tests overlap or reverse answers.
  const pending = {
    status: [] as Reply<{ checkStatus?: string }>[],
    gate: [] as { reply: Reply<CarInfoParamsModel>; end: () => void }[],
    uploads: [] as { path: string; reply: Reply<string> }[],
    licence: [] as { body: unknown; reply: Reply<VehicleLicenseOCRModel> }[],
    road: [] as { body: unknown; reply: Reply<VehicleRoadLicenseOCRModel> }[],
    checks: [] as Reply<CheckBindCarModel>[],
    actions: [] as { path: string; params: unknown; done: () => void; end: () => void }[],
    submits: [] as { params: Record<string, unknown>; done: () => void; end: () => void }[],
    chosen: [] as Chosen[],
  }
  // The server's record has a plate of its own, "服务器", so a test can see whether a restored draft
  // replaced it or left it untouched.
  const store = {
    localDriverCarInfo: CarInfoParamsModel.create(draft),
    driverCarAuthData: CarInfoParamsModel.create({ carNo: '服务器' }),
    driverInfoModel: { driverId: 'd1' },
  }
  const toast = vi.fn<(text: string, ms?: number) => void>()
  const fired: object[] = []
  // Dialog messages and keyboard openings in the order they happened, which lets a test check both
  // that something was shown and that nothing else was.
  const log: string[] = []
  // Confirm buttons of the dialogs shown so far. Tests press the oldest with shift or the newest
  // with pop; an empty list makes the optional call do nothing.
  const confirms: (() => void)[] = []
  /** The save dialogs asked for, each with its three ways to close. */
  const saves: { save: () => void; discard: () => void; dismissed?: () => void }[] = []
  const handle = (): DialogHandle => ({ close: vi.fn(), isOpen: () => true })
  const deps: AddCarDeps = {
    requests: {
      getAuthenticationInfo: (_car, _id, reply) => void pending.status.push(reply),
      // Requests answered with nothing stay silent for good, since no test here depends on their
      // replies.
      getCarInfoByCarId: () => undefined,
      checkBindCar: (_params, reply) => void pending.checks.push(reply),
      getCarInfoByCarNo: () => undefined,
      getDriverCarAuth: () => undefined,
      getVehicleLicenseOCR: (body, reply) => void pending.licence.push({ body, reply }),
      getVehicleLicenseOCRBoth: () => undefined,
      getVehicleRoadLicenseOCR: (body, reply) => void pending.road.push({ body, reply }),
    },
    // The reply and the end of the request are separate callbacks, so a test can check behaviour
    // between them and choose their order.
    carStatusById: (_id, reply, end) => void pending.gate.push({ reply, end }),
    action: (path, params, done, end) => void pending.actions.push({ path, params, done, end }),
    submit: (params, done, end) => void pending.submits.push({ params: params as Record<string, unknown>, done, end }),
    bindByPlate: () => undefined,
    upload: (path, reply) => void pending.uploads.push({ path, reply }),
    store,
    dialogs: {
      showSensitiveInfoDialog: (_text, { onConfirm } = {}) => {
        log.push('consent')
        if (onConfirm) confirms.push(onConfirm)
        return handle()
      },
      showAuthenticationDialog: () => null,
      showSingleButtonDialog: ({ message = '' } = {}) => (log.push(message), handle()),
      showDoubleButtonDialog: ({ message = '', onConfirm } = {}) => {
        log.push(message)
        if (onConfirm) confirms.push(onConfirm)
        return handle()
      },
      // Keeps the three ways of closing apart, because the draft tests must show that each of them
      // allows another save dialog.
      saveItem: (save, discard, dismissed) => (log.push('save?'), saves.push({ save, discard, dismissed }), handle()),
    },
    richDialog: (message, confirm) => {
      log.push(message.join(''))
      if (confirm) confirms.push(confirm)
    },
    certAlert: () => undefined,
    picker: { chooseCertificateImageDialog: (_s, _i, chosen) => (pending.chosen.push(chosen), { close: () => undefined }) as never },
    plateKeyboard: (isBind) => void log.push(isBind ? '绑定车牌号' : '设置车牌号'),
    pop: vi.fn(),
    fire: (event) => void fired.push(event),
    toast,
  }
  // Plays a whole picture choice: tap the slot, take the chooser just opened, and answer it. If
  // the slot did not react there is no chooser and nothing happens. A deletion sends the empty
  // array, other actions a pair of image data and file path.
  const pick = (vm: AddCarViewModel, index: number, base64: string, action: CertAction = CertAction.ALBUM) => {
    vm.uploadBase64(index)
    // Removing the chooser from the list keeps a later pick from answering it a second time.
    const chosen = pending.chosen.pop()
    chosen?.(action === CertAction.DELETE ? [] : [base64, `/tmp/${base64}.png`], action)
  }
  return { pending, store, toast, fired, log, confirms, saves, deps, pick }
}

describe('AddCarViewModel, new vehicle', () => {
  it('"同意" opens the bind keyboard and restores the draft, kept as the driver\'s car record too', () => {
    // The draft is chosen to turn on all three derived flags: colour "2" for yellow, a type
    // containing "牵引车" for tractor, and a stored permit picture.
    const w = world({ carNo: '冀A1', carcolorId: '2', vcltype: '重型半挂牵引车', trailerroadlicenceOneimg: PIC(3) })
    const vm = new AddCarViewModel('', '', false, w.deps)
    vm.initData()
    // Checked before consent is given: so far the consent dialog has been shown and no keyboard
    // opened.
    expect(w.log).toEqual(['consent'])
    w.confirms.shift()?.()
    expect(w.log).toContain('绑定车牌号')
    expect(vm.carInfo.carNo).toBe('冀A1')
    expect([vm.isYellowPlate, vm.isTractor, vm.hasRoadPermitPicture]).toEqual([true, true, true])
    expect(w.store.driverCarAuthData).toMatchObject({ carNo: '冀A1', carcolorId: '2', trailerroadlicenceOneimg: PIC(3) })
    // What the driver types next stays in the form only.
    vm.setField('carNo', '冀B2')
    // The form and the driver's record must be separate objects, or typing would change the stored
    // record at once.
    expect(w.store.driverCarAuthData.carNo).toBe('冀A1')
  })

  it('without consent the form stays empty and nothing is restored', () => {
    const w = world({ carNo: '冀A1' })
    const vm = new AddCarViewModel('', '', false, w.deps)
    // The consent dialog is left unanswered, so the assertions below describe the form while it is
    // still waiting.
    vm.initData()
    expect(vm.carInfo.carNo).toBeUndefined()
    expect(vm.certificateSlots.every((s) => !s.isShowUploadButton)).toBe(true)
    expect(w.store.driverCarAuthData.carNo).toBe('服务器')
  })

  it('the licence front alone makes no OCR request; the second page one with both', () => {
    const w = world()
    const vm = new AddCarViewModel('', '', false, w.deps)
    w.pick(vm, 0, 'front')
    // The upload starts at once for a single page, while recognition waits until both pages are
    // there.
    expect(w.pending.uploads).toHaveLength(1)
    expect(w.pending.licence).toHaveLength(0)
    w.pick(vm, 1, 'back')
    expect(w.pending.licence).toHaveLength(1)
    // The upload takes the file path, but the OCR body carries the image data itself with a data
    // URL prefix.
    expect(w.pending.licence[0].body).toEqual({ faceData: 'data:image/png;base64,front', backData: 'data:image/png;base64,back' })
    w.pending.licence[0].reply(VehicleLicenseOCRModel.create({ vclN: '冀A7K392', loadTon: '4500kg' }))
    expect(vm.carInfo).toMatchObject({ carNo: '冀A7K392', weight: 4.5 })
  })

  it('a reply for a picture since replaced or deleted is dropped', () => {
    const w = world()
    const vm = new AddCarViewModel('', '', false, w.deps)
    w.pick(vm, 0, 'front')
    w.pick(vm, 1, 'old')
    w.pick(vm, 1, 'new')
    // Three picks made three uploads. The second page was picked twice with the front present, so
    // there are two OCR requests: one with "old", one with "new".
    const [firstUpload, lateUpload, newUpload] = w.pending.uploads
    const [oldOcr, newOcr] = w.pending.licence
    // The newer upload answers first and the older one after it. If replies were simply stored as
    // they arrive, the replaced picture would win.
    newUpload.reply(PIC(2))
    lateUpload.reply(PIC(1))
    oldOcr.reply(VehicleLicenseOCRModel.create({ vclN: '旧' }))
    expect(vm.carInfo.vehiclelicenseTwoimg).toBe(PIC(2))
    expect(vm.carInfo.carNo).toBeUndefined()
    // Shows that only the outdated reply was dropped and that the current one still fills the
    // form.
    newOcr.reply(VehicleLicenseOCRModel.create({ vclN: '新' }))
    expect(vm.carInfo.carNo).toBe('新')
    // The front's upload is still unanswered when the picture is deleted. Its late reply must not
    // bring the picture back.
    w.pick(vm, 0, '', CertAction.DELETE)
    firstUpload.reply(PIC(0))
    expect(vm.carInfo.vehiclelicenseOneimg).toBe('')
    expect(vm.certificateSlots[0].isShowUploadButton).toBe(true)
  })

  it('the permit picture shows its section, its deletion hides it; values stay', () => {
    const w = world()
    const vm = new AddCarViewModel('', '', false, w.deps)
    w.pick(vm, 3, 'permit')
    expect(vm.hasRoadPermitPicture).toBe(true)
    // The reply arrives while the picture is still there, so the permit number is filled in as
    // "1301". Deleting the picture hides the section but keeps that number.
    w.pending.road[0].reply(VehicleRoadLicenseOCRModel.create({ licenseNumber: '冀1301号' }))
    w.pick(vm, 3, '', CertAction.DELETE)
    expect(vm.hasRoadPermitPicture).toBe(false)
    expect(vm.carInfo.trailerroadlicenceNo).toBe('1301')
  })

  it('submission: rule toast with its duration, then confirmation, then pop, tab 0 and an empty draft', () => {
    const w = world()
    const vm = new AddCarViewModel('', '', false, w.deps)
    // Stops at the weight on purpose: later fields are missing too, so the toast below also shows
    // that the earlier rule is reported first.
    vm.carInfo = CarInfoParamsModel.create({
      vehiclelicenseOneimg: PIC(0),
      vehiclelicenseTwoimg: PIC(1),
      carHeadPic: PIC(4),
      carNo: '冀A1',
      carcolorId: '1',
      carOwner: 'a',
      cartypeId: '1',
      carlengthId: '1',
      axisId: '1',
      natureOfUsage: 'a',
      carFuel: '1',
      vcltype: 'a',
      brandId: 'a',
      identificationNo: 'a',
      engineNo: 'a',
      weight: 1000,
    })
    vm.onClick(1)
    expect(w.toast).toHaveBeenLastCalledWith('载重单位为吨, 请转换单位后重新输入', 3000)
    vm.carInfo.weight = 10
    vm.carInfo.enTn = 5
    Object.assign(vm.carInfo, {
      vehiclelicenseNo: '1',
      issuingAuthority: '局',
      vehiclelicenseFromtime: '2020-01-01',
      vehiclelicenseTotime: '2030-01-01',
      vehiclelicenseNoteDate: '2035-01-01',
    })
    // Puts a draft in place so that the empty one found at the end can be credited to the
    // successful submission.
    w.store.localDriverCarInfo = CarInfoParamsModel.create({ carNo: '草稿' })
    vm.onClick(1)
    expect(w.log).toContain('是否提交车辆认证数据')
    w.confirms.pop()?.()
    // Drops leftover confirm buttons, so the next pop can press one only if the second tap opens
    // another dialog.
    w.confirms.length = 0
    vm.onClick(1)
    w.confirms.pop()?.()
    // The first submission is still running, and neither the second tap nor its possible
    // confirmation may start another.
    expect(w.pending.submits).toHaveLength(1)
    expect(w.pending.submits[0].params.carNo).toBe('冀A1')
    // The end of the request is signalled before its success, so the success steps must still run
    // once the busy state is over.
    w.pending.submits[0].end()
    w.pending.submits[0].done()
    expect(w.deps.pop).toHaveBeenCalledTimes(1)
    expect(w.fired.some((e) => e instanceof JumpBottomTabEvent && e.index === 0)).toBe(true)
    expect(w.store.localDriverCarInfo.carNo).toBeUndefined()
  })
})

describe('AddCarViewModel, the draft', () => {
  // The three rows differ in how the first dialog closes and in what the draft then holds: "确定"
  // stores the plate upper-cased, the other two leave the draft empty.
  it.each<[string, (dialog: { save: () => void; discard: () => void; dismissed?: () => void }) => void, string | undefined]>([
    ['"确定"', (d) => d.save(), '冀A1'],
    ['"取消"', (d) => d.discard(), undefined],
    ['a close without an answer (a tap outside, the back key)', (d) => d.dismissed?.(), undefined],
  ])('one save dialog at a time; after %s "保存" asks again and its "确定" saves', (_, close, stored) => {
    const w = world()
    const vm = new AddCarViewModel('', '', false, w.deps)
    vm.carInfo.carNo = '冀a1'
    vm.onClick(0)
    // The second tap comes while the dialog is still open, and the count below shows that it is
    // ignored.
    vm.onClick(0)
    expect(w.saves).toHaveLength(1)
    close(w.saves[0])
    expect(w.store.localDriverCarInfo.carNo).toBe(stored)
    // A busy mark left behind by one way of closing would block "保存" from then on.
    expect(vm.isBusy('save')).toBe(false)
    vm.onClick(0)
    expect(w.saves).toHaveLength(2)
    // The plate was typed as "冀a1"; the stored draft holds "冀A1" because it is made from the
    // submission map.
    w.saves[1].save()
    expect(w.store.localDriverCarInfo.carNo).toBe('冀A1')
    expect(w.toast).toHaveBeenLastCalledWith('保存成功')
  })

  it('a late close of an earlier dialog does not free the one open now', () => {
    const w = world()
    const vm = new AddCarViewModel('', '', false, w.deps)
    vm.onClick(0)
    w.saves[0].dismissed?.()
    vm.onClick(0)
    // The first dialog has already been closed, so this second close belongs to no open dialog. If
    // it released the busy mark, the next tap would open a third dialog on top of the second.
    w.saves[0].discard()
    vm.onClick(0)
    expect(w.saves).toHaveLength(2)
  })
})

describe('AddCarViewModel, edit mode', () => {
  it('under review the submission gate shows only the review dialog, and slots do not react', () => {
    const w = world()
    const vm = new AddCarViewModel('car-1', '冀A1', true, w.deps)
    vm.initData()
    // Two quick taps on submit must lead to a single status request.
    vm.onClick(1)
    vm.onClick(1)
    expect(w.pending.gate).toHaveLength(1)
    w.pending.gate[0].end()
    // Status "0" stops the submission. The log is compared as a whole, so an additional dialog of
    // any kind would fail the test.
    w.pending.gate[0].reply(CarInfoParamsModel.create({ checkStatus: '0' }))
    expect(w.log).toEqual(['车辆资料正在审核中, 请耐心等待!'])
    expect(w.toast).not.toHaveBeenCalled()
    // From this status on the pictures are locked: the tap does not even open the chooser.
    vm.uploadBase64(0)
    expect(w.pending.chosen).toHaveLength(0)
  })

  it('unbind then bind again with the same {carId, driverId} body', () => {
    const w = world()
    const vm = new AddCarViewModel('car-1', '冀A1', true, w.deps)
    vm.initData()
    // Answers the binding check that initData started. The reply names the edited plate, which
    // makes the state BOUND and the next dialog an unbinding one.
    w.pending.checks[0](CheckBindCarModel.create({ driverBindFlag: true, carNo: '冀A1' }))
    expect(vm.bindState).toBe(BindState.BOUND)
    vm.showBindOrUnbindCarDialog('冀A1')
    w.confirms.pop()?.()
    // A second press finds either a further confirmation or nothing; in both cases a single unbind
    // request must result.
    w.confirms.pop()?.()
    expect(w.pending.actions).toHaveLength(1)
    const unbind = w.pending.actions[0]
    expect(unbind).toMatchObject({ path: UNBIND_PATH, params: { carId: 'car-1', driverId: 'd1' } })
    unbind.end()
    unbind.done()
    // The state changes on success alone, with no second check reply given.
    expect(vm.bindState).toBe(BindState.FREE)
    expect(w.log.at(-1)).toBe('您已成功解绑车辆 冀A1, 现在可以绑定新车辆。')
    vm.showBindOrUnbindCarDialog('冀A1')
    w.confirms.pop()?.()
    // The second entry in the list, after the unbind request. The body is the same and the path
    // alone tells the two actions apart.
    const bind = w.pending.actions[1]
    expect(bind).toMatchObject({ path: BIND_PATH, params: { carId: 'car-1', driverId: 'd1' } })
    bind.end()
    bind.done()
    expect(vm.bindState).toBe(BindState.BOUND)
    expect(w.toast).toHaveBeenCalledWith('绑定成功～')
    // One unbinding and one binding make two events, so the vehicle list is told to refresh after
    // both.
    expect(w.fired.filter((e) => e instanceof UpdateCarManagePageListEvent)).toHaveLength(2)
  })
})
