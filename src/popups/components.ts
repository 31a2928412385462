import type { App as VueApp } from 'vue'
import CustomConfirm from './CustomConfirm.vue'
import CustomToast from './CustomToast.vue'

// The in-page components every screen may place: custom-toast and custom-confirm.
// (the kebab-case names are the ones the screens' templates use)
/* eslint-disable vue/component-definition-name-casing */
export function registerInPageComponents(vueApp: VueApp): void {
  vueApp.component('custom-toast', CustomToast)
  vueApp.component('custom-confirm', CustomConfirm)
}
/* eslint-enable vue/component-definition-name-casing */
