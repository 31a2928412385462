import mitt, { type Handler } from 'mitt'

// The app-wide event bus: named events with a record payload, all on the UI thread.
export type Payload = any
export type Listener = (payload: Payload) => void

export interface EventBus {
  emit(name: string, payload?: Payload): void
  on(name: string, handler: Listener): void
  once(name: string, handler: Listener): void
  /** Without a handler, removes every listener of the event. */
  off(name: string, handler?: Listener): void
}

export function createBus(): EventBus {
  const emitter = mitt<Record<string, Payload>>()
  // once-wrappers by their original handler, so off(name, handler) also drops a pending once
  const wrappers = new Map<Listener, Map<string, Handler<Payload>>>()
  return {
    emit(name, payload) {
      emitter.emit(name, payload)
    },
    on(name, handler) {
      emitter.on(name, handler)
    },
    once(name, handler) {
      const wrapper: Handler<Payload> = (payload) => {
        emitter.off(name, wrapper)
        wrappers.get(handler)?.delete(name)
        handler(payload)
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
      emitter.off(name, handler)
      const wrapper = wrappers.get(handler)?.get(name)
      if (wrapper) {
        emitter.off(name, wrapper)
        wrappers.get(handler)?.delete(name)
      }
    },
  }
}
