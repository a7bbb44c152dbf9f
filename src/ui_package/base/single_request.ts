/**
 * One request of a kind at a time: a second tap while the first is out sends nothing, and the
 * gate opens again on either answer. Each entry opens the gate at most once, so a late answer of
 * an earlier entry cannot open it under a later one.
 */
export class SingleRequest {
  private entry = 0
  private running = false

  get busy(): boolean {
    return this.running
  }

  /** Enters the gate: gives what opens it again, or nothing while an earlier entry is out. */
  enter(): (() => void) | undefined {
    if (this.running) return undefined
    this.running = true
    const entry = ++this.entry
    return () => {
      if (entry === this.entry) this.running = false
    }
  }

  /** `send` gets what to call on success and on failure; `accepted` runs after a success. */
  run(send: (done: () => void, fail: () => void) => void, accepted: () => void): void {
    const release = this.enter()
    if (!release) return
    send(() => {
      release()
      accepted()
    }, release)
  }
}
