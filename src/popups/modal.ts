import { reactive } from 'vue'
import type { App } from '../app/types'
import { modalAnswer, type ModalAnswer } from '../common/events'
import type { PopupContext, PopupModel } from '../nav/screen'

// The modal popup: a card with a title, a content line and one or two buttons. It hears only its
// own screen: a request is a message to this one popup (src/popups/answers.ts sends it), and it
// sets every field, a field the request lacks taking its first value again, so nothing of an
// earlier question shows in the next. The answer {type: "confirm" | "cancel" | "mask"} goes out on
// callBackId.

export interface ModalState {
  title: string
  content: string
  callBackId: string
  hideCancel: boolean
  cancelBtn: string
  primaryBtn: string
  cancelColor: string
  primaryColor: string
  maskHide: boolean
  /** Fields the popup does not know are kept and not shown. */
  [field: string]: unknown
}

export type { ModalAnswer }

/** The fields of a popup before any request, and of every request that does not set them. */
export const MODAL_DEFAULTS: Readonly<ModalState> = {
  title: '温馨提示',
  content: '',
  callBackId: 'modalCallBack',
  hideCancel: false,
  cancelBtn: '取消',
  primaryBtn: '确定',
  cancelColor: '#999999',
  primaryColor: '#333333',
  maskHide: true,
}

/**
 * Makes `target` the request: its own fields at their first values, then every field the request
 * carries (fields the popup does not know are kept and not shown).
 */
export function takeRequest(target: Record<string, unknown>, defaults: Readonly<Record<string, unknown>>, data: unknown): void {
  for (const key of Object.keys(target)) if (!(key in defaults)) delete target[key]
  Object.assign(target, defaults)
  if (!data || typeof data !== 'object' || Array.isArray(data)) return
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) target[key] = value
}

export function createModal(app: App, ctx: PopupContext) {
  const state = reactive<ModalState>({ ...MODAL_DEFAULTS })
  const request = (data: unknown) => takeRequest(state, MODAL_DEFAULTS, data)

  function answer(type: 'confirm' | 'cancel') {
    app.bus.emit(modalAnswer(String(state.callBackId)), { type })
    ctx.hide()
  }

  return {
    state,
    onMessage: request,
    confirm: () => answer('confirm'),
    cancel: () => answer('cancel'),
    /** A tap above or below the card. */
    tapMask() {
      if (state.maskHide === false) return
      ctx.hide()
      app.bus.emit(modalAnswer(String(state.callBackId)), { type: 'mask' })
    },
  } satisfies PopupModel & Record<string, unknown>
}

export type ModalModel = ReturnType<typeof createModal>
