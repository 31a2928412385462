import { watch } from 'vue'
import type { App } from './types'

// Once a user is signed in, the app asks the device to keep what it stores (the session, drafts
// and the outbox) even when space runs short; once per run, whichever way the sign-in came.
export function keepDataWhenSignedIn(app: Pick<App, 'globals' | 'platform'>): void {
  let asked = false
  const stop = watch(
    () => app.globals.token,
    (token) => {
      if (asked || !token) return
      asked = true
      app.platform.deviceCache.persist().catch(() => {
        // the browser keeps the data as long as it can
      })
      queueMicrotask(() => stop())
    },
    { immediate: true, flush: 'sync' },
  )
}
