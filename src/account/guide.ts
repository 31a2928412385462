import { reactive } from 'vue'
import { to } from '../nav/registry'
import { defineScreen } from '../nav/screen'

// The entry screen: asks once for privacy consent, then passes on to the home tab.
export const FIRST_OPENED = 'FIRST_OPENED'
export const HOME_TAB = to.homeTab()
export const PRIVACY_URL = to.agreement({ id: 3 })

export default defineScreen((app) => {
  const state = reactive({ show: false })

  const consented = (): boolean => {
    try {
      const value = app.storage.get(FIRST_OPENED)
      return value !== undefined && value !== null && value !== ''
    } catch {
      return false
    }
  }

  return {
    state,
    onLoad() {
      if (consented()) void app.router.switchTab(HOME_TAB)
      else state.show = true
    },
    agree() {
      try {
        app.storage.set(FIRST_OPENED, '666')
      } catch {
        // consent is given for this run; the next start asks again
      }
      void app.router.switchTab(HOME_TAB)
    },
    refuse() {
      app.quit()
    },
  }
})
