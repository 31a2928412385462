import { accountLoaders } from '../account/loaders'
import { homeLoaders } from '../home/loaders'
import type { AreaLoaders } from '../nav/screen'
import { firstUse } from '../platform/first-use'
import type { StackScreen } from '../nav/stack'
import { findScreen, screens } from '../screens'
import { myScreens } from '../screens/my'
import { taskScreens } from '../screens/task'
import { workbenchScreens } from '../screens/workbench'

// Every screen's code, by the screen's name: the areas' loaders, collected. The type asks for the
// code of every declared screen. The screens a start shows (the guide, the home tab) have their
// areas' loaders at hand; the other areas' tables of files come with the first of their screens
// that opens or is fetched ahead, so that a start carries none of their file names.
function later<S extends object>(declared: S, load: () => Promise<AreaLoaders<S>>): AreaLoaders<S> {
  const area = firstUse(load)
  return Object.fromEntries(
    Object.keys(declared).map((name) => {
      const of = (l: AreaLoaders<S>) => l[name as keyof S]
      return [name, { model: () => area().then((l) => of(l).model()), view: () => area().then((l) => of(l).view()) }]
    }),
  ) as AreaLoaders<S>
}

const loaders: AreaLoaders<typeof screens> = {
  ...accountLoaders,
  ...homeLoaders,
  ...later(workbenchScreens, () => import('../workbench/loaders').then((m) => m.workbenchLoaders)),
  ...later(taskScreens, () => import('../task/loaders').then((m) => m.taskLoaders)),
  ...later(myScreens, () => import('../my/loaders').then((m) => m.myLoaders)),
}

// a piece that failed to come (no network) is fetched again with the next opening, and as soon
// as the network is back
const byPath = new Map(
  Object.entries(screens).map(([name, s]) => {
    const { model, view } = loaders[name as keyof typeof screens]
    return [s.path, { model: firstUse(model), view: firstUse(view) }]
  }),
)

/** A screen as the stack opens it: its declaration with its code. */
export function findWithCode(path: string): StackScreen | undefined {
  const def = findScreen(path)
  return def && { ...def, loaders: byPath.get(path) }
}
