import { text as asText } from '../contract/text'
import type { Ui } from '../platform/types'

// The short notice of every screen. It belongs to the app window, so it stays readable after the
// screen that showed it has closed; callers never wait for it.
export interface Message {
  info(text: string): void
}

export function createMessage(ui: Ui): Message {
  return {
    info(text) {
      const shown = asText(text)
      if (shown === '') return
      ui.notice(shown)
    },
  }
}
