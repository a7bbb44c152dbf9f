import { createElement, lazy, useEffect, useState } from 'react'
import ConfigProvider from 'antd-mobile/es/components/config-provider'
// The kit's own variables and touch fix, which its index brings; the shell imports no index.
import 'antd-mobile/es/global'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import { EasyLoading } from '../loading_overlay/easy_loading'
import { ScreenOrientation } from '../native/screen_orientation'
import { StatusBar } from '../native/status_bar'
import { afterPaint } from '../ui_package/base/use_view_model'
import { DriverChatRouter, openChatRoom } from '../driver_chat_module/driver_chat_router'
import { DriverHomeRouter } from '../driver_home_module/driver_home_router'
import { DriverLoginRouter } from '../driver_login_module/driver_login_router'
import { DriverMessageRouter } from '../driver_message_module/driver_message_router'
import { DriverMyRouter } from '../driver_my_module/driver_my_router'
import { DriverOrderRouter } from '../driver_order_module/driver_order_router'
import { NavigatorHost } from '../ui_package/router/navigator_host'
import { PageBuilder } from '../ui_package/router/page_builder'
import { Parameters } from '../ui_package/router/parameters'
import { PushRouter } from '../ui_package/router/push_router'
import { RouterPageName } from '../ui_package/router/route_names'
import { Routers } from '../ui_package/router/routers'
import { GlobalSource } from '../ui_package/source/global_source'
import { DialogUtils } from '../ui_package/utils/dialog_utils'
import { loadDialog, preloadFeedback } from '../ui_package/utils/feedback_loader'
import { StoreUtils } from '../ui_package/utils/store_utils'
import { designPoint } from '../ui_package/widget/design'
import { DriverMainRouter } from './driver_main_router'
import '../ui_package/widget/tokens.css'
import './app.css'

/** Development and test builds also carry the demo screens and open a path from the address. */
const devRoutes = import.meta.env.MODE !== 'production' || import.meta.env.VITE_E2E === '1'

function applyDesignPoint(): void {
  const dp = designPoint(window.innerWidth, window.innerHeight)
  document.documentElement.style.setProperty('--dp', `${dp}px`)
}

/**
 * A transparent status bar with dark icons, and the two portrait orientations only. A plugin
 * that fails is reported like any error of the start.
 */
function setSystemChrome(): void {
  void StatusBar.setStyle({ backgroundColor: '#00000000', icons: 'dark' })
  void ScreenOrientation.setPreferredOrientations({ orientations: ['portrait-up', 'portrait-down'] })
}

/** The route given in the address (?route=/path&key=value), development and test builds only. */
function routeFromAddress(): { path: string; params: Parameters } | null {
  if (!devRoutes) return null
  const query = new URLSearchParams(window.location.search)
  const path = query.get('route')
  if (!path || !path.startsWith('/')) return null
  const params = new Parameters()
  for (const [key, value] of query) if (key !== 'route') params.setValue(key, value)
  return { path, params }
}

let routesRegistered = false
/** Settles once the development and test routes are in the table; production has none. */
let devRoutesReady: Promise<void> = Promise.resolve()

// The kit galleries and test hooks are imported only where the flags hold; a production build drops them.
async function registerDevRoutes(): Promise<void> {
  if (import.meta.env.DEV || import.meta.env.VITE_E2E === '1') {
    registerKitGalleryInput()
    const { KitGalleryDisplayRouter } = await import('../ui_package/page/kit_gallery_display_router')
    Routers.register(new KitGalleryDisplayRouter())
  }
}

export const KIT_GALLERY_INPUT_PATH = '/__kit_gallery_input'

/**
 * The input kit's gallery: its code loads only when opened, and production builds leave it out.
 * The kit imports no feature, so the tree picker of the bank-card screens is handed in here.
 */
function registerKitGalleryInput(): void {
  const KitGalleryInputPage = lazy(() =>
    Promise.all([
      import('../ui_package/page/kit_gallery_input_page'),
      import('../driver_my_module/bank_card/widget/vx_cascade_tree_picker'),
    ]).then(([page, { VxCascadeTreePicker }]) => ({
      default: ({ params }: { params: Parameters }) =>
        createElement(page.default, { params, showTreePicker: (...args) => VxCascadeTreePicker.show(...args) }),
    })),
  )
  Routers.register({
    getPageBuilders: () => [new PageBuilder(KIT_GALLERY_INPUT_PATH, (params) => createElement(KitGalleryInputPage, { params }))],
  })
}

function registerRoutes(): void {
  if (routesRegistered) return
  routesRegistered = true
  Routers.init([
    new DriverLoginRouter(),
    new DriverMainRouter(),
    new DriverHomeRouter(),
    new DriverOrderRouter(),
    new DriverChatRouter(),
    new DriverMessageRouter(),
    new DriverMyRouter(),
  ])
  PushRouter.setChatRoomOpener(openChatRoom)
  if (devRoutes) devRoutesReady = registerDevRoutes()
  if (import.meta.env.VITE_E2E === '1') {
    const w = window as unknown as { __e2e?: Record<string, unknown> }
    ;(w.__e2e ??= {}).nav = { Routers, PushRouter, DialogUtils, StoreUtils, GlobalSource }
  }
}

function openHome(): void {
  if (Routers.stack.length > 0) return
  void Routers.navigateTo(RouterPageName.driverMainPage)
  const deepLink = routeFromAddress()
  if (deepLink) void devRoutesReady.then(() => Routers.navigateTo(deepLink.path, { params: deepLink.params }))
}

/** Resets the one-time registration (tests). */
export function resetMyAppForTest(): void {
  routesRegistered = false
}

/** The root view: route table, theme and design point, loading overlay, and the navigator with the main page as home. */
export function MyApp() {
  useState(() => {
    registerRoutes()
    setSystemChrome()
    openHome()
    return null
  })
  useEffect(() => Routers.attachPlatformBack(), [])
  // A first start opens the consent dialog half a second in: its code comes right after the first
  // paint, ahead of the hall's. Otherwise the dialog and toast code come when the app is idle.
  useEffect(() => (StoreUtils.androidShowPrivacy ? preloadFeedback() : afterPaint(() => void loadDialog().catch(() => {}))), [])
  useEffect(() => {
    applyDesignPoint()
    document.title = GlobalSource.PACKAGE_INFO.appName
    window.addEventListener('resize', applyDesignPoint)
    return () => window.removeEventListener('resize', applyDesignPoint)
  }, [])
  const [LoadingHost] = useState(() => EasyLoading.init())
  return (
    <ConfigProvider locale={zhCN}>
      <LoadingHost>
        <NavigatorHost />
      </LoadingHost>
    </ConfigProvider>
  )
}
