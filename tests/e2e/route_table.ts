// The app's paths, for the browser walks over every screen.
import type { Page } from 'playwright-core'

/** Every path of the route table, with a seeded record where its screen needs one. */
export const PATHS: ReadonlyArray<readonly [string, Record<string, string>]> = [
  ['/driver_home_page', {}],
  ['/driver_order_page', {}],
  ['/deposit_detail_page', { orderId: '880204' }],
  ['/more_source_page', {}],
  ['/route_planning_page', { orderId: '880305' }],
  ['/order_carriage_page', { orderId: '880305' }],
  ['/order_detail_page', { orderId: '880305', pageBottomType: '0' }],
  ['/order_list_page', { index: '0' }],
  ['/order_proof_page', { orderId: '880305' }],
  ['/order_search_page', {}],
  ['/road_report_page', { orderId: '880305' }],
  ['/report_record_page', { orderId: '880305' }],
  ['/calling_card_page', {}],
  ['/cargo_onwer_info_page', { corpId: 'owner-501' }],
  ['/online_chat_page', { orderId: '880204', roomId: 'room-880204' }],
  ['/friend_chat_page', { ownerId: 'owner-501' }],
  ['/friend_search_page', {}],
  ['/history_order_page', { ownerId: 'owner-501' }],
  ['/driver_message_page', {}],
  ['/message_center_page', {}],
  ['/my_account_page', {}],
  ['/withdraw_amount_page', {}],
  ['/withdraw_record_page', {}],
  ['/no_pwd_pay_page', {}],
  ['/security_setting_page', {}],
  ['/agreement_page', {}],
  ['/html_page', { title: '报价规则', msg: 'depositPaymentAgreement' }],
  ['/motorcade_list_page', {}],
  ['/create_motorcade_page', {}],
  ['/motorcade_message_page', {}],
  ['/motorcade_add_driver_page', {}],
  ['/motorcade_driver_detail_page', {}],
  ['/motorcade_add_car_page', {}],
  ['/motorcade_car_detail_page', {}],
  ['/add_appeal_page', { orderId: '880510' }],
  ['/appeal_list_page', {}],
  ['/add_bank_card_page', {}],
  ['/bank_card_list_page', {}],
  ['/delete_bank_card_page', {}],
  ['/car_manage_page', {}],
  ['/add_car_page', {}],
  ['/driver_auth_page', {}],
  ['/feedback_report_page', {}],
  ['/feedback_page', {}],
  ['/report_page', {}],
  ['/feedback_report_record_page', {}],
  ['/feedback_report_again_page', { appealType: '2', appealId: 'fb-9002' }],
  ['/driver_my_page', {}],
  ['/person_info_page', {}],
  ['/modify_phone_page', { phone: '13800000000' }],
  ['/problem_page', {}],
  ['/problem_detail_page', { title: '如何提现', message: '第一步；第二步' }],
  ['/system_setting_page', {}],
  ['/account_security_page', {}],
  ['/privacy_setting_page', {}],
  ['/cancel_account_page', {}],
  ['/promotion_code_page', {}],
  ['/signature_page', {}],
  ['/driver_main_page', {}],
  ['/driver_loading_page', {}],
  ['/driver_login_page', {}],
  ['/driver_bind_phone_page', {}],
  ['/order_proof_again_page', { anomalyId: '1803301122334455661' }],
  ['/select_position_page', {}],
  ['/start_navigation_page', {}],
]

/**
 * The sheets a walk opens on top of a screen of the route table, and the states of a screen it
 * walks besides the seeded one: `from` names the screen they are walked with; `path` and
 * `params`, where given, open the screen in the state needed (an order still open for quotes).
 */
export const SHEETS: ReadonlyArray<{
  name: string
  from: string
  path?: string
  params?: Record<string, string>
  open(page: Page): Promise<void>
}> = [
  {
    name: 'more-filter sheet',
    from: '/driver_home_page',
    async open(page) {
      // The filters open only once the position may be read.
      await page.evaluate(() => {
        const e2e = (window as unknown as { __e2e?: { permissions?: { set(p: string, e: object): void } } }).__e2e
        for (const p of ['location', 'locationAlways', 'locationWhenInUse'])
          e2e?.permissions?.set(p, { status: 'granted', answer: 'granted' })
      })
      await page.locator('.nav-layer').last().getByTestId('home-filter-2').click()
      await page.getByTestId('more-filter-sheet').waitFor()
    },
  },
  {
    name: 'quote sheet',
    from: '/order_detail_page',
    params: { orderId: '880102', pageBottomType: '2' },
    async open(page) {
      await page.locator('.nav-layer').last().getByText('立即报价', { exact: true }).click()
      await page.getByTestId('quote-sheet').waitFor()
    },
  },
  {
    name: 'finished order, its fees in view',
    from: '/order_detail_page',
    params: { orderId: '880510', pageBottomType: '0' },
    async open(page) {
      const fees = page.locator('.nav-layer').last().getByTestId('expense-section')
      await fees.getByText('查看保证金信息').waitFor()
      await fees.scrollIntoViewIfNeeded()
    },
  },
]
