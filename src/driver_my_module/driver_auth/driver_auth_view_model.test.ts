/*
 * Drives the driver certification view model through its injected dependencies, with no network,
 * upload or real dialog involved. The fakes queue the callbacks the view model hands over, and a
 * test fires them by hand, which makes late, repeated and failed replies easy to stage. A typical
 * test builds a world, acts on the view model, answers one or more queued replies, then checks the
 * form, the stored draft and the log of opened dialogs. Order matters: a reply exists only after
 * the action that requests it, and a dialog's confirmation only after that dialog was opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { DriverInfoModel } from '../../ui_package/model/driver_records'
import { DrivingLicenseOCRModel, IdCardLicenseOCRModel, QualificationCertificateModel } from '../../ui_package/model/ocr_records'
import type { IdentityLicenseCheck } from '../../ui_package/base/requests/driver_requests'
import type { CertAction, CertPicture } from '../../ui_package/utils/cert_picture_utils'
import type { DialogHandle } from '../../ui_package/utils/dialog_utils'
import { DriverAuthViewModel, type DriverAuthDeps } from './driver_auth_view_model'

type Reply<T> = (value: T) => void
type Chosen = (picture: CertPicture | [], action: CertAction) => void

/**
 * Image-list text as an upload answers it: PIC(1) is a one-element JSON array whose path is
 * /group1/p1.png. Different numbers let a test tell which upload reached the form.
 */
const PIC = (n: number) => `[{"path":"/group1/p${n}.png","name":"p${n}.png"}]`

/** Fakes that keep every pending reply, so a test answers them in the order it wants. */
function world(stored: Partial<DriverInfoModel> = {}, driver: Partial<DriverInfoModel> = {}) {
  // One queue for each kind of request. Entries stay in the order they were made, so index 0 is
  // the oldest; tests that use pop() take the newest and remove it.
  const pending = {
    status: [] as Reply<{ checkStatus?: string; checkReason?: string }>[],
    uploads: [] as { path: string; reply: Reply<string> }[],
    idOcr: [] as { body: unknown; reply: Reply<IdCardLicenseOCRModel> }[],
    licenceOcr: [] as { body: unknown; reply: Reply<DrivingLicenseOCRModel> }[],
    certOcr: [] as { body: unknown; reply: Reply<QualificationCertificateModel> }[],
    person: [] as { handle?: Reply<DriverInfoModel>; failed?: () => void }[],
    checks: [] as { no: string; reply: Reply<IdentityLicenseCheck>; failed?: () => void }[],
    submits: [] as { params: unknown; done: () => void; end: () => void }[],
    rebinds: [] as { mobile: string; done: () => void; end: () => void }[],
    chosen: [] as Chosen[],
  }
  // The first argument of world becomes the saved draft that fills the form, the second the
  // driver's own record, whose licensecheckStatus decides whether saving is still possible.
  const store = { driverAuthData: DriverInfoModel.create(stored), driverInfoModel: DriverInfoModel.create(driver) }
  const toast = vi.fn<(text: string) => void>()
  const pop = vi.fn()
  const dialogLog: string[] = []
  const openDialogs: { open: boolean }[] = []
  // A dialog counts as open until a test sets its state to false. The close spy records the call
  // but leaves isOpen unchanged.
  const handle = (): DialogHandle => {
    const state = { open: true }
    openDialogs.push(state)
    return { close: vi.fn(), isOpen: () => state.open }
  }
  const confirms: (() => void)[] = []
  const cancels: (() => void)[] = []
  const rebindRoutines: ((mobile: string, dialog: DialogHandle) => void)[] = []
  const certAlerts: (() => void)[] = []
  const deps: DriverAuthDeps = {
    requests: {
      getAuthenticationInfo: (_isCar, _id, reply) => void pending.status.push(reply),
      checkDriverIdentitylicenseNo: (no, reply, failed) => void pending.checks.push({ no, reply, failed }),
      getIdCardLicenseOCR: (body, reply) => void pending.idOcr.push({ body, reply }),
      getDrivingLicenseOCR: (body, reply) => void pending.licenceOcr.push({ body, reply }),
      getQualificationCertificateOCR: (body, reply) => void pending.certOcr.push({ body, reply }),
      authenticationSubmit: (params, done, end) => void pending.submits.push({ params, done, end }),
      changeBind: (mobile, done, end) => void pending.rebinds.push({ mobile, done, end }),
      // The second argument is ignored because the view model reads the record through
      // handleDynamic; keeping onFailed lets a test stage a failed load.
      getDriverPersonInfo: (_flag, _identity, options = {}) =>
        void pending.person.push({ handle: options.handleDynamic, failed: options.onFailed }),
      getTestPayProgram: () => undefined,
    } as DriverAuthDeps['requests'],
    upload: (path, reply) => void pending.uploads.push({ path, reply }),
    store,
    dialogs: {
      showSensitiveInfoDialog: (_text, { onConfirm } = {}) => {
        dialogLog.push('consent')
        if (onConfirm) confirms.push(onConfirm)
        return handle()
      },
      // Logs the status and drops the refresh callback, so tests imitate a refresh by calling
      // driverAuthentication(true) themselves.
      showAuthenticationDialog: (status) => {
        dialogLog.push(`status ${status ?? ''}`)
        return null
      },
      showSingleButtonDialog: ({ message = '' } = {}) => {
        dialogLog.push(message)
        return handle()
      },
      showDoubleButtonDialog: ({ message = '', onConfirm } = {}) => {
        dialogLog.push(message)
        if (onConfirm) confirms.push(onConfirm)
        return handle()
      },
      // Saving and discarding go to separate queues, since the two answers leave the screen in
      // different states.
      saveItem: (save, discard) => {
        dialogLog.push('save?')
        confirms.push(save)
        cancels.push(discard)
        return handle()
      },
      // Confirming hands the routine the same mobile the dialog was opened with, which is what
      // then opens the dialog for the full number.
      showIdentityVerifyDialog: (mobile, routine) => {
        dialogLog.push(`verify ${mobile}`)
        confirms.push(() => routine(mobile))
        return handle()
      },
      showChangeMobileDialog: (_title, heading, _label, _warning, _confirm, routine) => {
        dialogLog.push(heading)
        rebindRoutines.push(routine)
        return handle()
      },
    },
    certAlert: (onContinue) => void certAlerts.push(onContinue),
    picker: {
      // Holds on to the choice callback instead of answering, so an empty queue proves that the
      // picture sheet never opened.
      chooseCertificateImageDialog: (_slots, _index, chosen) => (pending.chosen.push(chosen), { close: () => undefined }) as never,
    },
    pop,
    toast,
  }
  const vm = new DriverAuthViewModel(deps)
  vm.addListener(() => undefined)
  // Answers the newest unanswered confirmation and removes it, so a repeated call falls back to an
  // older one or does nothing.
  const lastConfirm = () => confirms.pop()?.()
  /** Picks a picture for the slot through the sheet. */
  const pick = (index: number, base64 = `b64-${index}`) => {
    vm.uploadBase64(index)
    // Action 0 stands for a picked picture and 2, used further down, for a deletion. The pair is
    // the base64 text that OCR reads and the local address that the upload reads.
    pending.chosen.pop()?.([base64, `blob:local/${index}`], 0)
  }
  return { vm, deps, pending, store, toast, pop, dialogLog, openDialogs, lastConfirm, cancels, rebindRoutines, certAlerts, pick }
}

describe('review state on opening', () => {
  it('asks for consent first unless approved; after it the state and its dialog', () => {
    const w = world()
    w.vm.initData()
    w.pending.status.pop()?.({ checkStatus: '0' })
    // The reply has arrived, yet the state stays at its initial '-1': the status is written inside
    // the consent's confirmation, not when the reply comes in.
    expect(w.vm.checkStatus).toBe('-1')
    expect(w.dialogLog).toEqual(['consent'])
    w.lastConfirm()
    expect(w.vm.checkStatus).toBe('0')
    expect(w.dialogLog).toEqual(['consent', 'status 0'])

    const approved = world()
    approved.vm.initData()
    approved.pending.status.pop()?.({ checkStatus: '1' })
    expect(approved.vm.checkStatus).toBe('1')
    expect(approved.dialogLog).toEqual(['status 1'])
  })

  it('"刷新状态" asks for the consent again on every state short of approval', () => {
    const w = world()
    w.vm.initData()
    w.pending.status.pop()?.({ checkStatus: '0' })
    w.lastConfirm()
    w.vm.driverAuthentication(true)
    w.pending.status.pop()?.({ checkStatus: '0' })
    // The second reply adds a consent but no further 'status 0', because the status dialog waits
    // for the confirmation.
    expect(w.dialogLog).toEqual(['consent', 'status 0', 'consent'])
    w.lastConfirm()
    w.vm.driverAuthentication(true)
    w.pending.status.pop()?.({ checkStatus: '1' })
    expect(w.dialogLog).toEqual(['consent', 'status 0', 'consent', 'status 0', 'status 1'])
  })

  it('during a review the pictures do not react', () => {
    const w = world()
    w.vm.initData()
    w.pending.status.pop()?.({ checkStatus: '0' })
    w.lastConfirm()
    // The status became '0' with the consent above, so the tap returns before the picker is asked.
    w.vm.uploadBase64(0)
    expect(w.pending.chosen).toHaveLength(0)
  })
})

describe('pictures and OCR', () => {
  it('one side of a document runs no OCR; both sides picked in this visit do', () => {
    const w = world()
    w.pick(0)
    // The upload of side 0 is already queued here; OCR alone waits for the other side.
    expect(w.pending.idOcr).toHaveLength(0)
    w.pick(1)
    expect(w.pending.idOcr).toHaveLength(1)
    expect(w.pending.idOcr[0].body).toEqual({ faceData: 'data:image/png;base64,b64-0', backData: 'data:image/png;base64,b64-1' })
    w.pending.idOcr[0].reply(IdCardLicenseOCRModel.create({ idcard: '1101', name: '赵新民', validTo: '长期' }))
    // The recognised '长期' is stored as the far date 2199-12-31, so the form holds a real date
    // where the card has a word.
    expect(w.vm.form).toMatchObject({ driverName: '赵新民', identitylicenseTotime: '2199-12-31' })
    // OCR fills in the far date but does not switch on the long-term mark, which belongs to the
    // user's own toggle.
    expect(w.vm.identityLongTerm.isOn).toBe(false)
  })

  it('a restored draft shows its pictures but starts no OCR until both sides are picked again', () => {
    // The draft carries uploaded image lists, not base64. The slots can show them, while the
    // pictures of this visit start empty and there is nothing to send to OCR.
    const w = world({ identitylicenseOneimg: PIC(1), identitylicenseTwoimg: PIC(2), certOneimg: PIC(5) })
    expect(w.vm.slots[0].url).toBe(PIC(1))
    expect(w.vm.isQualification).toBe(true)
    // Slot 1 is now picked but slot 0 still has only its restored image, so the pair is
    // incomplete.
    w.pick(1)
    expect(w.pending.idOcr).toHaveLength(0)
  })

  it('the upload writes the slot and the form; the certificate opens its section and reads at once', () => {
    const w = world()
    w.pick(4)
    // Already true before any reply: picking the certificate opens the section by itself.
    expect(w.vm.isQualification).toBe(true)
    expect(w.pending.certOcr).toHaveLength(1)
    expect(w.pending.uploads[0].path).toBe('blob:local/4')
    w.pending.uploads[0].reply(PIC(4))
    expect(w.vm.form.certOneimg).toBe(PIC(4))
    expect(w.vm.slots[4].url).toBe(PIC(4))
    w.pending.certOcr[0].reply(QualificationCertificateModel.create({ certificate_number: 'Q1', issue_date: '2020-02-29' }))
    // The expiry is six years after the issue date. 2026 has no 29 February, so 2020-02-29 rolls
    // over to 2026-03-01.
    expect(w.vm.form.certExpire).toBe('2026-03-01')
  })

  it('a late upload or OCR reply for a picture since replaced or deleted is dropped', () => {
    const w = world()
    // Generations of slots 2 and 3 go to 1 and 1, and the first licence OCR remembers that pair.
    // Picking slot 2 again makes it 2 and 1, which no longer matches.
    w.pick(2, 'old')
    w.pick(3)
    const [oldUpload] = w.pending.uploads
    const staleOcr = w.pending.licenceOcr[0]
    w.pick(2, 'new')
    // Both old replies arrive after the replacement. The upload compares 1 with 2 and the OCR
    // compares [1, 1] with [2, 1], so neither touches the form.
    oldUpload.reply(PIC(9))
    staleOcr.reply(DrivingLicenseOCRModel.create({ quasiDriveType: 'X' }))
    expect(w.vm.form.driverlicenseOneimg ?? '').toBe('')
    expect(w.vm.form.drivingModel ?? '').toBe('')
    // Uploads are queued as old slot 2, slot 3, new slot 2, hence index 2 for the picture that
    // counts.
    w.pending.uploads[2].reply(PIC(8))
    w.pending.licenceOcr[1].reply(DrivingLicenseOCRModel.create({ quasiDriveType: 'A2' }))
    expect(w.vm.form.driverlicenseOneimg).toBe(PIC(8))
    expect(w.vm.form.drivingModel).toBe('A2')

    // Deleted before its upload answered.
    w.pick(0)
    const upload = w.pending.uploads.at(-1)
    w.vm.uploadBase64(0)
    // A deletion passes an empty pair. It raises the generation just as a pick does, which is what
    // makes the pending upload stale.
    w.pending.chosen.pop()?.([], 2)
    upload?.reply(PIC(7))
    // The url and the form field are emptied, but the slot's data keeps its last base64 because a
    // deletion brings no new one.
    expect(w.vm.slots[0]).toMatchObject({ url: '', isShowUploadButton: true, data: 'b64-0' })
    expect(w.vm.form.identitylicenseOneimg).toBe('')
  })

  it('deleting the certificate hides its section and empties its picture', () => {
    // The restored certificate picture alone opens the section, so there is something to hide
    // without picking first.
    const w = world({ certOneimg: PIC(5) })
    w.vm.uploadBase64(4)
    w.pending.chosen.pop()?.([], 2)
    expect(w.vm.isQualification).toBe(false)
    expect(w.vm.form.certOneimg).toBe('')
  })
})

describe('saving', () => {
  it('stores the form before asking; "取消" then empties the screen only', () => {
    const w = world()
    w.pick(0)
    w.pending.uploads[0].reply(PIC(1))
    w.vm.setText('driverName', '赵新民')
    w.vm.onClick(0)
    // Nobody has answered the dialog yet, so this proves that the draft is written before the
    // question.
    expect(w.store.driverAuthData.driverName).toBe('赵新民')
    expect(w.store.driverAuthData.identitylicenseOneimg).toBe(PIC(1))
    // The first dialog still reports itself open, so this second tap neither stores nor asks.
    w.vm.onClick(0)
    expect(w.dialogLog.filter((d) => d === 'save?')).toHaveLength(1)
    w.lastConfirm()
    expect(w.toast).toHaveBeenLastCalledWith('保存成功')

    w.vm.setText('driverName', '另一个')
    w.vm.onClick(0)
    // Discarding comes after the store was already overwritten with '另一个'. The screen therefore
    // empties while the draft keeps the new name and the uploaded picture.
    w.cancels.pop()?.()
    expect(w.toast).toHaveBeenLastCalledWith('已清空选项')
    expect(w.store.driverAuthData.driverName).toBe('另一个')
    expect(w.store.driverAuthData.identitylicenseOneimg).toBe(PIC(1))
    expect(w.vm.form.driverName).toBeUndefined()
    expect(w.vm.slots[0].url).toBe('')
    expect(w.vm.pictures[0]).toEqual([])
    // A draft restored later has the values back.
    expect(new DriverAuthViewModel({ ...w.deps }).form.driverName).toBe('另一个')
  })

  it('a save dialog closed without an answer does not block the next save', () => {
    const w = world()
    w.vm.onClick(0)
    // Imitates a tap outside: neither callback runs, so the view model still holds the handle and
    // has to ask it whether the dialog is open.
    w.openDialogs[0].open = false
    w.vm.onClick(0)
    expect(w.dialogLog.filter((d) => d === 'save?')).toHaveLength(2)
  })

  it("an approved driver's save stores nothing", () => {
    // The approval is read from licensecheckStatus in the driver's record, not from the review
    // state loaded on opening.
    const w = world({}, { licensecheckStatus: '1' })
    w.vm.setText('driverName', 'x')
    w.vm.onClick(0)
    expect(w.toast).toHaveBeenCalledWith('保存成功!')
    expect(w.dialogLog).toEqual([])
    expect(w.store.driverAuthData.driverName).toBeUndefined()
  })
})

/** A form that passes validation. */
const COMPLETE: Partial<DriverInfoModel> = {
  identitylicenseOneimg: PIC(1),
  identitylicenseTwoimg: PIC(2),
  driverlicenseOneimg: PIC(3),
  driverlicenseTwoimg: PIC(4),
  driverName: '赵新民',
  identitylicenseNo: '110101199003074514',
  address: '京',
  identitylicenseFromtime: '2016-03-07',
  identitylicenseTotime: '2199-12-31',
  driverlicenseNo: 'ab1',
  drivingModel: 'A2',
  driverlicenseFromtime: '2018-09-03',
  driverlicenseTotime: '2028-09-03',
  issuingAuthority: '交警',
}

describe('submitting', () => {
  // The status here comes from the record loaded at the tap. '0' ends with a notice, while '9' and
  // '2' take the same path through the rules to a confirmation.
  it.each([
    ['0', 'in review: a notice, nothing sent'],
    ['9', 'not certified: rules, then a confirmation'],
    ['2', 'rejected: rules, then a confirmation'],
  ])('status %s — %s', (status) => {
    const w = world(COMPLETE)
    w.vm.onClick(1)
    w.pending.person[0].handle?.(DriverInfoModel.create({ checkStatus: status }))
    expect(w.vm.checkStatus).toBe(status)
    if (status === '0') {
      expect(w.dialogLog).toEqual(['司机资料正在审核中, 请耐心等待!'])
      return
    }
    expect(w.dialogLog).toEqual(['是否提交司机认证数据'])
    w.lastConfirm()
    // On this path the number checked is the one in the form, not one from the loaded record.
    expect(w.pending.checks[0].no).toBe('110101199003074514')
  })

  it("approved: the 60 s alert, then the loaded record's number is checked", () => {
    const w = world(COMPLETE)
    w.vm.onClick(1)
    // The loaded number differs from the one in COMPLETE on purpose, so the last expectation can
    // tell which of the two is sent.
    w.pending.person[0].handle?.(DriverInfoModel.create({ checkStatus: '1', identitylicenseNo: '220101199001011234' }))
    expect(w.certAlerts).toHaveLength(1)
    // The check has to wait until the alert is continued.
    expect(w.pending.checks).toHaveLength(0)
    w.certAlerts[0]()
    expect(w.pending.checks[0].no).toBe('220101199001011234')
  })

  // '1' and '3' let the submission through. '2' and an empty binding both lead to the dialog that
  // verifies the phone.
  it.each([
    ['1', true],
    ['3', true],
    ['2', false],
    ['', false],
  ])('binding %s submits: %s', (binding, submits) => {
    const w = world(COMPLETE)
    w.vm.onClick(1)
    w.pending.person[0].handle?.(DriverInfoModel.create({ checkStatus: '9' }))
    w.lastConfirm()
    w.pending.checks[0].reply({ identitylicenseNoBind: binding, mobile: '139****2222' })
    expect(w.pending.submits).toHaveLength(submits ? 1 : 0)
    if (!submits) {
      expect(w.dialogLog.at(-1)).toBe('verify 139****2222')
      return
    }
    // Guards the size of the submitted body: a field added to or dropped from the parameters shows
    // up here.
    expect(Object.keys(w.pending.submits[0].params as object)).toHaveLength(18)
    // The end callback runs before the success callback, so the toast and the closing must not
    // depend on the submission still being marked as running.
    w.pending.submits[0].end()
    w.pending.submits[0].done()
    expect(w.toast).toHaveBeenCalledWith('提交成功')
    expect(w.pop).toHaveBeenCalledOnce()
  })

  it('a broken rule stops before the confirmation', () => {
    // One empty field in an otherwise complete form, so the toast can come only from the address
    // rule.
    const w = world({ ...COMPLETE, address: '' })
    w.vm.onClick(1)
    w.pending.person[0].handle?.(DriverInfoModel.create({ checkStatus: '9' }))
    expect(w.toast).toHaveBeenCalledWith('请输入身份证地址')
    expect(w.dialogLog).toEqual([])
  })

  it('takes one tap at a time while a request is out, and the next after a failure', () => {
    const w = world(COMPLETE)
    w.vm.onClick(1)
    // The first tap's request is still unanswered, so this one is swallowed.
    w.vm.onClick(1)
    expect(w.pending.person).toHaveLength(1)
    w.pending.person[0].failed?.()
    w.vm.onClick(1)
    expect(w.pending.person).toHaveLength(2)
    // The answer frees the lock while the confirmation is on screen. Confirming takes it again for
    // the identity check, which is why the following tap is ignored until that check fails.
    w.pending.person[1].handle?.(DriverInfoModel.create({ checkStatus: '9' }))
    w.lastConfirm()
    w.vm.onClick(1)
    expect(w.pending.person).toHaveLength(2)
    w.pending.checks[0].failed?.()
    w.vm.onClick(1)
    expect(w.pending.person).toHaveLength(3)
  })
})

describe('re-binding', () => {
  // Walks through both dialogs: the verification is confirmed first, and that opens the one asking
  // for the full number, whose routine the tests then call directly.
  function rebindDialog() {
    const w = world(COMPLETE)
    w.vm.showUnbindPhoneDialog('139****2222')
    w.lastConfirm()
    expect(w.dialogLog.at(-1)).toBe('输入139****2222完整的手机号')
    // A dialog of its own instead of one from the fakes, so its close spy can be watched.
    const dialog = { close: vi.fn(), isOpen: () => true }
    const confirm = (mobile: string) => w.rebindRoutines[0](mobile, dialog)
    return { w, dialog, confirm }
  }

  it('checks the typed number before it is sent, and sends only it', () => {
    const { w, confirm } = rebindDialog()
    confirm('')
    expect(w.toast).toHaveBeenLastCalledWith('原手机号码不能为空!')
    // Not empty, but ten digits starting with 2, so it reaches the format rule rather than the
    // empty one.
    confirm('2391111222')
    expect(w.toast).toHaveBeenLastCalledWith('请输入正确的手机号码!')
    expect(w.pending.rebinds).toHaveLength(0)
    confirm('13911112222')
    expect(w.pending.rebinds.map((r) => r.mobile)).toEqual(['13911112222'])
  })

  it('one request at a time; the dialog closes only on success', () => {
    const { w, dialog, confirm } = rebindDialog()
    confirm('13911110000')
    confirm('13911110000')
    expect(w.pending.rebinds).toHaveLength(1)
    // Ending without success models a failed request: the dialog stays open, and the next
    // confirmation may send again.
    w.pending.rebinds[0].end()
    expect(dialog.close).not.toHaveBeenCalled()
    confirm('13911112222')
    w.pending.rebinds[1].end()
    w.pending.rebinds[1].done()
    expect(dialog.close).toHaveBeenCalledOnce()
  })

  it('an 18-character identity number held by another account opens it while typing', () => {
    const w = world()
    // 17 characters are one short of a full number, so nothing is asked; the x added below makes
    // it 18.
    w.vm.setIdentityNo('11010119900307451')
    expect(w.pending.checks).toHaveLength(0)
    w.vm.setIdentityNo('11010119900307451x')
    w.pending.checks[0].reply({ identitylicenseNoBind: '2', mobile: '139****2222' })
    expect(w.dialogLog).toEqual(['verify 139****2222'])
  })
})

describe('long-term rows', () => {
  it('a start date picked while "长期" is on ends the mark and keeps the expiry', () => {
    const w = world()
    w.vm.toggleLongTerm('identity')
    expect(w.vm.form.identitylicenseTotime).toBe('2199-12-31')
    // Picking a start date switches off the mark but does not bring back the expiry from before,
    // so the far date stays.
    w.vm.pickStart('identity', '2020-01-01')
    expect(w.vm.identityLongTerm.isOn).toBe(false)
    expect(w.vm.form.identitylicenseTotime).toBe('2199-12-31')
    w.vm.pickExpiry('licence', '2030-01-01')
    // Switching on and off again is a round trip: the 2030-01-01 picked before returns.
    w.vm.toggleLongTerm('licence')
    w.vm.toggleLongTerm('licence')
    expect(w.vm.form.driverlicenseTotime).toBe('2030-01-01')
  })
})
