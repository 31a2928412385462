import type { Component } from 'vue'
import type { App } from '../app/types'
import type { PopupKind } from '../nav/registry'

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

export type CreatePopup = (app: App, ctx: PopupContext) => PopupModel

// Each kind loads with the first screen that declares one, not with the app.
export interface PopupKindDef {
  create: () => Promise<CreatePopup>
  view: () => Promise<{ default: Component }>
}

export const popupKinds: Partial<Record<PopupKind, PopupKindDef>> = {
  modal: { create: () => import('./modal').then((m) => m.createModal), view: () => import('./ModalPopup.vue') },
  picker: { create: () => import('./picker').then((m) => m.createPicker), view: () => import('./PickerPopup.vue') },
  share: { create: () => import('./share').then((m) => m.createShareSheet), view: () => import('./ShareSheet.vue') },
}
