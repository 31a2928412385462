import { allowMultipleToast, showToast, showLoadingToast } from 'vant'
// the toast's own style set minus the icon font, which only the icon toasts need
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { Ui } from '../types'

// Toasts through Vant. Dialogs and the action sheet load on first use. The client's status toast
// (at the bottom) and a screen's notice (in the middle) are kinds of their own: one of each may show
// at a time, so a status text is still readable when the screen's own failure notice follows it.
export function createWebUi(): Ui {
  allowMultipleToast(true)
  type Shown = ReturnType<typeof showToast>
  const shown: Record<'toast' | 'native' | 'notice' | 'loading', Shown | undefined> = {
    toast: undefined,
    native: undefined,
    notice: undefined,
    loading: undefined,
  }
  const replace = (kind: keyof typeof shown, next: Shown) => {
    shown[kind]?.close()
    shown[kind] = next
  }
  return {
    toast({ title, icon, position = 'bottom', duration = 1000 }) {
      replace('toast', showToast({
        message: title,
        type: icon === 'loading' ? 'loading' : 'text',
        position: position === 'center' ? 'middle' : position,
        duration,
        className: 'yqt-toast',
      }))
    },
    nativeToast(text) {
      replace('native', showToast({ message: text, position: 'bottom', duration: 2000, className: 'yqt-toast' }))
    },
    notice(text) {
      replace('notice', showToast({ message: text, position: 'middle', duration: 1500, className: 'yqt-toast yqt-notice' }))
    },
    showLoading(title = '') {
      replace('loading', showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
    },
    hideLoading() {
      shown.loading?.close()
      shown.loading = undefined
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const { showConfirmDialog, showDialog } = await import('./dialogs')
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async actionSheet(items) {
      const { chooseAction } = await import('./dialogs')
      return chooseAction(items)
    },
  }
}
