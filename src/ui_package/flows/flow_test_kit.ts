import { vi } from 'vitest'
import { installHttpHooks } from '../base/http_hooks'
import type { DialogHandle } from '../utils/dialog_utils'
import { type FlowHooks, installFlowHooks, resetFlowHooks } from './flow_hooks'

const closed: DialogHandle = { close: () => undefined, isOpen: () => false }

/**
 * Fakes for what flows show and where they navigate, cleared and installed. The request layer's
 * toasts, notices and login page go to the same fakes, as the app's hooks send them to the same
 * toast, dialog and navigator, so a test sees one record of what the driver would see. A test
 * that taps through the real dialogs keeps them with `appDialogs`.
 */
export function installFakeFlowHooks({ appDialogs = false }: { appDialogs?: boolean } = {}) {
  const fakes = {
    toast: vi.fn<FlowHooks['toast']>(),
    dialogs: {
      showSingleButtonDialog: vi.fn<FlowHooks['dialogs']['showSingleButtonDialog']>(() => closed),
      showDoubleButtonDialog: vi.fn<FlowHooks['dialogs']['showDoubleButtonDialog']>(() => closed),
      jumpAuthPageDialog: vi.fn<FlowHooks['dialogs']['jumpAuthPageDialog']>(() => closed),
      showMobileAuthDialog: vi.fn<FlowHooks['dialogs']['showMobileAuthDialog']>(() => closed),
    },
    router: {
      pushLoginPage: vi.fn<FlowHooks['router']['pushLoginPage']>(() => Promise.resolve(undefined)),
      pushMainPage: vi.fn<FlowHooks['router']['pushMainPage']>(() => Promise.resolve(undefined)),
      pushOrderListPage: vi.fn<FlowHooks['router']['pushOrderListPage']>(() => Promise.resolve(undefined)),
      pushMessageCenterPage: vi.fn<FlowHooks['router']['pushMessageCenterPage']>(() => Promise.resolve(undefined)),
    },
    pop: vi.fn<FlowHooks['pop']>(),
    popName: vi.fn<FlowHooks['popName']>(),
    messagePopup: vi.fn<FlowHooks['messagePopup']>(),
  } satisfies FlowHooks
  resetFlowHooks()
  const { dialogs, ...others } = fakes
  installFlowHooks(appDialogs ? others : { dialogs, ...others })
  installHttpHooks({ toast: (text) => fakes.toast(text), pushLoginPage: () => void fakes.router.pushLoginPage() })
  if (!appDialogs) installHttpHooks({ notice: (message) => void fakes.dialogs.showSingleButtonDialog({ message }) })
  return fakes
}

export type FakeFlowHooks = ReturnType<typeof installFakeFlowHooks>
