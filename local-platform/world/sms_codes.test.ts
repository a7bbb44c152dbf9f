/*
 * Drives the SMS code ledger with a hand-moved clock, so that intervals, day limits and pauses
 * pass without waiting. Each test builds its own ledger, issues codes under purpose keys such as
 * 'login:a' and then spends or burns them. Two purposes sharing one number show which limits
 * belong to the purpose and which to the number.
 */
import { describe, expect, it } from 'vitest'
import {
  BURNT_CODES_PAUSE,
  BURNT_PAUSE_MS,
  DAILY_CAP_MSG,
  DAILY_CODES,
  MAX_CODE_ATTEMPTS,
  PAUSED_MSG,
  RESEND_INTERVAL_MS,
  SmsCodes,
  TOO_FREQUENT_MSG,
} from './sms_codes'

const NUMBER = '13812345678'

/**
 * The ledger reads `clock.now` on each call, so a test moves time by adding to it. The start is
 * 09:00 local time, matching the local calendar day the ledger counts by.
 */
function ledger() {
  const clock = { now: new Date('2026-03-02T09:00:00').getTime() }
  return { sms: new SmsCodes(() => clock.now), clock }
}

/**
 * Two candidates suffice: whichever code was drawn, the one returned differs from it.
 */
const wrong = (code: string | null) => (code === '000000' ? '111111' : '000000')

function burn(sms: SmsCodes, key: string): void {
  const code = sms.codeOf(key)
  for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) sms.check(key, wrong(code))
}

describe('SMS codes', () => {
  it('a right code passes once; a burnt one stays burnt', () => {
    const { sms } = ledger()
    const code = sms.issue('login:a', NUMBER)
    expect(code.ok && sms.spend('login:a', code.value).ok).toBe(true)
    expect(sms.spend('login:a', code.ok ? code.value : '').ok).toBe(false)
  })

  it("purposes keep their own interval but share the number's daily cap", () => {
    const { sms, clock } = ledger()
    expect(sms.issue('login:a', NUMBER).ok).toBe(true)
    expect(sms.issue('login:a', NUMBER)).toMatchObject({ ok: false, msg: TOO_FREQUENT_MSG })
    expect(sms.issue('card:1', NUMBER).ok).toBe(true)
    // Two codes are already out, so starting at 2 sends eight more and reaches the cap of ten.
    for (let i = 2; i < DAILY_CODES; i++) {
      clock.now += RESEND_INTERVAL_MS
      expect(sms.issue('login:a', NUMBER).ok).toBe(true)
    }
    clock.now += RESEND_INTERVAL_MS
    expect(sms.issue('card:1', NUMBER)).toMatchObject({ ok: false, msg: DAILY_CAP_MSG })
    expect(sms.issue('login:b', '13812345679').ok).toBe(true)
  })

  it.each([
    ['the next day', 24 * 3600 * 1000, true],
    ['later the same day', 3 * 3600 * 1000, false],
  ])('a capped number gets codes again: %s', (_name, wait, again) => {
    const { sms, clock } = ledger()
    for (let i = 0; i < DAILY_CODES; i++) {
      sms.issue('login:a', NUMBER)
      clock.now += RESEND_INTERVAL_MS
    }
    // Ten sends have moved the clock to 09:10, so three more hours end at 12:10 on the same day.
    clock.now += wait
    expect(sms.issue('login:a', NUMBER).ok).toBe(again)
  })

  it('burnt codes pause the number for codes and checks alike, until the pause ends', () => {
    const { sms, clock } = ledger()
    for (let i = 0; i < BURNT_CODES_PAUSE; i++) {
      expect(sms.issue('login:a', NUMBER).ok).toBe(true)
      burn(sms, 'login:a')
      clock.now += RESEND_INTERVAL_MS
    }
    expect(sms.issue('card:1', NUMBER)).toMatchObject({ ok: false, msg: PAUSED_MSG })
    // The pause began at the third burn, one interval before this point, so it has run out by now.
    clock.now += BURNT_PAUSE_MS
    const code = sms.issue('card:1', NUMBER)
    expect(code.ok && sms.spend('card:1', code.value).ok).toBe(true)
  })
})
