import { useEffect, useRef, type ReactNode } from 'react'
import { useStackEntry } from '../router/navigator_host'
import { Routers } from '../router/routers'

export interface WillPopScopeWidgetProps {
  /** Decides whether a back press closes the screen; without it allowBack decides. */
  onWillPop?: () => boolean | Promise<boolean>
  allowBack?: boolean
  children?: ReactNode
}

/** The back-key guard of the screen it stands in. */
export function WillPopScopeWidget({ onWillPop, allowBack = true, children }: WillPopScopeWidgetProps) {
  const entry = useStackEntry()
  const latest = useRef({ onWillPop, allowBack })
  latest.current = { onWillPop, allowBack }
  const entryId = entry?.id
  useEffect(() => {
    if (entryId === undefined) return
    return Routers.addBackGuard(entryId, () => {
      const { onWillPop: decide, allowBack: allow } = latest.current
      return decide ? decide() : allow
    })
  }, [entryId])
  return <>{children}</>
}
