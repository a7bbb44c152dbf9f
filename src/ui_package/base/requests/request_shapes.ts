import { type JsonMap, type JsonValue, type RecordDef, RecordReadError } from '../../../fundation_package/record_engine'
import { kPrint } from '../../utils/log_utils'
import { httpHooks } from '../http_hooks'
import { type ErrorData, HttpUtils, type RawResponse, type ResultData } from '../http_utils'

/**
 * How an operation hands its parameters to the client:
 * json — the map as a JSON body; query — the map as URL query parameters, no body;
 * text — one text as the body, unquoted; list — a JSON array body; none — no body;
 * getQuery — a GET with the map as query parameters; multipart — form data.
 */
export type ParamForm = 'json' | 'query' | 'text' | 'list' | 'none' | 'getQuery' | 'multipart'

/** One server operation's fixed part. */
export interface Operation {
  path: string
  form: ParamForm
  /** The loading overlay while the request runs (off unless said). */
  overlay?: boolean
  /** The client's toast of the server's message on a non-zero code (on unless said). */
  toast?: boolean
}

export type OperationParams = JsonMap | JsonValue[] | string | FormData

export type ErrorCallBack = (error: ErrorData) => void

/** Turns the reply's data into what an operation hands back; throws RecordReadError to drop the reply. */
export type Reader<T> = (data: JsonValue | undefined) => T

export interface SendExtras {
  contentType?: string
  responseCallBack?: (response: RawResponse) => void
  /** The request ended without reaching either callback. */
  onFailure?: () => void
  onSendProgress?: (fraction: number) => void
}

export const REFRESH_DONE_TOAST = '刷新完成~'

/** Sends one request of an operation; `onSuccess` gets the data of a code-0 reply. */
export function send(
  op: Operation,
  params: OperationParams | undefined,
  onSuccess: (data: JsonValue | undefined) => void,
  onError?: ErrorCallBack,
  extras: SendExtras = {},
): void {
  const http = HttpUtils.init()
  const success = (result: ResultData) => onSuccess(result.data)
  if (op.form === 'getQuery') {
    void http.get(op.path, onError, success, { params })
    return
  }
  void http.post(op.path, success, {
    params: op.form === 'none' ? undefined : params,
    isQueryParameters: op.form === 'query',
    isShowLoading: op.overlay ?? false,
    isToast: op.toast ?? true,
    errorCallBack: onError,
    contentType: extras.contentType ?? (op.form === 'multipart' ? 'multipart/form-data' : undefined),
    responseCallBack: extras.responseCallBack,
    failureCallBack: extras.onFailure,
    onSendProgress: extras.onSendProgress,
  })
}

/**
 * Reads a reply and hands it on. A reply that does not read as its record ends here, as a
 * reply the client could not read: no callback, the screen keeps what it had.
 */
export function readThen<T>(read: Reader<T>, data: JsonValue | undefined, deliver: (value: T) => void, onUnreadable?: () => void): void {
  let value: T
  try {
    value = read(data)
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error
    kPrint(`应答数据解析失败: ${error.message}`)
    onUnreadable?.()
    return
  }
  deliver(value)
}

export function recordReader<T>(record: RecordDef<T>): Reader<T> {
  return (data) => record.fromJson(data)
}

/** The data as text; the empty text for null or none. */
export const textReader: Reader<string> = (data) => {
  if (data === undefined || data === null) return ''
  if (typeof data === 'string') return data
  return typeof data === 'object' ? JSON.stringify(data) : String(data)
}

/** The data as a flag: only a JSON true is true. */
export const flagReader: Reader<boolean> = (data) => data === true

/** A parameter as text: a text as it is, a number in decimal, anything else the empty text. */
export function paramText(params: JsonMap, key: string): string {
  const value = params[key]
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

/** The server's message, or the operation's own text when the reply has none. */
export function messageOr(error: ErrorData, fallback: string): string {
  return error.msg !== undefined && error.msg !== '' ? error.msg : fallback
}

/** An error callback that shows a one-button notice with the server's message or the fallback. */
export function failureDialog(fallback: string): ErrorCallBack {
  return (error) => httpHooks.notice(messageOr(error, fallback))
}

/** What every list operation takes after its fixed path and page record. */
export type ListArgs<T> = [
  isRefreshToast: boolean,
  params: JsonMap,
  onPage: (page: T) => void,
  onError?: ErrorCallBack,
  onFailure?: () => void,
]

/**
 * list: builds the page record, hands it to the page callback and, when asked, toasts
 * "刷新完成~" after it; a non-zero code reaches the error callback after the client's toast.
 * `onFailure` hears of a load that reached neither (no answer, an unreadable page), so a
 * list can end its loading state.
 */
export function listOperation<T>(
  op: Operation,
  page: RecordDef<T>,
  isRefreshToast: boolean,
  params: JsonMap,
  onPage: (page: T) => void,
  onError?: ErrorCallBack,
  onFailure?: () => void,
): void {
  send(
    { ...op, form: 'json' },
    params,
    (data) =>
      readThen(
        recordReader(page),
        data,
        (value) => {
          onPage(value)
          if (isRefreshToast) httpHooks.toast(REFRESH_DONE_TOAST)
        },
        onFailure,
      ),
    onError,
    { onFailure },
  )
}

/**
 * get-one: the record (or value) read from the data goes to the result callback; errors stop
 * at the client's toast unless the operation has its own error handling.
 */
export function getOneOperation<T>(
  op: Operation,
  read: Reader<T>,
  params: OperationParams | undefined,
  onResult: (value: T) => void,
  onError?: ErrorCallBack,
): void {
  send(op, params, (data) => readThen(read, data, onResult), onError)
}

/** action: the done callback on success; errors stop at the client's toast. */
export function actionOperation(op: Operation, params: OperationParams | undefined, onDone: () => void): void {
  send(op, params, () => onDone())
}

/** store-only: the JSON array of records is written where the caller keeps it; no callback. */
export function storeOnlyOperation<T>(
  op: Operation,
  item: RecordDef<T>,
  params: OperationParams | undefined,
  store: (list: T[]) => void,
): void {
  send(op, params, (data) => readThen((d) => item.fromJsonList(d), data, store))
}
