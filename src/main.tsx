/*
 * Starts the app in the browser: the error guard and hooks go in first, then the React root is
 * made, and the first render waits until the application object calls back.
 */
import { createRoot } from 'react-dom/client'
import { installAppHooks } from './driver_application/app_hooks'
import { DriverMainApplication } from './driver_application/driver_main_application'
import { installErrorGuard } from './driver_application/error_guard'
import { MyApp } from './driver_application/my_app'
import { preloadHall } from './driver_home_module/driver_home_router'
import { reportErrorAndLog, VIEW_ERROR_PREFIX } from './ui_package/utils/error_reporter'
import { StoreUtils } from './ui_package/utils/store_utils'
import { ErrorBoundary } from './ui_package/widget/error_boundary'

installErrorGuard()
installAppHooks()
// Loaded on demand and not awaited, so start-up does not wait for these hooks.
if (import.meta.env.VITE_E2E === '1') void import('./driver_application/e2e_hooks').then((m) => m.installCoreE2eHooks())

const root = createRoot(document.getElementById('root') as HTMLElement, {
  // Errors React recovers from by itself do not reach the error boundary, so they are reported
  // here.
  onRecoverableError: (error) => reportErrorAndLog(VIEW_ERROR_PREFIX, error),
})

void new DriverMainApplication().run(() => {
  // A first start leaves the link to the consent dialog's code; a returning driver sees the hall first.
  if (StoreUtils.androidShowPrivacy) preloadHall()
  root.render(
    <ErrorBoundary>
      <MyApp />
    </ErrorBoundary>,
  )
})
