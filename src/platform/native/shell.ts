// The phone's own frame around the app: the status bar drawn over the web view (the title bars
// leave its height free), and the keyboard, which shrinks the web view and must leave the focused
// field, and the button under it, in view.

export interface StatusBarLike {
  getInfo(): Promise<{ height?: number }>
  setStyle(opts: { style: string }): Promise<void>
  setOverlaysWebView(opts: { overlay: boolean }): Promise<void>
}

export interface KeyboardLike {
  addListener(event: 'keyboardDidShow', listener: () => void): unknown
}

/**
 * The status bar's height in CSS pixels: the page's top safe area, else what the plugin says. A
 * web view that reports no safe area under the status bar it draws over gets the plugin's height
 * as the page's top inset (--safe-top, which the title bars leave free).
 */
export async function statusBarHeight(bar: Pick<StatusBarLike, 'getInfo'>, doc: Document = document): Promise<number> {
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  doc.body.appendChild(probe)
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  if (inset > 0) return Math.round(inset)
  try {
    const height = Number((await bar.getInfo()).height)
    if (!Number.isFinite(height) || height <= 0) return 0
    doc.documentElement.style.setProperty('--safe-top', `${Math.round(height)}px`)
    return Math.round(height)
  } catch {
    return 0
  }
}

export function startShell(deps: { keyboard: KeyboardLike; statusBar: StatusBarLike; style: { Dark: string } }): void {
  // dark text on the app's light title bars
  void deps.statusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
  void deps.statusBar.setStyle({ style: deps.style.Dark }).catch(() => undefined)
  void deps.keyboard.addListener('keyboardDidShow', () => {
    const field = document.activeElement
    if (field instanceof HTMLElement && field !== document.body) field.scrollIntoView({ block: 'center', behavior: 'smooth' })
  })
}
