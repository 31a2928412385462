import mitt, { type Handler } from 'mitt'
import type { EventName } from './events'

// The app-wide event bus: named events with a record payload, all on the UI thread. Names come
// from common/events.ts and carry their payload type.
export type Listener<T = any> = (payload: T) => void

export interface EventBus {
  emit<T>(name: EventName<T>, payload?: T): void
  on<T>(name: EventName<T>, handler: Listener<T>): void
  once<T>(name: EventName<T>, handler: Listener<T>): void
  /** Without a handler, removes every listener of the event. */
  off<T>(name: EventName<T>, handler?: Listener<T>): void
}

export function createBus(): EventBus {
  const emitter = mitt<Record<string, unknown>>()
  // once-wrappers by their original handler, so off(name, handler) also drops a pending once
  const wrappers = new Map<Listener, Map<string, Handler<unknown>>>()
  return {
    emit(name, payload) {
      emitter.emit(name, payload)
    },
    on(name, handler) {
      emitter.on(name, handler as Handler<unknown>)
    },
    once(name, handler) {
      const wrapper: Handler<unknown> = (payload) => {
        emitter.off(name, wrapper)
        wrappers.get(handler)?.delete(name)
        ;(handler as Listener)(payload)
      }
      let byName = wrappers.get(handler)
      if (!byName) wrappers.set(handler, (byName = new Map()))
      byName.set(name, wrapper)
      emitter.on(name, wrapper)
    },
    off(name, handler) {
      if (!handler) {
        emitter.off(name)
        return
      }
      emitter.off(name, handler as Handler<unknown>)
      const wrapper = wrappers.get(handler)?.get(name)
      if (wrapper) {
        emitter.off(name, wrapper)
        wrappers.get(handler)?.delete(name)
      }
    },
  }
}
