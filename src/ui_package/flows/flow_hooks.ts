import { PushRouter, type PushRouterInstance } from '../router/push_router'
import { Routers } from '../router/routers'
import { DialogUtils, type DialogUtilsInstance } from '../utils/dialog_utils'
import { showToast } from '../utils/toast_utils'
import { showMessagePopup } from '../widget/show_message_popup'

/**
 * What a flow shows and where it navigates. Flows reach the screen only through these, so their
 * tests install fakes (`installFlowHooks`) instead of replacing modules. Unlike the request
 * layer's hooks the defaults are the app's own interface: flows sit above it and may use it.
 */
export interface FlowHooks {
  toast(text: string): void
  dialogs: Pick<DialogUtilsInstance, 'showSingleButtonDialog' | 'showDoubleButtonDialog' | 'jumpAuthPageDialog' | 'showMobileAuthDialog'>
  router: Pick<PushRouterInstance, 'pushLoginPage' | 'pushMainPage' | 'pushOrderListPage' | 'pushMessageCenterPage'>
  /** Closes the top screen. */
  pop(): void
  /** Closes the screens above the named one. */
  popName(name?: string): void
  messagePopup: typeof showMessagePopup
}

// Each default looks its target up at call time, so a later spy or install takes effect at once.
const app: FlowHooks = {
  toast: (text) => showToast(text),
  dialogs: {
    showSingleButtonDialog: (...args) => DialogUtils.showSingleButtonDialog(...args),
    showDoubleButtonDialog: (...args) => DialogUtils.showDoubleButtonDialog(...args),
    jumpAuthPageDialog: (...args) => DialogUtils.jumpAuthPageDialog(...args),
    showMobileAuthDialog: (...args) => DialogUtils.showMobileAuthDialog(...args),
  },
  router: {
    pushLoginPage: (...args) => PushRouter.pushLoginPage(...args),
    pushMainPage: (...args) => PushRouter.pushMainPage(...args),
    pushOrderListPage: (...args) => PushRouter.pushOrderListPage(...args),
    pushMessageCenterPage: (...args) => PushRouter.pushMessageCenterPage(...args),
  },
  pop: () => Routers.pop(),
  popName: (name) => Routers.popName(name),
  messagePopup: (...args) => showMessagePopup(...args),
}

let current: FlowHooks = app

/** Replaces the hooks named; the others keep what they were. */
export function installFlowHooks(hooks: Partial<FlowHooks>): void {
  current = { ...current, ...hooks }
}

/** Back to the app's own interface (tests). */
export function resetFlowHooks(): void {
  current = app
}

/** The installed hooks, read at each call. */
export const flowHooks: FlowHooks = {
  toast: (text) => current.toast(text),
  dialogs: {
    showSingleButtonDialog: (...args) => current.dialogs.showSingleButtonDialog(...args),
    showDoubleButtonDialog: (...args) => current.dialogs.showDoubleButtonDialog(...args),
    jumpAuthPageDialog: (...args) => current.dialogs.jumpAuthPageDialog(...args),
    showMobileAuthDialog: (...args) => current.dialogs.showMobileAuthDialog(...args),
  },
  router: {
    pushLoginPage: (...args) => current.router.pushLoginPage(...args),
    pushMainPage: (...args) => current.router.pushMainPage(...args),
    pushOrderListPage: (...args) => current.router.pushOrderListPage(...args),
    pushMessageCenterPage: (...args) => current.router.pushMessageCenterPage(...args),
  },
  pop: () => current.pop(),
  popName: (name) => current.popName(name),
  messagePopup: (...args) => current.messagePopup(...args),
}
