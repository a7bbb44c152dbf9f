// The app's paths, for the browser walks over every screen.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { apiData, control, controlCall, eventually, settled } from './lib'

const PHOTO = readFileSync(join(import.meta.dirname, 'media', 'kit_photo_1.png'))

const top = (page: Page) => page.locator('.nav-layer').last()

/** Adds one picture to the top screen's photo row or upload slot, from the album. */
async function addPicture(page: Page, slot: string): Promise<void> {
  const row = top(page).getByTestId(slot).first()
  const before = await row.getByTestId('picture-tile').count()
  await row.getByRole('button', { name: '添加图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('相册', { exact: true }).last().click()
  await (await chooser).setFiles({ name: 'walk.png', mimeType: 'image/png', buffer: PHOTO })
  await eventually(async () => ((await row.getByTestId('picture-tile').count()) === before + 1 ? true : undefined))
  await row.locator('img').first().waitFor()
  // The album sheet has gone: nothing lies over the row.
  await settled(page)
}

/** The test driver's two fleet orders combined into one trip while the walk looks at it. */
let combineId = ''
async function combineFleetOrders(): Promise<void> {
  const combined = await apiData<{ combineId?: string } | null>(await control.login(), '/driver/order/combineOrder', {
    orderIds: ['880408', '880409'],
  })
  if (!combined?.combineId) throw new Error('the fleet orders were not combined')
  combineId = combined.combineId
}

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
  // The test driver's list holds the car in use.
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
  /** Puts the platform back as the fixtures have it, for the screens walked after. */
  undo?(): Promise<void>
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
  {
    name: 'the cancellation notice over the order tab',
    from: '/driver_order_page',
    async open(page) {
      // The notice comes over the socket: it needs the app's connection first.
      await eventually(async () => {
        const live = await controlCall<Array<{ driverId: string }>>('GET', '/__control/socket/connections?live=1')
        return live.length > 0 ? true : undefined
      }, 10_000)
      // The fixture's order already waits for the driver's consent: the notice changes nothing.
      await controlCall('POST', '/__control/socket/cancel-request', { orderId: '880613', autoRefund: '1', cancelReason: '货物临时取消' })
      const notice = page.locator('.adm-dialog').filter({ hasText: '订单取消通知' })
      await notice.getByText('同意', { exact: true }).waitFor()
    },
  },
  {
    name: 'a combined order',
    from: '/order_list_page',
    params: { index: '2' },
    async open(page) {
      await combineFleetOrders()
      await page.reload()
      await top(page).getByText('取消合并', { exact: true }).waitFor()
    },
    async undo() {
      await apiData(await control.login(), `/driver/order/cancelCombineOrder?combineId=${encodeURIComponent(combineId)}`, {})
    },
  },
  {
    name: 'the photo row in delete mode',
    from: '/road_report_page',
    async open(page) {
      await addPicture(page, 'choose-image')
      const tile = top(page).getByTestId('choose-image').getByTestId('picture-tile').first()
      // A long press: held until the row turns to choosing.
      await tile.hover()
      await page.mouse.down()
      await top(page).getByTestId('choose-image').getByText('全选', { exact: true }).waitFor()
      await page.mouse.up()
    },
  },
  {
    name: 'an upload slot with a picture',
    from: '/create_motorcade_page',
    async open(page) {
      await addPicture(page, 'choose-echo-image')
      await top(page).getByRole('button', { name: '删除图片1' }).waitFor()
    },
  },
  {
    name: 'the filter panel',
    from: '/appeal_list_page',
    async open(page) {
      await top(page).getByText('筛选', { exact: true }).click()
      await top(page).getByTestId('appeal-filter').getByTestId('step-number').waitFor()
    },
  },
  {
    name: 'the plate keyboard',
    from: '/add_car_page',
    async open(page) {
      // The screen opens with the consent to collect the documents.
      await page.locator('.adm-dialog').getByText('同意', { exact: true }).click()
      // Without a plate yet, the keyboard opens with the screen.
      await page.getByTestId('car-number-keyboard').getByRole('button', { name: '确定', exact: true }).waitFor()
    },
  },
]
