import type { Updater } from '../types'

// A browser cannot install a package: the download reports its status and the install fails,
// after which the update ends by its own fallback rules.
export function createWebUpdater(timeout: number): Updater {
  return {
    async download(url) {
      if (!/^https?:\/\//i.test(url) && !url.startsWith('/')) throw new Error('not a download address')
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeout)
      try {
        const res = await fetch(url, { method: 'GET', signal: controller.signal })
        void res.body?.cancel()
        return { statusCode: res.status, tempFilePath: url }
      } finally {
        clearTimeout(timer)
      }
    },
    async install() {
      throw new Error('packages cannot be installed in a browser')
    },
    restart() {
      window.location.reload()
    },
  }
}
