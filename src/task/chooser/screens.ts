import type { ScreenLoaders } from '../../nav/registry'

// Screens of the option choosers, by path.
export const chooserScreens: Record<string, ScreenLoaders> = {
  '/pages/task/choose_list/index': { model: () => import('./option-chooser'), view: () => import('./ChooserList.vue') },
  '/pages/task/choose_list_more/index': { model: () => import('./setting-chooser'), view: () => import('./ChooserList.vue') },
}
