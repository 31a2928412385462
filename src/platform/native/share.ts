import type { ShareService } from '../types'

// Sharing goes through the phone's own share sheet (@capacitor/share): WeChat and QQ are among its
// targets when installed. Sharing into WeChat or QQ directly needs their SDKs and the
// organisation's app ids (README).

export interface ShareLike {
  share(opts: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>
}

export function createNativeShare(share: ShareLike): ShareService {
  return {
    async share(opts) {
      try {
        await share.share({ title: opts.title, text: opts.summary, url: opts.href, dialogTitle: '分享到' })
      } catch (err) {
        // the user closed the sheet: nothing more to do
        if (/cancel/i.test((err as Error)?.message ?? '')) return
        throw err
      }
    },
  }
}
