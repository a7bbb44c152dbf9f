/*
 * Sends driver, vehicle and certification operations to a test platform and checks both ends: what
 * the callback received and what the platform recorded as the request. The large table covers
 * plain successful calls, each with a collector whose content is compared after the replies have
 * settled. The later groups force a reply on one path, or use plates the platform refuses, to
 * check stored records, fallback texts, toasts, dialogs and screen closing. They share one kit,
 * the fake hooks and the global stores, and a login runs before each test so that a stored driver
 * id exists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonMap } from '../../../fundation_package/record_engine'
import { Routers } from '../../router/routers'
import { eventBus } from '../../source/event_bus'
import { UpdateCarManagePageListEvent } from '../../source/events'
import { GlobalSource } from '../../source/global_source'
import { StoreUtils } from '../../utils/store_utils'
import { DriverFlows } from '../../../driver_order_module/order_tab/driver_flows'
import { DriverRequests } from './driver_requests'
import { StartRequests } from './start_requests'
import { settle, setUpOpsPlatform, fakeHooks } from './platform_test_kit'

const kit = setUpOpsPlatform()
/**
 * Empty until the first login, so only test bodies may read it. The tables are built while the
 * module loads, which is why they spell out '1001' instead.
 */
let driverId = ''

// The login is awaited because the operations read the stored driver id at the moment they are
// called.
beforeEach(async () => {
  driverId = await kit.loginAs()
})

/**
 * Keeps just the first argument of each notice call. Comparing the whole array then checks the
 * text and the number of dialogs together.
 */
const dialogs = () => fakeHooks.notice.mock.calls.map(([message]) => ({ message }))
/**
 * One picture serves all the recognition cases, whatever document they ask about, so the expected
 * texts come from the platform's reply and not from the image.
 */
const picture = 'data:image/png;base64,iVBORw0KGgo='

describe('driver, vehicle and certification operations against the platform', () => {
  // The optional fields are compared only in rows that give them. A row states `rawBody` where the
  // exact text on the wire matters, since a parsed body would hide whether an id was sent bare or
  // in quotes.
  it.each<{
    name: string
    run: (deliver: (value: unknown) => void) => void
    path: string
    rawBody?: string
    query?: Record<string, string>
    body?: unknown
    expected: unknown
  }>([
    {
      name: 'certification of the vehicle in use',
      run: (r) => DriverRequests.getDriverCarAuth((car) => r([car.carId, car.carNo, car.checkStatus])),
      path: '/driver/my/getMyDriverCarAuth',
      body: null,
      expected: ['car-1001', '冀A7K392', '1'],
    },
    {
      name: 'vehicle list',
      // Cut down to id and default flag, so the case also fixes the order of the vehicles and
      // which one is the default.
      run: (r) => DriverRequests.getDriverCarList(false, { page: 1, rows: 20 }, (p) => r(p.records?.map((c) => [c.carId, c.defaultFlag]))),
      path: '/driver/my/pageMyDriverCar',
      body: { page: 1, rows: 20 },
      expected: [
        ['car-1001', true],
        ['car-1002', false],
      ],
    },
    {
      name: 'a vehicle by its id, sent as the bare text',
      run: (r) => DriverRequests.getCarInfoByCarId('car-1002', (car) => r(car.carNo)),
      path: '/driver/my/getDriverCarInfoJson',
      rawBody: 'car-1002',
      expected: '冀A3P610',
    },
    {
      name: 'a reviewed vehicle by its plate',
      run: (r) => DriverRequests.getCarInfoByCarNo('冀F2N558', (car) => r(car.carId)),
      path: '/driver/my/driverSelectCarByCarNo',
      rawBody: '冀F2N558',
      expected: 'car-2001',
    },
    {
      name: "binding check: the caller is the token's driver, not the one in the body",
      // The body still travels with driver "2002" in it, as the expected body shows. The plate in
      // the answer is that of car-1001, the vehicle in use of the driver who is logged in.
      run: (r) =>
        DriverRequests.checkBindCar({ carId: 'car-1002', driverId: '2002' }, (c) => r([c.driverBindFlag, c.carNo, c.carBindFlag])),
      path: '/basic/car/checkBindCar',
      body: { carId: 'car-1002', driverId: '2002' },
      expected: [true, '冀A7K392', false],
    },
    {
      name: 'review state of a vehicle, the bare id as body',
      // `true` picks the vehicle operation and sends the given id. The collector itself is the
      // callback here, so the whole record is compared.
      run: (r) => DriverRequests.getAuthenticationInfo(true, 'car-1002', r),
      path: '/basic/car/getCarById',
      rawBody: 'car-1002',
      expected: { checkStatus: '0', checkReason: '' },
    },
    {
      name: 'identity number certified by another account, with the stored driver id',
      // The caller passes only the identity number; the driver id in the expected query is added
      // from the stored driver record.
      run: (r) => DriverRequests.checkDriverIdentitylicenseNo('370203199011023317', r),
      path: '/basic/driver/checkIdentitylicenseNoBindDriver',
      query: { identitylicenseNo: '370203199011023317', driverId: '1001' },
      expected: { identitylicenseNoBind: '2', mobile: '139****2222' },
    },
    {
      name: 'identity number nobody holds: the absent mobile and driver record give empty texts',
      run: (r) => {
        // Has to come before the call, because the query is put together at once. With no
        // `driverId` in the record the query carries an empty text instead of leaving the key out.
        StoreUtils.driverInfoModel = {}
        DriverRequests.checkDriverIdentitylicenseNo('110101199001011234', r)
      },
      path: '/basic/driver/checkIdentitylicenseNoBindDriver',
      query: { identitylicenseNo: '110101199001011234', driverId: '' },
      expected: { identitylicenseNoBind: '1', mobile: '' },
    },
    {
      name: 'identity card recognition',
      run: (r) => DriverRequests.getIdCardLicenseOCR({ faceData: picture, backData: picture }, (o) => r([o.idcard, o.validTo])),
      path: '/basic/driver/v2/getIdCardLicenseOCR',
      body: { faceData: picture, backData: picture },
      expected: ['130102198507154518', '2035.07.20'],
    },
    {
      name: 'driving licence recognition',
      run: (r) => DriverRequests.getDrivingLicenseOCR({ faceData: picture, backData: picture }, (o) => r(o.quasiDriveType)),
      path: '/basic/driver/v2/getDrivingLicenseOCR',
      expected: 'A2',
    },
    {
      name: 'qualification certificate recognition (snake-case keys)',
      run: (r) => DriverRequests.getQualificationCertificateOCR({ faceData: picture }, (o) => r([o.certificate_number, o.issue_date])),
      path: '/basic/driver/v2/getQualificationCertificateOCR',
      expected: ['130102198507154518', '2019-04-12'],
    },
    {
      name: 'vehicle licence recognition',
      run: (r) => DriverRequests.getVehicleLicenseOCR({ faceData: picture, backData: picture }, (o) => r([o.vclN, o.loadTon])),
      path: '/basic/car/v2/getVehicleLicenseOCR',
      expected: ['冀A7K392', '9800kg'],
    },
    {
      name: 'trailer licence recognition from one picture',
      run: (r) => DriverRequests.getVehicleLicenseOCRBoth({ bothData: picture }, (o) => r(o.vcltype)),
      path: '/basic/car/v2/getVehicleLicenseOCRBothSide',
      // The platform's log keeps a vehicle document's keys, never the picture.
      body: { bothData: '[withheld]' },
      expected: '重型半挂车',
    },
    {
      name: 'road transport permit recognition',
      // `economicType` is expected as the number 1; a text "1" would fail the comparison.
      run: (r) => DriverRequests.getVehicleRoadLicenseOCR({ faceData: picture }, (o) => r([o.economicType, o.expiryDate])),
      path: '/basic/car/v2/getVehicleRoadLicenseOCR',
      expected: [1, '2026-07-01'],
    },
  ])('$name', async ({ run, path, rawBody, query, body, expected }) => {
    // An array rather than a single variable, so a callback that never ran and one that ran twice
    // both fail.
    const results: unknown[] = []
    run((value) => results.push(value))
    // The replies arrive asynchronously; without this wait the array would still be empty.
    await settle()
    expect(results).toEqual([expected])
    const request = await kit.onlyRequest(path)
    if (rawBody !== undefined) expect(request.rawBody).toBe(rawBody)
    if (query) expect(request.query).toEqual(query)
    // Tested against undefined, not for truth, so the row with `body: null` does check that
    // nothing was sent.
    if (body !== undefined) expect(request.body).toEqual(body)
  })

  it('a recognition of a picture that is not one stops at the toast', async () => {
    const results: unknown[] = []
    // Only the face side is bad and the back is a proper picture, so one unreadable side is enough
    // for the refusal.
    DriverRequests.getIdCardLicenseOCR({ faceData: 'not a picture', backData: picture }, (o) => results.push(o))
    await settle()
    expect(results).toEqual([])
    expect(fakeHooks.toast).toHaveBeenCalledWith('证件照片无法识别, 请重新拍摄')
  })
})

describe("the driver's own record", () => {
  const PATH = '/driver/my/getDriverInfo'

  // Roles 1 to 3 all end as identity "1" and role 4 stays "4", while 5, an empty text and an
  // absent role end as "0".
  it.each([
    { carTeamIdentity: '1', identity: '1' },
    { carTeamIdentity: '2', identity: '1' },
    { carTeamIdentity: '3', identity: '1' },
    { carTeamIdentity: '4', identity: '4' },
    { carTeamIdentity: '5', identity: '0' },
    { carTeamIdentity: '', identity: '0' },
    { carTeamIdentity: undefined, identity: '0' },
  ])('fleet role "$carTeamIdentity" gives identity "$identity"', async ({ carTeamIdentity, identity }) => {
    const data: JsonMap = { driverId: '1001', licensecheckStatus: '0' }
    // The key is added only when the row has a value, so the last row tests a reply that really
    // lacks it.
    if (carTeamIdentity !== undefined) data.carTeamIdentity = carTeamIdentity
    await kit.platform().control.forceNext(PATH, { code: 0, data })
    // No row expects "9", so a run that leaves the old identity in place cannot pass.
    GlobalSource.MOTORCADE_IDENTITY = '9'
    const identities: string[] = []
    StartRequests.getDriverPersonInfo(true, (i) => identities.push(i))
    await settle()
    expect(identities).toEqual([identity])
    expect(GlobalSource.MOTORCADE_IDENTITY).toBe(identity)
  })

  // The draft needs both conditions: the form flag set and the documents at "1". The second and
  // third rows each break one of them.
  it.each([
    { isSaveAuthForm: true, licensecheckStatus: '1', draft: true },
    { isSaveAuthForm: true, licensecheckStatus: '0', draft: false },
    { isSaveAuthForm: false, licensecheckStatus: '1', draft: false },
  ])(
    'form flag $isSaveAuthForm with documents "$licensecheckStatus" keeps the draft: $draft',
    async ({ isSaveAuthForm, licensecheckStatus, draft }) => {
      await kit.platform().control.forceNext(PATH, { code: 0, data: { driverId: '1001', driverName: '王建国', licensecheckStatus } })
      const dynamic: unknown[] = []
      StartRequests.getDriverPersonInfo(isSaveAuthForm, () => undefined, { handleDynamic: (d) => dynamic.push(d.driverName) })
      await settle()
      // The driver record is stored in all three rows; only the copy in `driverAuthData` depends
      // on the conditions.
      expect(StoreUtils.driverInfoModel.driverName).toBe('王建国')
      expect(StoreUtils.driverAuthData.driverName).toBe(draft ? '王建国' : undefined)
      expect(dynamic).toEqual(['王建国'])
    },
  )

  // No reply is forced here, so the role and the fleet name come from the platform's own fleet
  // data.
  it("follows the platform's fleet world: the seeded driver manages a fleet", async () => {
    StartRequests.getDriverPersonInfo(true, () => undefined)
    await settle()
    expect(StoreUtils.driverInfoModel).toMatchObject({ driverId, mobile: '13800000000', carTeamName: '冀运快线车队' })
    expect(GlobalSource.MOTORCADE_IDENTITY).toBe('1')
  })

  // The first row shows the server's message; the second has none, so the fallback text appears.
  it.each([
    { forced: { code: -1, msg: '账号已冻结' }, shown: '账号已冻结' },
    { forced: { code: -1 }, shown: '获取司机信息失败, 请稍后重试!' },
  ])('a refusal toasts, opens "$shown" and stores nothing', async ({ forced, shown }) => {
    await kit.platform().control.forceNext(PATH, forced)
    const identities: string[] = []
    StartRequests.getDriverPersonInfo(true, (i) => identities.push(i))
    await settle()
    expect(identities).toEqual([])
    expect(dialogs()).toEqual([{ message: shown }])
    expect(fakeHooks.toast).toHaveBeenCalledTimes(1)
    // After the refusal the record still holds just the id that the login stored.
    expect(StoreUtils.driverInfoModel).toEqual({ driverId })
  })

  it('the driver review state is asked with the stored driver id as the bare body', async () => {
    StoreUtils.driverInfoModel = { driverId }
    const results: unknown[] = []
    // The vehicle id is a dummy: with `false` the stored driver id is sent, and the raw body below
    // proves it.
    DriverRequests.getAuthenticationInfo(false, 'ignored', (r) => results.push(r))
    await settle()
    expect(results).toEqual([{ checkStatus: '1', checkReason: '' }])
    expect((await kit.onlyRequest('/basic/driver/v2/getDriverById')).rawBody).toBe(driverId)
  })
})

describe('vehicles', () => {
  it('a vehicle-certification refusal opens its dialog with the fallback text', async () => {
    await kit.platform().control.forceNext('/driver/my/getMyDriverCarAuth', { code: -1 })
    DriverRequests.getDriverCarAuth(() => undefined)
    await settle()
    expect(dialogs()).toEqual([{ message: '获取车辆信息失败, 请稍后重试!' }])
  })

  it('the vehicle in use is stored before the callback', async () => {
    const stored: unknown[] = []
    // The store is read inside the callback. If the vehicle were stored after the callback, this
    // would pick up the earlier value.
    DriverRequests.getDriverCurrentUseCarInfo(() => stored.push(StoreUtils.driverCarInfo.carId))
    await settle()
    expect(stored).toEqual(['car-1001'])
  })

  it.each([
    { name: 'not reviewed', plate: '冀F9Q031' },
    { name: 'unknown', plate: '京Z00000' },
  ])('a plate $name: toast, handleError with the empty text, no result', async ({ plate }) => {
    const seen: unknown[] = []
    // Both callbacks write to one array, so the single entry "error:" proves that the handler ran
    // once with an empty text and that no vehicle was delivered.
    DriverRequests.getCarInfoByCarNo(plate, (car) => seen.push(car), { handleError: (t) => seen.push(`error:${t}`) })
    await settle()
    expect(seen).toEqual(['error:'])
    expect(fakeHooks.toast).toHaveBeenCalledWith('该车辆未审核或者不存在～')
  })

  it.each([
    { isClose: true, pops: 1, events: 1 },
    { isClose: false, pops: 0, events: 0 },
  ])('binding with close flag $isClose', async ({ isClose, pops, events }) => {
    // Replaced so that nothing navigates and the calls can be counted; with the close flag off
    // there must be none.
    const pop = vi.spyOn(Routers, 'pop').mockImplementation(() => true)
    const fired: unknown[] = []
    eventBus.on(UpdateCarManagePageListEvent, (e) => fired.push(e))
    const done: string[] = []
    DriverFlows.addBindCarByCarNo('冀F2N558', isClose, () => done.push('done'))
    await settle()
    expect(done).toEqual(['done'])
    expect(pop).toHaveBeenCalledTimes(pops)
    expect(fired).toHaveLength(events)
    expect((await kit.onlyRequest('/driver/my/driverBindCarByCarNo')).rawBody).toBe('冀F2N558')
    pop.mockRestore()
    // Loads the list again to see the effect of the binding: the two seeded vehicles have become
    // three.
    DriverRequests.getDriverCarList(false, { page: 1, rows: 20 }, (p) => done.push(String(p.records?.length)))
    await settle()
    expect(done).toEqual(['done', '3'])
  })

  it('refuses to bind a vehicle held by another driver', async () => {
    const done: string[] = []
    DriverFlows.addBindCarByCarNo('鲁B5M817', true, () => done.push('done'))
    await settle()
    expect(done).toEqual([])
    expect(fakeHooks.toast).toHaveBeenCalledWith('该车辆已被其他司机绑定')
  })

  // A numeric-looking id must stay text. Turned into a number, "0012" would lose its zeros and
  // arrive as "12".
  it.each(['123', '0012'])('a numeric id %s goes unquoted', async (carId) => {
    DriverRequests.getCarInfoByCarId(carId, () => undefined)
    await settle()
    expect((await kit.onlyRequest('/driver/my/getDriverCarInfoJson')).rawBody).toBe(carId)
  })
})
