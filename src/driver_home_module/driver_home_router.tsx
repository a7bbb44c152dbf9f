import { lazy, Suspense, useEffect, useState } from 'react'
import { afterPaint } from '../ui_package/base/use_view_model'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'
import { loadDialog } from '../ui_package/utils/feedback_loader'
import { StoreUtils } from '../ui_package/utils/store_utils'

const loadHall = () => import('./home/driver_home_page').then((m) => ({ default: m.DriverHomePage }))
const DriverHomePage = lazy(loadHall)

/**
 * For a returning driver, whom the hall greets at once: its code and its first request start
 * as soon as the shell has opened the store, alongside the main page rather than after it.
 */
export function preloadHall(): void {
  import('./home/hall_first_page').then(
    (m) => m.prefetchFirstPage(),
    () => {},
  )
}

/**
 * The hall is drawn once the main page has painted, so its chunk and the kit it brings never
 * hold up the first screen's tab bar; `preloadHall` may have fetched them already. On a first
 * start it also lets the consent dialog's code arrive first: over a weak link the two would
 * share it, and the dialog is what the driver has to answer.
 */
function DeferredHall() {
  const [ready, setReady] = useState(false)
  useEffect(() => {
    let live = true
    const cancel = afterPaint(() => {
      const first = StoreUtils.androidShowPrivacy
        ? Promise.resolve()
        : loadDialog().then(
            () => undefined,
            () => undefined,
          )
      void first.then(() => live && setReady(true))
    })
    return () => {
      live = false
      cancel()
    }
  }, [])
  if (!ready) return null
  return (
    <Suspense fallback={null}>
      <DriverHomePage />
    </Suspense>
  )
}

/** The order hall, the first tab of the main page. */
export class DriverHomeRouter implements IRouter {
  getPageBuilders(): PageBuilder[] {
    return [PageBuilder.route(P.driverHomePage, ({ key }) => <DeferredHall key={key} />)]
  }
}
