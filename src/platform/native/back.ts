import type { BackButton } from '../types'
import { closeTopOverlay } from '../web/overlays'

// The hardware back key (and the back gesture) of the phone. The platform's own overlays (an
// action sheet, a dialog, the picture preview) close first; then the app's handler runs (a popup
// over the screen, the screen's back-press hook, the stack). When the handler says nothing was
// left to go back to, a first press says so and a second one within EXIT_WINDOW leaves the app.

export const EXIT_HINT = '再按一次退出'
export const EXIT_WINDOW = 2000

export interface AppLike {
  addListener(event: 'backButton', listener: () => void): unknown
  exitApp(): Promise<void>
}

export interface NativeBackDeps {
  app: AppLike
  hint: (text: string) => void
  now: () => number
}

export function createNativeBackButton(deps: NativeBackDeps): BackButton {
  let hintedAt = -Infinity
  return {
    onBack(handler) {
      void deps.app.addListener('backButton', () => {
        if (closeTopOverlay()) return
        if (handler() !== true) {
          hintedAt = -Infinity
          return
        }
        const now = deps.now()
        if (now - hintedAt <= EXIT_WINDOW) {
          void deps.app.exitApp()
          return
        }
        hintedAt = now
        deps.hint(EXIT_HINT)
      })
    },
  }
}
