// The app-wide event bus. Delivery is asynchronous: a listener never runs inside
// `fire`, so code may fire an event and then close its screen.

type EventClass<T> = abstract new (...args: never[]) => T

export interface Subscription {
  cancel(): void
}

interface Listener {
  eventClass: EventClass<object>
  handle: (event: object) => void
  active: boolean
}

export class EventBusInstance {
  private listeners: Listener[] = []

  on<T extends object>(eventClass: EventClass<T>, handle: (event: T) => void): Subscription {
    const listener: Listener = { eventClass, handle: handle as (event: object) => void, active: true }
    this.listeners.push(listener)
    return {
      cancel: () => {
        listener.active = false
        this.listeners = this.listeners.filter((l) => l !== listener)
      },
    }
  }

  /** Hands the event to the listeners subscribed now; each runs in its own microtask, so one that throws spares the others. */
  fire(event: object): void {
    for (const listener of this.listeners) {
      if (!(event instanceof listener.eventClass)) continue
      queueMicrotask(() => {
        if (listener.active) listener.handle(event)
      })
    }
  }

  resetForTest(): void {
    for (const listener of this.listeners) listener.active = false
    this.listeners = []
  }
}

export const eventBus = new EventBusInstance()
