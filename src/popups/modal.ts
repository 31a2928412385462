import { reactive } from 'vue'
import type { App } from '../app/types'
import { events, modalAnswer, type ModalAnswer } from '../common/events'
import type { PopupContext, PopupModel } from '../nav/screen'

// The modal popup: a card with a title, a content line and one or two buttons. A request (the bus
// event modalIndexCallBack, or a message to this one popup) copies every field it carries; fields
// it lacks keep what an earlier request set. The answer {type: "confirm" | "cancel" | "mask"} goes
// out on callBackId.

export const MODAL_REQUEST = events.modalIndexCallBack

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

export function copyRequest(target: Record<string, unknown>, data: unknown): void {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) target[key] = value
}

export function createModal(app: App, ctx: PopupContext) {
  const state = reactive<ModalState>({
    title: '温馨提示',
    content: '',
    callBackId: 'modalCallBack',
    hideCancel: false,
    cancelBtn: '取消',
    primaryBtn: '确定',
    cancelColor: '#999999',
    primaryColor: '#333333',
    maskHide: true,
  })
  const request = (data: unknown) => copyRequest(state, data)

  function answer(type: 'confirm' | 'cancel') {
    app.bus.emit(modalAnswer(String(state.callBackId)), { type })
    ctx.hide()
  }

  app.bus.on(MODAL_REQUEST, request)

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
    dispose() {
      app.bus.off(MODAL_REQUEST, request)
    },
  } satisfies PopupModel & Record<string, unknown>
}

export type ModalModel = ReturnType<typeof createModal>
