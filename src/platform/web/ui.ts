import type { Ui } from '../types'
import { firstUse } from '../first-use'

// Toasts through Vant, loaded with the first toast rather than with the app (the first screen
// shows none); calls made meanwhile run in order once it has come. Dialogs and the action sheet
// load on first use too. Both are fetched ahead once the first screen is up (`fetchUiAhead`), so
// that the network notice and a check's notice show without a network; should their code still
// be missing then, a notice shows as plain text, and the code is fetched again with the network.

const toastsCode = firstUse(() => import('./toasts'))
/** The dialogs and the action sheet. */
export const dialogsCode = firstUse(() => import('./dialogs'))

/** Fetches the code of the toasts and the dialogs before anything needs it. */
export function fetchUiAhead(): void {
  toastsCode().catch(() => undefined)
  dialogsCode().catch(() => undefined)
}

const NO_NETWORK = '网络异常，请检查网络后重试'

let plain: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined
/** A notice in the start's own code: the text where a notice shows, for 1500 ms. */
function plainNotice(text: string): void {
  if (plain) {
    clearTimeout(plain.timer)
    plain.el.remove()
  }
  const el = document.createElement('div')
  el.className = 'yqt-notice yqt-plain-notice'
  el.setAttribute('role', 'status')
  el.textContent = text
  document.body.appendChild(el)
  plain = { el, timer: setTimeout(() => el.remove(), 1500) }
}

export function createWebUi(): Ui {
  type Toasts = ReturnType<Awaited<ReturnType<typeof toastsCode>>['shared']>
  const toasts = (run: (t: Toasts) => void, text?: string) => {
    toastsCode().then(
      (m) => run(m.shared()),
      () => {
        if (text) plainNotice(text)
      },
    )
  }
  return {
    toast: (opts) => toasts((t) => t.toast(opts), opts.icon === 'loading' ? undefined : opts.title),
    nativeToast: (text) => toasts((t) => t.nativeToast(text), text),
    notice: (text) => toasts((t) => t.notice(text), text),
    showLoading: (title = '') => toasts((t) => t.showLoading(title)),
    hideLoading: () => toasts((t) => t.hideLoading()),
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor }) {
      const code = await dialogsCode().catch(() => null)
      if (!code) {
        plainNotice(NO_NETWORK)
        return { confirm: false, cancel: true }
      }
      const confirm = await code.confirmDialog(showCancel, { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: confirmColor })
      return { confirm, cancel: !confirm }
    },
    async actionSheet(items) {
      const code = await dialogsCode().catch(() => null)
      if (!code) {
        plainNotice(NO_NETWORK)
        return -1
      }
      return code.chooseAction(items)
    },
  }
}
