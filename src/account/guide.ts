import { reactive } from 'vue'
import { events } from '../common/events'
import { writeKey } from '../common/storage'
import { to } from '../screens'
import { defineScreen } from '../nav/screen'
import { consentGiven, FIRST_OPENED } from './first-opened'

// The entry screen: asks once for privacy consent, then passes on to the home tab.
export { FIRST_OPENED }
export const HOME_TAB = to.homeTab()

export default defineScreen((app) => {
  // the consent panel: not shown (consent was given), asking, or refused ("拒绝" where the app
  // cannot end itself, a browser tab: the screen says that the app needs the consent and offers
  // the panel again)
  const state = reactive({
    consent: 'hidden' as 'hidden' | 'asking' | 'refused',
    get show() {
      return this.consent !== 'hidden'
    },
    get refused() {
      return this.consent === 'refused'
    },
  })

  return {
    state,
    onLoad() {
      if (consentGiven(app.storage)) void app.router.switchTab(HOME_TAB)
      else state.consent = 'asking'
    },
    agree() {
      // consent is given for this run even when it cannot be stored; the next start asks again
      writeKey(app.storage, FIRST_OPENED, '666')
      // heard by the start-up, which sends the home tab's first requests before the tab is built
      app.bus.emit(events.privacyAccepted)
      void app.router.switchTab(HOME_TAB)
    },
    refuse() {
      if (app.platform.device.canQuit()) app.quit()
      else state.consent = 'refused'
    },
    readAgain() {
      state.consent = 'asking'
    },
  }
})
