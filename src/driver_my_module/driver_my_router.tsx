import { createElement, lazy } from 'react'
import { NotFoundPage } from '../ui_package/page/not_found_page'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

// Each screen is its own chunk, loaded when it first opens.
const HtmlPage = lazy(() => import('../ui_package/page/html_page').then((m) => ({ default: m.HtmlPage })))
const DriverAuthPage = lazy(() => import('./driver_auth/driver_auth_page').then((m) => ({ default: m.DriverAuthPage })))
const DriverMyPage = lazy(() => import('./my_page/driver_my_page').then((m) => ({ default: m.DriverMyPage })))

const PersonInfoPage = lazy(() => import('./person_info/person_info_page').then((m) => ({ default: m.PersonInfoPage })))
const ModifyPhonePage = lazy(() => import('./modify_phone/modify_phone_page').then((m) => ({ default: m.ModifyPhonePage })))
const SystemSettingPage = lazy(() => import('./system_setting/system_setting_page').then((m) => ({ default: m.SystemSettingPage })))
const AccountSecurityPage = lazy(() => import('./account_security/account_security_page').then((m) => ({ default: m.AccountSecurityPage })))
const PrivacySettingPage = lazy(() => import('./privacy_setting/privacy_setting_page').then((m) => ({ default: m.PrivacySettingPage })))
const CancelAccountPage = lazy(() => import('./cancel_account/cancel_account_page').then((m) => ({ default: m.CancelAccountPage })))
const PromotionCodePage = lazy(() => import('./promotion_code/promotion_code_page').then((m) => ({ default: m.PromotionCodePage })))
const BankCardListPage = lazy(() => import('./bank_card/bank_card_list_page').then((m) => ({ default: m.BankCardListPage })))
const AddBankCardPage = lazy(() => import('./bank_card/add_bank_card_page').then((m) => ({ default: m.AddBankCardPage })))
const DeleteBankCardPage = lazy(() => import('./bank_card/delete_bank_card_page').then((m) => ({ default: m.DeleteBankCardPage })))
const MyAccountPage = lazy(() => import('./my_account/my_account_page').then((m) => ({ default: m.MyAccountPage })))
const WithdrawAmountPage = lazy(() => import('./my_account/withdraw_amount_page').then((m) => ({ default: m.WithdrawAmountPage })))
const WithdrawRecordPage = lazy(() => import('./my_account/withdraw_record_page').then((m) => ({ default: m.WithdrawRecordPage })))
const NoPwdPayPage = lazy(() => import('./my_account/no_pwd_pay_page').then((m) => ({ default: m.NoPwdPayPage })))
const SecuritySettingPage = lazy(() => import('./my_account/security_setting_page').then((m) => ({ default: m.SecuritySettingPage })))
const SignaturePage = lazy(() => import('./signature/signature_page').then((m) => ({ default: m.SignaturePage })))

/**
 * A screen not built yet: it already reads its parameters with their defaults, and opens the
 * not-found page until its own page takes this place.
 */
export function PendingPage(_args: object) {
  return createElement(NotFoundPage)
}

const pending = (args: object = {}) => createElement(PendingPage, args)

/** The driver's own module: every screen of his side, in registration order, one line each. */
export class DriverMyRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [
      PageBuilder.route(P.myAccountPage, () => <MyAccountPage />),
      PageBuilder.route(P.withdrawAmountPage, ({ bankList = [] }) => <WithdrawAmountPage bankList={bankList} />),
      PageBuilder.route(P.withdrawRecordPage, () => <WithdrawRecordPage />),
      PageBuilder.route(P.noPwdPayPage, () => <NoPwdPayPage />),
      PageBuilder.route(P.securitySettingPage, () => <SecuritySettingPage />),
      PageBuilder.route(P.agreementPage, () => pending()),
      PageBuilder.route(P.htmlPage, ({ title = '', msg = '' }) => <HtmlPage title={title} msg={msg} />),
      PageBuilder.route(P.motorcadeListPage, ({ motorcadeIdentity = '0' }) => pending({ motorcadeIdentity })),
      PageBuilder.route(P.createMotorcadePage, ({ canEditMotorcade = 0, checkStatus = '', motorcadeId = '' }) => pending({ canEditMotorcade, checkStatus, motorcadeId })),
      PageBuilder.route(P.motorcadeMessagePage, ({ notReadFlag = true }) => pending({ notReadFlag })),
      PageBuilder.route(P.motorcadeAddDriverPage, ({ motorcadeId = '' }) => pending({ motorcadeId })),
      PageBuilder.route(P.motorcadeDriverDetailPage, ({ motorcadeRelevancyId = '', index = 0 }) => pending({ motorcadeRelevancyId, index })),
      PageBuilder.route(P.motorcadeAddCarPage, ({ motorcadeId = '' }) => pending({ motorcadeId })),
      PageBuilder.route(P.motorcadeCarDetailPage, ({ motorcadeRelevancyId = '', index = 0 }) => pending({ motorcadeRelevancyId, index })),
      PageBuilder.route(P.addAppealPage, ({ orderId = '' }) => pending({ orderId })),
      PageBuilder.route(P.appealListPage, () => pending()),
      // Without a card id the form adds a card: an absent id stays absent.
      PageBuilder.route(P.addBankCardPage, ({ cardId }) => <AddBankCardPage cardId={cardId} />),
      PageBuilder.route(P.bankCardListPage, () => <BankCardListPage />),
      PageBuilder.route(P.deleteBankCardPage, () => <DeleteBankCardPage />),
      PageBuilder.route(P.carManagePage, () => pending()),
      PageBuilder.route(P.addCarPage, ({ carId = '', carNo = '', isEditCar = false }) => pending({ carId, carNo, isEditCar })),
      PageBuilder.route(P.driverAuthPage, () => <DriverAuthPage />),
      PageBuilder.route(P.feedbackReportPage, () => pending()),
      PageBuilder.route(P.feedbackPage, () => pending()),
      PageBuilder.route(P.reportPage, () => pending()),
      PageBuilder.route(P.feedbackReportRecordPage, () => pending()),
      PageBuilder.route(P.feedbackReportAgainPage, ({ appealId = '', appealType = 2 }) => pending({ appealId, appealType })),
      PageBuilder.route(P.driverMyPage, () => <DriverMyPage />),
      PageBuilder.route(P.personInfoPage, () => <PersonInfoPage />),
      PageBuilder.route(P.modifyPhonePage, ({ phone = '' }) => <ModifyPhonePage phone={phone} />),
      PageBuilder.route(P.problemPage, () => pending()),
      PageBuilder.route(P.problemDetailPage, ({ title = '', message = '' }) => pending({ title, message })),
      PageBuilder.route(P.systemSettingPage, () => <SystemSettingPage />),
      PageBuilder.route(P.accountSecurityPage, () => <AccountSecurityPage />),
      PageBuilder.route(P.privacySettingPage, () => <PrivacySettingPage />),
      PageBuilder.route(P.cancelAccountPage, () => <CancelAccountPage />),
      PageBuilder.route(P.promotionCodePage, () => <PromotionCodePage />),
      PageBuilder.route(P.signaturePage, () => <SignaturePage />),
    ]
  }
}
