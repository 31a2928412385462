import { declareScreen, MENU_FONT, brandPull, modal, tabMeta, textButton } from './declare'

// The home screens: the home tab, articles, search, products, the service-setting choosers and
// the web view.
export const homeScreens = {
  homeTab: declareScreen({
    path: '/pages/tab/tab01/index',
    titleBar: 'transparent',
    buttons: [{ text: '医院', fontSize: '14px', select: true, background: 'rgba(0,0,0,0)' }],
    search: { placeholder: '铝碳酸美片', disabled: true, align: 'left', borderRadius: '15px', backgroundColor: 'rgba(0,0,0,0.05)' },
    pullDown: { ...brandPull, offset: 120, height: 150 },
    popups: modal('modalIndexPage'),
    meta: tabMeta,
  }),
  articleDetail: declareScreen({
    path: '/pages/business/consult_details/index',
    title: '详情',
    titleBar: 'plain',
    query: ['id'],
    buttons: [{ text: '', fontSrc: MENU_FONT, fontSize: '22px', label: '分享' }],
    popups: [{ id: 'share', kind: 'share' }],
  }),
  webview: declareScreen({
    path: '/pages/business/webview/index',
    title: '云桥通',
    titleBar: 'plain',
    webview: true,
    query: ['src'],
  }),
  search: declareScreen({
    path: '/pages/business/search/index',
    title: '搜索',
    titleBar: 'none',
    popups: modal('modal'),
  }),
  searchResult: declareScreen({
    path: '/pages/business/search_result/index',
    title: '',
    titleBar: 'plain',
    query: ['type', 'search', 'title'],
  }),
  searchDetail: declareScreen({
    path: '/pages/business/search_details/index',
    title: '',
    titleBar: 'transparent',
    overPicture: true,
    query: ['type', 'id'],
  }),
  productList: declareScreen({
    path: '/pages/business/list_product/index',
    title: '产品列表',
    titleBar: 'plain',
  }),
  productDetail: declareScreen({
    path: '/pages/business/list_product_detail/index',
    title: '产品详情',
    titleBar: 'transparent',
    overPicture: true,
    query: ['id'],
  }),
  chooseArea: declareScreen({
    path: '/pages/business/choose_area/index',
    title: '选择区域',
    titleBar: 'plain',
    buttons: textButton('确定'),
    popups: modal('modalChooseArea'),
  }),
  chooseServiceList: declareScreen({
    path: '/pages/business/choose_list/index',
    title: '选择药企',
    titleBar: 'plain',
    buttons: textButton('保存'),
    popups: modal('modalChooseList'),
    query: ['type'],
  }),
}
