/*
 * Keeps motorcades with their member drivers, cars, dispatchers and messages in memory, loaded
 * from a fixture. Requests name a caller, and the guard methods first establish which fleet he
 * manages before anything is read or changed for him. Drivers join in two steps:
 * saveMotorcadeDriver sends an invitation message, and approve turns it into a membership; cars
 * are added at once. Drivers and cars not yet in these maps are copied from the driver world when
 * first named. Broken rules are thrown as Refusal, and fleetWorldOf gives the current world of a
 * platform state.
 */
import type { JsonMap, JsonValue, PlatformState } from '../state'
import { byTimeDesc, dateTimeText, driverWorldOf, resolveDriver, textFields, worldCache } from './driver'
import { isMap, mapsOf, type Page, pageOf, Refusal, textOf } from './verdict'

/** The caller's place in a fleet: "1" manager, "4" member, "0" none. */
export type FleetRole = '0' | '1' | '4'

type FleetStatus = 'normal' | 'review' | 'suspended'

const DRIVER_KEYS = ['driverId', 'driverName', 'mobile', 'avatar', 'checkStatus', 'certOneimg'] as const
type FleetDriver = Record<(typeof DRIVER_KEYS)[number], string>

const CAR_KEYS = [
  'carId',
  'carNo',
  'carcolorId',
  'carcolorName',
  'cartypeId',
  'cartypeName',
  'carlengthId',
  'carlengthName',
  'carHeadPic',
  'checkStatus',
  'trailerroadlicenceOneimg',
] as const
type FleetCar = Record<(typeof CAR_KEYS)[number], string>

/**
 * The status gates additions: drivers and cars are taken in only while it is "normal". The manager
 * is recorded by managerId and needs no DriverMember entry of his own.
 */
interface Fleet {
  motorcadeId: string
  motorcadeName: string
  principalName: string
  mobile: string
  descr: string
  businessLicense: string
  businessCharter: string
  createTime: string
  managerId: string
  /** The manager's own code in the driver record ("1", "2" or "3"). */
  managerRole: string
  orderCount: number
  status: FleetStatus
}

/**
 * Links one driver to one fleet. The map key is motorcadeRelevancyId, the id requests use to name
 * a membership, and leaders holds the driver ids of his dispatchers.
 */
interface DriverMember {
  motorcadeRelevancyId: string
  motorcadeId: string
  driverId: string
  leaders: string[]
  descr: string
  createTime: string
}

/**
 * Links one car to one fleet. The pairing of driver and car is held here alone, so a driver's car
 * is found by searching these entries, and clearing driverId is enough to free the car.
 */
interface CarMember {
  motorcadeRelevancyId: string
  motorcadeId: string
  carId: string
  /** The member driver who drives the car; "" while none. */
  driverId: string
  trailerCarNo: string
  leaders: string[]
  descr: string
}

/**
 * The terms fixed when the invitation is sent; approve applies them when the driver agrees.
 * carMotorcadeId holds a carId, or "" when he joins without a car.
 */
interface Invite {
  joinTypeValue: string
  carMotorcadeId: string
  leaders: string[]
  descr: string
}

/**
 * status is "" until an invitation is answered, then "1" for agreed or "2" for refused; readFlag
 * is "0" for unread and "1" for read. Only a message with an invite can be answered.
 */
export interface FleetMessage {
  id: string
  motorcadeId: string
  toPerson: string
  motorcadeMessageType: string
  title: string
  content: string
  readFlag: string
  createTime: string
  mobile: string
  status: string
  lastUpdateTime: string
  invite?: Invite
}

/** The socket notice a fleet message goes out as, with the body the app reads from its "msg". */
export function fleetNoticeOf(message: Pick<FleetMessage, 'motorcadeMessageType' | 'title' | 'content' | 'invite'>): {
  event: string
  payload: JsonMap
} {
  // The invite has to be tested before the title: an invitation and the manager's notice of its
  // answer share the same title, and only the invitation carries an invite.
  const event = message.invite
    ? 'MOTORCADE_INVITATION_DRIVER'
    : message.title === '车队邀请'
      ? 'MOTORCADE_DRIVER_APPROVAL'
      : 'MOTORCADE_DRIVER_QUIT'
  return { event, payload: { msg: JSON.stringify({ title: message.title, content: message.content }) } }
}

export const PHONE_RULE = /^1\d{10}$/
/** A plate: province character, issuing letter, then five or six characters; trailers end in "挂". */
export const PLATE_RULE = /^[\u4e00-\u9fa5][A-Z][A-HJ-NP-Z0-9]{4,5}[A-HJ-NP-Z0-9挂]$/

/**
 * currentNotice returns these shared objects as they are, so a caller must not modify them.
 */
const STATUS_NOTICE: Record<FleetStatus, JsonMap> = {
  normal: {},
  review: { type: 0, noticeMsg: '您的车队资料正在审核中, 预计1-2个工作日' },
  suspended: { type: 1, noticeMsg: '您的车队已停运, 请修改车队资料后重新提交审核' },
}

/**
 * Anything but an array gives an empty list, and entries without text are dropped.
 */
function textsOf(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((t) => t !== '') : []
}

/**
 * A missing, textual or non-finite count becomes 0.
 */
function numberOf(value: JsonValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** Comma-joined ids as sent by the pickers; blanks dropped, order kept, no repeats. */
export function idList(text: string): string[] {
  // For example "a, b,,a" gives ["a", "b"]: the parts are trimmed, the blank is skipped and the
  // second "a" is already present.
  const out: string[] = []
  for (const part of text.split(',')) {
    const id = part.trim()
    if (id !== '' && !out.includes(id)) out.push(id)
  }
  return out
}

/**
 * leaderMotorcadeId is a comma-joined list of dispatcher driver ids. carMotorcadeId is a carId and
 * is read only for joinTypeValue "2".
 */
export interface AddDriverInput {
  motorcadeId: string
  driverMobile: string
  joinTypeValue: string
  leaderMotorcadeId: string
  carMotorcadeId: string
  descr: string
}

/**
 * driverMotorcadeId is the driver's id, not his membership id; "" adds the car without a driver.
 */
export interface AddCarInput {
  motorcadeId: string
  carNo: string
  leaderMotorcadeId: string
  trailerCarNo: string
  driverMotorcadeId: string
  descr: string
}

/**
 * An empty motorcadeId asks for a new fleet, any other value for an edit of the caller's own.
 */
export interface SaveFleetInput {
  motorcadeId: string
  motorcadeName: string
  principalName: string
  mobile: string
  descr: string
  businessLicense: string
  businessCharter: string
}

/**
 * Drivers, cars and fleets are keyed by their own ids, memberships by motorcadeRelevancyId. The
 * methods keep a driver in at most one fleet by asking for role "0" before he founds or joins one,
 * and leave a driver with at most one car when assigning. A fixture is loaded without these
 * checks, so a manager may also appear there as a member of his own fleet.
 */
export class FleetWorld {
  drivers = new Map<string, FleetDriver>()
  cars = new Map<string, FleetCar>()
  fleets = new Map<string, Fleet>()
  driverMembers = new Map<string, DriverMember>()
  carMembers = new Map<string, CarMember>()
  messages: FleetMessage[] = []
  private nextId = 1

  constructor(
    private readonly state: PlatformState,
    source: JsonMap,
    readonly now: () => number = Date.now,
  ) {
    this.load(source)
  }

  /** Fixture ids: "@testDriver" stands for the platform's seeded test driver. */
  private driverRef(value: JsonValue | undefined): string {
    return resolveDriver(this.state, value) ?? ''
  }

  /**
   * Fills the maps from the fixture, passing driver ids through driverRef so that the test
   * driver's placeholder becomes his real id. The same translation is needed for managers,
   * members, leaders and message receivers, or lookups by id would miss him.
   */
  private load(source: JsonMap): void {
    const id = (value: string) => this.driverRef(value)
    this.drivers.clear()
    for (const m of mapsOf(source.drivers)) {
      // driverId is set after the spread so that the resolved id replaces the fixture's text.
      const driver: FleetDriver = { ...textFields(m, DRIVER_KEYS), driverId: id(textOf(m.driverId)) }
      this.drivers.set(driver.driverId, driver)
    }
    this.cars.clear()
    for (const m of mapsOf(source.cars)) {
      const car: FleetCar = textFields(m, CAR_KEYS)
      this.cars.set(car.carId, car)
    }
    this.fleets.clear()
    for (const m of mapsOf(source.fleets)) {
      const status = textOf(m.status)
      // A status other than "review" or "suspended" loads as "normal", and a missing manager code
      // as "1".
      const fleet: Fleet = {
        motorcadeId: textOf(m.motorcadeId),
        motorcadeName: textOf(m.motorcadeName),
        principalName: textOf(m.principalName),
        mobile: textOf(m.mobile),
        descr: textOf(m.descr),
        businessLicense: textOf(m.businessLicense),
        businessCharter: textOf(m.businessCharter),
        createTime: textOf(m.createTime),
        managerId: id(textOf(m.managerId)),
        managerRole: textOf(m.managerRole) || '1',
        orderCount: numberOf(m.orderCount),
        status: status === 'review' || status === 'suspended' ? status : 'normal',
      }
      this.fleets.set(fleet.motorcadeId, fleet)
    }
    this.driverMembers.clear()
    for (const m of mapsOf(source.driverMembers)) {
      const member: DriverMember = {
        motorcadeRelevancyId: textOf(m.motorcadeRelevancyId),
        motorcadeId: textOf(m.motorcadeId),
        driverId: id(textOf(m.driverId)),
        leaders: textsOf(m.leaders).map(id),
        descr: textOf(m.descr),
        createTime: textOf(m.createTime),
      }
      this.driverMembers.set(member.motorcadeRelevancyId, member)
    }
    this.carMembers.clear()
    for (const m of mapsOf(source.carMembers)) {
      const driverId = textOf(m.driverId)
      const member: CarMember = {
        motorcadeRelevancyId: textOf(m.motorcadeRelevancyId),
        motorcadeId: textOf(m.motorcadeId),
        carId: textOf(m.carId),
        driverId: driverId === '' ? '' : id(driverId),
        trailerCarNo: textOf(m.trailerCarNo),
        leaders: textsOf(m.leaders).map(id),
        descr: textOf(m.descr),
      }
      this.carMembers.set(member.motorcadeRelevancyId, member)
    }
    this.messages = mapsOf(source.messages).map((m) => {
      const message: FleetMessage = {
        id: textOf(m.id),
        motorcadeId: textOf(m.motorcadeId),
        toPerson: id(textOf(m.toPerson)),
        motorcadeMessageType: textOf(m.motorcadeMessageType),
        title: textOf(m.title),
        content: textOf(m.content),
        readFlag: textOf(m.readFlag) || '0',
        createTime: textOf(m.createTime),
        mobile: textOf(m.mobile),
        status: textOf(m.status),
        lastUpdateTime: textOf(m.lastUpdateTime),
      }
      // Without an invite the message can still be listed, but approve will refuse to answer it.
      if (isMap(m.invite)) {
        message.invite = {
          joinTypeValue: textOf(m.invite.joinTypeValue),
          carMotorcadeId: textOf(m.invite.carMotorcadeId),
          leaders: textsOf(m.invite.leaders).map(id),
          descr: textOf(m.invite.descr),
        }
      }
      return message
    })
  }

  /**
   * Joins the prefix, the time in base 36 and a running number. At time 1,000,000 with the counter
   * at 1, prefix "R" gives "RLFLS1". The counter is shared by all prefixes and keeps ids made in
   * the same millisecond apart.
   */
  private newId(prefix: string): string {
    return `${prefix}${this.now().toString(36).toUpperCase()}${this.nextId++}`
  }

  private nowText(): string {
    return dateTimeText(this.now())
  }

  // ---- who is who ----

  fleetManagedBy(driverId: string): Fleet | undefined {
    for (const fleet of this.fleets.values()) if (fleet.managerId === driverId) return fleet
    return undefined
  }

  /**
   * Skips an entry whose fleet no longer exists, so a leftover membership does not count as being
   * in a fleet.
   */
  membershipOf(driverId: string): DriverMember | undefined {
    for (const member of this.driverMembers.values()) {
      if (member.driverId === driverId && this.fleets.has(member.motorcadeId)) return member
    }
    return undefined
  }

  /**
   * Managing is tested first, so a manager who also drives in a fleet is "1" and not "4".
   */
  roleOf(driverId: string): FleetRole {
    if (this.fleetManagedBy(driverId)) return '1'
    if (this.membershipOf(driverId)) return '4'
    return '0'
  }

  /** The fleet the driver manages or belongs to. */
  fleetOf(driverId: string): Fleet | undefined {
    const managed = this.fleetManagedBy(driverId)
    if (managed) return managed
    const member = this.membershipOf(driverId)
    return member ? this.fleets.get(member.motorcadeId) : undefined
  }

  /** The driver record's "carTeamIdentity": the manager's code, "4" for a member, "" outside any fleet. */
  carTeamIdentityOf(driverId: string): string {
    const managed = this.fleetManagedBy(driverId)
    if (managed) return managed.managerRole
    return this.membershipOf(driverId) ? '4' : ''
  }

  /**
   * The base of the permission checks. managedFleet adds that the request names this very fleet,
   * and workingFleet that the fleet may take in new members.
   */
  private ownFleet(caller: string): Fleet {
    const fleet = this.fleetManagedBy(caller)
    if (!fleet) throw new Refusal('您不是车队负责人, 无权进行此操作')
    return fleet
  }

  /** The fleet the caller manages, which must be the one the request names. */
  private managedFleet(caller: string, motorcadeId: string): Fleet {
    const fleet = this.ownFleet(caller)
    if (motorcadeId === '') throw new Refusal('车队ID不能为空')
    if (motorcadeId !== fleet.motorcadeId) throw new Refusal('无权操作其他车队')
    return fleet
  }

  /**
   * Guards additions only; other changes go through managedFleet or ownFleet and stay possible in
   * any status. The noun completes the message, as in "司机" or "车辆".
   */
  private workingFleet(caller: string, motorcadeId: string, noun: string): Fleet {
    const fleet = this.managedFleet(caller, motorcadeId)
    if (fleet.status === 'review') throw new Refusal(`车队审核中, 请等待审核通过后再添加${noun}`)
    if (fleet.status === 'suspended') throw new Refusal(`车队为停运状态, 暂不能添加${noun}`)
    return fleet
  }

  /**
   * An id from another fleet gets the same refusal as an id that does not exist.
   */
  private managedDriverMember(caller: string, relevancyId: string): DriverMember {
    const fleet = this.ownFleet(caller)
    const member = this.driverMembers.get(relevancyId)
    if (!member || member.motorcadeId !== fleet.motorcadeId) throw new Refusal('该司机不在您的车队中')
    return member
  }

  private managedCarMember(caller: string, relevancyId: string): CarMember {
    const fleet = this.ownFleet(caller)
    const member = this.carMembers.get(relevancyId)
    if (!member || member.motorcadeId !== fleet.motorcadeId) throw new Refusal('该车辆不在您的车队中')
    return member
  }

  private driverName(driverId: string): string {
    return this.drivers.get(driverId)?.driverName ?? ''
  }

  /**
   * Searches the cars of every fleet and returns the first match. Do not pass "": cars without a
   * driver hold that value and one of them would be returned.
   */
  private carOfDriver(driverId: string): CarMember | undefined {
    for (const member of this.carMembers.values()) if (member.driverId === driverId) return member
    return undefined
  }

  /** Members who may be dispatchers: the manager and every member driver. */
  private dispatcherIds(fleet: Fleet): string[] {
    // The manager is put first, and the duplicate test keeps him single when he is also a member
    // driver.
    const ids = [fleet.managerId]
    for (const member of this.driverMembers.values()) {
      if (member.motorcadeId === fleet.motorcadeId && !ids.includes(member.driverId)) ids.push(member.driverId)
    }
    return ids
  }

  /**
   * Refuses the whole list if one id is not a dispatcher of this fleet. An empty list passes,
   * because assignLeader uses it to clear; the methods that add drivers and cars refuse it
   * themselves.
   */
  private checkedLeaders(fleet: Fleet, text: string): string[] {
    const ids = idList(text)
    const allowed = this.dispatcherIds(fleet)
    for (const id of ids) if (!allowed.includes(id)) throw new Refusal('调度员不是本车队成员')
    return ids
  }

  /**
   * An id without a driver record keeps its place, with a blank name and phone.
   */
  private leaderList(ids: readonly string[]): JsonMap[] {
    return ids.map((id) => {
      const driver = this.drivers.get(id)
      return { userId: id, userName: driver?.driverName ?? '', mobile: driver?.mobile ?? '' }
    })
  }

  private unreadCount(driverId: string): number {
    return this.messages.filter((m) => m.toPerson === driverId && m.readFlag === '0').length
  }

  /**
   * Appends the message as unread and unanswered; the id, both times and these two flags are
   * always set here. Delivery is not done here: receivers find it through messagePage.
   */
  private send(message: Omit<FleetMessage, 'id' | 'readFlag' | 'createTime' | 'lastUpdateTime' | 'status'>): FleetMessage {
    const time = this.nowText()
    const full: FleetMessage = { ...message, id: this.newId('MSG'), readFlag: '0', createTime: time, lastUpdateTime: time, status: '' }
    this.messages.push(full)
    return full
  }

  // ---- the fleet itself ----

  driverRows(fleet: Fleet, keywords = ''): JsonMap[] {
    const rows: JsonMap[] = []
    for (const member of this.driverMembers.values()) {
      if (member.motorcadeId !== fleet.motorcadeId) continue
      const driver = this.drivers.get(member.driverId)
      const car = this.carOfDriver(member.driverId)
      const row = {
        driverId: member.driverId,
        driverName: driver?.driverName ?? '',
        mobile: driver?.mobile ?? '',
        carNo: car ? (this.cars.get(car.carId)?.carNo ?? '') : '',
        motorcadeRelevancyId: member.motorcadeRelevancyId,
      }
      // The filter looks for the words anywhere in the name or the phone, and "" keeps every row.
      if (keywords === '' || row.driverName.includes(keywords) || row.mobile.includes(keywords)) rows.push(row)
    }
    return rows
  }

  /**
   * A membership whose car record is missing still gives a row with a blank plate when there is no
   * filter. Plates are matched without regard to case, so "a3m" finds "津A3M881".
   */
  carRows(fleet: Fleet, keywords = ''): JsonMap[] {
    const rows: JsonMap[] = []
    for (const member of this.carMembers.values()) {
      if (member.motorcadeId !== fleet.motorcadeId) continue
      const car = this.cars.get(member.carId)
      const driver = member.driverId === '' ? undefined : this.drivers.get(member.driverId)
      const carNo = car?.carNo ?? ''
      if (keywords !== '' && !carNo.toUpperCase().includes(keywords.toUpperCase())) continue
      rows.push({
        carId: member.carId,
        carNo,
        driverName: driver?.driverName ?? '',
        mobile: driver?.mobile ?? '',
        carcolorId: car?.carcolorId ?? '',
        carcolorName: car?.carcolorName ?? '',
        cartypeId: car?.cartypeId ?? '',
        cartypeName: car?.cartypeName ?? '',
        carlengthId: car?.carlengthId ?? '',
        carlengthName: car?.carlengthName ?? '',
        motorcadeRelevancyId: member.motorcadeRelevancyId,
      })
    }
    return rows
  }

  /** "/app/motorcade/myMotorcade": the manager gets the lists, a member the header only. */
  myMotorcade(caller: string, type: number, keywords: string): JsonMap {
    const unread = this.unreadCount(caller)
    const fleet = this.fleetOf(caller)
    if (!fleet) return { notReadMessageCount: unread }
    // The counts come from unfiltered rows, so a search does not change the totals in the header.
    const header: JsonMap = {
      motorcadeId: fleet.motorcadeId,
      motorcadeName: fleet.motorcadeName,
      createTime: fleet.createTime,
      driverCount: this.driverRows(fleet).length,
      carCount: this.carRows(fleet).length,
      orderCount: fleet.orderCount,
      notReadMessageCount: unread,
    }
    if (fleet.managerId !== caller) return header
    // The search applies to one list: type 1 filters the drivers, type 2 the cars. The other list
    // is returned whole, and with any other type both are.
    const words = keywords.trim()
    return {
      ...header,
      motorcadeDriverList: this.driverRows(fleet, type === 1 ? words : ''),
      motorcadeCarList: this.carRows(fleet, type === 2 ? words : ''),
    }
  }

  /**
   * Open to members as well as the manager, but only for the fleet that fleetOf finds for the
   * caller.
   */
  motorcadeById(caller: string, motorcadeId: string): JsonMap {
    const fleet = this.fleetOf(caller)
    if (!fleet || fleet.motorcadeId !== motorcadeId) throw new Refusal('无权查看该车队')
    return {
      motorcadeId: fleet.motorcadeId,
      motorcadeName: fleet.motorcadeName,
      principalName: fleet.principalName,
      mobile: fleet.mobile,
      descr: fleet.descr,
      businessLicense: fleet.businessLicense,
      businessCharter: fleet.businessCharter,
    }
  }

  /**
   * The state of a managed fleet goes before invitations. An invitation counts only while it is
   * both unanswered and unread, so allRead removes this notice although the invitation can still
   * be answered.
   */
  currentNotice(caller: string): JsonMap {
    const managed = this.fleetManagedBy(caller)
    if (managed && managed.status !== 'normal') return STATUS_NOTICE[managed.status]
    const invitations = this.messages.filter(
      (m) => m.toPerson === caller && m.motorcadeMessageType === '2' && m.status === '' && m.readFlag === '0',
    ).length
    if (invitations > 0) return { type: 2, noticeMsg: `您有${invitations}条车队邀请待处理` }
    return {}
  }

  saveMotorcade(caller: string, input: SaveFleetInput): void {
    const name = input.motorcadeName.trim()
    const principal = input.principalName.trim()
    if (name === '') throw new Refusal('请输入车队名称')
    if (!hasVisibleText(name)) throw new Refusal('车队名称不能只包含控制字符')
    if (name.length > 20) throw new Refusal('车队名称不能超过20个字')
    if (principal === '') throw new Refusal('请输入负责人姓名')
    if (!hasVisibleText(principal)) throw new Refusal('负责人姓名不能只包含控制字符')
    if (principal.length > 10) throw new Refusal('负责人名称不能超过10个字')
    if (!PHONE_RULE.test(input.mobile)) throw new Refusal('手机号格式不正确')
    if (input.descr.length > 100) throw new Refusal('备注不能超过100个字')
    // Leaves out the fleet being edited, so it may keep its name. When founding, the id is "" and
    // a match with any existing fleet is refused.
    for (const fleet of this.fleets.values()) {
      if (fleet.motorcadeName === name && fleet.motorcadeId !== input.motorcadeId) throw new Refusal('车队名称已存在')
    }
    if (input.motorcadeId === '') {
      // A member or manager must leave or dissolve his fleet before founding another, which keeps
      // fleetManagedBy and membershipOf unambiguous.
      if (this.roleOf(caller) !== '0') throw new Refusal('您已加入车队, 无法创建新的车队')
      const fleet: Fleet = {
        motorcadeId: this.newId('M'),
        motorcadeName: name,
        principalName: principal,
        mobile: input.mobile,
        descr: input.descr,
        businessLicense: input.businessLicense,
        businessCharter: input.businessCharter,
        createTime: this.nowText(),
        managerId: caller,
        managerRole: '1',
        orderCount: 0,
        status: 'review',
      }
      this.fleets.set(fleet.motorcadeId, fleet)
      return
    }
    const fleet = this.managedFleet(caller, input.motorcadeId)
    if (fleet.status === 'review') throw new Refusal('车队正在审核中,请稍后提交')
    // Changes the stored object in place, keeping its id, manager, order count and creation time.
    // An edit puts the fleet under review again, also from "normal", so nobody can be added until
    // setStatus approves it; this is also the way out of a suspension.
    Object.assign(fleet, {
      motorcadeName: name,
      principalName: principal,
      mobile: input.mobile,
      descr: input.descr,
      businessLicense: input.businessLicense,
      businessCharter: input.businessCharter,
      status: 'review' as FleetStatus,
    })
  }

  /**
   * Drivers and cars are the platform's own: an account or a vehicle known to the driver world
   * joins this world's records when a fleet first names it.
   */
  private driverByMobile(mobile: string): FleetDriver | undefined {
    // A driver already copied here is found first, so the account and driver world are consulted
    // only when no record has this phone.
    const known = [...this.drivers.values()].find((d) => d.mobile === mobile)
    if (known) return known
    const account = [...this.state.accounts.values()].find((a) => a.phone === mobile)
    if (!account) return undefined
    const record = driverWorldOf(this.state).driverRecord(account.driverId)
    // The account's id and the phone asked for win over the record's fields, so the next search by
    // this phone finds the copy.
    const driver: FleetDriver = { ...textFields(record, DRIVER_KEYS), driverId: account.driverId, mobile }
    this.drivers.set(driver.driverId, driver)
    return driver
  }

  private carByPlate(carNo: string): FleetCar | undefined {
    const known = [...this.cars.values()].find((c) => c.carNo === carNo)
    if (known) return known
    const entry = driverWorldOf(this.state).carByNo(carNo)
    if (!entry) return undefined
    // Stores the plate as the caller wrote it, not as the record has it. The driver world ignores
    // case but the search above compares exactly, so a record in lower case would otherwise be
    // missed there next time.
    const car: FleetCar = { ...textFields(entry.record, CAR_KEYS), carId: entry.carId, carNo }
    this.cars.set(car.carId, car)
    return car
  }

  /** A fleet's review state is the back office's decision; tests and demos set it here. */
  setStatus(motorcadeId: string, status: FleetStatus): void {
    const fleet = this.fleets.get(motorcadeId)
    if (fleet) fleet.status = status
  }

  removeMotorcade(caller: string, motorcadeId: string): void {
    const fleet = this.managedFleet(caller, motorcadeId)
    // Deleting the entry just visited does not disturb the loop over a Map. Messages are left in
    // place: members can read about the dissolution, and an open invitation later fails in approve
    // because its fleet is missing.
    for (const [id, member] of this.driverMembers) {
      if (member.motorcadeId !== fleet.motorcadeId) continue
      this.send({
        motorcadeId: fleet.motorcadeId,
        toPerson: member.driverId,
        motorcadeMessageType: '4',
        title: '车队解散',
        content: `${fleet.motorcadeName}已解散, 您已自动退出该车队。`,
        mobile: fleet.mobile,
      })
      this.driverMembers.delete(id)
    }
    for (const [id, member] of this.carMembers) if (member.motorcadeId === fleet.motorcadeId) this.carMembers.delete(id)
    this.fleets.delete(fleet.motorcadeId)
  }

  quitMotorcade(caller: string, motorcadeId: string, driverId: string): void {
    // A blank driverId means the caller himself.
    if (driverId !== '' && driverId !== caller) throw new Refusal('无权操作其他司机')
    // Tested before membership, so a manager who is also a member cannot leave his fleet without
    // someone to run it.
    if (this.fleetManagedBy(caller)) throw new Refusal('车队负责人不能退出车队, 如需退出请解散车队')
    const member = this.membershipOf(caller)
    if (!member || member.motorcadeId !== motorcadeId) throw new Refusal('您不是该车队成员')
    const fleet = this.fleets.get(member.motorcadeId)
    this.leave(member)
    if (fleet) {
      this.send({
        motorcadeId: fleet.motorcadeId,
        toPerson: fleet.managerId,
        motorcadeMessageType: '4',
        title: '车队退出',
        content: `司机${this.driverName(caller)}已退出车队。`,
        mobile: this.drivers.get(caller)?.mobile ?? '',
      })
    }
  }

  /**
   * Removes the driver together with what refers to him: his cars become free, and his id is taken
   * out of the dispatcher lists of cars and other members. Without this, carOfDriver would still
   * find a car for him and the detail pages would list a dispatcher who has left. The caller of
   * this method sends the message.
   */
  private leave(member: DriverMember): void {
    this.driverMembers.delete(member.motorcadeRelevancyId)
    for (const car of this.carMembers.values()) {
      if (car.driverId === member.driverId) car.driverId = ''
      car.leaders = car.leaders.filter((id) => id !== member.driverId)
    }
    for (const other of this.driverMembers.values()) other.leaders = other.leaders.filter((id) => id !== member.driverId)
  }

  /** An invitation: the driver joins only once he agrees in his fleet messages. */
  saveMotorcadeDriver(caller: string, input: AddDriverInput): void {
    // All checks come before the message is sent, so a refused invitation leaves none behind. The
    // driver may have been copied into this world by then, which gives him no membership.
    const fleet = this.workingFleet(caller, input.motorcadeId, '司机')
    if (!PHONE_RULE.test(input.driverMobile)) throw new Refusal('司机手机号格式不正确')
    const driver = this.driverByMobile(input.driverMobile)
    if (!driver) throw new Refusal('该手机号未注册司机账号')
    if (driver.driverId === caller) throw new Refusal('不能邀请自己加入车队')
    if (this.roleOf(driver.driverId) !== '0') throw new Refusal('该司机已加入车队')
    if (input.joinTypeValue !== '1' && input.joinTypeValue !== '2') throw new Refusal('请选择加入方式')
    const leaders = this.checkedLeaders(fleet, input.leaderMotorcadeId)
    if (leaders.length === 0) throw new Refusal('请选择调度员')
    let carMotorcadeId = ''
    if (input.joinTypeValue === '2') {
      // The car is checked but not reserved. Someone else may get it before the driver agrees, so
      // approve looks again whether it is free.
      const car = [...this.carMembers.values()].find((c) => c.motorcadeId === fleet.motorcadeId && c.carId === input.carMotorcadeId)
      if (!car) throw new Refusal('请选择本车队的车辆')
      if (car.driverId !== '') throw new Refusal('该车辆已分配司机')
      carMotorcadeId = car.carId
    }
    // Only an unanswered invitation from this same fleet blocks. After a refusal the driver can be
    // invited again, and other fleets may invite him meanwhile.
    const pending = this.messages.some(
      (m) => m.toPerson === driver.driverId && m.motorcadeId === fleet.motorcadeId && m.invite && m.status === '',
    )
    if (pending) throw new Refusal('已邀请该司机, 请等待司机确认')
    this.send({
      motorcadeId: fleet.motorcadeId,
      toPerson: driver.driverId,
      motorcadeMessageType: '2',
      title: '车队邀请',
      content: `${fleet.motorcadeName}邀请您加入车队, 加入方式: ${input.joinTypeValue === '1' ? '个人方式' : '带车加入'}。`,
      mobile: fleet.mobile,
      invite: { joinTypeValue: input.joinTypeValue, carMotorcadeId, leaders, descr: input.descr },
    })
  }

  saveMotorcadeCar(caller: string, input: AddCarInput): void {
    const fleet = this.workingFleet(caller, input.motorcadeId, '车辆')
    // The upper-case form is used from here on: PLATE_RULE accepts capital letters only, and
    // carByPlate compares exactly.
    const carNo = input.carNo.trim().toUpperCase()
    if (!PLATE_RULE.test(carNo)) throw new Refusal('车牌号码格式不正确')
    const car = this.carByPlate(carNo)
    if (!car) throw new Refusal('该车辆未在平台登记')
    // A car whose status is blank is let through; any status other than "1" is refused.
    if (car.checkStatus !== '' && car.checkStatus !== '1') throw new Refusal('该车辆未认证通过, 无法添加')
    // A car another driver has bound is his: the fleet cannot take it without his agreement.
    const holder = driverWorldOf(this.state).cars.get(car.carId)?.owner ?? null
    if (holder !== null && holder !== caller) throw new Refusal('该车辆已被其他司机绑定, 无法添加')
    // Covers every fleet, this one included, so a car cannot be entered twice. An entry whose
    // fleet no longer exists does not count.
    if ([...this.carMembers.values()].some((c) => c.carId === car.carId && this.fleets.has(c.motorcadeId))) {
      throw new Refusal('该车辆已加入车队')
    }
    const trailer = input.trailerCarNo.trim().toUpperCase()
    if (trailer !== '' && !PLATE_RULE.test(trailer)) throw new Refusal('挂车车牌号格式不正确')
    const leaders = this.checkedLeaders(fleet, input.leaderMotorcadeId)
    if (leaders.length === 0) throw new Refusal('请选择调度员')
    let driverId = ''
    // Naming a driver is optional, but a named one must belong to this fleet and have no car yet.
    // Unlike assignDriverToCar, this does not free his former car.
    if (input.driverMotorcadeId !== '') {
      const member = this.membershipOf(input.driverMotorcadeId)
      if (!member || member.motorcadeId !== fleet.motorcadeId) throw new Refusal('请选择本车队的司机')
      if (this.carOfDriver(member.driverId)) throw new Refusal('该司机已分配车辆')
      driverId = member.driverId
    }
    const member: CarMember = {
      motorcadeRelevancyId: this.newId('R'),
      motorcadeId: fleet.motorcadeId,
      carId: car.carId,
      driverId,
      trailerCarNo: trailer,
      leaders,
      descr: input.descr,
    }
    this.carMembers.set(member.motorcadeRelevancyId, member)
  }

  removeDriverOrCar(caller: string, relevancyId: string): void {
    const fleet = this.ownFleet(caller)
    // The id may name either kind of membership; a driver is tried first, then a car. Both must
    // belong to the caller's fleet, otherwise the refusal at the end is reached.
    const driver = this.driverMembers.get(relevancyId)
    if (driver && driver.motorcadeId === fleet.motorcadeId) {
      this.leave(driver)
      this.send({
        motorcadeId: fleet.motorcadeId,
        toPerson: driver.driverId,
        motorcadeMessageType: '4',
        title: '车队退出',
        content: `您已被移出${fleet.motorcadeName}。`,
        mobile: fleet.mobile,
      })
      return
    }
    const car = this.carMembers.get(relevancyId)
    if (car && car.motorcadeId === fleet.motorcadeId) {
      // Removing a car sends no message, and its driver stays a member, now without a car.
      this.carMembers.delete(relevancyId)
      return
    }
    throw new Refusal('该成员不在您的车队中')
  }

  driverDetail(caller: string, relevancyId: string): JsonMap {
    const member = this.managedDriverMember(caller, relevancyId)
    const driver = this.drivers.get(member.driverId)
    const car = this.carOfDriver(member.driverId)
    // Missing driver data become blank texts, so the answer keeps the same keys in every case.
    return {
      avatar: driver?.avatar ?? '',
      driverId: member.driverId,
      driverName: driver?.driverName ?? '',
      mobile: driver?.mobile ?? '',
      motorcadeRelevancyId: member.motorcadeRelevancyId,
      carNo: car ? (this.cars.get(car.carId)?.carNo ?? '') : '',
      checkStatus: driver?.checkStatus ?? '',
      certOneimg: driver?.certOneimg ?? '',
      motorcadeSeizeVOList: this.leaderList(member.leaders),
    }
  }

  carDetail(caller: string, relevancyId: string): JsonMap {
    const member = this.managedCarMember(caller, relevancyId)
    const car = this.cars.get(member.carId)
    // A car without a driver gets blank driver fields rather than a lookup with an empty id.
    const driver = member.driverId === '' ? undefined : this.drivers.get(member.driverId)
    return {
      carHeadPic: car?.carHeadPic ?? '',
      driverId: member.driverId,
      driverName: driver?.driverName ?? '',
      mobile: driver?.mobile ?? '',
      motorcadeRelevancyId: member.motorcadeRelevancyId,
      carNo: car?.carNo ?? '',
      trailerCarNo: member.trailerCarNo,
      checkStatus: car?.checkStatus ?? '',
      trailerroadlicenceOneimg: car?.trailerroadlicenceOneimg ?? '',
      cartypeId: car?.cartypeId ?? '',
      cartypeName: car?.cartypeName ?? '',
      carlengthId: car?.carlengthId ?? '',
      carlengthName: car?.carlengthName ?? '',
      motorcadeSeizeVOList: this.leaderList(member.leaders),
    }
  }

  // ---- candidate lists ----

  seizePersons(caller: string, motorcadeId: string): JsonMap[] {
    // Offers exactly the ids that checkedLeaders will accept for this fleet.
    return this.leaderList(this.dispatcherIds(this.managedFleet(caller, motorcadeId)))
  }

  driversWithoutCar(caller: string, motorcadeId: string): JsonMap[] {
    const fleet = this.managedFleet(caller, motorcadeId)
    const out: JsonMap[] = []
    for (const member of this.driverMembers.values()) {
      // A member who already has a car is left out, since saveMotorcadeCar would refuse him.
      if (member.motorcadeId !== fleet.motorcadeId || this.carOfDriver(member.driverId)) continue
      const driver = this.drivers.get(member.driverId)
      out.push({ driverId: member.driverId, driverName: driver?.driverName ?? '', mobile: driver?.mobile ?? '' })
    }
    return out
  }

  /**
   * Lists the cars that saveMotorcadeDriver accepts for joining with a car: in this fleet and with
   * driverId "".
   */
  carsWithoutDriver(caller: string, motorcadeId: string): JsonMap[] {
    const fleet = this.managedFleet(caller, motorcadeId)
    const out: JsonMap[] = []
    for (const member of this.carMembers.values()) {
      if (member.motorcadeId !== fleet.motorcadeId || member.driverId !== '') continue
      const car = this.cars.get(member.carId)
      out.push({
        carId: member.carId,
        carNo: car?.carNo ?? '',
        cartypeId: car?.cartypeId ?? '',
        cartypeName: car?.cartypeName ?? '',
        carlengthId: car?.carlengthId ?? '',
        carlengthName: car?.carlengthName ?? '',
      })
    }
    return out
  }

  // ---- assignments ----

  /** Dispatchers of a driver or of a car; an empty text clears them. */
  assignLeader(caller: string, relevancyId: string, leaderText: string): void {
    // The leaders are checked before the member is looked up, so a wrong dispatcher is reported
    // first. The new list replaces the old one whole.
    const fleet = this.ownFleet(caller)
    const leaders = this.checkedLeaders(fleet, leaderText)
    const driver = this.driverMembers.get(relevancyId)
    const car = this.carMembers.get(relevancyId)
    // The fleet ids are compared so that a membership of another fleet is treated as not found.
    const member = driver?.motorcadeId === fleet.motorcadeId ? driver : car?.motorcadeId === fleet.motorcadeId ? car : undefined
    if (!member) throw new Refusal('该成员不在您的车队中')
    member.leaders = leaders
  }

  /** Gives a car of the fleet its driver; the driver's former car is freed. */
  assignDriverToCar(caller: string, carRelevancyId: string, driverId: string): void {
    const car = this.managedCarMember(caller, carRelevancyId)
    const member = this.membershipOf(driverId)
    if (!member || member.motorcadeId !== car.motorcadeId) throw new Refusal('请选择本车队的司机')
    // Keeps one car per driver: if he drives A and is given B, A becomes free. A driver who had B
    // before is simply overwritten and is left without a car.
    const former = this.carOfDriver(driverId)
    if (former && former !== car) former.driverId = ''
    car.driverId = driverId
  }

  /** Gives a member driver a car of the fleet; the car's former driver loses it. */
  assignCarToDriver(caller: string, driverRelevancyId: string, carId: string): void {
    const driver = this.managedDriverMember(caller, driverRelevancyId)
    const car = [...this.carMembers.values()].find((c) => c.motorcadeId === driver.motorcadeId && c.carId === carId)
    if (!car) throw new Refusal('请选择本车队的车辆')
    // The same exchange seen from the driver: his former car is freed before the new one, possibly
    // taken from another member, gets his id.
    const former = this.carOfDriver(driver.driverId)
    if (former && former !== car) former.driverId = ''
    car.driverId = driver.driverId
  }

  assignTrailer(caller: string, carRelevancyId: string, trailerCarNo: string): void {
    const car = this.managedCarMember(caller, carRelevancyId)
    // Blank text is allowed and removes the trailer; otherwise the plate must match the rule once
    // trimmed and upper-cased.
    const trailer = trailerCarNo.trim().toUpperCase()
    if (trailer !== '' && !PLATE_RULE.test(trailer)) throw new Refusal('挂车车牌号格式不正确')
    car.trailerCarNo = trailer
  }

  // ---- messages ----

  messagePage(caller: string, page: number, rows: number): Page<JsonMap> {
    // filter makes a new array, so sorting does not reorder the stored messages. Sorting precedes
    // paging, so the first page holds the newest.
    const mine = this.messages
      .filter((m) => m.toPerson === caller)
      .sort(byTimeDesc)
      .map((m) => {
        const row: JsonMap = {
          motorcadeMessageType: m.motorcadeMessageType,
          id: m.id,
          motorcadeId: m.motorcadeId,
          toPerson: m.toPerson,
          title: m.title,
          content: m.content,
          readFlag: m.readFlag,
          createTime: m.createTime,
          mobile: m.mobile,
          lastUpdateTime: m.lastUpdateTime,
        }
        // An unanswered invitation carries no status at all.
        if (m.status !== '') row.status = m.status
        return row
      })
    return pageOf(mine, page, rows)
  }

  allRead(caller: string, toPerson: string): void {
    if (toPerson !== '' && toPerson !== caller) throw new Refusal('无权操作其他司机的消息')
    // Sets the read flag alone; status is untouched, so an open invitation can still be accepted
    // or refused.
    for (const m of this.messages) if (m.toPerson === caller) m.readFlag = '1'
  }

  /** Answers an invitation: 1 agrees, 2 refuses. */
  approve(caller: string, messageId: string, type: number): void {
    if (type !== 1 && type !== 2) throw new Refusal('审批类型不正确')
    const message = this.messages.find((m) => m.id === messageId)
    // One refusal covers an unknown id, a message to someone else and a message that is not an
    // invitation.
    if (!message || message.toPerson !== caller || !message.invite) throw new Refusal('邀请不存在')
    if (message.status !== '') throw new Refusal('该邀请已处理')
    const fleet = this.fleets.get(message.motorcadeId)
    if (!fleet) throw new Refusal('该车队已解散')
    const name = this.driverName(caller)
    if (type === 1) {
      // Asked again here because he may have joined or founded a fleet since he was invited. The
      // refusal comes before status changes, so the invitation stays open and he can agree after
      // leaving the other fleet.
      if (this.roleOf(caller) !== '0') throw new Refusal('您已加入其他车队, 请先退出')
      const invite = message.invite
      const member: DriverMember = {
        motorcadeRelevancyId: this.newId('R'),
        motorcadeId: fleet.motorcadeId,
        driverId: caller,
        leaders: invite.leaders,
        descr: invite.descr,
        createTime: this.nowText(),
      }
      this.driverMembers.set(member.motorcadeRelevancyId, member)
      // The car is given only if it is still in the fleet and still free. Otherwise the driver
      // joins without one and no error is raised.
      const car = [...this.carMembers.values()].find(
        (c) => c.motorcadeId === fleet.motorcadeId && c.carId === invite.carMotorcadeId && c.driverId === '',
      )
      if (car) car.driverId = caller
    }
    const time = this.nowText()
    // Closes the invitation for good: a second answer is stopped by the status check above.
    message.status = type === 1 ? '1' : '2'
    message.readFlag = '1'
    message.lastUpdateTime = time
    // Sent without an invite, so the manager cannot answer it and fleetNoticeOf reports it as the
    // driver's approval event, for a refusal as well.
    this.send({
      motorcadeId: fleet.motorcadeId,
      toPerson: fleet.managerId,
      motorcadeMessageType: '4',
      title: '车队邀请',
      content: `司机${name}已${type === 1 ? '同意加入' : '拒绝加入'}您的车队。`,
      mobile: this.drivers.get(caller)?.mobile ?? '',
    })
  }
}

/**
 * Built without a clock argument, so these worlds run on Date.now.
 */
const fleetWorlds = worldCache('world_fleet', (state, fixture) => new FleetWorld(state, fixture))

/** The fleet world of a platform, built again from its fixture after the platform's reset or a new seed. */
/** A name shows something: not only control, format or space characters. */
export function hasVisibleText(text: string): boolean {
  // For example a name made of zero-width spaces becomes "" and gives false, while one letter or
  // digit among them gives true.
  return text.replace(/[\p{Cc}\p{Cf}\p{Z}]/gu, '') !== ''
}

/**
 * Call this for each request rather than keeping the result: after a reset or a new seed, a kept
 * instance goes on serving the old fleets.
 */
export function fleetWorldOf(state: PlatformState): FleetWorld {
  return fleetWorlds.of(state)
}

/**
 * Drops the cached world, and with it the fleets, members and messages changed so far; the next
 * fleetWorldOf builds it from the fixture.
 */
export function resetFleetWorld(state: PlatformState): void {
  fleetWorlds.reset(state)
}

/** The drivers of the fleet a manager runs who drive one of its cars, as the assignment picker lists them. */
export function assignableFleetDrivers(state: PlatformState, managerId: string): JsonMap[] {
  const world = fleetWorldOf(state)
  const fleet = world.fleetManagedBy(managerId)
  if (!fleet) return []
  const rows: JsonMap[] = []
  for (const member of world.driverMembers.values()) {
    if (member.motorcadeId !== fleet.motorcadeId) continue
    // The car must belong to the same fleet, and members who drive none are skipped.
    const car = [...world.carMembers.values()].find((c) => c.motorcadeId === fleet.motorcadeId && c.driverId === member.driverId)
    if (!car) continue
    const driver = world.drivers.get(member.driverId)
    // The ids differ in kind despite similar names: relevancyId is the driver's id,
    // motorcadeRelevancyId his membership, and carMotorcadeId the car's membership id. In an
    // invitation, by contrast, carMotorcadeId holds a carId, so the two must not be exchanged.
    rows.push({
      motorcadeRelevancyId: member.motorcadeRelevancyId,
      motorcadeId: fleet.motorcadeId,
      relevancyId: member.driverId,
      relevancyName: driver?.driverName ?? '',
      mobile: driver?.mobile ?? '',
      carId: car.carId,
      carMotorcadeId: car.motorcadeRelevancyId,
      carMotorcadeName: world.cars.get(car.carId)?.carNo ?? '',
      driverId: member.driverId,
      driverMotorcadeName: driver?.driverName ?? '',
    })
  }
  return rows
}
