import { onSessionEnd } from '../../app/session-end'
import type { App } from '../../app/types'
import { forgetUser } from './kept'

// Drafts and waiting reports are a user's own: a sign-out keeps them for that user's next
// sign-in, an account destruction deletes them.
export function keepReportsPerUser(app: App): void {
  onSessionEnd(app.globals, (end) => {
    if (end.reason === 'destroyed' && end.userKey) void forgetUser(app, end.userKey)
  })
}
