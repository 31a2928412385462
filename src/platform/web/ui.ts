import type { Ui } from '../types'

type Toasts = typeof import('./toasts')

// Toasts through Vant, loaded with the first toast rather than with the app (the first screen
// shows none); calls made meanwhile run in order once it has come. Dialogs and the action sheet
// load on first use too.
export function createWebUi(): Ui {
  let loading: Promise<Toasts> | undefined
  const toasts = (run: (t: ReturnType<Toasts['createToasts']>) => void) => {
    loading ??= import('./toasts')
    void loading.then((m) => run(m.shared()))
  }
  return {
    toast: (opts) => toasts((t) => t.toast(opts)),
    nativeToast: (text) => toasts((t) => t.nativeToast(text)),
    notice: (text) => toasts((t) => t.notice(text)),
    showLoading: (title = '') => toasts((t) => t.showLoading(title)),
    hideLoading: () => toasts((t) => t.hideLoading()),
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor }) {
      const { confirmDialog } = await import('./dialogs')
      const confirm = await confirmDialog(showCancel, { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: confirmColor })
      return { confirm, cancel: !confirm }
    },
    async actionSheet(items) {
      const { chooseAction } = await import('./dialogs')
      return chooseAction(items)
    },
  }
}
