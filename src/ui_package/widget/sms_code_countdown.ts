export const SMS_CODE_COUNTDOWN_SECONDS = 60

/** What the send-code button shows: no valid number, ready, the request under way, counting down. */
export type SmsCodeButtonState = 'disabled' | 'ready' | 'sending' | 'counting'

/**
 * The rule of every screen that asks for an SMS code: the button is busy from the tap that asked
 * until the countdown after the code was sent has run out, so one tap sends one code; a request
 * the server refused frees it at once. Plain class: view models own one and redraw on `changed`.
 */
export class SmsCodeCountdown {
  /** Seconds left while counting; the full count otherwise. */
  seconds = SMS_CODE_COUNTDOWN_SECONDS
  private sending = false
  private timer: ReturnType<typeof setInterval> | undefined
  private disposed = false

  constructor(
    private readonly changed: () => void,
    readonly total: number = SMS_CODE_COUNTDOWN_SECONDS,
  ) {
    this.seconds = total
  }

  get isCounting(): boolean {
    return this.timer !== undefined
  }

  get isBusy(): boolean {
    return this.sending || this.isCounting
  }

  state(numberValid: boolean): SmsCodeButtonState {
    if (this.sending) return 'sending'
    if (this.isCounting) return 'counting'
    return numberValid ? 'ready' : 'disabled'
  }

  /**
   * Asks for a code once: `send` makes the request and calls `sent` when the server accepted
   * it, which starts the countdown. Taps while busy do nothing.
   */
  async request(send: (sent: () => void) => Promise<void>): Promise<void> {
    if (this.isBusy || this.disposed) return
    this.sending = true
    this.changed()
    try {
      await send(() => this.start())
    } finally {
      this.sending = false
      if (!this.disposed) this.changed()
    }
  }

  /** Ends a countdown early (the code was used); the button is ready again. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
    this.seconds = this.total
  }

  dispose(): void {
    this.disposed = true
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  private start(): void {
    if (this.disposed) return
    this.stop()
    this.timer = setInterval(() => this.tick(), 1000)
    this.changed()
  }

  private tick(): void {
    this.seconds -= 1
    if (this.seconds <= 0) this.stop()
    this.changed()
  }
}
