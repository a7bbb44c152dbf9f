import { lazy, Suspense, useEffect, useState } from 'react'
import type { IRouter } from '../ui_package/router/i_router'
import { PageBuilder } from '../ui_package/router/page_builder'
import { RouterPageName as P } from '../ui_package/router/route_names'

const loadHall = () => import('./home/driver_home_page').then((m) => ({ default: m.DriverHomePage }))
const DriverHomePage = lazy(loadHall)

/**
 * The hall starts loading once the main page has painted, so its chunk and the kit it brings
 * never hold up the first screen's tab bar; its own first request waits a second anyway.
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
