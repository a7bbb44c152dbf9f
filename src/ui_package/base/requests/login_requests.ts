import { createElement } from 'react'
import { RecordReadError } from '../../../fundation_package/record_engine'
import { StringExtension } from '../../extension/string_extension'
import { ChatUnReadMsgModel } from '../../model/chat_records'
import { LoginModel } from '../../model/login_records'
import { PushRouter } from '../../router/push_router'
import { GlobalSource } from '../../source/global_source'
import { DialogUtils } from '../../utils/dialog_utils'
import { FuncUtils } from '../../utils/common_utils'
import { PrivacyUtils } from '../../utils/privacy_utils'
import { AESUtils, RSAUtils } from '../../utils/sms_crypto'
import { StoreUtils } from '../../utils/store_utils'
import { showToast } from '../../utils/toast_utils'
import { RichTextWidget } from '../../widget/rich_text_widget'
import { HttpRequest } from '../http_request_base'
import { HttpUtils, type ErrorData, type ResultData } from '../http_utils'
import { readThen, recordReader, send } from './request_shapes'

export const LOGIN_CODE_PATH = '/driver/login/loginCode'
export const LOGIN_PASSWORD_PATH = '/driver/login/loginByPassword'
export const LOGIN_ONE_KEY_PATH = '/driver/login/onekeylogin'
export const SEND_LOGIN_CODE_PATH = '/driver/login/sendLoginCode'
export const LOGOUT_OWNER_PATH = '/driver/login/logoutOwner'
export const BIND_PHONE_PATH = '/driver/login/bindPhone'
export const UNREAD_COUNT_PATH = '/im/friendRelevance/driverMsgNotRead'

const OTHER_CLIENT_CODE = -8
/** A WeChat login whose open id has no account yet; the reply's data is that open id. */
export const BIND_PHONE_CODE = -9
const OTHER_CLIENT_TEXT = '手机号已注册内部版APP'
const DEFAULT_TOKEN_NAME = 'Access-Token'

export type LoginParams = Record<string, string>

/** What proves that the caller owns the number whose other account is to be cancelled. */
export interface OwnershipProof {
  captcha?: string
  password?: string
}

export interface LoginOptions {
  /** Runs after the other client's account of the number was cancelled. */
  cancelAccountSuccCallBack?: () => void
  /** A WeChat login the server knows no account for: gets the open id a number is to be bound to. */
  onBindPhone?: (openId: string) => void
}

function loginKind(isCode: boolean, isOneKey: boolean): number {
  if (isOneKey) return 2
  return isCode ? 0 : 1
}

/** A login reply is kept as the login record; one without a token is no login. */
function applyLogin(data: ResultData['data'], kind: number): boolean {
  let login: LoginModel
  try {
    login = LoginModel.fromJson(data)
  } catch (error) {
    if (error instanceof RecordReadError) return false
    throw error
  }
  if ((login.tokenValue ?? '') === '') return false
  StoreUtils.loginModel = login
  GlobalSource.TOKEN_VALUE = login.tokenValue ?? ''
  GlobalSource.TOKEN_NAME = login.tokenName || DEFAULT_TOKEN_NAME
  HttpRequest.uploadDataPoint('010001', { eventContent: { type: kind } })
  return true
}

/** Login, logout and the SMS-code request. */
export class LoginRequests {
  /**
   * Every kind of login. The token is emptied first, so the request carries none; on success
   * the record is stored, the token taken and the main page opened with the stack cleared.
   * Settles when the request has finished, whatever its outcome.
   */
  loginDriverApp(
    isCode: boolean,
    isOneKey: boolean,
    params: LoginParams,
    onSuccess: () => void,
    options: LoginOptions = {},
  ): Promise<void> {
    GlobalSource.TOKEN_VALUE = ''
    const path = isOneKey ? LOGIN_ONE_KEY_PATH : isCode ? LOGIN_CODE_PATH : LOGIN_PASSWORD_PATH
    return HttpUtils.init().post(
      path,
      (result) => {
        if (!applyLogin(result.data, loginKind(isCode, isOneKey))) {
          GlobalSource.TOKEN_VALUE = ''
          DialogUtils.showSingleButtonDialog({ message: '登录失败' })
          return
        }
        onSuccess()
        void PushRouter.pushMainPage()
      },
      {
        params,
        isQueryParameters: isCode,
        isShowLoading: true,
        // The client's toast is shown here, so the other-client road can leave it out.
        isToast: false,
        errorCallBack: (error) => this.loginFailed(error, params, options),
      },
    )
  }

  private loginFailed(error: ErrorData, params: LoginParams, options: LoginOptions): void {
    GlobalSource.TOKEN_VALUE = ''
    const msg = error.msg ?? ''
    const mobile = params.mobile ?? ''
    if (error.code === BIND_PHONE_CODE && options.onBindPhone && error.data !== '') {
      options.onBindPhone(error.data)
      return
    }
    // Only a number typed on this page can be offered for cancellation; a one-key login has none.
    if (error.code === OTHER_CLIENT_CODE && msg.includes(OTHER_CLIENT_TEXT) && mobile !== '') {
      this.confirmIdentity(mobile, { captcha: params.captcha, password: params.password }, options)
      return
    }
    showToast(msg !== '' ? msg : '请求发生错误')
    DialogUtils.showSingleButtonDialog({ message: msg !== '' ? msg : '登录失败' })
  }

  private confirmIdentity(mobile: string, proof: OwnershipProof, options: LoginOptions): void {
    DialogUtils.showDoubleButtonDialog({
      title: '请确认身份',
      messageWidget: createElement(RichTextWidget, {
        texts: ['一个手机号只能注册一个账号, 该手机号', StringExtension.toPhoneNum(mobile), '已注册其他端, 是否要注销该账号?'],
      }),
      cancel: '不注销,保留账号',
      confirm: '立即注销,成为司机',
      buttonFontSize: 14,
      onConfirm: () => this.logoutOwnerAccount(mobile, () => options.cancelAccountSuccCallBack?.(), proof),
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
   * Logout is the usage event alone. Once the server answered it the token goes, the store is
   * cleared but for what it keeps, the position work stops, and the login page opens.
   */
  logoutDriverApp(): void {
    HttpRequest.uploadDataPoint('010002', {
      handleVoid: () => {
        GlobalSource.TOKEN_VALUE = ''
        FuncUtils.clearLocalData()
        PrivacyUtils.stopAndroidLocation()
        setTimeout(() => void PushRouter.pushLoginPage(), 0)
      },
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
    try {
      await HttpUtils.init().post(SEND_LOGIN_CODE_PATH, () => onSent(), { params: body, isShowLoading: true })
    } catch {
      HttpRequest.uploadDataPoint('010011', { eventContent: { mobile } })
    }
  }

  /**
   * Binds a number to the open id of a WeChat login and logs in. The SMS code sent to the
   * number proves it is the caller's; the password becomes the login password of a new account.
   */
  bindPhoneLogin(openId: string, mobile: string, captcha: string, passwordMd5: string, onSuccess: () => void): Promise<void> {
    GlobalSource.TOKEN_VALUE = ''
    return HttpUtils.init().post(
      BIND_PHONE_PATH,
      (result) => {
        if (!applyLogin(result.data, 1)) {
          GlobalSource.TOKEN_VALUE = ''
          DialogUtils.showSingleButtonDialog({ message: '登录失败' })
          return
        }
        onSuccess()
        void PushRouter.pushMainPage()
      },
      { params: { openId, mobile, captcha, password: passwordMd5 }, isShowLoading: true },
    )
  }

  /**
   * The unread chat counts the main page shows, asked for with the driver's id as a bare text
   * body (no body without one). A non-zero code shows only the client's toast.
   */
  getUnreadMessageCount(driverId: string, onCounts: (counts: ChatUnReadMsgModel) => void): void {
    send(
      { path: UNREAD_COUNT_PATH, form: driverId === '' ? 'none' : 'text' },
      driverId,
      (data) => readThen(recordReader(ChatUnReadMsgModel), data ?? {}, onCounts),
      () => undefined,
    )
  }
}

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).login = { logout: () => HttpRequest.logoutDriverApp() }
}
