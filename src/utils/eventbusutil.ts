/** An event-bus message with a name and a payload. */
export class Event<T = unknown> {
  constructor(
    readonly name: string,
    readonly uid?: T,
  ) {}
}

export type BusMessage = string | Event

export interface Subscription {
  cancel(): void
}

type Listener = (msg: BusMessage) => void

/** The app's one broadcast bus: `fire` returns at once, listeners get the message on a later tick, in order. */
export class EventBusUtil {
  private static instance?: EventBusUtil
  private listeners: Listener[] = []

  static getInstance(): EventBusUtil {
    return (EventBusUtil.instance ??= new EventBusUtil())
  }

  fire(msg: BusMessage): void {
    // Only those subscribed before the fire receive it.
    const targets = [...this.listeners]
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.includes(l)) continue
        try {
          l(msg)
        } catch (e) {
          console.error(e)
        }
      }
    })
  }

  /** All messages: bare texts and Event records alike. */
  on(listener: Listener): Subscription {
    this.listeners.push(listener)
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) }
  }

  /** Event records only. */
  onEvent(listener: (e: Event) => void): Subscription {
    return this.on((m) => {
      if (m instanceof Event) listener(m)
    })
  }
}

export const eventBus = (): EventBusUtil => EventBusUtil.getInstance()
