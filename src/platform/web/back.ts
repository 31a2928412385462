import type { BackButton } from '../types'
import { closeTopOverlay } from './overlays'

// The browser's back button is one system back of the top screen: one history entry stays in
// front of the app and is put back after every back. An action sheet, dialog or picture preview
// of the platform takes the back first and only closes.
export function createWebBackButton(): BackButton {
  return {
    onBack(handler) {
      const arm = () => history.pushState({ yqt: Date.now() }, '')
      arm()
      window.addEventListener('popstate', () => {
        arm()
        if (closeTopOverlay()) return
        handler()
      })
    },
  }
}
