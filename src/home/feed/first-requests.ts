import type { App } from '../../app/types'

// What the home tab asks the server first. A returning start sends these while the tab's code is
// still arriving (the tab's own calls then take the answers), so they live apart from the tab's
// model, in the code every start loads.

export const BANNER_FIELDS = { typeid: 3 }
/** The feed's first category, 推荐文章, which the server does not list among its categories. */
export const RECOMMENDED_ID = 0

export function articlePageFields(app: App, page: number, categoryId: number | string) {
  return { page, category_id: categoryId, limit: app.config.PAGE_SIZE }
}

export function askHomeTabAhead(app: App): void {
  app.api.ahead('POST', 'getIndexPageNotice')
  app.api.ahead('POST', 'getAdvs', BANNER_FIELDS)
  app.api.ahead('POST', 'getIndexPageArticleCategory')
  app.api.ahead('POST', 'getIndexPageArticleList', articlePageFields(app, 1, RECOMMENDED_ID))
}
