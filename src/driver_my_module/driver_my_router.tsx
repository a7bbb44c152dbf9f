import { lazy } from 'react'
import { tabPlaceholder } from '../ui_package/page/tab_placeholder_page'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

const HtmlPage = lazy(() => import('../ui_package/page/html_page').then((m) => ({ default: m.HtmlPage })))

const PersonInfoPage = lazy(() => import('./person_info/person_info_page').then((m) => ({ default: m.PersonInfoPage })))
const ModifyPhonePage = lazy(() => import('./modify_phone/modify_phone_page').then((m) => ({ default: m.ModifyPhonePage })))
const SystemSettingPage = lazy(() => import('./system_setting/system_setting_page').then((m) => ({ default: m.SystemSettingPage })))
const AccountSecurityPage = lazy(() => import('./account_security/account_security_page').then((m) => ({ default: m.AccountSecurityPage })))
const PrivacySettingPage = lazy(() => import('./privacy_setting/privacy_setting_page').then((m) => ({ default: m.PrivacySettingPage })))
const CancelAccountPage = lazy(() => import('./cancel_account/cancel_account_page').then((m) => ({ default: m.CancelAccountPage })))
const PromotionCodePage = lazy(() => import('./promotion_code/promotion_code_page').then((m) => ({ default: m.PromotionCodePage })))

/** The driver's own module. Screens not built yet open the not-found page. */
export class DriverMyRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    const notYet = PageBuilder.notFound([
      P.myAccountPage,
      P.withdrawAmountPage,
      P.withdrawRecordPage,
      P.noPwdPayPage,
      P.securitySettingPage,
      P.agreementPage,
      P.motorcadeListPage,
      P.createMotorcadePage,
      P.motorcadeMessagePage,
      P.motorcadeAddDriverPage,
      P.motorcadeDriverDetailPage,
      P.motorcadeAddCarPage,
      P.motorcadeCarDetailPage,
      P.addAppealPage,
      P.appealListPage,
      P.addBankCardPage,
      P.bankCardListPage,
      P.deleteBankCardPage,
      P.carManagePage,
      P.addCarPage,
      P.driverAuthPage,
      P.feedbackReportPage,
      P.feedbackPage,
      P.reportPage,
      P.feedbackReportRecordPage,
      P.feedbackReportAgainPage,
      P.problemPage,
      P.problemDetailPage,
      P.signaturePage,
    ])
    return [
      ...notYet,
      tabPlaceholder(P.driverMyPage, '我的'),
      PageBuilder.route(P.personInfoPage, () => <PersonInfoPage />),
      PageBuilder.route(P.modifyPhonePage, ({ phone = '' }) => <ModifyPhonePage phone={phone} />),
      PageBuilder.route(P.systemSettingPage, () => <SystemSettingPage />),
      PageBuilder.route(P.accountSecurityPage, () => <AccountSecurityPage />),
      PageBuilder.route(P.privacySettingPage, () => <PrivacySettingPage />),
      PageBuilder.route(P.cancelAccountPage, () => <CancelAccountPage />),
      PageBuilder.route(P.promotionCodePage, () => <PromotionCodePage />),
      PageBuilder.route(P.htmlPage, ({ title = '', msg = '' }) => <HtmlPage title={title} msg={msg} />),
    ]
  }
}
