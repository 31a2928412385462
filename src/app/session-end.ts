import type { GlobalState } from './types'

// What the device keeps for a signed-in user (drafts, reports waiting to go, copies of reads)
// is kept under the user's own key, and its owners hear here when a session ends, rather than
// the session store reaching into each of them. A sign-out keeps the user's records for the
// next sign-in; an account destruction asks every owner to delete them.

export type SessionEndReason = 'signOut' | 'lapsed' | 'destroyed'

export interface SessionEnd {
  reason: SessionEndReason
  /** The key of the user whose session ended (see userKeyOf), or null when nobody was signed in. */
  userKey: string | null
}

type Globals = Pick<GlobalState, 'token' | 'userInfo'>
type Listener = (end: SessionEnd) => void

const listeners = new WeakMap<object, Set<Listener>>()

/** The signed-in user's key for what the device keeps, or null while nobody is signed in. */
export function userKeyOf(globals: Globals): string | null {
  const info = globals.userInfo
  const id = info?.id ?? info?.mobile
  if (!globals.token || id === undefined || id === null || String(id) === '') return null
  return `u${String(id)}|`
}

/** An owner of the user's records hears every end of a session; gives the step that stops it. */
export function onSessionEnd(globals: Globals, listener: Listener): () => void {
  let set = listeners.get(globals)
  if (!set) listeners.set(globals, (set = new Set()))
  set.add(listener)
  return () => set.delete(listener)
}

/** Run by the session store before it clears the session, while the user is still known. */
export function sessionEnding(globals: Globals, reason: SessionEndReason): void {
  const end: SessionEnd = { reason, userKey: userKeyOf(globals) }
  for (const listener of [...(listeners.get(globals) ?? [])]) {
    try {
      listener(end)
    } catch (err) {
      console.error('a step at the end of the session failed', err)
    }
  }
}
