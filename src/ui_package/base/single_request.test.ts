/*
 * Checks that SingleRequest admits one entry at a time, through enter directly and through run,
 * and that success and failure both open it again.
 */
import { describe, expect, it } from 'vitest'
import { SingleRequest } from './single_request'

describe('one request at a time', () => {
  it('refuses a second entry while the first is out and opens again on its answer', () => {
    const gate = new SingleRequest()
    const release = gate.enter()
    expect(release).toBeDefined()
    expect(gate.enter()).toBeUndefined()
    expect(gate.busy).toBe(true)
    release?.()
    expect(gate.busy).toBe(false)
    expect(gate.enter()).toBeDefined()
  })

  it('a second answer of an earlier entry does not open the gate under a later one', () => {
    const gate = new SingleRequest()
    const first = gate.enter()
    first?.()
    gate.enter()
    // This release belongs to entry 1 while the gate now counts entry 2, so it changes nothing.
    first?.()
    expect(gate.busy).toBe(true)
  })

  it('runs the accepted step after a success only, and opens the gate on a failure', () => {
    const gate = new SingleRequest()
    const seen: string[] = []
    let fail = () => {}
    gate.run(
      (_done, failed) => (fail = failed),
      () => seen.push('accepted'),
    )
    gate.run(
      (done) => done(),
      () => seen.push('second'),
    )
    // The second run was dropped while the first was unanswered. Failing opens the gate without
    // the first accepted step, so only "third" is recorded.
    fail()
    gate.run(
      (done) => done(),
      () => seen.push('third'),
    )
    expect(seen).toEqual(['third'])
  })
})
