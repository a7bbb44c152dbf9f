import type { BankCardRecordsModel } from '../model/bank_card_records'
import type { Pois } from '../model/location_records'

/** A map point handed to the route-planning screens. */
export interface LatLngPoint {
  latitude: number
  longitude: number
}

interface RoutePlanParams {
  start: LatLngPoint
  end: LatLngPoint
  /** Waypoint latitudes and longitudes, index by index. */
  latList?: number[]
  longList?: number[]
  isShowNavigation: boolean
  type: number
}

/**
 * What each path is opened with: the push methods must hand over exactly this, and the page
 * builders read it (each key may still be absent, as when a path is opened from the address or
 * built as a tab, so builders keep their defaults). `undefined` marks a screen without parameters.
 */
export interface RouteParams {
  // Login
  '/driver_login_page': undefined
  '/driver_bind_phone_page': { openId: string }
  // Main
  '/driver_main_page': undefined
  '/driver_loading_page': undefined
  // Order hall
  '/driver_home_page': undefined
  // Orders
  '/driver_order_page': undefined
  '/deposit_detail_page': undefined
  '/more_source_page': { createPerson: string }
  '/route_planning_page': RoutePlanParams
  '/start_navigation_page': Omit<RoutePlanParams, 'isShowNavigation'>
  '/order_carriage_page': {
    orderId: string
    combineId: string
    combineFlag: boolean
    tabsCurrent?: number
    amProof?: boolean
    createUser: string
    driver: string
  }
  '/order_detail_page': { orderId: string; pageBottomType: number }
  '/order_list_page': { index: number }
  '/order_proof_page': { orderId: string }
  '/order_proof_again_page': { anomalyId: string }
  '/order_search_page': undefined
  '/road_report_page': { orderId: string }
  '/report_record_page': { orderId: string }
  // Chat
  '/calling_card_page': { isEdit: boolean; createUser: string; handle: () => void }
  /** The handle is passed along and not used. */
  '/cargo_onwer_info_page': { isEdit: boolean; corpId: string; handle: () => void }
  '/friend_chat_page': {
    title: string
    orderId: string
    orderNo: string
    driver: string
    createUser: string
    roomId: string
    corpId?: string
    mobile: string
  }
  /** The corpId is passed along and not used. */
  '/online_chat_page': { orderId: string; roomId: string; corpId: string; createUser: string; driver: string }
  '/select_position_page': { handleAddress: (place: Pois) => void }
  // Messages
  '/friend_search_page': undefined
  '/history_order_page': { createPerson: string }
  '/driver_message_page': undefined
  '/message_center_page': { index: number }
  // The driver's own module
  '/my_account_page': undefined
  '/withdraw_amount_page': { bankList: BankCardRecordsModel[] }
  '/withdraw_record_page': undefined
  '/no_pwd_pay_page': undefined
  '/security_setting_page': undefined
  '/agreement_page': undefined
  '/html_page': { title: string; msg: string }
  '/motorcade_list_page': { motorcadeIdentity: string }
  '/create_motorcade_page': { canEditMotorcade: number; checkStatus: string; motorcadeId: string }
  '/motorcade_message_page': { notReadFlag: boolean }
  '/motorcade_add_driver_page': { motorcadeId: string }
  '/motorcade_driver_detail_page': { motorcadeRelevancyId: string; index: number }
  '/motorcade_add_car_page': { motorcadeId: string }
  '/motorcade_car_detail_page': { motorcadeRelevancyId: string; index: number }
  '/add_appeal_page': { orderId: string }
  '/appeal_list_page': undefined
  /** Without a card id the page adds a card; an empty id is not the same as none. */
  '/add_bank_card_page': { cardId?: string }
  '/bank_card_list_page': undefined
  '/delete_bank_card_page': undefined
  '/car_manage_page': undefined
  '/add_car_page': { carId: string; carNo: string; isEditCar: boolean }
  '/driver_auth_page': undefined
  '/feedback_report_page': undefined
  '/feedback_page': undefined
  '/report_page': undefined
  '/feedback_report_record_page': undefined
  '/feedback_report_again_page': { appealType: number; appealId: string }
  '/driver_my_page': undefined
  '/person_info_page': undefined
  '/modify_phone_page': { phone: string }
  '/problem_page': undefined
  '/problem_detail_page': { title: string; message: string }
  '/system_setting_page': undefined
  '/account_security_page': undefined
  '/privacy_setting_page': undefined
  '/cancel_account_page': undefined
  '/promotion_code_page': undefined
  '/signature_page': undefined
}

export type RoutePath = keyof RouteParams

/** Paths opened without parameters, and those that need them. */
export type PlainRoutePath = { [P in RoutePath]: RouteParams[P] extends undefined ? P : never }[RoutePath]
export type ParamRoutePath = Exclude<RoutePath, PlainRoutePath>

/**
 * What each screen hands back when it closes; a plain back hands back undefined. No screen
 * hands a value back yet (results travel through callbacks such as "handleAddress"); a screen
 * that does gives its path its own entry here, and its push method's promise carries that type.
 */
export type RouteResults = { [P in RoutePath]: undefined }

export type RouteResult<P extends RoutePath> = RouteResults[P] | undefined

/**
 * What a page builder receives: the parameters of the navigation, each possibly absent, and the
 * view key the main page hands its tab pages.
 */
export type RouteArgs<P extends RoutePath> = (RouteParams[P] extends undefined ? unknown : Partial<RouteParams[P]>) & {
  key?: string
}
