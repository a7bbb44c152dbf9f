/*
 * Drives the three fleet view models without a screen or a server. The fakes record toasts, posts,
 * events and dialogs in arrays, and a post is answered only when a test calls its stored done or
 * fail, which makes the time between submit and reply testable. createForm builds the fleet form,
 * addForms the driver and car forms over one stored list set, and each test gets fresh fakes from
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '../../fundation_package/record_engine'
import { CreateMotorcadeModel } from '../../ui_package/model/fleet_records'
import { UpdateMotorcadePageListEvent, UpdateMyPageMotorcadeNameEvent } from '../../ui_package/source/events'
import { CreateMotorcadeViewModel, type CreateMotorcadeDeps, SUBMITTED_TEXT } from './create_motorcade_view_model'
import { filterMobile } from './fleet_rules'
import { INVITED_TEXT, MotorcadeAddCarViewModel, MotorcadeAddDriverViewModel, type MotorcadeAddDeps } from './motorcade_add_view_model'

function fakes() {
  const toasts: string[] = []
  const posts: { params: JsonMap; done: () => void; fail?: () => void }[] = []
  const fired: object[] = []
  const dialogs: { message: string; onConfirm?: () => void }[] = []
  let pops = 0
  const common = {
    dialogs: {
      // The comma expression records the call and then returns a handle of the expected shape;
      // onConfirm is kept, not run, so a test decides when the user confirms.
      showSingleButtonDialog: (o: { message?: string; onConfirm?: () => void } = {}) => (
        dialogs.push({ message: o.message ?? '', onConfirm: o.onConfirm }),
        { close: () => undefined, isOpen: () => true }
      ),
    },
    events: { fire: (e: object) => void fired.push(e) },
    toast: (t: string) => void toasts.push(t),
    pop: () => void pops++,
  }
  const post = (params: JsonMap, done: () => void, fail?: () => void) => void posts.push({ params, done, fail })
  // pops is handed out as a function because a plain number would be copied at this moment and
  // stay 0.
  return { toasts, posts, fired, dialogs, common, post, pops: () => pops }
}

function createForm(mode: number, checkStatus: string, loaded: object = {}) {
  const f = fakes()
  const deps: CreateMotorcadeDeps = {
    ...f.common,
    requests: {
      // Replies synchronously, so a form in mode 1 or 2 is already loaded when createForm returns.
      // Mode 0 never asks, and its loaded argument has no effect.
      getMotorcadeInfoByMotorcadeId: (_p, reply) => reply(CreateMotorcadeModel.fromJson(loaded)),
      saveMotorcadeInfo: f.post,
    },
    images: {
      getDecodeJsonImageList: (t) => (t ? (JSON.parse(t) as { path: string }[]).map((p) => p.path) : []),
      // Mirrors the decoder above: paths become a JSON list of objects with a path, and an empty
      // list becomes ''.
      getEncodeJsonImageList: (paths) => (paths.length === 0 ? '' : JSON.stringify(paths.map((path) => ({ path })))),
    },
  }
  const vm = new CreateMotorcadeViewModel(mode, checkStatus, 'mc-1', deps)
  vm.initData()
  return { vm, ...f }
}

describe('the fleet form', () => {
  // The first row has no fields at all and still gets the review toast, which pins the status
  // check ahead of the field checks; the second is complete and is refused by status alone.
  it.each([
    ['0', {}, '车队正在审核中,请稍后提交'],
    ['-1', { motorcadeName: 'a', principalName: 'b', mobile: '1' }, '处于只读模式,无法被修改'],
    ['', {}, '请输入车队名称'],
    ['', { motorcadeName: ' a ', principalName: '  ' }, '请输入负责人姓名'],
    ['', { motorcadeName: 'a', principalName: 'b' }, '请输入手机号'],
  ])('state "%s" with %o answers %s and posts nothing', (checkStatus, fields, toast) => {
    const w = createForm(0, checkStatus)
    Object.assign(w.vm.model, fields)
    w.vm.saveMotorcadeInfo(2)
    expect(w.toasts).toEqual([toast])
    expect(w.posts).toEqual([])
  })

  it('creating sends an empty id and empty picture texts; success fires both events and the dialog closes the screen', () => {
    const w = createForm(0, '')
    Object.assign(w.vm.model, { motorcadeName: '车队', principalName: '周', mobile: '139' })
    w.vm.saveMotorcadeInfo(2)
    // The first post has not been answered yet, so this second submit must be dropped.
    w.vm.saveMotorcadeInfo(2)
    expect(w.posts).toHaveLength(1)
    expect(w.posts[0].params).toEqual({
      motorcadeId: 'mc-1',
      motorcadeName: '车队',
      principalName: '周',
      mobile: '139',
      descr: '',
      businessLicense: '',
      businessCharter: '',
    })
    w.posts[0].done()
    // Compared by class and in order: the list event comes before the name event.
    expect(w.fired.map((e) => e.constructor)).toEqual([UpdateMotorcadePageListEvent, UpdateMyPageMotorcadeNameEvent])
    expect((w.fired[0] as UpdateMotorcadePageListEvent).type).toBe(0)
    expect(w.dialogs[0].message).toBe(SUBMITTED_TEXT)
    // No pop happens until the dialog is confirmed.
    w.dialogs[0].onConfirm?.()
    expect(w.pops()).toBe(1)
  })

  it('editing loads the record with its pictures and sends them back; a refusal allows another submit', () => {
    const licence = JSON.stringify([{ path: '/g/l.png' }])
    const w = createForm(2, '1', { motorcadeId: 'mc-1', motorcadeName: 'A', principalName: 'B', mobile: '13', businessLicense: licence })
    expect(w.vm.licensePictures.map((p) => p.path)).toEqual(['/g/l.png'])
    expect(w.vm.charterPictures).toEqual([])
    w.vm.saveMotorcadeInfo(2)
    // The text must survive decoding to paths and encoding again unchanged.
    expect(w.posts[0].params.businessLicense).toBe(licence)
    // A failed request has to release the single-request guard, otherwise the next submit would be
    // swallowed and posts would stay at one.
    w.posts[0].fail?.()
    w.vm.saveMotorcadeInfo(2)
    expect(w.posts).toHaveLength(2)
    expect(w.fired).toEqual([])
  })

  // Twelve characters keep the previous eleven, whereas a wrong character clears the field: '13a'
  // after '13' gives '', not '13'.
  it.each([
    ['1', '', '1'],
    ['13912345678', '1391234567', '13912345678'],
    ['139123456789', '13912345678', '13912345678'],
    ['2', '', ''],
    ['13a', '13', ''],
  ])('mobile input %s after %s keeps %s', (next, previous, kept) => {
    expect(filterMobile(next, previous)).toBe(kept)
  })
})

/**
 * Picked for the edge cases: a name with a digit inside, a name that is only digits and has no
 * mobile, and a driver with an empty name.
 */
const STORED = {
  getAssignMember: [
    { userId: 'u1', userName: '王5建国', mobile: '138' },
    { userId: 'u2', userName: '13900000000' },
  ],
  getAssignCar: [{ carId: 'c1', carNo: '冀A1', cartypeName: '高栏', carlengthName: '9.6米' }],
  getAssignDriver: [
    { driverId: 'd1', driverName: '', mobile: '137' },
    { driverId: 'd2', driverName: '李四', mobile: '136' },
  ],
}

/**
 * Both view models share one set of fakes, and both requests post into the same array, so a test
 * should submit from just one of them.
 */
function addForms() {
  const f = fakes()
  const deps: MotorcadeAddDeps = { ...f.common, requests: { saveMotorcadeDriver: f.post, saveMotorcadeCar: f.post }, store: STORED }
  const driver = new MotorcadeAddDriverViewModel('mc-1', deps)
  const car = new MotorcadeAddCarViewModel('mc-1', deps)
  driver.initData()
  car.initData()
  return { driver, car, ...f }
}

describe('the add forms', () => {
  it('build the picker entries from the stored lists', () => {
    const w = addForms()
    // The digit inside the first name is dropped, the all-digit name stays whole, and a missing
    // mobile leaves no trailing separator.
    expect(w.driver.leaderItems.map((e) => e.content)).toEqual(['王建国 | 138', '13900000000'])
    expect(w.driver.carItems.map((e) => e.content)).toEqual(['冀A1 | 高栏 | 9.6米'])
    expect(w.car.driverItems.map((e) => e.content)).toEqual(['137', '李四 | 136'])
  })

  // Each row fills one more field than the last; a dispatcher id of one space is still missing,
  // and only join type '2' asks for a car.
  it.each([
    [{}, '请输入手机号'],
    [{ driverMobile: '138' }, '请输入加入方式'],
    [{ driverMobile: '138', joinTypeValue: '1', leaderMotorcadeId: ' ' }, '请输入调度员'],
    [{ driverMobile: '138', joinTypeValue: '2', leaderMotorcadeId: 'u1' }, '请输入分配车辆'],
  ])('add driver with %o: %s', (model, toast) => {
    const w = addForms()
    Object.assign(w.driver.addModel, model)
    w.driver.saveMotorcadeDriver(2)
    expect(w.toasts).toEqual([toast])
    expect(w.posts).toEqual([])
  })

  it('add driver sends unset fields as null, fires kind 1 and thanks with a dialog', () => {
    const w = addForms()
    w.driver.setMobile('138')
    w.driver.chooseJoinType(0)
    // Sets the flag directly, as the picker does on a tap; confirmLeaders then reads it.
    w.driver.leaderItems[0].selected = true
    w.driver.leaderItems[1].selected = true
    w.driver.confirmLeaders()
    expect(w.driver.addModel.leaderMotorcadeName).toBe('王建国,13900000000')
    w.driver.saveMotorcadeDriver(2)
    expect(w.posts[0].params).toEqual({
      motorcadeId: 'mc-1',
      driverMobile: '138',
      joinTypeValue: '1',
      leaderMotorcadeId: 'u1,u2',
      carMotorcadeId: null,
      descr: null,
    })
    w.posts[0].done()
    expect((w.fired[0] as UpdateMotorcadePageListEvent).type).toBe(1)
    expect(w.dialogs[0].message).toBe(INVITED_TEXT)
  })

  it('the car picker hands its choice over and reopens with nothing chosen', () => {
    const w = addForms()
    w.driver.carItems[0].selected = true
    w.driver.confirmCar()
    expect([w.driver.addModel.carMotorcadeId, w.driver.addModel.carMotorcadeName]).toEqual(['c1', '冀A1'])
    // The flag is cleared once the choice is copied, unlike the dispatchers' flags, which stay
    // set.
    expect(w.driver.carItems[0].selected).toBe(false)
  })

  it('add car: plate then dispatchers; trailer, driver and remark null; closes at once after kind 2', () => {
    const w = addForms()
    w.car.saveMotorcadeCar(2)
    w.car.setCarNo('冀A12345')
    w.car.saveMotorcadeCar(2)
    expect(w.toasts).toEqual(['请输入车牌号码', '请输入调度员'])
    w.car.leaderItems[0].selected = true
    w.car.confirmLeaders()
    w.car.saveMotorcadeCar(2)
    // Sent while the previous post is unanswered, so the count below stays at one.
    w.car.saveMotorcadeCar(2)
    expect(w.posts).toHaveLength(1)
    expect(w.posts[0].params).toEqual({
      motorcadeId: 'mc-1',
      carNo: '冀A12345',
      leaderMotorcadeId: 'u1',
      trailerCarNo: null,
      driverMotorcadeId: null,
      descr: null,
    })
    w.posts[0].done()
    expect((w.fired[0] as UpdateMotorcadePageListEvent).type).toBe(2)
    // No dialog stands in between here: the reply itself closes the screen.
    expect(w.pops()).toBe(1)
  })
})
