import { onSessionEnd } from '../../app/session-end'
import type { App } from '../../app/types'

// Drafts and waiting reports are a user's own: a sign-out keeps them for that user's next
// sign-in, an account destruction deletes them.
export function keepReportsPerUser(app: App): void {
  onSessionEnd(app.globals, (end) => {
    // (the code of the kept reports comes with the one start that needs it, not with every start)
    const user = end.userKey
    if (end.reason !== 'destroyed' || !user) return
    import('./store')
      .then((m) => m.reportStoreOf(app).forgetUser(user))
      .catch((err) => console.error('the destroyed account\'s reports could not be deleted', err))
  })
}
