import type { AreaLoaders } from '../nav/screen'
import type { homeScreens } from '../screens/home'

// The code of each home screen, loaded on first use.
export const homeLoaders: AreaLoaders<typeof homeScreens> = {
  homeTab: { model: () => import('./feed/home-tab'), view: () => import('./feed/HomeTab.vue') },
  articleDetail: { model: () => import('./article/article-detail'), view: () => import('./article/ArticleDetail.vue') },
  webview: { model: () => import('./webview'), view: () => import('./WebView.vue') },
  search: { model: () => import('./search/search'), view: () => import('./search/Search.vue') },
  searchResult: { model: () => import('./search/search-result'), view: () => import('./search/SearchResult.vue') },
  searchDetail: { model: () => import('./search/search-detail'), view: () => import('./search/SearchDetail.vue') },
  productList: { model: () => import('./products/product-list'), view: () => import('./products/ProductList.vue') },
  productDetail: { model: () => import('./products/product-detail'), view: () => import('./products/ProductDetail.vue') },
  chooseArea: { model: () => import('./service-choosers/choose-area'), view: () => import('./service-choosers/ChooseArea.vue') },
  chooseServiceList: { model: () => import('./service-choosers/choose-list'), view: () => import('./service-choosers/ChooseList.vue') },
}
