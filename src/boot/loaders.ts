import { accountLoaders } from '../account/loaders'
import { homeLoaders } from '../home/loaders'
import { myLoaders } from '../my/loaders'
import type { AreaLoaders } from '../nav/screen'
import { firstUse } from '../platform/first-use'
import type { StackScreen } from '../nav/stack'
import { findScreen, screens } from '../screens'
import { taskLoaders } from '../task/loaders'
import { workbenchLoaders } from '../workbench/loaders'

// Every screen's code, by the screen's name: the areas' loaders, collected. The type asks for the
// code of every declared screen.
const loaders: AreaLoaders<typeof screens> = { ...accountLoaders, ...homeLoaders, ...workbenchLoaders, ...taskLoaders, ...myLoaders }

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
