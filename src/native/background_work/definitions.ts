export interface StartLocationWorkOptions {
  /** Fixed key: the service sends it under this header whatever the login record names. */
  'Access-Token': string
  url: string
}

export interface BackgroundWorkPlugin {
  startLocationWorkManager(options: StartLocationWorkOptions): Promise<void>
  autoStart(): Promise<void>
  /** Ends the position upload, so a token no longer reports positions after the driver left. */
  stop(): Promise<void>
}

export type BackgroundWorkCall =
  { method: 'startLocationWorkManager'; url: string; hasToken: boolean; token: string } | { method: 'autoStart' } | { method: 'stop' }
