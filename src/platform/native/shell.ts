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

/** The plugin's two styles: `Dark` is light text for a dark ground, `Light` dark text for a light one. */
export interface BarStyles {
  Dark: string
  Light: string
}

/** Whether the screen in front has its title bar's words white over its picture. */
export function whiteWordsInFront(doc: Document = document): boolean {
  return doc.querySelector('section.screen[aria-hidden="false"]:has([data-picture-head]) > .title-bar.light') !== null
}

/**
 * The status bar's text follows the title bar under it: white while the screen in front shows its
 * words white over a picture, dark on the app's light title bars otherwise.
 */
export function followTitleBar(bar: Pick<StatusBarLike, 'setStyle'>, styles: BarStyles, doc: Document = document): () => void {
  let white: boolean | undefined
  let queued = false
  const update = () => {
    queued = false
    const now = whiteWordsInFront(doc)
    if (now === white) return
    white = now
    void bar.setStyle({ style: now ? styles.Dark : styles.Light }).catch(() => undefined)
  }
  // (the bar's words turn white or dark by a class, a screen comes in front by its aria-hidden)
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    requestAnimationFrame(update)
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'aria-hidden', 'data-picture-head'] })
  update()
  return () => observer.disconnect()
}

export function startShell(deps: { keyboard: KeyboardLike; statusBar: StatusBarLike; style: BarStyles }): void {
  void deps.statusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
  followTitleBar(deps.statusBar, deps.style)
  void deps.keyboard.addListener('keyboardDidShow', () => {
    const field = document.activeElement
    if (field instanceof HTMLElement && field !== document.body) field.scrollIntoView({ block: 'center', behavior: 'smooth' })
  })
}
