import type { PluginListenerHandle } from '@capacitor/core'

/** One fix as the location SDK delivers it: coordinates as numbers or decimal texts, and whatever else it knows. */
export type LocationFixMap = Record<string, string | number | boolean | null>

export interface LocationError {
  /** "denied" when the driver refused the permission, "unavailable" when no position could be had. */
  code: string
  message: string
}

export interface LocationPlugin {
  setApiKey(options: { androidKey: string; iosKey: string }): Promise<void>
  /** Locates once; the fix, or the failure, arrives through the listeners. */
  startLocation(): Promise<void>
  stopLocation(): Promise<void>
  /** Releases the client; a later start makes it anew. */
  destroy(): Promise<void>
  addListener(eventName: 'locationChanged', listener: (fix: LocationFixMap) => void): Promise<PluginListenerHandle>
  addListener(eventName: 'locationError', listener: (error: LocationError) => void): Promise<PluginListenerHandle>
}
