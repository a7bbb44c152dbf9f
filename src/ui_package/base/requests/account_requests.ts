import type { JsonMap, JsonValue } from '../../../fundation_package/record_engine'
import { HttpUtils } from '../http_utils'

export const AccountPaths = {
  allowChangeMobileTimes: '/basic/changeMobileRecord/getAllowChangeMobileTimes',
  sendOldPhoneMsg: '/driver/login/sendOldPhoneMsg',
  sendNewPhoneMsg: '/driver/login/sendNewPhoneMsg',
  validOldPhoneMsg: '/driver/login/validOldPhoneMsg',
  validAndSetNewPhone: '/driver/login/validAndSetNewPhone',
  removePhone: '/driver/login/removePhone',
  changePwd: '/driver/my/changePwd',
  closeAccount: '/driver/app/closeAccount',
} as const

/** What a submit ended with: the data of a code-0 reply, or that it did not succeed. */
export type SubmitOutcome = { ok: true; data: JsonValue | undefined } | { ok: false }

interface SubmitOptions {
  query?: boolean
  loading?: boolean
}

/**
 * Sends one request and settles when it has ended, however it ended, so a screen can hold its
 * button until then. Server errors are the client's toast.
 */
function submit(path: string, params: JsonMap | undefined, { query = true, loading = false }: SubmitOptions = {}): Promise<SubmitOutcome> {
  let outcome: SubmitOutcome = { ok: false }
  return HttpUtils.init()
    .post(path, (result) => (outcome = { ok: true, data: result.data }), {
      params,
      isQueryParameters: query,
      isShowLoading: loading,
      errorCallBack: () => undefined,
    })
    .then(() => outcome)
}

/** The account's own changes: phone number, password and cancellation. */
export class AccountRequestsInstance {
  /** Changes of the number left this month; 3 when the reply carries no integer. */
  async getAllowChangeMobileTimes(): Promise<number | null> {
    const outcome = await submit(AccountPaths.allowChangeMobileTimes, undefined, { loading: true })
    if (!outcome.ok) return null
    return typeof outcome.data === 'number' && Number.isInteger(outcome.data) ? outcome.data : 3
  }

  sendOldPhoneMsg(mobile: string): Promise<SubmitOutcome> {
    return submit(AccountPaths.sendOldPhoneMsg, { mobile }, { loading: true })
  }

  sendNewPhoneMsg(mobile: string): Promise<SubmitOutcome> {
    return submit(AccountPaths.sendNewPhoneMsg, { mobile }, { loading: true })
  }

  validOldPhoneMsg(mobile: string, captcha: string): Promise<SubmitOutcome> {
    return submit(AccountPaths.validOldPhoneMsg, { mobile, captcha }, { loading: true })
  }

  validAndSetNewPhone(mobile: string, captcha: string): Promise<SubmitOutcome> {
    return submit(AccountPaths.validAndSetNewPhone, { mobile, captcha }, { loading: true })
  }

  removePhone(mobile: string): Promise<SubmitOutcome> {
    return submit(AccountPaths.removePhone, { mobile })
  }

  /** Both passwords travel as digests, in a JSON body. */
  changePwd(passwordMd5: string, newPasswordMd5: string): Promise<SubmitOutcome> {
    return submit(AccountPaths.changePwd, { password: passwordMd5, newPassword: newPasswordMd5 }, { query: false })
  }

  closeAccount(mobile: string, captcha: string): Promise<SubmitOutcome> {
    return submit(AccountPaths.closeAccount, { mobile, captcha })
  }
}

export const AccountRequests = new AccountRequestsInstance()
