import { reactive } from 'vue'
import type { App } from '../app/types'
import { defineScreen, type ScreenHandle } from '../nav/screen'

// A web view screen: the outside page at the query parameter `src` (the caller encodes it, the
// stack decodes it). Only http: and https: addresses load; anything else (javascript:, data:,
// file:, a path of the app) shows a notice and loads nothing, since a banner or a task link is
// outside input.

export const BLOCKED_NOTICE = '无法打开该链接'

export interface WebviewStyles {
  progress: { color: string } | false
}

/** The address as it will load, or null when it is not an http(s) address. */
export function webAddress(src: unknown): string | null {
  if (typeof src !== 'string') return null
  const text = src.trim()
  if (text === '') return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return url.href
}

export function createWebview(app: App, _screen: ScreenHandle) {
  const state = reactive({
    src: '',
    webviewStyles: { progress: { color: '#FF4D5C' } } as WebviewStyles,
    /** Where the page stands: not opened yet, opened at `src`, or refused (nothing loads). */
    page: 'idle' as 'idle' | 'open' | 'blocked',
    get blocked() {
      return this.page === 'blocked'
    },
  })
  return {
    state,
    onLoad(query: Record<string, string>) {
      const address = webAddress(query.src)
      if (address === null) {
        state.page = 'blocked'
        app.message.info(BLOCKED_NOTICE)
        return
      }
      state.src = address
      state.page = 'open'
    },
  }
}

export type WebviewModel = ReturnType<typeof createWebview>

export default defineScreen(createWebview)
