/*
 * Drives the send-code countdown through its whole cycle on a fake clock: asking, counting,
 * ending, refusal, failure and disposal. Requests are either held open by a helper, to look at the
 * state in between, or answered at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SMS_CODE_COUNTDOWN_SECONDS, SmsCodeCountdown } from './sms_code_countdown'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/** A request the test answers: accepted calls `sent`, refused does not. */
function pendingSend() {
  let answer: (accepted: boolean) => void = () => undefined
  const send = vi.fn(
    (sent: () => void) =>
      new Promise<void>((resolve) => {
        // Set only when send runs, so a test must call request before it answers.
        answer = (accepted) => {
          if (accepted) sent()
          resolve()
        }
      }),
  )
  // The wrapper looks up answer at call time; returning the variable itself would hand out the
  // initial no-op.
  return { send, answer: (accepted: boolean) => answer(accepted) }
}

describe('the send-code countdown', () => {
  it('is busy from the tap that asked, so quick taps send one code', async () => {
    const countdown = new SmsCodeCountdown(() => undefined)
    const { send, answer } = pendingSend()
    const first = countdown.request(send)
    expect(countdown.state(true)).toBe('sending')
    // These resolve while the first request is still open, so a repeated tap neither waits nor
    // sends.
    await countdown.request(send)
    await countdown.request(send)
    expect(send).toHaveBeenCalledTimes(1)
    answer(true)
    await first
    expect([countdown.state(true), countdown.seconds]).toEqual(['counting', SMS_CODE_COUNTDOWN_SECONDS])
    await countdown.request(send)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a valid number', true, 'ready'],
    ['no valid number', false, 'disabled'],
  ] as const)('after a refused request is free again, with %s %s', async (_name, valid, state) => {
    const countdown = new SmsCodeCountdown(() => undefined)
    const { send, answer } = pendingSend()
    const asked = countdown.request(send)
    answer(false)
    await asked
    // Had a refusal started the countdown, five seconds would show in the count.
    vi.advanceTimersByTime(5000)
    expect([countdown.state(valid), countdown.seconds, countdown.isBusy]).toEqual([state, SMS_CODE_COUNTDOWN_SECONDS, false])
  })

  it('counts each second down and is ready after the last, redrawing each time', async () => {
    const changed = vi.fn()
    const countdown = new SmsCodeCountdown(changed)
    await countdown.request(async (sent) => sent())
    // Drops the redraws made by the request itself, so that only the ticks are counted below.
    changed.mockClear()
    vi.advanceTimersByTime(1000)
    expect(countdown.seconds).toBe(SMS_CODE_COUNTDOWN_SECONDS - 1)
    vi.advanceTimersByTime((SMS_CODE_COUNTDOWN_SECONDS - 1) * 1000)
    expect([countdown.state(true), countdown.seconds]).toEqual(['ready', SMS_CODE_COUNTDOWN_SECONDS])
    // One redraw per second, the last of which also puts the count back to its full length.
    expect(changed).toHaveBeenCalledTimes(SMS_CODE_COUNTDOWN_SECONDS)
    vi.advanceTimersByTime(5000)
    expect(changed).toHaveBeenCalledTimes(SMS_CODE_COUNTDOWN_SECONDS)
  })

  it('frees the button when a request fails in transport', async () => {
    const countdown = new SmsCodeCountdown(() => undefined)
    // The error still reaches the caller, who has to handle it; the state is freed all the same.
    await expect(countdown.request(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(countdown.state(true)).toBe('ready')
  })

  it('stops early when told, and never runs after disposal', async () => {
    const changed = vi.fn()
    const countdown = new SmsCodeCountdown(changed)
    await countdown.request(async (sent) => sent())
    vi.advanceTimersByTime(3000)
    countdown.stop()
    expect([countdown.state(true), countdown.seconds]).toEqual(['ready', SMS_CODE_COUNTDOWN_SECONDS])
    // A second countdown is started so that disposal meets a running timer.
    await countdown.request(async (sent) => sent())
    countdown.dispose()
    changed.mockClear()
    vi.advanceTimersByTime(10_000)
    expect(changed).not.toHaveBeenCalled()
    // Even an accepted request starts no countdown once disposed.
    await countdown.request(async (sent) => sent())
    expect(countdown.isBusy).toBe(false)
  })
})
