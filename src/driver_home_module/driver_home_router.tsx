import { lazy, Suspense, useEffect, useState } from 'react'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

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
 * hold up the first screen's tab bar; `preloadHall` may have fetched them already.
 */
function DeferredHall() {
  const [ready, setReady] = useState(false)
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0)
    })
    return () => {
      cancelAnimationFrame(frame)
      if (timer !== undefined) clearTimeout(timer)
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
