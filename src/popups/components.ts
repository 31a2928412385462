import type { App as VueApp } from 'vue'
import CustomConfirm from './CustomConfirm.vue'
import CustomToast from './CustomToast.vue'

// The in-page components every screen may place: custom-toast and custom-confirm.
export function registerInPageComponents(vueApp: VueApp): void {
  vueApp.component('custom-toast', CustomToast)
  vueApp.component('custom-confirm', CustomConfirm)
}
