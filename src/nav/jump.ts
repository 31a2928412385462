import type { Router } from './router'
import type { ScreenStack } from './stack'

// The one tap handler of every screen. The tapped element carries data-url (the target, "back"
// when absent or empty), data-type ("SWITCH", "REDIRECT", "RELAUNCH", "BACK" or none) and
// data-disabled (true: the tap does nothing). Models may pass the same three fields directly.

export interface JumpData {
  url?: string
  type?: string
  disabled?: boolean | string
}

export type JumpTarget = Event | { currentTarget?: unknown; target?: unknown } | JumpData

function datasetOf(el: unknown): Record<string, string | undefined> | null {
  if (el && typeof el === 'object' && 'dataset' in el) {
    const ds = (el as { dataset: unknown }).dataset
    if (ds && typeof ds === 'object') return ds as Record<string, string | undefined>
  }
  return null
}

function readJump(e: JumpTarget): JumpData {
  if (e && typeof e === 'object' && ('currentTarget' in e || 'target' in e)) {
    const ev = e as { currentTarget?: unknown; target?: unknown }
    const ds = datasetOf(ev.currentTarget) ?? datasetOf(ev.target) ?? {}
    return { url: ds.url, type: ds.type, disabled: ds.disabled }
  }
  return e as JumpData
}

function isDisabled(value: JumpData['disabled']): boolean {
  return value === true || value === 'true'
}

export function createHandleJump(router: Router, stack: ScreenStack): (e: JumpTarget) => void {
  return (e) => {
    const { url, type, disabled } = readJump(e)
    if (isDisabled(disabled)) return
    const target = url ? String(url) : 'back'
    if (target === '#') return
    switch (type) {
      case 'SWITCH':
        void stack.switchTab(target)
        break
      case 'REDIRECT':
        void router.redirectTo(target)
        break
      case 'RELAUNCH':
        void stack.relaunch(target)
        break
      case 'BACK':
        void stack.back(1)
        break
      default:
        void router.navigateTo(target)
    }
  }
}
