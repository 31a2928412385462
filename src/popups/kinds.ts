import type { Component } from 'vue'
import type { App } from '../app/types'
import type { PopupKind } from '../nav/registry'
import { createModal } from './modal'
import { createPicker } from './picker'
import { createShareSheet } from './share'

// The kinds of popup sub-window a screen can declare. Each is created hidden with its screen and
// lives as long as it; requests reach it over the bus or as a message to the one popup.

export interface PopupModel {
  state: object
  /** A message posted to this popup window. */
  onMessage(data: Record<string, unknown>): void
  /** A tap outside the popup's panel; the system back while the popup shows acts the same. */
  tapMask?(): void
  dispose?(): void
}

export interface PopupContext {
  id: string
  /** Hides this popup at once. */
  hide(): void
}

export interface PopupKindDef {
  create(app: App, ctx: PopupContext): PopupModel
  view: () => Promise<{ default: Component }>
}

export const popupKinds: Partial<Record<PopupKind, PopupKindDef>> = {
  modal: { create: createModal, view: () => import('./ModalPopup.vue') },
  picker: { create: createPicker, view: () => import('./PickerPopup.vue') },
  share: { create: createShareSheet, view: () => import('./ShareSheet.vue') },
}
