import { lazy } from 'react'
import { tabPlaceholder } from '../ui_package/page/tab_placeholder_page'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

const HtmlPage = lazy(() => import('../ui_package/page/html_page').then((m) => ({ default: m.HtmlPage })))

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
      P.personInfoPage,
      P.modifyPhonePage,
      P.problemPage,
      P.problemDetailPage,
      P.systemSettingPage,
      P.accountSecurityPage,
      P.privacySettingPage,
      P.cancelAccountPage,
      P.promotionCodePage,
      P.signaturePage,
    ])
    return [
      ...notYet,
      tabPlaceholder(P.driverMyPage, '我的'),
      PageBuilder.route(P.htmlPage, ({ title = '', msg = '' }) => <HtmlPage title={title} msg={msg} />),
    ]
  }
}
