export interface AppStoreUrlOptions {
  url: string
}

export interface AppStorePlugin {
  /** Whether some app on the phone opens this address. */
  canOpenUrl(options: AppStoreUrlOptions): Promise<{ value: boolean }>
  openUrl(options: AppStoreUrlOptions): Promise<void>
}
