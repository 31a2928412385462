import type { PopupKindDef } from '../nav/screen'
import type { PopupKind } from '../screens'

// The kinds of popup sub-window a screen can declare, given to the screen stack at start-up. Each
// is created hidden with its screen and lives as long as it; requests reach it over the bus or as
// a message to the one popup.

export const popupKinds: Partial<Record<PopupKind, PopupKindDef>> = {
  modal: { create: () => import('./modal').then((m) => m.createModal), view: () => import('./ModalPopup.vue') },
  picker: { create: () => import('./picker').then((m) => m.createPicker), view: () => import('./PickerPopup.vue') },
  share: { create: () => import('./share').then((m) => m.createShareSheet), view: () => import('./ShareSheet.vue') },
}
