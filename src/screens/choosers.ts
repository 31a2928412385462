import { declareScreen, textButton } from './declare'

// The option chooser and the setting-list chooser.
export const chooserScreens = {
  optionChooser: declareScreen({
    path: '/pages/task/choose_list/index',
    title: '',
    titleBar: 'plain',
    buttons: textButton('确定'),
    public: true,
    query: ['type', 'title', 'name', 'callback', 'default', 'company_id', 'product_id', 'competitor_id', 'task_id', 'hospital_id'],
  }),
  settingChooser: declareScreen({
    path: '/pages/task/choose_list_more/index',
    title: '',
    titleBar: 'plain',
    buttons: textButton('确定'),
    query: ['type', 'title', 'callback', 'default'],
  }),
}
