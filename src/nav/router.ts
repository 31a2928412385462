import type { ScreenStack } from './stack'

// The router keeps signed-out users away from screens that need a sign-in: a guarded
// navigation without a token opens the sign-in screen instead of its target.


export interface RouterDeps {
  stack: ScreenStack
  token: () => string
  loginPageUrl: string
}

export class Router {
  private readonly pages: string[]

  constructor(
    options: { noNeedLoginPages?: string[] } | undefined,
    private readonly deps: RouterDeps,
  ) {
    this.pages = options?.noNeedLoginPages ? [...options.noNeedLoginPages] : []
  }

  /** True unless an entry equals the path (query included) or is a prefix of it. */
  testingNeedLogin(path: string): boolean {
    return !this.pages.some((entry) => path === entry || path.startsWith(entry))
  }

  getNoNeedLoginPages(): string[] {
    return this.pages
  }

  private guarded(path: string): string {
    return this.testingNeedLogin(path) && this.deps.token() === '' ? this.deps.loginPageUrl : path
  }

  /**
   * Taps that open a screen while another is still opening (its code may be loading on a slow
   * network) are dropped: three quick taps open one screen, not three.
   */
  navigateTo(path: string): Promise<boolean> {
    if (this.deps.stack.opening) return Promise.resolve(false)
    return this.deps.stack.push(this.guarded(path))
  }

  /** Opens the path on top with no guard: the platform's own navigation (phone binding before a token exists). */
  open(path: string): Promise<boolean> {
    return this.deps.stack.push(path)
  }

  /** Replaces the screen in front with the path, with no guard (the success screen after the session ended). */
  openInstead(path: string): Promise<boolean> {
    return this.deps.stack.replace(path)
  }

  redirectTo(path: string): Promise<boolean> {
    if (this.deps.stack.opening) return Promise.resolve(false)
    return this.deps.stack.replace(this.guarded(path))
  }

  switchTab(path: string): Promise<boolean> {
    return this.deps.stack.switchTab(path)
  }

  reLaunch(path: string): Promise<boolean> {
    return this.deps.stack.relaunch(path)
  }

  /** There is a screen below the one in front. */
  canGoBack(): boolean {
    return this.deps.stack.entries.length > 1
  }

  navigateBack(): Promise<boolean> {
    return this.deps.stack.back(1)
  }
}
