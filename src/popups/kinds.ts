import type { PopupKindDef } from '../nav/screen'
import type { PopupKind } from '../screens'
import { firstUse } from '../platform/first-use'

// The kinds of popup sub-window a screen can declare, given to the screen stack at start-up. Each
// is created hidden with its screen and lives as long as it; requests reach it over the bus or as
// a message to the one popup.

// Their code comes with the first screen that has one, and again after a failure (first-use.ts).

export const popupKinds: Partial<Record<PopupKind, PopupKindDef>> = {
  modal: { create: firstUse(() => import('./modal').then((m) => m.createModal)), view: firstUse(() => import('./ModalPopup.vue')) },
  picker: { create: firstUse(() => import('./picker').then((m) => m.createPicker)), view: firstUse(() => import('./PickerPopup.vue')) },
  share: { create: firstUse(() => import('./share').then((m) => m.createShareSheet)), view: firstUse(() => import('./ShareSheet.vue')) },
}
