import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { APP_URL, openApp, uploadMedia } from './lib'

const NOT_FOUND = '页面不存在'

/** Every path of the route table, with a seeded record where its screen needs one. */
const PATHS: ReadonlyArray<readonly [string, Record<string, string>]> = [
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

describe('walking the app', () => {
  it('every path of the route table opens its own screen without a console error', async () => {
    const app = await openApp({ loggedIn: true })
    const { page } = app
    const missing: string[] = []
    for (const [path, params] of PATHS) {
      await page.goto(`${APP_URL}/?${new URLSearchParams({ route: path, ...params }).toString()}`)
      const top = page.locator(`.nav-layer[data-route="${path}"]`).last()
      await top.waitFor({ timeout: 10_000 })
      await page.waitForTimeout(400)
      if ((await top.getByText(NOT_FOUND).count()) > 0) missing.push(path)
    }
    assert.deepEqual(missing, [])
    await app.screenshot('walk-last')

    // The two screens without a path: the picture gallery and the video player.
    const [picture, clip] = [await uploadMedia('kit_photo_1.png', 'image/png'), await uploadMedia('kit_clip_1.webm', 'video/webm')]
    await page.goto(`${APP_URL}/`)
    await page.locator('[data-testid="driver-main-page"]').waitFor()
    await page.evaluate(
      ({ images, videos }) => {
        const nav = (window as unknown as { __e2e: { nav: { PushRouter: { pushPreviewImagePage(i: string[], n: number, t: string): unknown; pushPlayVideoPage(v: string[]): unknown } } } }).__e2e.nav
        void nav.PushRouter.pushPreviewImagePage(images, 0, 'walk')
        void nav.PushRouter.pushPlayVideoPage(videos)
      },
      { images: [picture], videos: [clip] },
    )
    await page.getByTestId('video-player').getByTestId('video-element').waitFor()
    await page.goBack()
    await page.getByTestId('photo-gallery').getByText('图片预览').waitFor()
    assert.equal(await page.getByTestId('photo-gallery').getByTestId('gallery-counter').textContent(), '1/1')
    await app.close()
  })
})
