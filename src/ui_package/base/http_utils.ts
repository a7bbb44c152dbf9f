import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios'
import type { JsonValue } from '../../fundation_package/record_engine'
import { HttpResponseModel } from '../model/http_response_model'
import type { DownloadOptions, DownloadReply } from './http_download'
import { httpHooks } from './http_hooks'
import {
  isUnloggedPath,
  redactHeadersForLog,
  redactParamsForLog,
  redactReplyForLog,
  redactRequestForLog,
  UNLOGGED_CONTENT,
} from './log_redaction'
import { mayCarryToken } from './token_hosts'
import { ApiSource } from '../source/api_source'
import { DateSource } from '../source/date_source'
import { GlobalSource } from '../source/global_source'
import { kPrint } from '../utils/log_utils'

/** The success payload: the envelope's data exactly as decoded. */
export interface ResultData {
  data?: JsonValue
}

/** The error payload of a business error or of an unexpected 2xx status. */
export interface ErrorData {
  data: string
  code: number
  msg?: string
}

/** The reply as it came, before the envelope is read. */
export interface RawResponse {
  status?: number
  data: unknown
  headers: Record<string, string>
}

export type RequestParams = JsonValue | FormData
export type HttpMethod = 'get' | 'post'

export interface RequestOptions {
  contentType?: string
  errorCallBack?: (error: ErrorData) => void
  isQueryParameters?: boolean
  isShowLoading?: boolean
  isToast?: boolean
  responseCallBack?: (response: RawResponse) => void
  /**
   * Runs when the request ends without reaching either callback (transport failure, unreadable
   * reply, a login demand), so that a screen waiting on it can leave its loading state.
   */
  failureCallBack?: () => void
  /** The share of the request body sent so far, from 0 to 1 (uploads). */
  onSendProgress?: (fraction: number) => void
}

export interface PostOptions extends RequestOptions {
  params?: RequestParams
}

const CONNECT_TIMEOUT_MS = 10_000
const RECEIVE_TIMEOUT_MS = 30_000
const JSON_CONTENT_TYPE = 'application/json'
const RESET_TEXT = 'Connection reset by peer'
/** How long a reply fetched ahead waits for the request it stands for. */
export const PREFETCH_TTL_MS = 15_000

/** Browsers refuse to let a page set some headers ("Connection" among them). */
const canSetConnectionHeader = typeof window === 'undefined'

/** axios's own test, without loading axios for it. */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
}

function messageOf(value: unknown): string {
  if (value instanceof Error) return value.message
  if (typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string') {
    return (value as { message: string }).message
  }
  return ''
}

/**
 * Whether a failure is the connection reset that asks the driver to log in again. A browser
 * reports a reset exactly like no network at all (offline, refused, DNS, CORS: a network error
 * without a reply, status 0), so that alone is never it. It is a reset when the transport says
 * so in the error's text (native and node transports), or when the reply had begun to arrive
 * before the connection broke (`replyBegun`: the browser delivered part of the body). Time-outs,
 * cancellations and replies are never it.
 */
export function isConnectionReset(error: unknown, replyBegun = false): boolean {
  if (!isAxiosError(error)) return false
  if (error.response) return false
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT' || error.code === 'ERR_CANCELED') return false
  if (messageOf(error).includes(RESET_TEXT) || messageOf(error.cause).includes(RESET_TEXT)) return true
  return replyBegun && error.code === 'ERR_NETWORK'
}

/**
 * Hands an error to whatever catches the app's uncaught errors (the error guard), outside the
 * request's own promise, so that no caller awaiting the request can swallow it.
 */
function raiseUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError
  if (typeof report === 'function') {
    report(error)
    return
  }
  // Without reportError (older web views, jsdom) the same event is dispatched by hand.
  if (typeof window !== 'undefined' && typeof ErrorEvent === 'function') {
    const message = error instanceof Error ? error.message : String(error)
    const event = new ErrorEvent('error', { error, message, cancelable: true })
    if (!window.dispatchEvent(event)) return
  }
  console.error(error)
}

function hasParams(params: RequestParams | undefined): params is RequestParams {
  if (params === undefined || params === null) return false
  return typeof params !== 'string' || params !== ''
}

function encodeBody(params: RequestParams): string | FormData {
  if (typeof params === 'string') return params
  if (typeof FormData !== 'undefined' && params instanceof FormData) return params
  return JSON.stringify(params)
}

function envelopeDataText(data: JsonValue | undefined): string {
  if (data === undefined || data === null) return ''
  return typeof data === 'string' ? data : JSON.stringify(data)
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined || data === null) return ''
  return typeof data === 'object' ? JSON.stringify(data) : String(data)
}

function plainHeaders(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {}
  const source = response.headers as Record<string, unknown>
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined && value !== null) out[key] = String(value)
  }
  return out
}

function now(): string {
  return DateSource.timestampToDateTime(String(Date.now()))
}

export class HttpUtils {
  private static instance: HttpUtils | undefined
  /** The transport loads with the first request, so the app shell paints without it. */
  private static client: Promise<AxiosInstance> | undefined

  /** The lost-connection dialog has been opened and its button not yet tapped. */
  reLoginShowing = false

  /** A request sent ahead of the screen that will make it; see `prefetch`. */
  private ahead: { key: string; sentAt: number; reply: Promise<AxiosResponse<unknown>>; replyBegun: () => boolean } | undefined

  private constructor() {
    this.setUpClient()
  }

  static init(): HttpUtils {
    if (!HttpUtils.instance) HttpUtils.instance = new HttpUtils()
    return HttpUtils.instance
  }

  static resetForTest(): void {
    if (HttpUtils.instance) HttpUtils.instance.ahead = undefined
    HttpUtils.instance = undefined
    HttpUtils.client = undefined
  }

  private get http(): Promise<AxiosInstance> {
    if (!HttpUtils.client) this.setUpClient()
    return HttpUtils.client as Promise<AxiosInstance>
  }

  private setUpClient(): void {
    // The client follows the environment it was asked for in, whenever its code arrives.
    const made = { baseURL: ApiSource.HOST, logged: ApiSource.isTestEnvironment }
    const client = import('axios').then(({ default: axios }) => this.createClient(axios, made))
    // A transport that could not load (offline before it was ever fetched) is fetched again next time.
    client.catch(() => {
      if (HttpUtils.client === client) HttpUtils.client = undefined
    })
    HttpUtils.client = client
  }

  private createClient(axios: typeof import('axios').default, made: { baseURL: string; logged: boolean }): AxiosInstance {
    const client = axios.create({
      baseURL: made.baseURL,
      // The browser has one limit for the whole exchange: connect and receive together.
      timeout: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
      responseType: 'text',
      // Bodies go out and come in as they are: a bare text must not be quoted, and the reply is decoded here.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
    })
    if (made.logged) this.addStartHttpInterceptor(client)
    return client
  }

  /** Points the client at the current environment's API host again and returns that address. */
  setUrl(): string {
    const host = ApiSource.HOST
    // Requests wait for the same client, after this.
    this.http.then(
      (client) => (client.defaults.baseURL = host),
      () => {},
    )
    return host
  }

  addStartHttpInterceptor(client: AxiosInstance): void {
    // Secrets are masked: the log may be read off a tester's phone.
    const address = (config: AxiosRequestConfig) =>
      isUnloggedPath(config.url)
        ? client.getUri({ ...config, params: undefined })
        : client.getUri({ ...config, params: redactParamsForLog(config.params) })
    client.interceptors.request.use((config) => {
      kPrint(`\n====== ${now()} 请求数据:${address(config)}, method:${config.method ?? ''} ======`)
      kPrint(`====== headers: ${redactHeadersForLog(config.headers, GlobalSource.TOKEN_NAME)} ======`)
      kPrint(`====== params: ${isUnloggedPath(config.url) ? UNLOGGED_CONTENT : redactRequestForLog(config.data)} ======`)
      return config
    })
    client.interceptors.response.use(
      (response) => {
        kPrint(`\n\n====== ${now()} 响应数据:${address(response.config)}, statusCode:${response.status} ======`)
        kPrint(`======> ${isUnloggedPath(response.config.url) ? UNLOGGED_CONTENT : redactReplyForLog(response.data)}`)
        return response
      },
      (error: unknown) => {
        const config = isAxiosError(error) ? error.config : undefined
        const failedAddress = isAxiosError(error) && error.response && config ? address(config) : 'null'
        const kind = isAxiosError(error) ? (error.code ?? 'unknown') : 'unknown'
        const stack = error instanceof Error ? (error.stack ?? 'null') : 'null'
        kPrint(`====== ${now()} 错误响应数据:${failedAddress} ======`)
        kPrint(`====== type:${kind}, message:${messageOf(error)}, stackTrace:${stack} ======`)
        if (httpHooks.isLoadingShown()) httpHooks.dismissLoading()
        return Promise.reject(error)
      },
    )
  }

  showLodingWidget(flag: boolean): void {
    if (flag) httpHooks.showLoading()
  }

  async post(path: string, successCallBack: (result: ResultData) => void, options: PostOptions = {}): Promise<void> {
    const { params, isShowLoading = false, ...rest } = options
    this.showLodingWidget(isShowLoading)
    await this.requestHttp(params, path, 'post', successCallBack, options.errorCallBack, { ...rest, isShowLoading })
  }

  async get(
    path: string,
    errorCallBack: ((error: ErrorData) => void) | undefined,
    successCallBack: (result: ResultData) => void,
    options: { params?: RequestParams } = {},
  ): Promise<void> {
    await this.requestHttp(options.params, path, 'get', successCallBack, errorCallBack, {
      contentType: JSON_CONTENT_TYPE,
      isToast: true,
      isShowLoading: false,
    })
  }

  private headers(contentType: string, path: string): Record<string, string> {
    const carriesToken = mayCarryToken(path, [ApiSource.HOST, ApiSource.ImageHost])
    const headers: Record<string, string> = {
      ...(carriesToken ? { [GlobalSource.TOKEN_NAME]: GlobalSource.TOKEN_VALUE } : {}),
      Client: 'Android',
      'Client-Name': 'Driver-App',
      'Client-Version': GlobalSource.APP_VERSION,
      Accept: contentType,
      'Content-Type': contentType,
    }
    if (canSetConnectionHeader) headers.Connection = 'keep-alive'
    headers['Response-Wrapper'] = 'true'
    headers['register-Type'] = GlobalSource.REGISTER_TYPE
    headers['register-Model'] = GlobalSource.REGISTER_MODEL
    return headers
  }

  private config(
    params: RequestParams | undefined,
    path: string,
    method: HttpMethod,
    options: RequestOptions,
    onReplyBegun: () => void,
  ): AxiosRequestConfig {
    const config: AxiosRequestConfig = {
      url: path,
      method,
      headers: this.headers(options.contentType ?? JSON_CONTENT_TYPE, path),
      // An empty body keeps the content-type header on requests that carry nothing.
      data: '',
    }
    if (path.startsWith('http')) config.baseURL = ''
    // The browser's only sign that a reply was under way when the connection broke.
    config.onDownloadProgress = (event) => {
      if (event.loaded > 0) onReplyBegun()
    }
    const onSendProgress = options.onSendProgress
    if (onSendProgress) {
      config.onUploadProgress = (event) => {
        if (event.total) onSendProgress(Math.min(1, event.loaded / event.total))
      }
    }
    if (!hasParams(params)) return config
    if (method === 'get' || options.isQueryParameters) {
      config.params = params
      return config
    }
    config.data = encodeBody(params)
    return config
  }

  /**
   * Sends a JSON post now, before the screen that needs it has loaded; the next request with
   * the same path, body and token within PREFETCH_TTL_MS takes this reply instead of asking
   * again, and handles it as its own. Only one such request waits at a time.
   */
  prefetch(path: string, params: RequestParams): void {
    let begun = false
    const reply = this.http.then((http) => http.request<unknown>(this.config(params, path, 'post', {}, () => (begun = true))))
    // Whoever takes the reply handles its failure; one nobody takes is dropped quietly.
    reply.catch(() => {})
    this.ahead = { key: this.aheadKey(path, params), sentAt: Date.now(), reply, replyBegun: () => begun }
  }

  private aheadKey(path: string, params: RequestParams | undefined): string {
    const body = hasParams(params) ? encodeBody(params) : ''
    return typeof body === 'string' ? JSON.stringify([path, body, GlobalSource.TOKEN_VALUE]) : ''
  }

  /** The reply sent ahead for this very request, when there is one still fresh. */
  private takeAhead(params: RequestParams | undefined, path: string, method: HttpMethod, options: RequestOptions) {
    const ahead = this.ahead
    if (!ahead) return undefined
    if (Date.now() - ahead.sentAt > PREFETCH_TTL_MS) {
      this.ahead = undefined
      return undefined
    }
    const plain = method === 'post' && !options.isQueryParameters && (options.contentType ?? JSON_CONTENT_TYPE) === JSON_CONTENT_TYPE
    const key = plain ? this.aheadKey(path, params) : ''
    if (key === '' || key !== ahead.key) return undefined
    this.ahead = undefined
    return ahead
  }

  async requestHttp(
    params: RequestParams | undefined,
    path: string,
    method: HttpMethod,
    successCallBack: ((result: ResultData) => void) | undefined,
    errorCallBack: ((error: ErrorData) => void) | undefined,
    options: RequestOptions = {},
  ): Promise<void> {
    const { responseCallBack, failureCallBack, isToast = true, isShowLoading = false } = options
    let replyBegun = false
    let response: AxiosResponse<unknown>
    const ahead = this.takeAhead(params, path, method, options)
    try {
      if (ahead) {
        response = await ahead.reply.finally(() => (replyBegun = ahead.replyBegun()))
      } else {
        const http = await this.http
        response = await http.request<unknown>(this.config(params, path, method, options, () => (replyBegun = true)))
      }
    } catch (error) {
      if (isShowLoading) httpHooks.dismissLoading()
      // Without a reply the failure is silent: only the project's own failure hook hears of it.
      if (isConnectionReset(error, replyBegun)) this.reLogin()
      else kPrint(`请求失败: ${messageOf(error)}`)
      failureCallBack?.()
      return
    }
    const body = bodyText(response.data)
    // The callbacks run outside the transport's try: what they throw is theirs, and goes to the error guard.
    try {
      responseCallBack?.({ status: response.status, data: response.data, headers: plainHeaders(response) })
      this.handleReply(response.status || 400, body, successCallBack, errorCallBack, { failureCallBack, isToast, isShowLoading })
    } catch (error) {
      raiseUncaught(error)
    }
  }

  private handleReply(
    status: number,
    body: string,
    successCallBack: ((result: ResultData) => void) | undefined,
    errorCallBack: ((error: ErrorData) => void) | undefined,
    { failureCallBack, isToast, isShowLoading }: { failureCallBack?: () => void; isToast: boolean; isShowLoading: boolean },
  ): void {
    if (isShowLoading) httpHooks.dismissLoading()
    if (status !== 200) {
      errorCallBack?.({ data: `错误码：${status},${body}`, code: status, msg: '' })
      return
    }
    let envelope: HttpResponseModel
    try {
      envelope = HttpResponseModel.fromJson(JSON.parse(body))
    } catch (error) {
      // A reply the client cannot read reaches neither callback.
      kPrint(`请求失败: ${messageOf(error)}`)
      failureCallBack?.()
      return
    }
    if (envelope.code === 0) {
      if (httpHooks.isLoadingShown()) httpHooks.dismissLoading()
      successCallBack?.({ data: envelope.data })
      return
    }
    if (envelope.code === -2) {
      if (GlobalSource.TOKEN_VALUE !== '') httpHooks.pushLoginPage()
      failureCallBack?.()
      return
    }
    if (isToast) httpHooks.toast(envelope.msg ? envelope.msg : '请求发生错误')
    errorCallBack?.({ data: envelopeDataText(envelope.data), code: envelope.code ?? -1, msg: envelope.msg })
  }

  /**
   * Downloads an address into a file opened for appending; a broken transfer keeps the bytes
   * that came and rejects with DownloadError. The API's headers stay with the API.
   */
  async download(address: string, filePath: string, options: DownloadOptions = {}): Promise<DownloadReply> {
    // Loaded with the first download: the app shell never needs it.
    const { downloadToFile } = await import('./http_download')
    return downloadToFile(address, filePath, options)
  }

  /** Opens the lost-connection dialog unless it is open already (or was closed other than by its button). */
  reLogin(): void {
    if (this.reLoginShowing) return
    this.reLoginShowing = true
    httpHooks.showResetDialog(() => {
      httpHooks.pushLoginPage()
      this.reLoginShowing = false
    })
  }
}
