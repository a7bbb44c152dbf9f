import { LatLng } from '../../map_view/map_values'
import type { LoadDestinationModel, ListTerminusInfoModel } from '../../ui_package/model/carriage_records'
import type { OrderDetailModel } from '../../ui_package/model/order_detail_records'

/** How a node's step is drawn: ahead (its number), in progress, done. */
export type StepState = 'wait' | 'process' | 'finish'

const STEP_STATES: Readonly<Record<string, StepState>> = { '1': 'wait', '2': 'process', '3': 'process', '4': 'finish' }

export function stepStateOf(status: string | undefined): StepState | undefined {
  return STEP_STATES[status ?? '1']
}

export interface CarriageStep {
  title: string
  state: StepState | undefined
}

export const PhoneLabels = {
  owner: '货主电话: ',
  firstLoading: '第一装货地电话: ',
  secondLoading: '第二装货地电话: ',
  firstUnloading: '第一卸货地电话: ',
  secondUnloading: '第二卸货地电话: ',
} as const

export type PhoneEntry = Record<string, string>

/** A node's place in the carriage; a node without a whole number sorts after every other, in the order it came. */
function sortKey(node: ListTerminusInfoModel): number {
  const text = (node.statusSort ?? '').trim()
  return /^-?\d+$/.test(text) ? Number(text) : Number.POSITIVE_INFINITY
}

export function sortNodes(nodes: readonly ListTerminusInfoModel[]): ListTerminusInfoModel[] {
  return nodes
    .map((node, index) => ({ node, index }))
    .sort((a, b) => sortKey(a.node) - sortKey(b.node) || a.index - b.index)
    .map(({ node }) => node)
}

/** The node's "lng,lat" as a map point; nothing when it cannot be read. */
/**
 * A node's "lng,lat" as a map point; nothing when it cannot be read: not two numbers, a
 * latitude beyond the poles, or 0,0, which no loading place has and which would send the route
 * planning across the world.
 */
export function nodePosition(node: ListTerminusInfoModel): LatLng | undefined {
  const parts = (node.lonlat ?? '').split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [lng, lat] = parts.map((p) => Number(p.trim()))
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90) return undefined
  if (lat === 0 && lng === 0) return undefined
  return new LatLng(lat, lng)
}

export interface CarriageRoute {
  steps: CarriageStep[]
  start: LatLng | undefined
  end: LatLng | undefined
  latList: number[]
  longList: number[]
  phones: PhoneEntry[]
  /** A node of the route has no readable position: no route is planned, and the driver is told. */
  unreadable: boolean
}

const byOrigin = (a: ListTerminusInfoModel, b: ListTerminusInfoModel) => (a.originGoToTerminus ?? 0) - (b.originGoToTerminus ?? 0)

/**
 * The steps, the route and the phones of the nodes (already sorted). Each node gets its status
 * ("1" when it has none) and its task states. The route runs from the main loading point
 * through the via loading point and the via unloading point to the main unloading point. Its
 * ends come from these nodes alone: a group of another size gives no end rather than keeping
 * one of an earlier reply (another order of a combination).
 */
export function deriveCarriageRoute(detail: OrderDetailModel, nodes: ListTerminusInfoModel[]): CarriageRoute {
  const steps = nodes.map((node) => ({ title: node.loadTypeDescr ?? '', state: stepStateOf(node.status) }))
  const group = (loadType: string, tasks: string[]) =>
    nodes
      .filter((n) => n.loadType === loadType)
      .map((n) => {
        n.status ??= '1'
        n.taskStatus = tasks
        return n
      })
      .sort(byOrigin)
  const loading = group('1', ['1', '2'])
  const unloading = group('2', ['3', '4'])
  const phones: PhoneEntry[] = []
  const addPhone = (label: string, mobile: string | undefined) => {
    if (mobile !== undefined && mobile !== '') phones.push({ [label]: mobile })
  }
  addPhone(PhoneLabels.owner, detail.sourceMobile)
  const latList: number[] = []
  const longList: number[] = []
  let unreadable = false
  const point = (node: ListTerminusInfoModel) => {
    const at = nodePosition(node)
    if (!at) unreadable = true
    return at ?? new LatLng(0, 0)
  }
  const addWaypoint = (node: ListTerminusInfoModel) => {
    const at = point(node)
    latList.push(at.latitude)
    longList.push(at.longitude)
  }
  let start: LatLng | undefined
  let end: LatLng | undefined
  if (loading.length === 1 || loading.length === 2) {
    start = point(loading[0])
    addPhone(PhoneLabels.firstLoading, loading[0].mobile)
    if (loading.length === 2) {
      addWaypoint(loading[1])
      addPhone(PhoneLabels.secondLoading, loading[1].mobile)
    }
    if (unloading.length === 1) {
      end = point(unloading[0])
      addPhone(PhoneLabels.firstUnloading, unloading[0].mobile)
    } else if (unloading.length === 2) {
      end = point(unloading[0])
      addWaypoint(unloading[1])
      // The via unloading point is the first unloading place reached.
      addPhone(PhoneLabels.firstUnloading, unloading[1].mobile)
      addPhone(PhoneLabels.secondUnloading, unloading[0].mobile)
    }
  }
  // A point that cannot be read is no waypoint: the map shows no route, as for groups of another size.
  if (unreadable) return { steps, start: undefined, end: undefined, latList: [], longList: [], phones, unreadable }
  return { steps, start, end, latList, longList, phones, unreadable }
}

/** Where the node the server expects next stands ("taskStatus" "1" to "5"). */
export type TaskState = 'toLoading' | 'loading' | 'toUnloading' | 'unloading' | 'done'

const TASK_STATES: Readonly<Record<string, TaskState>> = {
  '1': 'toLoading',
  '2': 'loading',
  '3': 'toUnloading',
  '4': 'unloading',
  '5': 'done',
}

/** The state a "taskStatus" names; nothing for a value outside the five. */
export function taskStateOf(taskStatus: string | undefined): TaskState | undefined {
  return TASK_STATES[taskStatus ?? '']
}

/** What the main button does at a node: confirm an arrival, confirm with photos, or say the order is done. */
export type StepAction = 'arrive' | 'photos' | 'finished'

export interface NodeStep {
  state: TaskState | undefined
  /** Nothing for a state the server did not name. */
  action: StepAction | undefined
  /** Loading waits for the server's check of the car's certification. */
  carCheck: boolean
  /** The photo choosers are shown; the order may require a photo. */
  photos: boolean
  photoRequired: boolean
  /** A photo of the signed receipt is required: unloading at a main point of an order that asks for one. */
  receipt: boolean
}

const ACTIONS: Readonly<Record<TaskState, StepAction>> = {
  toLoading: 'arrive',
  loading: 'photos',
  toUnloading: 'arrive',
  unloading: 'photos',
  done: 'finished',
}

/** The step of the carriage at the node the server expects next. */
export function stepOf(destination: LoadDestinationModel, detail: OrderDetailModel): NodeStep {
  const state = taskStateOf(destination.taskStatus)
  const action = state === undefined ? undefined : ACTIONS[state]
  const photos = action === 'photos'
  return {
    state,
    action,
    carCheck: state === 'loading',
    photos,
    photoRequired: photos && detail.loadPicture === '1',
    receipt: state === 'unloading' && destination.primaryStatus === '0' && needsReceipt(detail),
  }
}

type TitledState = Exclude<TaskState, 'done'>
const MAIN_TITLES: Readonly<Record<TitledState, string>> = {
  toLoading: '确认到达装货地',
  loading: '装货确认',
  toUnloading: '确认到达卸货地',
  unloading: '卸货确认',
}
const VIA_TITLES: Readonly<Record<TitledState, string>> = {
  toLoading: '确认到达途经装货地',
  loading: '途经装货确认',
  toUnloading: '确认到达途经卸货地',
  unloading: '途经卸货确认',
}

export const TitleTexts = {
  done: '确定',
  failed: '确认',
  mainStatusMissing: '装货地或卸货地的任务状态获取失败!',
  viaStatusMissing: '途经装货地或途经卸货地的任务状态获取失败!',
} as const

/** The order asks for a photo of the signed receipt at unloading. */
export function needsReceipt(detail: OrderDetailModel): boolean {
  return detail.payMethod === '6' || (detail.specialArr ?? '').includes('需要回单')
}

export interface ButtonTitle {
  /** The new title; absent keeps the one shown. */
  title?: string
  receipt: boolean
  /** A notice instead of a title. */
  notice?: string
}

/** The main button's title and the receipt flag from the node the server expects next. */
export function buttonTitleOf(destination: LoadDestinationModel, detail: OrderDetailModel, receipt: boolean): ButtonTitle {
  const task = destination.taskStatus
  const main = destination.primaryStatus === '0'
  if (!main && destination.primaryStatus !== '1') return { receipt }
  if (task === undefined || task === '') return { receipt, notice: main ? TitleTexts.mainStatusMissing : TitleTexts.viaStatusMissing }
  const step = stepOf(destination, detail)
  const state = step.state
  const title = state === 'done' ? TitleTexts.done : state === undefined ? '' : (main ? MAIN_TITLES : VIA_TITLES)[state]
  // A via point keeps the flag of the main point before it.
  return { title, receipt: main ? step.receipt : receipt }
}

/** The entry of a node in the navigation choice. */
export function naviChoiceTitle(node: ListTerminusInfoModel): string {
  return `(${node.loadType === '1' ? '装货点' : '卸货点'})${node.addressPCA ?? ''}`
}
