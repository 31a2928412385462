import { declareScreen, MENU_FONT, brandPull, modal, tabMeta, textButton, type Model, type View } from '../nav/declare'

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
    loaders: { model: (): Model => import('./feed/home-tab'), view: (): View => import('./feed/HomeTab.vue') },
  }),
  articleDetail: declareScreen({
    path: '/pages/business/consult_details/index',
    title: '详情',
    titleBar: 'plain',
    query: ['id'],
    buttons: [{ text: '', fontSrc: MENU_FONT, fontSize: '22px', label: '分享' }],
    popups: [{ id: 'share', kind: 'share' }],
    loaders: { model: (): Model => import('./article/article-detail'), view: (): View => import('./article/ArticleDetail.vue') },
  }),
  webview: declareScreen({
    path: '/pages/business/webview/index',
    title: '云桥通',
    titleBar: 'plain',
    webview: true,
    query: ['src'],
    loaders: { model: (): Model => import('./webview'), view: (): View => import('./WebView.vue') },
  }),
  search: declareScreen({
    path: '/pages/business/search/index',
    title: '搜索',
    titleBar: 'none',
    popups: modal('modal'),
    loaders: { model: (): Model => import('./search/search'), view: (): View => import('./search/Search.vue') },
  }),
  searchResult: declareScreen({
    path: '/pages/business/search_result/index',
    title: '',
    titleBar: 'plain',
    query: ['type', 'search', 'title'],
    loaders: { model: (): Model => import('./search/search-result'), view: (): View => import('./search/SearchResult.vue') },
  }),
  searchDetail: declareScreen({
    path: '/pages/business/search_details/index',
    title: '',
    titleBar: 'transparent',
    query: ['type', 'id'],
    loaders: { model: (): Model => import('./search/search-detail'), view: (): View => import('./search/SearchDetail.vue') },
  }),
  productList: declareScreen({
    path: '/pages/business/list_product/index',
    title: '产品列表',
    titleBar: 'plain',
    loaders: { model: (): Model => import('./products/product-list'), view: (): View => import('./products/ProductList.vue') },
  }),
  productDetail: declareScreen({
    path: '/pages/business/list_product_detail/index',
    title: '产品详情',
    titleBar: 'transparent',
    query: ['id'],
    loaders: { model: (): Model => import('./products/product-detail'), view: (): View => import('./products/ProductDetail.vue') },
  }),
  chooseArea: declareScreen({
    path: '/pages/business/choose_area/index',
    title: '选择区域',
    titleBar: 'plain',
    buttons: textButton('确定'),
    popups: modal('modalChooseArea'),
    loaders: { model: (): Model => import('./service-choosers/choose-area'), view: (): View => import('./service-choosers/ChooseArea.vue') },
  }),
  chooseServiceList: declareScreen({
    path: '/pages/business/choose_list/index',
    title: '选择药企',
    titleBar: 'plain',
    buttons: textButton('保存'),
    popups: modal('modalChooseList'),
    query: ['type'],
    loaders: { model: (): Model => import('./service-choosers/choose-list'), view: (): View => import('./service-choosers/ChooseList.vue') },
  }),
}
