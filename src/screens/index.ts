import { accountScreens } from './account'
import { homeScreens } from './home'
import { myScreens } from './my'
import { taskScreens } from './task'
import { workbenchScreens } from './workbench'
import type { DeclaredScreen, QueryValue, ScreenDef } from './declare'

export type { NavButton, PopupDecl, PopupKind, PullDownSpec, ScreenDef, ScreenMeta, SearchInputSpec, TitleBarKind } from './declare'

// Every screen of the app: the areas' declarations, collected. Nothing else names a path.
export const screens = {
  ...accountScreens,
  ...homeScreens,
  ...workbenchScreens,
  ...taskScreens,
  ...myScreens,
}

type Screens = typeof screens
type QueryOf<S> = S extends DeclaredScreen<infer K> ? { [P in K]?: QueryValue } : never

/** The address builders of every screen: `to.optionChooser({ type, name })`. */
export const to = Object.fromEntries(Object.entries(screens).map(([name, s]) => [name, s.url])) as {
  [N in keyof Screens]: (query?: QueryOf<Screens[N]>) => string
}

export const registry: ReadonlyMap<string, ScreenDef> = new Map(Object.values(screens).map((s) => [s.path, s as ScreenDef]))
if (registry.size !== Object.keys(screens).length) throw new Error('two screens declare the same path')

/** The screens a signed-out user may open. */
export const noNeedLoginPages: string[] = Object.values(screens)
  .filter((s) => (s as ScreenDef).public)
  .map((s) => s.path)

export function findScreen(path: string): ScreenDef | undefined {
  return registry.get(path)
}
