import { createElement, lazy } from 'react'
import { StringExtension } from '../extension/string_extension'
import { StoreUtils } from '../utils/store_utils'
import { Parameters } from './parameters'
import { RouterPageName as P } from './route_names'
import { Routers } from './routers'

// Start-up never shows these: they load when first opened.
const PhotoViewGalleryScreen = lazy(() => import('../page/photo_view_gallery_screen').then((m) => ({ default: m.PhotoViewGalleryScreen })))
const PlayVideoWidget = lazy(() => import('../page/play_video_widget').then((m) => ({ default: m.PlayVideoWidget })))

/** A map point handed to the route-planning screens. */
export interface LatLngPoint {
  latitude: number
  longitude: number
}

/** Asks for the chat room of an order; calls back only when the room arrives. */
export type ChatRoomOpener = (orderId: string, onRoom: (roomId: string) => void) => void

// The chat family loads with the chat, not with the app shell.
const requestChatRoom: ChatRoomOpener = (orderId, onRoom) => {
  void import('../base/requests/chat_requests').then(({ ChatRequests }) =>
    ChatRequests.createDriverChatRoom({ orderId }, (room) => onRoom(room.roomId ?? '')),
  )
}

/** One method per screen: the only way the app opens screens. */
export class PushRouterInstance {
  private chatRoomOpener: ChatRoomOpener = requestChatRoom

  /** The chat module may plug in its own room request; none given restores the plain one. */
  setChatRoomOpener(opener: ChatRoomOpener | undefined): void {
    this.chatRoomOpener = opener ?? requestChatRoom
  }

  private pushRouterPage(path: string, { clearStack = false, replace = false } = {}): Promise<unknown> {
    return Routers.navigateTo(path, { clearStack, replace })
  }

  private pushRouterPageWithParam(
    path: string,
    values: Readonly<Record<string, unknown>>,
    { replace = false } = {},
  ): Promise<unknown> {
    return Routers.navigateTo(path, { replace, params: Parameters.of(values) })
  }

  private storedDriverId(): string {
    return StoreUtils.driverInfoModel.driverId ?? ''
  }

  // Shell and login

  /** Clears the stack. Several callers may ask at once (replies answering -2 together): one page opens. */
  pushLoginPage(): Promise<unknown> {
    return Routers.navigateTo(P.driverLoginPage, { clearStack: true, keepIfOnly: true })
  }

  /** Always clears the stack; replace is accepted for the loading page, clearing wins. */
  pushMainPage({ replace = false }: { replace?: boolean } = {}): Promise<unknown> {
    return this.pushRouterPage(P.driverMainPage, { clearStack: true, replace })
  }

  // Orders

  pushOrderDetailPage(orderId: string, { pageBottomType = 0 }: { pageBottomType?: number } = {}): Promise<unknown> {
    return this.pushRouterPageWithParam(P.orderDetailPage, { orderId, pageBottomType })
  }

  pushOrderListPage({ index = 2, replace = false }: { index?: number; replace?: boolean } = {}): Promise<unknown> {
    return this.pushRouterPageWithParam(P.orderListPage, { index }, { replace })
  }

  pushOrderCarriagePage(orderId: string, combineId: string, combineFlag: boolean): Promise<unknown> {
    return this.pushRouterPageWithParam(P.orderCarriagePage, {
      orderId,
      combineId,
      combineFlag,
      createUser: '',
      driver: this.storedDriverId(),
    })
  }

  pushRouterPlanPage(
    start: LatLngPoint,
    end: LatLngPoint,
    {
      isShowNavigation = true,
      latList,
      longList,
      type = 1,
    }: { isShowNavigation?: boolean; latList?: number[]; longList?: number[]; type?: number } = {},
  ): void {
    void this.pushRouterPageWithParam(P.routePlanningPage, { start, end, latList, longList, isShowNavigation, type })
  }

  pushOrderProofPage(orderId: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.orderProofPage, { orderId })
  }

  pushOrderProofAgainPage(anomalyId: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.orderProofAgainPage, { anomalyId })
  }

  pushRoadReportPage(orderId: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.roadReportPage, { orderId })
  }

  pushRoadReportRecordsPage(orderId: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.reportRecordPage, { orderId })
  }

  pushOrderSearchPage(): Promise<unknown> {
    return this.pushRouterPage(P.orderSearchPage)
  }

  pushDepositDetailPage(): Promise<unknown> {
    return this.pushRouterPage(P.depositDetailPage)
  }

  pushOtherOrderSourcePage(createPerson: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.moreSourcePage, { createPerson })
  }

  // Chat and messages

  /** Opens the order's chat once its room has arrived; a failed room request opens nothing. */
  pushOnlineChatPage(orderId: string, { corpId = '' }: { corpId?: string } = {}): void {
    this.chatRoomOpener(orderId, (roomId) => {
      void this.pushRouterPageWithParam(P.onlineChatPage, {
        orderId,
        roomId,
        corpId,
        createUser: '',
        driver: this.storedDriverId(),
      })
    })
  }

  pushFriendChatPage(
    title: string,
    orderId: string,
    roomId: string,
    createUser: string,
    driver: string,
    mobile: string,
    orderNo: string,
  ): Promise<unknown> {
    return this.pushRouterPageWithParam(P.friendChatPage, {
      title: StringExtension.removeDigits(title),
      orderId,
      roomId,
      createUser,
      driver,
      mobile,
      orderNo,
    })
  }

  pushMyCardPage(isEdit: boolean, createUser: string, handle: () => void): Promise<unknown> {
    return this.pushRouterPageWithParam(P.callingCardPage, { isEdit, createUser, handle })
  }

  pushOnwerInfoPage(corpId: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.cargoOnwerInfoPage, { isEdit: true, corpId, handle: () => {} })
  }

  pushSelectMapPositionPage(handleAddress: (place: unknown) => void): Promise<unknown> {
    return this.pushRouterPageWithParam(P.selectPositionPage, { handleAddress })
  }

  pushHistoryOrderPage(createPerson: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.historyOrderPage, { createPerson })
  }

  pushMessageCenterPage(index: number): Promise<unknown> {
    return this.pushRouterPageWithParam(P.messageCenterPage, { index })
  }

  pushFriendSearchPage(): Promise<unknown> {
    return this.pushRouterPage(P.friendSearchPage)
  }

  // Vehicles, certification and fleet

  pushCarManagePage(): Promise<unknown> {
    return this.pushRouterPage(P.carManagePage)
  }

  pushAddCarOrEditCar(carId: string, isEditCar: boolean, { carNo = '' }: { carNo?: string } = {}): Promise<unknown> {
    return this.pushRouterPageWithParam(P.addCarPage, { carId, carNo, isEditCar })
  }

  pushDriverAuthPage(): Promise<unknown> {
    return this.pushRouterPage(P.driverAuthPage, { replace: false })
  }

  pushMotorcadeListPage(motorcadeIdentity: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.motorcadeListPage, { motorcadeIdentity })
  }

  pushCreateMotorcadePage(canEditMotorcade: number, checkStatus: string, motorcadeId: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.createMotorcadePage, { canEditMotorcade, checkStatus, motorcadeId })
  }

  pushMotorcadeMessagePage(notReadFlag: boolean): Promise<unknown> {
    return this.pushRouterPageWithParam(P.motorcadeMessagePage, { notReadFlag })
  }

  pushMotorcadeAddDriverPage(motorcadeId: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.motorcadeAddDriverPage, { motorcadeId })
  }

  pushMotorcadeDriverDetailPage(motorcadeRelevancyId: string, index: number): Promise<unknown> {
    return this.pushRouterPageWithParam(P.motorcadeDriverDetailPage, { motorcadeRelevancyId, index })
  }

  pushMotorcadeAddCarPage(motorcadeId: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.motorcadeAddCarPage, { motorcadeId })
  }

  pushMotorcadeCarDetailPage(motorcadeRelevancyId: string, index: number): Promise<unknown> {
    return this.pushRouterPageWithParam(P.motorcadeCarDetailPage, { motorcadeRelevancyId, index })
  }

  // Profile, account and support

  pushPersonInfoPage(): Promise<unknown> {
    return this.pushRouterPage(P.personInfoPage)
  }

  pushModifyPhonePage(phone: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.modifyPhonePage, { phone })
  }

  pushMyAccountPage(): Promise<unknown> {
    return this.pushRouterPage(P.myAccountPage)
  }

  pushWithdrawAmountPage(bankList: readonly unknown[]): Promise<unknown> {
    return this.pushRouterPageWithParam(P.withdrawAmountPage, { bankList: [...bankList] })
  }

  pushWithdrawRecordPage(): Promise<unknown> {
    return this.pushRouterPage(P.withdrawRecordPage)
  }

  pushNoPwdPayPage(): Promise<unknown> {
    return this.pushRouterPage(P.noPwdPayPage)
  }

  pushSecuritySettingPage(): Promise<unknown> {
    return this.pushRouterPage(P.securitySettingPage)
  }

  pushBankCardListPage(): Promise<unknown> {
    return this.pushRouterPage(P.bankCardListPage)
  }

  pushAddBankCardPage({ cardId = '' }: { cardId?: string } = {}): Promise<unknown> {
    return this.pushRouterPageWithParam(P.addBankCardPage, { cardId }, { replace: false })
  }

  pushDeleteBankCardPage(): Promise<unknown> {
    return this.pushRouterPage(P.deleteBankCardPage)
  }

  pushSystemSettingPage(): Promise<unknown> {
    return this.pushRouterPage(P.systemSettingPage)
  }

  pushAccountSecurityPage(): Promise<unknown> {
    return this.pushRouterPage(P.accountSecurityPage)
  }

  pushPrivacySettingPage(): Promise<unknown> {
    return this.pushRouterPage(P.privacySettingPage)
  }

  pushCancelAccountPage(): Promise<unknown> {
    return this.pushRouterPage(P.cancelAccountPage)
  }

  pushPromotionCodePage(): Promise<unknown> {
    return this.pushRouterPage(P.promotionCodePage)
  }

  pushFeedbackReportPage(): Promise<unknown> {
    return this.pushRouterPage(P.feedbackReportPage)
  }

  pushWantFeedbackPage(): Promise<unknown> {
    return this.pushRouterPage(P.feedbackPage)
  }

  pushWantReportPage(): Promise<unknown> {
    return this.pushRouterPage(P.reportPage)
  }

  pushFeedbackReportRecordPage(): Promise<unknown> {
    return this.pushRouterPage(P.feedbackReportRecordPage)
  }

  pushRecordAgainSubmitPage(appealType: number, appealId: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.feedbackReportAgainPage, { appealType, appealId })
  }

  pushAddAppealPage(orderId: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.addAppealPage, { orderId })
  }

  pushMyAppealListPage(): Promise<unknown> {
    return this.pushRouterPage(P.appealListPage)
  }

  pushProblemPage(): Promise<unknown> {
    return this.pushRouterPage(P.problemPage)
  }

  pushProblemDetailPage(title: string, message: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.problemDetailPage, { title, message })
  }

  pushSignaturePage(): Promise<unknown> {
    return this.pushRouterPage(P.signaturePage)
  }

  pushProtocolInstructionsPage(): Promise<unknown> {
    return this.pushRouterPage(P.agreementPage)
  }

  pushHtmlPage(title: string, msg: string): Promise<unknown> {
    return this.pushRouterPageWithParam(P.htmlPage, { title, msg })
  }

  // Screens without a path

  pushPreviewImagePage(images: readonly string[], index: number, heroTag: string): Promise<unknown> {
    return Routers.pushPage(createElement(PhotoViewGalleryScreen, { heroTag, images: [...images], index }), {
      transition: 'fade',
    })
  }

  pushPlayVideoPage(videos: readonly string[]): Promise<unknown> {
    return Routers.pushPage(createElement(PlayVideoWidget, { videos: [...videos] }), { transition: 'fade' })
  }
}

export const PushRouter = new PushRouterInstance()
