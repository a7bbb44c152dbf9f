import { ChatUnReadMsgModel } from '../../model/chat_records'
import { DriverInfoModel, motorcadeIdentityOf } from '../../model/driver_records'
import { OrderCountOrderInfoModel } from '../../model/price_records'
import { GlobalSource } from '../../source/global_source'
import { StoreUtils } from '../../utils/store_utils'
import { failureDialog, flagReader, getOneOperation, type Operation, readThen, recordReader, send } from './request_shapes'

export const UNREAD_COUNT_PATH = '/im/friendRelevance/driverMsgNotRead'
export const DRIVER_INFO_FAILED = '获取司机信息失败, 请稍后重试!'

export const StartOps = {
  getDriverPersonInfo: { path: '/driver/my/getDriverInfo', form: 'none' },
  getStatusOrderInfoCount: { path: '/driver/order/countOrderInfo', form: 'none' },
  hasAssginOrder: { path: '/driver/order/hasAssginOrder', form: 'none' },
} as const satisfies Record<string, Operation>

export interface DriverPersonInfoOptions {
  handleDynamic?: (driver: DriverInfoModel) => void
  /** Runs after the failure notice when no record came. */
  onFailed?: () => void
}

/**
 * What the app calls while it starts and the main page shows: the one family in the app shell.
 * Every other family loads with the screens that use it.
 */
export class StartRequestsInstance {
  private readonly driverRecordListeners = new Set<(driver: DriverInfoModel) => void>()

  /** Hears every driver record that arrives, whoever asked for it; gives the function that stops listening. */
  addDriverRecordListener(listener: (driver: DriverInfoModel) => void): () => void {
    this.driverRecordListeners.add(listener)
    return () => this.driverRecordListeners.delete(listener)
  }

  /**
   * Loads and stores the driver's own record and derives the fleet role from it. With the
   * form flag an approved record is also kept as the saved certification form.
   */
  getDriverPersonInfo(
    isSaveAuthForm: boolean,
    onIdentity: (motorcadeIdentity: string) => void,
    { handleDynamic, onFailed }: DriverPersonInfoOptions = {},
  ): void {
    const keep = (driver: DriverInfoModel) => {
      StoreUtils.driverInfoModel = driver
      if (isSaveAuthForm && driver.licensecheckStatus === '1') StoreUtils.driverAuthData = driver
      const identity = motorcadeIdentityOf(driver.carTeamIdentity)
      GlobalSource.MOTORCADE_IDENTITY = identity
      onIdentity(identity)
      handleDynamic?.(driver)
      for (const listener of [...this.driverRecordListeners]) listener(driver)
    }
    if (!onFailed) {
      getOneOperation(StartOps.getDriverPersonInfo, recordReader(DriverInfoModel), undefined, keep, failureDialog(DRIVER_INFO_FAILED))
      return
    }
    const notice = failureDialog(DRIVER_INFO_FAILED)
    send(
      StartOps.getDriverPersonInfo,
      undefined,
      (data) => readThen(recordReader(DriverInfoModel), data, keep, onFailed),
      (error) => {
        notice(error)
        onFailed()
      },
      { onFailure: onFailed },
    )
  }

  /**
   * The unread chat counts the main page shows, asked for with the driver's id as a bare text
   * body (no body without one). A non-zero code shows only the client's toast.
   */
  getUnreadMessageCount(driverId: string, onCounts: (counts: ChatUnReadMsgModel) => void): void {
    send(
      { path: UNREAD_COUNT_PATH, form: driverId === '' ? 'none' : 'text' },
      driverId,
      (data) => readThen(recordReader(ChatUnReadMsgModel), data ?? {}, onCounts),
      () => undefined,
    )
  }

  /** Replaces `GlobalSource.ORDER_COUNT` with the counts, then calls back. */
  getStatusOrderInfoCount(onDone: () => void): void {
    getOneOperation(StartOps.getStatusOrderInfoCount, recordReader(OrderCountOrderInfoModel), undefined, (counts) => {
      GlobalSource.ORDER_COUNT = counts
      onDone()
    })
  }

  /** Whether an order is assigned to the driver (a JSON true); it decides whether the position work starts. */
  hasAssginOrder(onResult: (hasAssignedOrder: boolean) => void): void {
    getOneOperation(StartOps.hasAssginOrder, flagReader, undefined, onResult)
  }
}

export const StartRequests = new StartRequestsInstance()
