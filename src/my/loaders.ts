import type { AreaLoaders } from '../nav/screen'
import type { myScreens } from '../screens/my'

// The code of each screen of the My page, loaded on first use.
export const myLoaders: AreaLoaders<typeof myScreens> = {
  meTab: { model: () => import('./me-tab'), view: () => import('./MeTab.vue') },
  person: { model: () => import('./person/person'), view: () => import('./person/Person.vue') },
  setting: { model: () => import('./setting/setting'), view: () => import('./setting/Setting.vue') },
  aboutUs: { model: () => import('./about/about'), view: () => import('./about/About.vue') },
  feedback: { model: () => import('./feedback/feedback'), view: () => import('./feedback/Feedback.vue') },
}
