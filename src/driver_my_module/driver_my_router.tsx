/*
 * Maps the driver's route names to screens and turns loosely typed route parameters into typed
 * props. Opening a route runs its builder, which destructures the parameters, fills in defaults
 * and returns an element of a lazy component; React starts the import when it first renders that
 * element. The lazy components are created once at module level and shared by the builder lists
 * that getPageBuilders returns. Until a chunk has arrived the screen suspends, so a Suspense
 * boundary has to stand above the place where these elements are rendered.
 */
import { lazy } from 'react'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

// Each screen is its own chunk, loaded when it first opens.
const HtmlPage = lazy(() => import('../ui_package/page/html_page').then((m) => ({ default: m.HtmlPage })))
/**
 * React.lazy expects a module whose component sits under default, while these screens are taken by
 * their named exports, so each then step wraps the named export in such an object. The import path
 * must stay a literal string for the bundler to split the chunk off.
 */
const DriverAuthPage = lazy(() => import('./driver_auth/driver_auth_page').then((m) => ({ default: m.DriverAuthPage })))
const CarManagePage = lazy(() => import('./car_manage/car_manage_page').then((m) => ({ default: m.CarManagePage })))
const AddCarPage = lazy(() => import('./car_manage/add_car_page').then((m) => ({ default: m.AddCarPage })))
/**
 * Lazy components belong at module level. Created inside a builder, each call would yield a new
 * component type, and React would unmount the screen and drop its state whenever the element was
 * rebuilt.
 */
const DriverMyPage = lazy(() => import('./my_page/driver_my_page').then((m) => ({ default: m.DriverMyPage })))

/**
 * React keeps the promise of the first import, so opening the screen a second time does not fetch
 * its chunk again. If the import is rejected, the error is thrown where the screen renders and
 * goes to the nearest error boundary.
 */
const PersonInfoPage = lazy(() => import('./person_info/person_info_page').then((m) => ({ default: m.PersonInfoPage })))
const ModifyPhonePage = lazy(() => import('./modify_phone/modify_phone_page').then((m) => ({ default: m.ModifyPhonePage })))
const SystemSettingPage = lazy(() => import('./system_setting/system_setting_page').then((m) => ({ default: m.SystemSettingPage })))
const AccountSecurityPage = lazy(() => import('./account_security/account_security_page').then((m) => ({ default: m.AccountSecurityPage })))
const PrivacySettingPage = lazy(() => import('./privacy_setting/privacy_setting_page').then((m) => ({ default: m.PrivacySettingPage })))
const CancelAccountPage = lazy(() => import('./cancel_account/cancel_account_page').then((m) => ({ default: m.CancelAccountPage })))
const PromotionCodePage = lazy(() => import('./promotion_code/promotion_code_page').then((m) => ({ default: m.PromotionCodePage })))
const MotorcadeListPage = lazy(() => import('./motorcade/motorcade_list_page').then((m) => ({ default: m.MotorcadeListPage })))
const CreateMotorcadePage = lazy(() => import('./motorcade/create_motorcade_page').then((m) => ({ default: m.CreateMotorcadePage })))
const MotorcadeMessagePage = lazy(() => import('./motorcade/motorcade_message_page').then((m) => ({ default: m.MotorcadeMessagePage })))
/**
 * Takes only motorcadeId, as the screen for adding a car does, and both receive an empty string
 * when the route is opened without one.
 */
const MotorcadeAddDriverPage = lazy(() =>
  import('./motorcade/motorcade_add_driver_page').then((m) => ({ default: m.MotorcadeAddDriverPage })),
)
/**
 * Not to be confused with AddCarPage from the car_manage folder: the two have separate routes and
 * props, this one taking a motorcadeId and the other carId, carNo and isEditCar.
 */
const MotorcadeAddCarPage = lazy(() => import('./motorcade/motorcade_add_car_page').then((m) => ({ default: m.MotorcadeAddCarPage })))
/**
 * The driver and car detail screens come from the same module, so opening either one loads the
 * code of both, and the second then opens without another download. They also take the same two
 * props, motorcadeRelevancyId and index.
 */
const MotorcadeDriverDetailPage = lazy(() =>
  import('./motorcade/motorcade_detail_pages').then((m) => ({ default: m.MotorcadeDriverDetailPage })),
)
const MotorcadeCarDetailPage = lazy(() => import('./motorcade/motorcade_detail_pages').then((m) => ({ default: m.MotorcadeCarDetailPage })))

const AgreementPage = lazy(() => import('./agreement/agreement_page').then((m) => ({ default: m.AgreementPage })))
const AddAppealPage = lazy(() => import('./appeal/add_appeal_page').then((m) => ({ default: m.AddAppealPage })))
const AppealListPage = lazy(() => import('./appeal/appeal_list_page').then((m) => ({ default: m.AppealListPage })))
const FeedbackReportPage = lazy(() => import('./feedback/feedback_report_page').then((m) => ({ default: m.FeedbackReportPage })))
const FeedbackPage = lazy(() => import('./feedback/feedback_page').then((m) => ({ default: m.FeedbackPage })))
const ReportPage = lazy(() => import('./feedback/report_page').then((m) => ({ default: m.ReportPage })))
/**
 * Its view model and request code are imported by the page's module, not here, so this router does
 * not pull them in itself.
 */
const FeedbackReportRecordPage = lazy(() =>
  import('./feedback/feedback_report_record_page').then((m) => ({ default: m.FeedbackReportRecordPage })),
)
/**
 * The record history opens the resubmit form with 2 for feedback and 3 for reports. The route
 * falls back to 2, so an opening without a type is handled as feedback with an empty appealId.
 */
const FeedbackReportAgainPage = lazy(() =>
  import('./feedback/feedback_report_again_page').then((m) => ({ default: m.FeedbackReportAgainPage })),
)
const ProblemPage = lazy(() => import('./problem/problem_page').then((m) => ({ default: m.ProblemPage })))
/**
 * Gets its title and message through the route parameters, so the texts shown depend on what the
 * opener hands over; both fall back to empty strings.
 */
const ProblemDetailPage = lazy(() => import('./problem/problem_detail_page').then((m) => ({ default: m.ProblemDetailPage })))

const BankCardListPage = lazy(() => import('./bank_card/bank_card_list_page').then((m) => ({ default: m.BankCardListPage })))
/**
 * The only screen here whose parameter has no default. An empty string and a missing id reach it
 * as different values, so giving cardId a default of '' would change what the form receives.
 */
const AddBankCardPage = lazy(() => import('./bank_card/add_bank_card_page').then((m) => ({ default: m.AddBankCardPage })))
const DeleteBankCardPage = lazy(() => import('./bank_card/delete_bank_card_page').then((m) => ({ default: m.DeleteBankCardPage })))
const MyAccountPage = lazy(() => import('./my_account/my_account_page').then((m) => ({ default: m.MyAccountPage })))
/**
 * The bank list is passed in by the opener. The default array is created anew on each opening
 * without one, so two openings do not share it.
 */
const WithdrawAmountPage = lazy(() => import('./my_account/withdraw_amount_page').then((m) => ({ default: m.WithdrawAmountPage })))
const WithdrawRecordPage = lazy(() => import('./my_account/withdraw_record_page').then((m) => ({ default: m.WithdrawRecordPage })))
const NoPwdPayPage = lazy(() => import('./my_account/no_pwd_pay_page').then((m) => ({ default: m.NoPwdPayPage })))
const SecuritySettingPage = lazy(() => import('./my_account/security_setting_page').then((m) => ({ default: m.SecuritySettingPage })))
const SignaturePage = lazy(() => import('./signature/signature_page').then((m) => ({ default: m.SignaturePage })))

/** The driver's own module: every screen of his side, in registration order, one line each. */
export class DriverMyRouter implements IRouter {
  /**
   * Builds a new array on each call and keeps no state in the router, so several instances or
   * repeated calls give equal lists whose elements use the same lazy components. The array order
   * is checked by the router test against a fixed list, so a new route needs an entry there at the
   * same position.
   */
  getPageBuilders(): PageBuilder[] {
    // Defaults in the destructured parameters apply only to undefined. A value that is present but
    // falsy is kept: notReadFlag false stays false although its default is true, and index 0 stays
    // 0. A null would also pass through unchanged, so openers should leave a parameter out instead
    // of setting it to null. For example, opening the resubmit route with only appealId 'a1' gives
    // appealId 'a1' and appealType 2.
    return [
      PageBuilder.route(P.myAccountPage, () => <MyAccountPage />),
      PageBuilder.route(P.withdrawAmountPage, ({ bankList = [] }) => <WithdrawAmountPage bankList={bankList} />),
      PageBuilder.route(P.withdrawRecordPage, () => <WithdrawRecordPage />),
      PageBuilder.route(P.noPwdPayPage, () => <NoPwdPayPage />),
      PageBuilder.route(P.securitySettingPage, () => <SecuritySettingPage />),
      PageBuilder.route(P.agreementPage, () => <AgreementPage />),
      PageBuilder.route(P.htmlPage, ({ title = '', msg = '' }) => <HtmlPage title={title} msg={msg} />),
      PageBuilder.route(P.motorcadeListPage, ({ motorcadeIdentity = '0' }) => <MotorcadeListPage motorcadeIdentity={motorcadeIdentity} />),
      PageBuilder.route(P.createMotorcadePage, ({ canEditMotorcade = 0, checkStatus = '', motorcadeId = '' }) => (
        <CreateMotorcadePage canEditMotorcade={canEditMotorcade} checkStatus={checkStatus} motorcadeId={motorcadeId} />
      )),
      PageBuilder.route(P.motorcadeMessagePage, ({ notReadFlag = true }) => <MotorcadeMessagePage notReadFlag={notReadFlag} />),
      PageBuilder.route(P.motorcadeAddDriverPage, ({ motorcadeId = '' }) => <MotorcadeAddDriverPage motorcadeId={motorcadeId} />),
      PageBuilder.route(P.motorcadeDriverDetailPage, ({ motorcadeRelevancyId = '', index = 0 }) => (
        <MotorcadeDriverDetailPage motorcadeRelevancyId={motorcadeRelevancyId} index={index} />
      )),
      PageBuilder.route(P.motorcadeAddCarPage, ({ motorcadeId = '' }) => <MotorcadeAddCarPage motorcadeId={motorcadeId} />),
      PageBuilder.route(P.motorcadeCarDetailPage, ({ motorcadeRelevancyId = '', index = 0 }) => (
        <MotorcadeCarDetailPage motorcadeRelevancyId={motorcadeRelevancyId} index={index} />
      )),
      PageBuilder.route(P.addAppealPage, ({ orderId = '' }) => <AddAppealPage orderId={orderId} />),
      PageBuilder.route(P.appealListPage, () => <AppealListPage />),
      // Without a card id the form adds a card: an absent id stays absent.
      PageBuilder.route(P.addBankCardPage, ({ cardId }) => <AddBankCardPage cardId={cardId} />),
      PageBuilder.route(P.bankCardListPage, () => <BankCardListPage />),
      PageBuilder.route(P.deleteBankCardPage, () => <DeleteBankCardPage />),
      PageBuilder.route(P.carManagePage, () => <CarManagePage />),
      PageBuilder.route(P.addCarPage, ({ carId = '', carNo = '', isEditCar = false }) => (
        <AddCarPage carId={carId} carNo={carNo} isEditCar={isEditCar} />
      )),
      PageBuilder.route(P.driverAuthPage, () => <DriverAuthPage />),
      PageBuilder.route(P.feedbackReportPage, () => <FeedbackReportPage />),
      PageBuilder.route(P.feedbackPage, () => <FeedbackPage />),
      PageBuilder.route(P.reportPage, () => <ReportPage />),
      PageBuilder.route(P.feedbackReportRecordPage, () => <FeedbackReportRecordPage />),
      PageBuilder.route(P.feedbackReportAgainPage, ({ appealId = '', appealType = 2 }) => (
        <FeedbackReportAgainPage appealId={appealId} appealType={appealType} />
      )),
      PageBuilder.route(P.driverMyPage, () => <DriverMyPage />),
      PageBuilder.route(P.personInfoPage, () => <PersonInfoPage />),
      PageBuilder.route(P.modifyPhonePage, ({ phone = '' }) => <ModifyPhonePage phone={phone} />),
      PageBuilder.route(P.problemPage, () => <ProblemPage />),
      PageBuilder.route(P.problemDetailPage, ({ title = '', message = '' }) => <ProblemDetailPage title={title} message={message} />),
      PageBuilder.route(P.systemSettingPage, () => <SystemSettingPage />),
      PageBuilder.route(P.accountSecurityPage, () => <AccountSecurityPage />),
      PageBuilder.route(P.privacySettingPage, () => <PrivacySettingPage />),
      PageBuilder.route(P.cancelAccountPage, () => <CancelAccountPage />),
      PageBuilder.route(P.promotionCodePage, () => <PromotionCodePage />),
      PageBuilder.route(P.signaturePage, () => <SignaturePage />),
    ]
  }
}
