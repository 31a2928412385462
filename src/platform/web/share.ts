import type { ShareOptions, ShareService, Ui } from '../types'

// Sharing to WeChat and QQ needs the native app. In a browser the link goes through the browser's
// own share sheet where it has one (phones: WeChat and QQ are among its targets); elsewhere the link
// is copied and the user is told so.

export const COPIED = '链接已复制'
export const NOT_COPIED = '无法复制链接'

type Sharing = Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }

/** The link as an absolute address: the server's base address may be empty (this page's origin). */
function absolute(href: string): string {
  try {
    return new URL(href, window.location.href).href
  } catch {
    return href
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // refused (no permission, not a secure page): the selection below may still work
  }
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  try {
    field.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

export function createWebShare(ui: Pick<Ui, 'notice'>, nav: Sharing = navigator): ShareService {
  return {
    async share(opts: ShareOptions) {
      const url = absolute(opts.href)
      const data: ShareData = { title: opts.title, text: opts.summary, url }
      if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data)
          return
        } catch (err) {
          // the user closed the browser's sheet: nothing more to do
          if (err instanceof DOMException && err.name === 'AbortError') return
          // refused (no user gesture left, not allowed here): the copy below serves instead
        }
      }
      const copied = await copyText(url)
      ui.notice(copied ? COPIED : NOT_COPIED)
      if (!copied) throw new Error('the link could not be copied')
    },
  }
}
