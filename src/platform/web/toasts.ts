import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
// the toast's own style set minus the icon font, which only the icon toasts need
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toasts.css'
import type { ToastOptions } from '../types'

// The client's status toast (at the bottom), a screen's notice (at the top, just under the title
// bar, where it covers no button a screen is built around: "提交" and "重新登录" sit lower), the
// system toast and the loading indicator are kinds of their own: one of each may show at a time, so
// a status text is still readable when the screen's own failure notice follows it. Taps pass
// through every toast but the loading indicator, which holds them while it shows.
export function createToasts() {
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
    toast({ title, icon, position = 'bottom', duration = 1000 }: ToastOptions) {
      replace(
        'toast',
        showToast({
          message: title,
          type: icon === 'loading' ? 'loading' : 'text',
          position: position === 'center' ? 'middle' : position,
          duration,
          className: 'yqt-toast',
        }),
      )
    },
    nativeToast(text: string) {
      replace('native', showToast({ message: text, position: 'bottom', duration: 2000, className: 'yqt-toast' }))
    },
    notice(text: string) {
      replace('notice', showToast({ message: text, position: 'top', duration: 1500, className: 'yqt-toast yqt-notice' }))
    },
    showLoading(title: string) {
      replace('loading', showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
    },
    hideLoading() {
      shown.loading?.close()
      shown.loading = undefined
    },
  }
}

let one: ReturnType<typeof createToasts> | undefined
/** The one set of toasts of the window. */
export const shared = () => (one ??= createToasts())
