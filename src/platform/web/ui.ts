import { showToast, showLoadingToast, closeToast } from 'vant'
// the toast's own style set minus the icon font, which only the icon toasts need
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { Ui } from '../types'

// Toasts through Vant. Dialogs and the action sheet load on first use.
export function createWebUi(): Ui {
  return {
    toast({ title, icon, position = 'bottom', duration = 1000 }) {
      showToast({
        message: title,
        type: icon === 'loading' ? 'loading' : 'text',
        position: position === 'center' ? 'middle' : position,
        duration,
        className: 'yqt-toast',
      })
    },
    nativeToast(text) {
      showToast({ message: text, position: 'bottom', duration: 2000, className: 'yqt-toast' })
    },
    notice(text) {
      showToast({ message: text, position: 'middle', duration: 1500, className: 'yqt-toast yqt-notice' })
    },
    showLoading(title = '') {
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      closeToast()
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
