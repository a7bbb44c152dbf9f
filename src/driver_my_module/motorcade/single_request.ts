/**
 * One request of a kind at a time: a second tap while the first is out sends nothing, and the
 * gate opens again on either answer.
 */
export class SingleRequest {
  private running = false

  run(send: (done: () => void, fail: () => void) => void, accepted: () => void): void {
    if (this.running) return
    this.running = true
    send(
      () => {
        this.running = false
        accepted()
      },
      () => {
        this.running = false
      },
    )
  }
}
