import { userKeyOf } from '../app/session-end'
import type { App } from '../app/types'

// A text the user types on a screen of the My page (the feedback, the profile's name) is kept on
// the device as it is typed, per user, in a store of its own beside the reports: a reload
// restores it, an accepted save deletes it, an account destruction deletes it with the user's
// reports. The writes run in order, so the last text typed is the one kept; a device that
// cannot keep it works on without.

interface KeptText {
  text: string
  savedAt: number
}

export function textDraft(app: App, name: string) {
  const user = userKeyOf(app.globals)
  const key = user ? `${user}my|${name}` : null
  let writing: Promise<void> = Promise.resolve()
  const then = (step: (key: string) => Promise<void>) => {
    if (key) writing = writing.then(() => step(key)).catch(() => undefined)
    return writing
  }
  return {
    /** The text kept from before, if any. */
    async read(): Promise<string | undefined> {
      if (!key) return undefined
      const kept = await app.platform.records.get<KeptText>('texts', key).catch(() => undefined)
      return typeof kept?.text === 'string' ? kept.text : undefined
    },
    /** Keeps the text as typed now; an emptied text keeps nothing. */
    write(text: string): Promise<void> {
      return then((k) => (text === '' ? app.platform.records.delete('texts', k) : app.platform.records.put('texts', k, { text, savedAt: app.platform.now() } satisfies KeptText)))
    },
    /** The text was saved: nothing is kept any more. */
    remove(): Promise<void> {
      return then((k) => app.platform.records.delete('texts', k))
    },
  }
}
