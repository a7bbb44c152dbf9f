/*
 * Holds the state behind a driver's certification screen and turns taps into requests, dialogs and
 * form changes. A picked picture takes two independent paths: its local address is uploaded and
 * the returned image list goes to the form, while its base64 goes to OCR, which fills in the text
 * fields. Replies can come in any order, so a generation count for each slot decides whether one
 * still applies. Saving writes the form to the shared store as a draft; submitting reloads the
 * driver's status, checks the rules and the identity number, and then sends. Most callbacks first
 * check that the screen has not been disposed.
 */
import type { JsonMap } from '../../fundation_package/record_engine'
import { bindOps, type Operations } from '../../ui_package/base/operations'
import { DriverRequests } from '../../ui_package/base/requests/driver_requests'
import { StartRequests } from '../../ui_package/base/requests/start_requests'
import { ViewModelBase } from '../../ui_package/base/view_model_base'
import { StringExtension } from '../../ui_package/extension/string_extension'
import { DriverInfoModel, identityBindAllowsSubmit, identityBindTakenByOther } from '../../ui_package/model/driver_records'
import { Routers } from '../../ui_package/router/routers'
import { CertAction, type CertPicture, CertAuthUtils } from '../../ui_package/utils/cert_picture_utils'
import { type DialogHandle, DialogUtils } from '../../ui_package/utils/dialog_utils'
import { ImageUtils } from '../../ui_package/utils/image_utils'
import { StoreUtils } from '../../ui_package/utils/store_utils'
import { showToast } from '../../ui_package/utils/toast_utils'
import { createCertAlertDialog } from '../../ui_package/widget/warning_dialogs'
import type { CertSlot } from '../widget/cert_slot'
import {
  driverAuthParams,
  driverSlots,
  fillFromDrivingLicense,
  fillFromIdCard,
  fillFromQualification,
  firstFailure,
  LongTermMark,
  SLOT_FIELDS,
} from './driver_auth_rules'
import { SingleRequest } from '../../ui_package/base/single_request'

export const SENSITIVE_PURPOSE =
  '按交通运输部要求，从事物流运输人员需提供本人真实有效的身份证、驾驶证、运输从业证。' +
  '因此我们将收集您的身份证、驾驶证、运输从业证等信息，用于实名认证、运输认证、订单承运等服务。' +
  '请您阅读并授权同意平台'

/**
 * The two saved texts differ by one mark: the one with '!' answers an approved driver, for whom
 * nothing is stored.
 */
export const AuthTexts = {
  inReview: '司机资料正在审核中, 请耐心等待!',
  confirmSubmit: '是否提交司机认证数据',
  saved: '保存成功',
  savedApproved: '保存成功!',
  cleared: '已清空选项',
  rebindTitle: '更换绑定',
  rebindLabel: '原手机号:  ',
  rebindWarning: '请确保原手机号的账号所有交易已完成且无申诉纠纷,成功绑定后,原账号信息清除、所有交易清零。',
  rebindConfirm: '确认绑定',
  oldMobileEmpty: '原手机号码不能为空!',
  oldMobileInvalid: '请输入正确的手机号码!',
} as const

/**
 * Turns raw base64 into a data URL for the OCR body.
 */
const PICTURE_PREFIX = 'data:image/png;base64,'
type Document = 'identity' | 'licence' | 'qualification'
/**
 * Slot indexes by document. An OCR reply is valid only if none of its document's slots changed, so
 * this table has to agree with the index ranges tested in onPicture.
 */
const DOCUMENT_SLOTS: Record<Document, readonly number[]> = { identity: [0, 1], licence: [2, 3], qualification: [4] }

/**
 * Narrowed to the dialogs this screen opens, so a replacement needs no others.
 */
export type Dialogs = Pick<
  typeof DialogUtils,
  | 'showSensitiveInfoDialog'
  | 'showAuthenticationDialog'
  | 'showSingleButtonDialog'
  | 'showDoubleButtonDialog'
  | 'saveItem'
  | 'showIdentityVerifyDialog'
  | 'showChangeMobileDialog'
>

/** What the certification screen uses; tests hand in fakes for any of them. */
export interface DriverAuthDeps {
  requests: Operations<
    typeof DriverRequests,
    | 'getAuthenticationInfo'
    | 'checkDriverIdentitylicenseNo'
    | 'getIdCardLicenseOCR'
    | 'getDrivingLicenseOCR'
    | 'getQualificationCertificateOCR'
    | 'authenticationSubmit'
    | 'changeBind'
  > &
    Operations<typeof StartRequests, 'getDriverPersonInfo'>
  /** Uploads a picked picture by its local address; answers its image-list text. */
  upload: (localPath: string, onDone: (imageList: string) => void) => void
  /**
   * The draft is writable because saving replaces the whole object; the driver's own record is
   * only read here.
   */
  store: { driverAuthData: DriverInfoModel; readonly driverInfoModel: DriverInfoModel }
  dialogs: Dialogs
  /**
   * The submission of an approved driver goes on only through onContinue.
   */
  certAlert: (onContinue: () => void, onCancel: () => void) => void
  picker: Pick<typeof CertAuthUtils, 'chooseCertificateImageDialog'>
  /** Closes the screen. */
  pop: () => void
  toast: (text: string) => void
}

/**
 * The app's real dependencies. The constructor lays overrides over them with a shallow spread, so
 * a replaced group such as requests must be complete in itself.
 */
const appDriverAuthDeps = (): DriverAuthDeps => ({
  requests: {
    ...bindOps(
      DriverRequests,
      'getAuthenticationInfo',
      'checkDriverIdentitylicenseNo',
      'getIdCardLicenseOCR',
      'getDrivingLicenseOCR',
      'getQualificationCertificateOCR',
      'authenticationSubmit',
      'changeBind',
    ),
    ...bindOps(StartRequests, 'getDriverPersonInfo'),
  },
  upload: (localPath, onDone) => ImageUtils.uploadImage(localPath, onDone, true),
  store: StoreUtils,
  dialogs: DialogUtils,
  certAlert: (onContinue, onCancel) => void createCertAlertDialog(onContinue, onCancel),
  picker: CertAuthUtils,
  pop: () => Routers.pop(),
  toast: showToast,
})

/** The driver's certification: five document pictures read by OCR, the form, its draft and its submission. */
export class DriverAuthViewModel extends ViewModelBase {
  /**
   * The values on screen. Typing, OCR and uploads change this object, and the stored draft follows
   * only on saving.
   */
  form: DriverInfoModel
  /**
   * Built from the form, so it must be rebuilt whenever the form object is replaced; single
   * pictures are kept in step by onPicture.
   */
  slots: CertSlot[]
  /** The picture picked for each slot during this visit: [base64, local path]; OCR reads them. */
  pictures: string[][] = [[], [], [], [], []]
  /**
   * The mark does not hold the form's expiry itself: toggle returns the date to write back, and
   * pick only ends the mark.
   */
  readonly identityLongTerm = new LongTermMark()
  readonly licenceLongTerm = new LongTermMark()
  /** The qualification section is shown. */
  isQualification: boolean
  /**
   * '-1' until a status has been accepted. '1' means approved and '0' in review, which locks the
   * pictures.
   */
  private status = '-1'
  /** Each slot's pick count: a reply for a picture since replaced or deleted is dropped. */
  private readonly generations = [0, 0, 0, 0, 0]
  /**
   * Covers the loading of the status and, separately, the identity check with the submission. It
   * is free while a dialog waits for an answer between the two.
   */
  private submitting = false
  /** The open "是否保存填写内容？" dialog; a tap outside closes it without an answer. */
  private saveDialog?: DialogHandle
  private readonly rebinding = new SingleRequest()

  private readonly deps: DriverAuthDeps

  constructor(deps: Partial<DriverAuthDeps> = {}) {
    super()
    this.deps = { ...appDriverAuthDeps(), ...deps }
    // The JSON round trip detaches the form from the stored draft; sharing one object would let
    // typing alter the draft without a save.
    this.form = DriverInfoModel.fromJson(DriverInfoModel.toJson(this.deps.store.driverAuthData))
    this.slots = driverSlots(this.form)
    // A draft that already has a certificate picture opens with its section shown.
    this.isQualification = (this.form.certOneimg ?? '') !== ''
  }

  get checkStatus(): string {
    return this.status
  }

  get isSubmitting(): boolean {
    return this.submitting
  }

  override initData(): void {
    super.initData()
    this.driverAuthentication(false)
  }

  /** The review state; with `announce` an approval offers the way to the order hall. */
  driverAuthentication(announce: boolean): void {
    const { requests, dialogs } = this.deps
    requests.getAuthenticationInfo(false, '', (info) => {
      if (this.isDisposed) return
      const status = info.checkStatus ?? ''
      // Deferred so that the state changes only once consent is given. If the consent is left
      // unanswered, the previous status stays, '-1' on the first visit.
      const show = () => {
        this.status = status
        this.update()
        // The dialog's refresh comes back through this method with announce set, so a changed
        // status is loaded and goes through the same consent rule.
        dialogs.showAuthenticationDialog(status, announce, info.checkReason, () => this.driverAuthentication(true))
      }
      // Every state short of approval asks for the consent again, a refresh included.
      if (status === '1') {
        show()
        return
      }
      dialogs.showSensitiveInfoDialog(SENSITIVE_PURPOSE, { onConfirm: show })
    })
  }

  /**
   * 0 saves and 1 submits; other values do nothing.
   */
  onClick(action: number): void {
    if (action === 0) this.save()
    else if (action === 1) this.submit()
  }

  /** A slot of the picture grid was tapped. */
  uploadBase64(index: number): void {
    // A picture must not change while the material is being reviewed.
    if (this.status === '0') return
    this.deps.picker.chooseCertificateImageDialog(this.slots, index, (picture, action) => this.onPicture(index, picture, action))
  }

  private onPicture(index: number, picture: CertPicture | [], action: CertAction): void {
    const slot = this.slots[index]
    if (!slot || this.isDisposed) return
    // Raised before anything else and for deletions too, so uploads and OCR already on their way
    // for this slot become stale at once.
    const generation = ++this.generations[index]
    const [base64, localPath] = picture
    // A deletion comes with an empty pair, so the slot keeps its last base64 here.
    if (base64 !== undefined) slot.data = base64
    if (action === CertAction.DELETE) {
      slot.isShowUploadButton = true
      slot.url = ''
      // The form field must go with the slot, or a deleted picture would still be saved and
      // submitted.
      this.form[SLOT_FIELDS[index]] = ''
      this.pictures[index] = []
      if (index === 4) this.isQualification = false
      this.update()
      return
    }
    if (base64 === undefined || localPath === undefined) return
    slot.isShowUploadButton = false
    // Has to be set before the OCR methods below run, since they look here to see whether a
    // document is complete.
    this.pictures[index] = [base64, localPath]
    this.deps.upload(localPath, (imageList) => {
      // A slot picked twice has generation 2. The first upload captured 1, so its late answer is
      // dropped instead of overwriting the newer picture.
      if (this.isDisposed || this.generations[index] !== generation) return
      this.form[SLOT_FIELDS[index]] = imageList
      slot.url = imageList
      this.update()
    })
    // OCR reads the base64 and does not wait for the upload, so the two replies may arrive in
    // either order.
    if (index <= 1) this.uploadIdentitylicense()
    else if (index <= 3) this.uploadDriverlicense()
    else {
      // The section opens before the certificate is read, so its rows are there even if OCR never
      // answers.
      this.isQualification = true
      this.update()
      this.uploadQualificationCertificate()
    }
  }

  /** Runs `fill` with the reply only while every picture it was asked for is still the slot's latest. */
  private ocrReply<T>(document: Document, fill: (reply: T) => void): (reply: T) => void {
    // Taken while the request is being built. For the licence, [1, 1] is remembered; replacing
    // slot 2 makes the current pair [2, 1], and the old reply is dropped although slot 3 did not
    // change.
    const asked = DOCUMENT_SLOTS[document].map((i) => this.generations[i])
    return (reply) => {
      if (this.isDisposed || DOCUMENT_SLOTS[document].some((slot, k) => this.generations[slot] !== asked[k])) return
      fill(reply)
      this.update()
    }
  }

  private picture(index: number): string {
    // With nothing picked this would be the bare prefix, so the callers check for an empty entry
    // first.
    return `${PICTURE_PREFIX}${this.pictures[index][0] ?? ''}`
  }

  /** Both sides of the identity card picked during this visit go to OCR together. */
  uploadIdentitylicense(): void {
    // Images restored from a draft do not count, because they have no base64. After a restart both
    // sides have to be picked again before OCR runs.
    if (this.pictures[0].length === 0 || this.pictures[1].length === 0) return
    const body: JsonMap = { faceData: this.picture(0), backData: this.picture(1) }
    this.deps.requests.getIdCardLicenseOCR(
      body,
      this.ocrReply('identity', (ocr) => fillFromIdCard(this.form, ocr)),
    )
  }

  uploadDriverlicense(): void {
    // The same pair rule for slots 2 and 3; replacing one side later sends both again.
    if (this.pictures[2].length === 0 || this.pictures[3].length === 0) return
    const body: JsonMap = { faceData: this.picture(2), backData: this.picture(3) }
    this.deps.requests.getDrivingLicenseOCR(
      body,
      this.ocrReply('licence', (ocr) => fillFromDrivingLicense(this.form, ocr)),
    )
  }

  uploadQualificationCertificate(): void {
    // The certificate has a single side, so one pick is enough.
    if (this.pictures[4].length === 0) return
    this.deps.requests.getQualificationCertificateOCR(
      { faceData: this.picture(4) },
      this.ocrReply('qualification', (ocr) => fillFromQualification(this.form, ocr)),
    )
  }

  /**
   * Stores the form first, then asks: "确定" only confirms, "取消" starts an empty form on screen
   * while the stored draft keeps what was typed.
   */
  private save(): void {
    const { store, dialogs, toast } = this.deps
    // Looks at the driver's stored record, not at the status of this screen, and leaves the draft
    // untouched.
    if (store.driverInfoModel.licensecheckStatus === '1') {
      toast(AuthTexts.savedApproved)
      return
    }
    // Asks the handle instead of testing whether one exists: a dialog closed by a tap outside runs
    // neither callback, and its leftover handle would otherwise block saving for good.
    if (this.saveDialog?.isOpen()) return
    // Stored as a separate copy, so later typing does not reach the draft. Done before the
    // question, which is why neither answer can lose the input.
    store.driverAuthData = DriverInfoModel.fromJson(DriverInfoModel.toJson(this.form))
    this.saveDialog = dialogs.saveItem(
      () => {
        this.saveDialog = undefined
        toast(AuthTexts.saved)
      },
      () => {
        this.saveDialog = undefined
        // Touches the screen alone; the draft written above remains and fills the form on the next
        // visit.
        this.clearForm()
        toast(AuthTexts.cleared)
      },
    )
  }

  /** An empty form: no field, no picture in any slot and nothing picked in this visit. */
  private clearForm(): void {
    // A new object rather than emptied fields. The slots on the next line are derived from it, so
    // this order matters.
    this.form = DriverInfoModel.create()
    this.slots = driverSlots(this.form)
    this.pictures = [[], [], [], [], []]
    // Uploads and OCR still running belong to the old form. Without this step their replies would
    // pass the generation check and write into the emptied one.
    for (let i = 0; i < this.generations.length; i++) this.generations[i] += 1
    this.identityLongTerm.reset()
    this.licenceLongTerm.reset()
    this.isQualification = false
    this.update()
  }

  checkDriverVerify(): boolean {
    // One message at a time: the first broken rule is shown, and undefined means the form passed.
    const failure = firstFailure(this.form)
    if (failure === undefined) return true
    this.deps.toast(failure)
    return false
  }

  setDriverAuthParams(): JsonMap {
    return driverAuthParams(this.form)
  }

  /** Status, then the rules and a confirmation, then the identity check and the submission; one at a time. */
  private submit(): void {
    // Swallows further taps while the status is loading or a submission is running.
    if (this.submitting) return
    this.submitting = true
    const { requests, dialogs, certAlert } = this.deps
    requests.getDriverPersonInfo(true, () => undefined, {
      onFailed: () => this.endSubmit(),
      handleDynamic: (driver) => {
        // Released before any dialog opens, since a dialog may be closed without an answer and
        // would then leave submitting locked. It also comes before the disposed check, so the lock
        // is freed either way.
        this.endSubmit()
        if (this.isDisposed) return
        // The fresh status replaces the one from opening, so finding '0' here also locks the
        // picture grid.
        this.status = driver.checkStatus ?? ''
        this.update()
        if (this.status === '0') {
          dialogs.showSingleButtonDialog({ message: AuthTexts.inReview })
          return
        }
        if (this.status === '1') {
          certAlert(
            () => {
              // For an approved driver the rules are applied to the form after the alert, but the
              // number checked is the one from the loaded record.
              if (this.checkDriverVerify()) this.checkIdentityAndSubmit(driver.identitylicenseNo ?? '')
            },
            () => undefined,
          )
          return
        }
        if (!this.checkDriverVerify()) return
        dialogs.showDoubleButtonDialog({
          title: '请确认',
          message: AuthTexts.confirmSubmit,
          // The number is read from the form when the user confirms, not when the dialog opens.
          onConfirm: () => this.checkIdentityAndSubmit(this.form.identitylicenseNo ?? ''),
        })
      },
    })
  }

  private endSubmit(): void {
    this.submitting = false
  }

  private checkIdentityAndSubmit(identitylicenseNo: string): void {
    // The lock was free while the dialog was open, so it is tested and taken again; a second
    // confirmation during a running check does nothing.
    if (this.submitting || this.isDisposed) return
    this.submitting = true
    const { requests } = this.deps
    requests.checkDriverIdentitylicenseNo(
      identitylicenseNo,
      ({ identitylicenseNoBind, mobile }) => {
        if (this.isDisposed) return this.endSubmit()
        // '1' and '3' pass. Others, such as '2' or an empty value, end this attempt and offer the
        // re-binding instead.
        if (!identityBindAllowsSubmit(identitylicenseNoBind)) {
          this.endSubmit()
          this.showUnbindPhoneDialog(mobile)
          return
        }
        // The lock stays held from the identity check through the submission. The end callback
        // frees it, not the success callback, so a failed submission can be tried again.
        requests.authenticationSubmit(
          this.setDriverAuthParams(),
          () => {
            this.deps.toast('提交成功')
            this.deps.pop()
          },
          () => this.endSubmit(),
        )
      },
      () => this.endSubmit(),
    )
  }

  /** The identity number row reached 18 characters: a number another account holds offers the re-binding. */
  checkTypedIdentityNo(text: string): void {
    // Shorter or longer text sends nothing: 17 characters are ignored, and the 18th triggers the
    // check.
    if (text.length !== 18) return
    this.deps.requests.checkDriverIdentitylicenseNo(text, ({ identitylicenseNoBind, mobile }) => {
      // If the user typed on while the check was out, the answer concerns another number and must
      // not open a dialog.
      if (this.isDisposed || this.form.identitylicenseNo !== text) return
      if (identityBindTakenByOther(identitylicenseNoBind)) this.showUnbindPhoneDialog(mobile)
    })
  }

  /** The identity card is certified under another phone: proving that phone's full number frees it. */
  showUnbindPhoneDialog(mobile: string): void {
    const { dialogs, requests, toast } = this.deps
    // Two steps: the first dialog shows the known mobile, and its confirmation opens the second,
    // which asks for that number in full.
    dialogs.showIdentityVerifyDialog(mobile, () => {
      dialogs.showChangeMobileDialog(
        AuthTexts.rebindTitle,
        `输入${StringExtension.toPhoneNum(mobile)}完整的手机号`,
        AuthTexts.rebindLabel,
        AuthTexts.rebindWarning,
        AuthTexts.rebindConfirm,
        (number, dialog) => {
          // Returning without closing keeps the dialog open, so the user can correct the number.
          if (number === '') return toast(AuthTexts.oldMobileEmpty)
          if (!StringExtension.isValidPhoneNumber(number)) return toast(AuthTexts.oldMobileInvalid)
          // Gives a release function when no re-binding is running and nothing otherwise, so a
          // double tap sends one request.
          const release = this.rebinding.enter()
          if (!release) return
          // Success closes the dialog and does nothing more; an interrupted submission is not
          // resumed, so the user has to submit again.
          requests.changeBind(
            number,
            () => dialog.close(),
            () => {
              // Tied to the end of the request rather than to its success, so a rejected number
              // can be followed by another.
              release()
            },
          )
        },
      )
    })
  }

  // The form rows.

  setText(key: TextField, value: string): void {
    this.form[key] = value
    this.update()
  }

  setIdentityNo(value: string): void {
    // Written before the check is sent, because the reply is compared with this field.
    this.form.identitylicenseNo = value
    this.update()
    this.checkTypedIdentityNo(value)
  }

  pickStart(kind: 'identity' | 'licence' | 'cert', day: string): void {
    if (kind === 'identity') {
      this.form.identitylicenseFromtime = day
      // Ends the long-term mark but leaves the expiry alone: after toggling, it stays 2199-12-31
      // until another expiry is picked.
      this.identityLongTerm.pick()
    } else if (kind === 'licence') {
      this.form.driverlicenseFromtime = day
      this.licenceLongTerm.pick()
    } else this.form.certStart = day
    this.update()
  }

  pickExpiry(kind: 'identity' | 'licence' | 'cert', day: string): void {
    if (kind === 'identity') {
      this.form.identitylicenseTotime = day
      // A date chosen by hand replaces the long-term one, so the mark must not stay on beside it.
      this.identityLongTerm.pick()
    } else if (kind === 'licence') {
      this.form.driverlicenseTotime = day
      this.licenceLongTerm.pick()
    } else this.form.certExpire = day
    this.update()
  }

  toggleLongTerm(kind: 'identity' | 'licence'): void {
    // The mark takes the current expiry and returns the one to show: 2030-01-01 becomes 2199-12-31
    // when switched on, and 2030-01-01 comes back when switched off. An unset expiry goes in as an
    // empty string.
    if (kind === 'identity') this.form.identitylicenseTotime = this.identityLongTerm.toggle(this.form.identitylicenseTotime ?? '')
    else this.form.driverlicenseTotime = this.licenceLongTerm.toggle(this.form.driverlicenseTotime ?? '')
    this.update()
  }
}

/**
 * The rows that need nothing beyond storing the text. The identity number is left out because
 * setIdentityNo must also start its check, and the dates because they affect the long-term marks.
 */
export type TextField = 'driverName' | 'address' | 'driverlicenseNo' | 'drivingModel' | 'issuingAuthority' | 'certNo'
