import type { BackButton } from '../types'

// The browser's back button is one system back of the top screen: one history entry stays in
// front of the app and is put back after every back.
export function createWebBackButton(): BackButton {
  return {
    onBack(handler) {
      const arm = () => history.pushState({ yqt: Date.now() }, '')
      arm()
      window.addEventListener('popstate', () => {
        arm()
        handler()
      })
    },
  }
}
