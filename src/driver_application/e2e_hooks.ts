import { HttpUtils, type ErrorData, type PostOptions } from '../ui_package/base/http_utils'
import type { JsonValue } from '../fundation_package/record_engine'

export type RequestOutcome = { kind: 'success'; data: JsonValue | undefined } | { kind: 'error'; error: ErrorData } | { kind: 'none' }

/** Sends one request through the app's client and tells which callback ran. */
function post(path: string, options: Omit<PostOptions, 'errorCallBack' | 'responseCallBack'> = {}): Promise<RequestOutcome> {
  let outcome: RequestOutcome = { kind: 'none' }
  return HttpUtils.init()
    .post(path, (result) => (outcome = { kind: 'success', data: result.data }), {
      ...options,
      errorCallBack: (error) => (outcome = { kind: 'error', error }),
    })
    .then(() => outcome)
}

/** Browser-test access to the request client, installed only in e2e builds. */
export function installCoreE2eHooks(): void {
  const w = window as unknown as { __e2e?: Record<string, unknown> }
  ;(w.__e2e ??= {}).http = { post }
  // The login flows load with the login screens; the hook loads them itself.
  ;(w.__e2e ??= {}).login = { logout: () => void import('../ui_package/flows/login_flows').then((m) => m.LoginFlows.logoutDriverApp()) }
  ;(w.__e2e ??= {}).overlays = { openAndClose }
}

type OverlayKind = 'dialog' | 'sheet' | 'choice'
type CloseWay = 'handle' | 'back'

/**
 * Opens one of the kit's overlays and closes it `delayMs` later, through its handle or the back
 * key, all inside the page so that a close in the first frames is timed exactly.
 */
async function openAndClose(kind: OverlayKind, way: CloseWay, delayMs: number): Promise<void> {
  const [{ DialogUtils }, { openSheet }, { showChoiceSheet }] = await Promise.all([
    import('../ui_package/utils/dialog_utils'),
    import('../ui_package/widget/overlay_sheet'),
    import('../ui_package/utils/image_utils'),
  ])
  const handle =
    kind === 'dialog'
      ? DialogUtils.showDoubleButtonDialog({ title: '请确认', message: '是否保存填写内容？' })
      : kind === 'sheet'
        ? openSheet({ render: () => '底部弹层' })
        : showChoiceSheet({ entries: ['拍照', '相册'], onChoose: () => undefined })
  await new Promise((resolve) => setTimeout(resolve, delayMs))
  if (way === 'handle') handle.close()
  else history.back()
}
