import { lazy } from 'react'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'

// The demo brings the map: it loads with its own chunk, never with the shell.
const MapDemoPage = /* @__PURE__ */ lazy(() => import('./map_demo_page').then((m) => ({ default: m.MapDemoPage })))

/** Development and test builds only: a map with markers, a line, the camera and the route stand-in. */
export class MapDemoRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [new PageBuilder('/__map_demo', () => <MapDemoPage />)]
  }
}
