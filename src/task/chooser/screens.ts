import { declareScreen, textButton, type Model, type View } from '../../nav/declare'

// The option chooser and the setting-list chooser.
export const chooserScreens = {
  optionChooser: declareScreen({
    path: '/pages/task/choose_list/index',
    title: '',
    titleBar: 'plain',
    buttons: textButton('确定'),
    public: true,
    query: ['type', 'title', 'name', 'callback', 'default', 'company_id', 'product_id', 'competitor_id', 'task_id', 'hospital_id'],
    loaders: { model: (): Model => import('./option-chooser'), view: (): View => import('./ChooserList.vue') },
  }),
  settingChooser: declareScreen({
    path: '/pages/task/choose_list_more/index',
    title: '',
    titleBar: 'plain',
    buttons: textButton('确定'),
    query: ['type', 'title', 'callback', 'default'],
    loaders: { model: (): Model => import('./setting-chooser'), view: (): View => import('./ChooserList.vue') },
  }),
}
