import type { AreaLoaders } from '../nav/screen'
import type { accountScreens } from '../screens/account'
import guide from './guide'
import Guide from './Guide.vue'

// The code of each account screen, loaded on first use; the entry screen's comes with the app's
// own first script (a first start shows it at once; two files of their own would cost more in
// their headers than they weigh).
export const accountLoaders: AreaLoaders<typeof accountScreens> = {
  guide: { model: () => Promise.resolve({ default: guide }), view: () => Promise.resolve({ default: Guide }) },
  login: { model: () => import('./signin/login'), view: () => import('./signin/Login.vue') },
  forgetPassword: { model: () => import('./signin/forget-password'), view: () => import('./code-form/CodeForm.vue') },
  bindPhone: { model: () => import('./signin/bind-phone'), view: () => import('./code-form/CodeForm.vue') },
  modifyPassword: { model: () => import('./password/modify-password'), view: () => import('./code-form/CodeForm.vue') },
  modifyPasswordSuccess: { model: () => import('./password/password-success'), view: () => import('./password/PasswordSuccess.vue') },
  modifyMobileStep1: { model: () => import('./mobile/mobile-step1'), view: () => import('./code-form/CodeForm.vue') },
  modifyMobileStep2: { model: () => import('./mobile/mobile-step2'), view: () => import('./code-form/CodeForm.vue') },
  agreement: { model: () => import('./agreement/agreement'), view: () => import('./agreement/Agreement.vue') },
}
