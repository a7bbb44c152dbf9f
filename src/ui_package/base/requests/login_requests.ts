import { GlobalSource } from '../../source/global_source'
import { StoreUtils } from '../../utils/store_utils'
import { AESUtils, RSAUtils } from '../../utils/sms_crypto'
import { HttpRequest } from '../http_request_base'
import { HttpUtils, type ErrorData, type ResultData } from '../http_utils'

export const LOGIN_CODE_PATH = '/driver/login/loginCode'
export const LOGIN_PASSWORD_PATH = '/driver/login/loginByPassword'
export const LOGIN_ONE_KEY_PATH = '/driver/login/onekeylogin'
export const SEND_LOGIN_CODE_PATH = '/driver/login/sendLoginCode'
export const LOGOUT_OWNER_PATH = '/driver/login/logoutOwner'
export const BIND_PHONE_PATH = '/driver/login/bindPhone'

export type LoginParams = Record<string, string>

/** What proves that the caller owns the number whose other account is to be cancelled. */
export interface OwnershipProof {
  captcha?: string
  password?: string
}

export interface LoginRequestCallbacks {
  /** The reply's data of a code-0 reply; storing it is the flow's. */
  onLoggedIn: (data: ResultData['data']) => void
  onError: (error: ErrorData) => void
}

/** Login, logout and the SMS-code request: the requests alone; what follows a reply is in `flows/login_flows.ts`. */
export class LoginRequestsInstance {
  /**
   * One login request of its kind. The token is emptied first, so the request carries none.
   * Settles when the request has finished, whatever its outcome.
   */
  loginRequest(isCode: boolean, isOneKey: boolean, params: LoginParams, { onLoggedIn, onError }: LoginRequestCallbacks): Promise<void> {
    StoreUtils.dropToken()
    const path = isOneKey ? LOGIN_ONE_KEY_PATH : isCode ? LOGIN_CODE_PATH : LOGIN_PASSWORD_PATH
    return HttpUtils.init().post(path, (result) => onLoggedIn(result.data), {
      params,
      isQueryParameters: isCode,
      isShowLoading: true,
      // The flow shows the client's toast, so the other-client road can leave it out.
      isToast: false,
      errorCallBack: onError,
    })
  }

  /**
   * Binds a number to the open id of a WeChat login; a code-0 reply is a login. The SMS code
   * sent to the number proves it is the caller's; the password becomes the login password.
   */
  bindPhoneRequest(
    openId: string,
    mobile: string,
    captcha: string,
    passwordMd5: string,
    onLoggedIn: (data: ResultData['data']) => void,
  ): Promise<void> {
    StoreUtils.dropToken()
    return HttpUtils.init().post(BIND_PHONE_PATH, (result) => onLoggedIn(result.data), {
      params: { openId, mobile, captcha, password: passwordMd5 },
      isShowLoading: true,
    })
  }

  /** Cancels the number's account on the other client; the proof shows the number is the caller's. */
  logoutOwnerAccount(mobile: string, onDone: () => void, proof: OwnershipProof = {}): void {
    const params: Record<string, string> = { mobile }
    if (proof.captcha) params.captcha = proof.captcha
    else if (proof.password) params.password = proof.password
    void HttpUtils.init().post(LOGOUT_OWNER_PATH, () => onDone(), {
      params,
      isQueryParameters: true,
      isShowLoading: true,
    })
  }

  /**
   * Asks the server to text a login code. The number and the time travel AES-encrypted under a
   * one-time key, which goes RSA-encrypted beside them. A request that cannot be built is
   * reported as usage event "010011" and nothing else.
   */
  async sendMessageCode(mobile: string, onSent: () => void): Promise<void> {
    let body: { data: string; signature: string }
    try {
      const payload = JSON.stringify({ mobile, timestamp: Number(GlobalSource.CURRENT_TIME) })
      const { encrypted, key } = await AESUtils.encrypt(payload)
      body = { data: encrypted, signature: await RSAUtils.encryptWithPublicKey(key) }
    } catch {
      HttpRequest.uploadDataPoint('010011', { eventContent: { mobile } })
      return
    }
    await HttpUtils.init().post(SEND_LOGIN_CODE_PATH, () => onSent(), { params: body, isShowLoading: true })
  }
}

export const LoginRequests = new LoginRequestsInstance()
