import type { AreaLoaders } from '../../nav/screen'
import type { chooserScreens } from '../../screens/choosers'

// The code of the two choosers, loaded on first use.
export const chooserLoaders: AreaLoaders<typeof chooserScreens> = {
  optionChooser: { model: () => import('./option-chooser'), view: () => import('./ChooserList.vue') },
  settingChooser: { model: () => import('./setting-chooser'), view: () => import('./ChooserList.vue') },
}
