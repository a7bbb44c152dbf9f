import type { JsonMap, JsonValue } from '../../fundation_package/record_engine'
import { type CommonApiOptions, HttpRequest } from '../base/http_request_base'
import { flowHooks } from './flow_hooks'

export const SUBMIT_DONE_TOAST = '提交成功'

export interface CommonSubmitOptions extends CommonApiOptions {
  /** On success toast "提交成功" and close the top screen. */
  isPop?: boolean
}

/**
 * The generic submit call of a screen: `HttpRequest.commonApiInterface`, and with `isPop` the
 * toast "提交成功" and the screen closed before the caller's own step.
 */
export function commonApiInterface(path: string, params: JsonMap | JsonValue[], options: CommonSubmitOptions = {}): void {
  const { isPop = false, handleDynamic, ...rest } = options
  HttpRequest.commonApiInterface(path, params, {
    ...rest,
    handleDynamic: (result) => {
      if (isPop) {
        flowHooks.toast(SUBMIT_DONE_TOAST)
        flowHooks.pop()
      }
      handleDynamic?.(result)
    },
  })
}
