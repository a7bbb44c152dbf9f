/*
 * Turns typed calls into navigation requests for the driver app. A screen with a path goes to
 * Routers.navigateTo, through pushRouterPage when it takes no parameters and through
 * pushRouterPageWithParam when it does; login calls navigateTo itself. The image and video viewers
 * have no path, so they go to Routers.pushPage as ready-made elements. RouteParams ties each path
 * to its values and RouteResults to its result, so a mismatch fails the type-check rather than at
 * run time. The one field held here is the chat room opener, which has to be set before
 * pushOnlineChatPage can open anything.
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react'
import type { BankCardRecordsModel } from '../model/bank_card_records'
import type { Pois } from '../model/location_records'
import { StringExtension } from '../extension/string_extension'
import { StoreUtils } from '../utils/store_utils'
import { Parameters } from './parameters'
import { RouterPageName as P } from './route_names'
import type { LatLngPoint, ParamRoutePath, PlainRoutePath, RouteParams, RoutePath, RouteResult } from './route_params'
import { Routers } from './routers'

/** Asks for the chat room of an order; calls back only when the room arrives. */
export type ChatRoomOpener = (orderId: string, onRoom: (roomId: string) => void) => void

// The viewers load when first opened, never with the app shell.
const PhotoViewGalleryScreen = lazy(() => import('../page/photo_view_gallery_screen').then((m) => ({ default: m.PhotoViewGalleryScreen })))
/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one. Keep
 * this at module level: a lazy component created inside a function would be a new type on each
 * call and would lose React's cached load.
 */
const PlayVideoWidget = lazy(() => import('../page/play_video_widget').then((m) => ({ default: m.PlayVideoWidget })))

/**
 * P links the component to its props, so a missing or misspelt viewer prop is caught where the
 * element is built.
 */
function loaded<P extends object>(component: ComponentType<P>, props: P) {
  // The viewer suspends while its code loads, and this boundary keeps that wait inside its own
  // page. With a null fallback the page stays empty until the component can render.
  return createElement(Suspense, { fallback: null }, createElement(component, props))
}

/** One method per screen: the only way the app opens screens. */
export class PushRouterInstance {
  /**
   * Undefined until setChatRoomOpener runs, and again after it is called with undefined.
   */
  private chatRoomOpener: ChatRoomOpener | undefined

  /** The chat module plugs in its room request at start: the navigator sends no request itself. */
  setChatRoomOpener(opener: ChatRoomOpener | undefined): void {
    // One opener is held at a time, so a later call replaces the earlier one. A room request
    // already under way keeps the callback it was given.
    this.chatRoomOpener = opener
  }

  /**
   * R is inferred from the path argument, which gives the promise that screen's own result type.
   * PlainRoutePath shuts out paths that need parameters, so none of them can be opened from here
   * with its values forgotten.
   */
  private pushRouterPage<R extends PlainRoutePath>(path: R, { clearStack = false, replace = false } = {}): Promise<RouteResult<R>> {
    return settled<R>(Routers.navigateTo(path, { clearStack, replace }))
  }

  /**
   * The type of values follows from the path: for the order detail path, { orderId: 'o1' } alone
   * does not compile, because pageBottomType is required too. There is no clearStack option here,
   * so a screen with parameters cannot empty the stack through this helper.
   */
  private pushRouterPageWithParam<R extends ParamRoutePath>(
    path: R,
    values: RouteParams[R],
    { replace = false } = {},
  ): Promise<RouteResult<R>> {
    // Parameters.of wraps the values under their own keys, and the page builder reads them back by
    // the same keys. Renaming a key therefore means changing RouteParams and the builder together.
    return settled<R>(Routers.navigateTo(path, { replace, params: Parameters.of(values) }))
  }

  private storedDriverId(): string {
    // Only null and undefined become an empty string, which satisfies the required driver
    // parameter of the carriage and chat screens.
    return StoreUtils.driverInfoModel.driverId ?? ''
  }

  // Shell and login

  /** Clears the stack. Several callers may ask at once (replies answering -2 together): one page opens. */
  pushLoginPage(): Promise<RouteResult<typeof P.driverLoginPage>> {
    // Calls navigateTo directly because pushRouterPage has no way to pass keepIfOnly, the option
    // that lets repeated requests share one login page.
    return settled<typeof P.driverLoginPage>(Routers.navigateTo(P.driverLoginPage, { clearStack: true, keepIfOnly: true }))
  }

  /** Always clears the stack; replace is accepted for the loading page, clearing wins. */
  pushMainPage({ replace = false }: { replace?: boolean } = {}): Promise<RouteResult<typeof P.driverMainPage>> {
    return this.pushRouterPage(P.driverMainPage, { clearStack: true, replace })
  }

  // Orders

  pushOrderDetailPage(
    orderId: string,
    { pageBottomType = 0 }: { pageBottomType?: number } = {},
  ): Promise<RouteResult<typeof P.orderDetailPage>> {
    // Both keys are always sent: pushOrderDetailPage('o1') hands over orderId 'o1' and
    // pageBottomType 0.
    return this.pushRouterPageWithParam(P.orderDetailPage, { orderId, pageBottomType })
  }

  pushOrderListPage({ index = 2, replace = false }: { index?: number; replace?: boolean } = {}): Promise<
    RouteResult<typeof P.orderListPage>
  > {
    // The index travels as a page parameter, while replace steers the navigation and stays out of
    // the parameters. Calling with no argument sends index 2; an explicit index of 0 is kept,
    // since the default replaces only undefined.
    return this.pushRouterPageWithParam(P.orderListPage, { index }, { replace })
  }

  pushOrderCarriagePage(orderId: string, combineId: string, combineFlag: boolean): Promise<RouteResult<typeof P.orderCarriagePage>> {
    // The driver comes from the store, not from the caller, and createUser is sent empty. The
    // optional tabsCurrent and amProof are left out, so the page builder finds them absent.
    return this.pushRouterPageWithParam(P.orderCarriagePage, {
      orderId,
      combineId,
      combineFlag,
      createUser: '',
      driver: this.storedDriverId(),
    })
  }

  /**
   * latList and longList are matched by position, so entry 0 of each forms the first waypoint.
   * Their lengths are not compared here; the caller must keep them equal.
   */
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
    // The promise is dropped on purpose to match the void return type, so callers cannot wait for
    // this screen to close.
    void this.pushRouterPageWithParam(P.routePlanningPage, { start, end, latList, longList, isShowNavigation, type })
  }

  pushOrderProofPage(orderId: string): Promise<RouteResult<typeof P.orderProofPage>> {
    return this.pushRouterPageWithParam(P.orderProofPage, { orderId })
  }

  pushOrderProofAgainPage(anomalyId: string): Promise<RouteResult<typeof P.orderProofAgainPage>> {
    return this.pushRouterPageWithParam(P.orderProofAgainPage, { anomalyId })
  }

  pushRoadReportPage(orderId: string): Promise<RouteResult<typeof P.roadReportPage>> {
    return this.pushRouterPageWithParam(P.roadReportPage, { orderId })
  }

  pushRoadReportRecordsPage(orderId: string): Promise<RouteResult<typeof P.reportRecordPage>> {
    return this.pushRouterPageWithParam(P.reportRecordPage, { orderId })
  }

  pushOrderSearchPage(): Promise<RouteResult<typeof P.orderSearchPage>> {
    return this.pushRouterPage(P.orderSearchPage)
  }

  pushDepositDetailPage(): Promise<RouteResult<typeof P.depositDetailPage>> {
    return this.pushRouterPage(P.depositDetailPage)
  }

  pushOtherOrderSourcePage(createPerson: string): Promise<RouteResult<typeof P.moreSourcePage>> {
    return this.pushRouterPageWithParam(P.moreSourcePage, { createPerson })
  }

  // Chat and messages

  /** Opens the order's chat once its room has arrived; a failed room request opens nothing. */
  pushOnlineChatPage(orderId: string, { corpId = '' }: { corpId?: string } = {}): void {
    // With no opener set, the optional call skips everything and no page opens. Otherwise the
    // callback runs when the room id arrives, possibly after the user has moved on, and the driver
    // id is read at that moment rather than when the chat was asked for.
    this.chatRoomOpener?.(orderId, (roomId) => {
      void this.pushRouterPageWithParam(P.onlineChatPage, {
        orderId,
        roomId,
        corpId,
        createUser: '',
        driver: this.storedDriverId(),
      })
    })
  }

  /**
   * All seven arguments are strings, so the compiler cannot notice two of them swapped. Check the
   * order at each call site.
   */
  pushFriendChatPage(
    title: string,
    orderId: string,
    roomId: string,
    createUser: string,
    driver: string,
    mobile: string,
    orderNo: string,
  ): Promise<RouteResult<typeof P.friendChatPage>> {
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

  pushMyCardPage(isEdit: boolean, createUser: string, handle: () => void): Promise<RouteResult<typeof P.callingCardPage>> {
    return this.pushRouterPageWithParam(P.callingCardPage, { isEdit, createUser, handle })
  }

  pushOnwerInfoPage(corpId: string): Promise<RouteResult<typeof P.cargoOnwerInfoPage>> {
    // The route type demands a handle, so an empty function fills the slot.
    return this.pushRouterPageWithParam(P.cargoOnwerInfoPage, { isEdit: true, corpId, handle: () => {} })
  }

  pushSelectMapPositionPage(handleAddress: (place: Pois) => void): Promise<RouteResult<typeof P.selectPositionPage>> {
    // The chosen place comes back through handleAddress. The promise is typed to carry undefined,
    // so awaiting it tells the caller about closing, not about the choice.
    return this.pushRouterPageWithParam(P.selectPositionPage, { handleAddress })
  }

  pushHistoryOrderPage(createPerson: string): Promise<RouteResult<typeof P.historyOrderPage>> {
    return this.pushRouterPageWithParam(P.historyOrderPage, { createPerson })
  }

  pushMessageCenterPage(index: number): Promise<RouteResult<typeof P.messageCenterPage>> {
    return this.pushRouterPageWithParam(P.messageCenterPage, { index })
  }

  pushFriendSearchPage(): Promise<RouteResult<typeof P.friendSearchPage>> {
    return this.pushRouterPage(P.friendSearchPage)
  }

  // Vehicles, certification and fleet

  pushCarManagePage(): Promise<RouteResult<typeof P.carManagePage>> {
    return this.pushRouterPage(P.carManagePage)
  }

  pushAddCarOrEditCar(
    carId: string,
    isEditCar: boolean,
    { carNo = '' }: { carNo?: string } = {},
  ): Promise<RouteResult<typeof P.addCarPage>> {
    return this.pushRouterPageWithParam(P.addCarPage, { carId, carNo, isEditCar })
  }

  pushDriverAuthPage(): Promise<RouteResult<typeof P.driverAuthPage>> {
    return this.pushRouterPage(P.driverAuthPage, { replace: false })
  }

  pushMotorcadeListPage(motorcadeIdentity: string): Promise<RouteResult<typeof P.motorcadeListPage>> {
    return this.pushRouterPageWithParam(P.motorcadeListPage, { motorcadeIdentity })
  }

  pushCreateMotorcadePage(
    canEditMotorcade: number,
    checkStatus: string,
    motorcadeId: string,
  ): Promise<RouteResult<typeof P.createMotorcadePage>> {
    // checkStatus and motorcadeId are both strings, so swapping them would still compile;
    // canEditMotorcade is a number, not a boolean.
    return this.pushRouterPageWithParam(P.createMotorcadePage, { canEditMotorcade, checkStatus, motorcadeId })
  }

  pushMotorcadeMessagePage(notReadFlag: boolean): Promise<RouteResult<typeof P.motorcadeMessagePage>> {
    return this.pushRouterPageWithParam(P.motorcadeMessagePage, { notReadFlag })
  }

  pushMotorcadeAddDriverPage(motorcadeId: string): Promise<RouteResult<typeof P.motorcadeAddDriverPage>> {
    return this.pushRouterPageWithParam(P.motorcadeAddDriverPage, { motorcadeId })
  }

  pushMotorcadeDriverDetailPage(motorcadeRelevancyId: string, index: number): Promise<RouteResult<typeof P.motorcadeDriverDetailPage>> {
    return this.pushRouterPageWithParam(P.motorcadeDriverDetailPage, { motorcadeRelevancyId, index })
  }

  pushMotorcadeAddCarPage(motorcadeId: string): Promise<RouteResult<typeof P.motorcadeAddCarPage>> {
    return this.pushRouterPageWithParam(P.motorcadeAddCarPage, { motorcadeId })
  }

  pushMotorcadeCarDetailPage(motorcadeRelevancyId: string, index: number): Promise<RouteResult<typeof P.motorcadeCarDetailPage>> {
    return this.pushRouterPageWithParam(P.motorcadeCarDetailPage, { motorcadeRelevancyId, index })
  }

  // Profile, account and support

  pushPersonInfoPage(): Promise<RouteResult<typeof P.personInfoPage>> {
    return this.pushRouterPage(P.personInfoPage)
  }

  pushModifyPhonePage(phone: string): Promise<RouteResult<typeof P.modifyPhonePage>> {
    return this.pushRouterPageWithParam(P.modifyPhonePage, { phone })
  }

  pushMyAccountPage(): Promise<RouteResult<typeof P.myAccountPage>> {
    return this.pushRouterPage(P.myAccountPage)
  }

  pushWithdrawAmountPage(bankList: readonly BankCardRecordsModel[]): Promise<RouteResult<typeof P.withdrawAmountPage>> {
    // The spread turns the read-only list into the mutable array the route type asks for. Adding
    // or removing entries later in the caller's list does not affect the screen, but the card
    // records themselves are shared.
    return this.pushRouterPageWithParam(P.withdrawAmountPage, { bankList: [...bankList] })
  }

  pushWithdrawRecordPage(): Promise<RouteResult<typeof P.withdrawRecordPage>> {
    return this.pushRouterPage(P.withdrawRecordPage)
  }

  pushNoPwdPayPage(): Promise<RouteResult<typeof P.noPwdPayPage>> {
    return this.pushRouterPage(P.noPwdPayPage)
  }

  pushSecuritySettingPage(): Promise<RouteResult<typeof P.securitySettingPage>> {
    return this.pushRouterPage(P.securitySettingPage)
  }

  pushBankCardListPage(): Promise<RouteResult<typeof P.bankCardListPage>> {
    return this.pushRouterPage(P.bankCardListPage)
  }

  pushAddBankCardPage({ cardId = '' }: { cardId?: string } = {}): Promise<RouteResult<typeof P.addBankCardPage>> {
    return this.pushRouterPageWithParam(P.addBankCardPage, { cardId }, { replace: false })
  }

  pushDeleteBankCardPage(): Promise<RouteResult<typeof P.deleteBankCardPage>> {
    return this.pushRouterPage(P.deleteBankCardPage)
  }

  pushSystemSettingPage(): Promise<RouteResult<typeof P.systemSettingPage>> {
    return this.pushRouterPage(P.systemSettingPage)
  }

  pushAccountSecurityPage(): Promise<RouteResult<typeof P.accountSecurityPage>> {
    return this.pushRouterPage(P.accountSecurityPage)
  }

  pushPrivacySettingPage(): Promise<RouteResult<typeof P.privacySettingPage>> {
    return this.pushRouterPage(P.privacySettingPage)
  }

  pushCancelAccountPage(): Promise<RouteResult<typeof P.cancelAccountPage>> {
    return this.pushRouterPage(P.cancelAccountPage)
  }

  pushPromotionCodePage(): Promise<RouteResult<typeof P.promotionCodePage>> {
    return this.pushRouterPage(P.promotionCodePage)
  }

  pushFeedbackReportPage(): Promise<RouteResult<typeof P.feedbackReportPage>> {
    return this.pushRouterPage(P.feedbackReportPage)
  }

  pushWantFeedbackPage(): Promise<RouteResult<typeof P.feedbackPage>> {
    return this.pushRouterPage(P.feedbackPage)
  }

  pushWantReportPage(): Promise<RouteResult<typeof P.reportPage>> {
    return this.pushRouterPage(P.reportPage)
  }

  pushFeedbackReportRecordPage(): Promise<RouteResult<typeof P.feedbackReportRecordPage>> {
    return this.pushRouterPage(P.feedbackReportRecordPage)
  }

  pushRecordAgainSubmitPage(appealType: number, appealId: string): Promise<RouteResult<typeof P.feedbackReportAgainPage>> {
    return this.pushRouterPageWithParam(P.feedbackReportAgainPage, { appealType, appealId })
  }

  pushAddAppealPage(orderId: string): Promise<RouteResult<typeof P.addAppealPage>> {
    return this.pushRouterPageWithParam(P.addAppealPage, { orderId })
  }

  pushMyAppealListPage(): Promise<RouteResult<typeof P.appealListPage>> {
    return this.pushRouterPage(P.appealListPage)
  }

  pushProblemPage(): Promise<RouteResult<typeof P.problemPage>> {
    return this.pushRouterPage(P.problemPage)
  }

  pushProblemDetailPage(title: string, message: string): Promise<RouteResult<typeof P.problemDetailPage>> {
    return this.pushRouterPageWithParam(P.problemDetailPage, { title, message })
  }

  pushSignaturePage(): Promise<RouteResult<typeof P.signaturePage>> {
    return this.pushRouterPage(P.signaturePage)
  }

  pushProtocolInstructionsPage(): Promise<RouteResult<typeof P.agreementPage>> {
    return this.pushRouterPage(P.agreementPage)
  }

  pushHtmlPage(title: string, msg: string): Promise<RouteResult<typeof P.htmlPage>> {
    // The body key is msg here but message on the problem detail page, and each builder must read
    // its own spelling.
    return this.pushRouterPageWithParam(P.htmlPage, { title, msg })
  }

  // Screens without a path

  pushPreviewImagePage(images: readonly string[], index: number, heroTag: string): Promise<unknown> {
    // A viewer has no entry in RouteParams, hence no typed result and a promise of unknown. The
    // images are copied, so later changes to the caller's array do not reach the open gallery.
    return Routers.pushPage(loaded(PhotoViewGalleryScreen, { heroTag, images: [...images], index }), {
      transition: 'fade',
    })
  }

  pushPlayVideoPage(videos: readonly string[]): Promise<unknown> {
    return Routers.pushPage(loaded(PlayVideoWidget, { videos: [...videos] }), { transition: 'fade' })
  }
}

/**
 * The single shared instance: an opener set on it serves every importer, whereas a second instance
 * would start without one.
 */
export const PushRouter = new PushRouterInstance()

/** The navigator settles with whatever the screen closed with; the route map says what that is. */
function settled<R extends RoutePath>(done: Promise<unknown>): Promise<RouteResult<R>> {
  // A compile-time cast with no check at run time. If a screen starts handing back a value, its
  // entry in RouteResults must change too, or callers will see the wrong type.
  return done as Promise<RouteResult<R>>
}
