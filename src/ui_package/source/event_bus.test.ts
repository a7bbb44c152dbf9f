/*
 * Checks the bus's delivery rules by subscribing recording listeners, firing events, and reading
 * the records once the queued work has run. `fire` only queues microtasks, so a check that expects
 * a delivery has to come after `await flush()`. The tests share one `eventBus`, and the reset
 * after each test keeps one test's listeners from hearing the next test's events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from './event_bus'
import { JumpBottomTabEvent, UpdateOrderBadgeEvent, UpdateMotorcadePageListEvent } from './events'

afterEach(() => eventBus.resetForTest())

/**
 * A timer callback runs only after the microtask queue is empty, so every delivery queued by an
 * earlier `fire` is done when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('eventBus', () => {
  it('delivers after the firing code has finished, by class', async () => {
    const seen: string[] = []
    eventBus.on(JumpBottomTabEvent, (e) => seen.push(`tab ${e.index}`))
    eventBus.on(UpdateOrderBadgeEvent, () => seen.push('badge'))
    eventBus.fire(new JumpBottomTabEvent(2))
    seen.push('after fire')
    await flush()
    expect(seen).toEqual(['after fire', 'tab 2'])
  })

  it('carries the fields of an event', async () => {
    const handle = vi.fn()
    eventBus.on(UpdateMotorcadePageListEvent, handle)
    eventBus.fire(new UpdateMotorcadePageListEvent(4, 3, '鲁A12345'))
    await flush()
    expect(handle).toHaveBeenCalledWith(expect.objectContaining({ type: 4, index: 3, text: '鲁A12345' }))
  })

  it('a cancelled subscription gets nothing, not even an event fired before the cancel', async () => {
    const handle = vi.fn()
    const subscription = eventBus.on(UpdateOrderBadgeEvent, handle)
    eventBus.fire(new UpdateOrderBadgeEvent())
    // The first event's microtask is already queued here; it still runs, but finds `active` false
    // and skips the handler.
    subscription.cancel()
    eventBus.fire(new UpdateOrderBadgeEvent())
    await flush()
    expect(handle).not.toHaveBeenCalled()
  })

  it('an event fired while nobody listens is lost', async () => {
    eventBus.fire(new UpdateOrderBadgeEvent())
    const handle = vi.fn()
    eventBus.on(UpdateOrderBadgeEvent, handle)
    await flush()
    expect(handle).not.toHaveBeenCalled()
  })

  it('one listener that throws spares the others', async () => {
    const errors: unknown[] = []
    const onError = (event: ErrorEvent) => {
      event.preventDefault()
      errors.push(event.error)
    }
    const onUncaught = (error: Error) => errors.push(error)
    // An error thrown in a microtask has no caller to catch it, so it surfaces globally, either on
    // `window` or on the Node process. Both routes are watched, and the length check below expects
    // exactly one report in total.
    window.addEventListener('error', onError)
    process.on('uncaughtException', onUncaught)
    const second = vi.fn()
    eventBus.on(UpdateOrderBadgeEvent, () => {
      throw new Error('listener failed')
    })
    eventBus.on(UpdateOrderBadgeEvent, second)
    eventBus.fire(new UpdateOrderBadgeEvent())
    await flush()
    window.removeEventListener('error', onError)
    process.off('uncaughtException', onUncaught)
    expect(second).toHaveBeenCalledTimes(1)
    expect(errors).toHaveLength(1)
  })
})
