import { createContext, useContext, useEffect } from 'react'

/**
 * The main page's word to the tab page on show: new counts arrived and the shell was drawn
 * again, so the tab loads again what it loads when it is made. The page itself stays, with
 * what the driver chose on it.
 */
export interface TabReloads {
  addReloadListener(listener: () => void): () => void
}

export const TabReloadContext = createContext<TabReloads | null>(null)

/** Hears the main page's reloads while the screen is one of its tabs; elsewhere nothing comes. */
export function useTabReload(target: { reload(): void }): void {
  const reloads = useContext(TabReloadContext)
  useEffect(() => reloads?.addReloadListener(() => target.reload()), [reloads, target])
}
