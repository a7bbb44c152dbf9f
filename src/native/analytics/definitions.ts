export interface AnalyticsStartOptions {
  /** The two app keys, in the order the vendor expects them. */
  appKeys: [string, string]
  channel: string
  pushSecret: string
}

export type PageCollectionMode = 'auto' | 'manual'

export interface AnalyticsPlugin {
  start(options: AnalyticsStartOptions): Promise<void>
  setPageCollectionMode(options: { mode: PageCollectionMode }): Promise<void>
}

/** What the browser stand-in remembers of each call; app keys are kept only as their length. */
export interface AnalyticsCall {
  method: 'start' | 'setPageCollectionMode'
  channel?: string
  appKeyLengths?: number[]
  mode?: PageCollectionMode
}
