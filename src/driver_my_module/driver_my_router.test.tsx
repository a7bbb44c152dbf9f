/*
 * Checks the driver router without rendering a screen: it asks DriverMyRouter for its builders,
 * runs one with a chosen set of parameters and looks at the React element that comes back.
 * Creating an element does not call the component, so the lazy imports behind the screens do not
 * run here. The assertions therefore cover the path list, the props and the element's type, and
 * say nothing about what a screen shows.
 */
import { isValidElement, type ReactElement } from 'react'
import { describe, expect, it } from 'vitest'
import { Parameters } from '../ui_package/router/parameters'
import { NotFoundPage } from '../ui_package/page/not_found_page'
import { DriverMyRouter } from './driver_my_router'

/**
 * The expected registration order, compared element by element, so adding, removing or moving a
 * route means changing this list as well. The set size check below catches a path entered twice.
 */
const ORDER = [
  '/my_account_page',
  '/withdraw_amount_page',
  '/withdraw_record_page',
  '/no_pwd_pay_page',
  '/security_setting_page',
  '/agreement_page',
  '/html_page',
  '/motorcade_list_page',
  '/create_motorcade_page',
  '/motorcade_message_page',
  '/motorcade_add_driver_page',
  '/motorcade_driver_detail_page',
  '/motorcade_add_car_page',
  '/motorcade_car_detail_page',
  '/add_appeal_page',
  '/appeal_list_page',
  '/add_bank_card_page',
  '/bank_card_list_page',
  '/delete_bank_card_page',
  '/car_manage_page',
  '/add_car_page',
  '/driver_auth_page',
  '/feedback_report_page',
  '/feedback_page',
  '/report_page',
  '/feedback_report_record_page',
  '/feedback_report_again_page',
  '/driver_my_page',
  '/person_info_page',
  '/modify_phone_page',
  '/problem_page',
  '/problem_detail_page',
  '/system_setting_page',
  '/account_security_page',
  '/privacy_setting_page',
  '/cancel_account_page',
  '/promotion_code_page',
  '/signature_page',
]

/**
 * Makes a new router for each call, so no case depends on another. An unregistered path fails with
 * its name in the message instead of a type error on undefined. With values left out, the builder
 * receives empty parameters, which is how the default cases are produced.
 */
function build(path: string, values: object = {}): ReactElement {
  const builder = new DriverMyRouter().getPageBuilders().find((b) => b.path === path)
  if (!builder) throw new Error(`no builder for ${path}`)
  const page = builder.builder(Parameters.of(values))
  expect(isValidElement(page)).toBe(true)
  return page
}

/**
 * Element props have no useful static type here, so they are widened to a plain record before
 * comparison.
 */
const props = (page: ReactElement) => page.props as Record<string, unknown>

describe('DriverMyRouter', () => {
  it('registers the 38 paths once each, in order, anew on each call', () => {
    const router = new DriverMyRouter()
    const first = router.getPageBuilders()
    expect(first.map((b) => b.path)).toEqual(ORDER)
    expect(new Set(ORDER).size).toBe(38)
    // Identity is compared, not content: each call has to return a new array, so a caller that
    // changes its copy leaves the next one intact.
    expect(router.getPageBuilders()).not.toBe(first)
  })

  // Opened without any parameter, every screen gets the defaults its behaviour relies on.
  it.each([
    ['/withdraw_amount_page', { bankList: [] }],
    ['/html_page', { title: '', msg: '' }],
    ['/motorcade_list_page', { motorcadeIdentity: '0' }],
    ['/create_motorcade_page', { canEditMotorcade: 0, checkStatus: '', motorcadeId: '' }],
    ['/motorcade_message_page', { notReadFlag: true }],
    ['/motorcade_add_driver_page', { motorcadeId: '' }],
    ['/motorcade_driver_detail_page', { motorcadeRelevancyId: '', index: 0 }],
    ['/motorcade_add_car_page', { motorcadeId: '' }],
    ['/motorcade_car_detail_page', { motorcadeRelevancyId: '', index: 0 }],
    ['/add_appeal_page', { orderId: '' }],
    ['/add_bank_card_page', { cardId: undefined }],
    ['/add_car_page', { carId: '', carNo: '', isEditCar: false }],
    ['/feedback_report_again_page', { appealId: '', appealType: 2 }],
    ['/modify_phone_page', { phone: '' }],
    ['/problem_detail_page', { title: '', message: '' }],
  ])('%s without parameters reads its defaults', (path, defaults) => {
    // toEqual treats a key holding undefined like a missing key, so the bank card row alone would
    // not show that cardId is passed. The next test covers that with the in operator.
    expect(props(build(path))).toEqual(defaults)
  })

  it('an absent card id stays absent, a given one is handed on', () => {
    expect('cardId' in props(build('/add_bank_card_page'))).toBe(true)
    expect(props(build('/add_bank_card_page')).cardId).toBeUndefined()
    expect(props(build('/add_bank_card_page', { cardId: '' })).cardId).toBe('')
    expect(props(build('/add_bank_card_page', { cardId: 'c9' })).cardId).toBe('c9')
  })

  // Covers values that a truthiness test would lose: notReadFlag false has to survive although its
  // default is true.
  it('hands given values on instead of the defaults', () => {
    expect(props(build('/motorcade_list_page', { motorcadeIdentity: '4' }))).toEqual({ motorcadeIdentity: '4' })
    expect(props(build('/motorcade_message_page', { notReadFlag: false }))).toEqual({ notReadFlag: false })
    expect(props(build('/feedback_report_again_page', { appealType: 3, appealId: 'a1' }))).toEqual({ appealId: 'a1', appealType: 3 })
  })

  it.each([
    '/driver_auth_page',
    '/driver_my_page',
    '/person_info_page',
    '/agreement_page',
    '/add_appeal_page',
    '/appeal_list_page',
    '/feedback_report_page',
    '/feedback_page',
    '/report_page',
    '/feedback_report_record_page',
    '/feedback_report_again_page',
    '/problem_page',
    '/problem_detail_page',
    '/my_account_page',
    '/bank_card_list_page',
    '/signature_page',
    '/car_manage_page',
    '/motorcade_list_page',
  ])('%s opens its own screen', (path) => {
    // The type is compared by reference with the fallback page, so no screen has to load for this.
    expect(build(path).type).not.toBe(NotFoundPage)
  })
})
