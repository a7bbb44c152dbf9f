/**
 * The navigation SDK must hear that the privacy terms are agreed before it may work. Until the
 * map screens bring the SDK's channel, the call is recorded.
 */
export class NavigationSdkInstance {
  private agreedCalls = 0

  constructor() {
    if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
      const w = window as unknown as { __e2e?: Record<string, unknown> }
      ;(w.__e2e ??= {}).navigationPrivacy = { agreedCalls: () => this.agreedCalls }
    }
  }

  /** Callers do not wait; the SDK's answer is not read. */
  updatePrivacyAgree(): void {
    this.agreedCalls += 1
  }

  get privacyAgreeCalls(): number {
    return this.agreedCalls
  }

  resetForTest(): void {
    this.agreedCalls = 0
  }
}

export const NavigationSdk = new NavigationSdkInstance()
