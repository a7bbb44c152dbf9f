import { createElement } from 'react'
import { RecordReadError } from '../../fundation_package/record_engine'
import { HttpRequest } from '../base/http_request_base'
import type { ErrorData, ResultData } from '../base/http_utils'
import { type LoginParams, LoginRequests, type OwnershipProof } from '../base/requests/login_requests'
import { StringExtension } from '../extension/string_extension'
import { LoginModel } from '../model/login_records'
import { GlobalSource } from '../source/global_source'
import { FuncUtils } from '../utils/common_utils'
import { PrivacyUtils } from '../utils/privacy_utils'
import { StoreUtils } from '../utils/store_utils'
import { RichTextWidget } from '../widget/rich_text_widget'
import { flowHooks } from './flow_hooks'

const OTHER_CLIENT_CODE = -8
/** A WeChat login whose open id has no account yet; the reply's data is that open id. */
export const BIND_PHONE_CODE = -9
const OTHER_CLIENT_TEXT = '手机号已注册内部版APP'
const DEFAULT_TOKEN_NAME = 'Access-Token'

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
  GlobalSource.TOKEN_NAME = login.tokenName || DEFAULT_TOKEN_NAME
  HttpRequest.uploadDataPoint('010001', { eventContent: { type: kind } })
  return true
}

/** A login reply: stored, then the caller's success and the main page with the stack cleared. */
function loggedIn(data: ResultData['data'], kind: number, onSuccess: () => void): void {
  if (!applyLogin(data, kind)) {
    StoreUtils.dropToken()
    flowHooks.dialogs.showSingleButtonDialog({ message: '登录失败' })
    return
  }
  onSuccess()
  void flowHooks.router.pushMainPage()
}

/** Login, logout and the other-client road: what the app does around the login requests. */
export class LoginFlowsInstance {
  /**
   * Every kind of login. On success the record is stored, the token taken and the main page
   * opened with the stack cleared. Settles when the request has finished, whatever its outcome.
   */
  loginDriverApp(
    isCode: boolean,
    isOneKey: boolean,
    params: LoginParams,
    onSuccess: () => void,
    options: LoginOptions = {},
  ): Promise<void> {
    return LoginRequests.loginRequest(isCode, isOneKey, params, {
      onLoggedIn: (data) => loggedIn(data, loginKind(isCode, isOneKey), onSuccess),
      onError: (error) => this.loginFailed(error, params, options),
    })
  }

  /** Binds a number, proven by the SMS code sent to it, to a WeChat open id and logs in. */
  bindPhoneLogin(openId: string, mobile: string, captcha: string, passwordMd5: string, onSuccess: () => void): Promise<void> {
    return LoginRequests.bindPhoneRequest(openId, mobile, captcha, passwordMd5, (data) => loggedIn(data, 1, onSuccess))
  }

  /**
   * Logout is the usage event alone. The queued track points go first, while the token still
   * holds them. Once the server answered the event the token goes, the store is cleared but for
   * what it keeps, the position work stops (dropping what could not be sent), and the login
   * page opens. Settles once the event was posted.
   */
  async logoutDriverApp(): Promise<void> {
    await PrivacyUtils.sendTrackQueue()
    HttpRequest.uploadDataPoint('010002', {
      handleVoid: () => {
        FuncUtils.clearLocalData()
        PrivacyUtils.stopAndroidLocation()
        setTimeout(() => void flowHooks.router.pushLoginPage(), 0)
      },
    })
  }

  private loginFailed(error: ErrorData, params: LoginParams, options: LoginOptions): void {
    StoreUtils.dropToken()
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
    flowHooks.toast(msg !== '' ? msg : '请求发生错误')
    flowHooks.dialogs.showSingleButtonDialog({ message: msg !== '' ? msg : '登录失败' })
  }

  private confirmIdentity(mobile: string, proof: OwnershipProof, options: LoginOptions): void {
    flowHooks.dialogs.showDoubleButtonDialog({
      title: '请确认身份',
      messageWidget: createElement(RichTextWidget, {
        texts: ['一个手机号只能注册一个账号, 该手机号', StringExtension.toPhoneNum(mobile), '已注册其他端, 是否要注销该账号?'],
      }),
      cancel: '不注销,保留账号',
      confirm: '立即注销,成为司机',
      buttonFontSize: 14,
      onConfirm: () => LoginRequests.logoutOwnerAccount(mobile, () => options.cancelAccountSuccCallBack?.(), proof),
    })
  }
}

export const LoginFlows = new LoginFlowsInstance()
