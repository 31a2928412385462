import { reactive } from 'vue'
import type { App } from '../app/types'
import { shareAnswer } from '../common/events'
import { takeRequest } from './modal'
import type { PopupContext, PopupModel } from '../nav/screen'

// The share sheet: "微信", "朋友圈" and "QQ". It hears no bus event; its owner posts it a message
// with callBackId. The answer {type: "success", provider, scene} or {type: "mask"} goes out on
// callBackId.

export interface ShareState {
  callBackId: string
  maskHide: boolean
  [field: string]: unknown
}

export interface ShareTarget {
  label: string
  icon: string
  provider: 'weixin' | 'qq'
  /** The scene name the platform's share service takes, letter for letter. */
  scene: string
}

export const shareTargets: ShareTarget[] = [
  { label: '微信', icon: '/static/images/share/share_wechat.png', provider: 'weixin', scene: 'WXSceneSession' },
  { label: '朋友圈', icon: '/static/images/share/share_moments.png', provider: 'weixin', scene: 'WXSenceTimeline' },
  { label: 'QQ', icon: '/static/images/share/share_qq.png', provider: 'qq', scene: '' },
]

const SHARE_DEFAULTS: Readonly<ShareState> = { callBackId: 'modalCallBack', maskHide: true }

export function createShareSheet(app: App, ctx: PopupContext) {
  const state = reactive<ShareState>({ ...SHARE_DEFAULTS })
  return {
    state,
    targets: shareTargets,
    onMessage: (data: Record<string, unknown>) => takeRequest(state, SHARE_DEFAULTS, data),
    choose(target: ShareTarget) {
      app.bus.emit(shareAnswer(String(state.callBackId)), { type: 'success', provider: target.provider, scene: target.scene })
      ctx.hide()
    },
    /** A tap above the panel. */
    tapMask() {
      if (state.maskHide === false) return
      ctx.hide()
      app.bus.emit(shareAnswer(String(state.callBackId)), { type: 'mask' })
    },
  } satisfies PopupModel & Record<string, unknown>
}

export type ShareSheetModel = ReturnType<typeof createShareSheet>
