// Named events with one argument. The app has one global bus; a tab shell
// makes its own for the events it sends to its tabs.
export type EventHandler = (argument?: unknown) => void

export interface EventBus {
  on(name: string, handler: EventHandler): void
  /** Removes this one handler; other handlers of the event stay. */
  off(name: string, handler: EventHandler): void
  emit(name: string, argument?: unknown): void
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, EventHandler[]>()
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler])
    },
    off(name, handler) {
      const list = handlers.get(name)
      if (!list) return
      const index = list.indexOf(handler)
      if (index >= 0) handlers.set(name, [...list.slice(0, index), ...list.slice(index + 1)])
    },
    emit(name, argument) {
      // A copy, so a handler that removes itself does not skip the next one.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(argument)
    },
  }
}
