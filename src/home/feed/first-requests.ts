import type { App } from '../../app/types'
import { isEnvelope, isOk } from '../../net/request'

// What the home tab asks the server first. A returning start sends these while the tab's code is
// still arriving, and a first start the moment the user taps "同意" (the tab's own calls then take
// the answers), so they live apart from the tab's model, in the code every start loads.

export const BANNER_FIELDS = { typeid: 3 }
/** The feed's first category, 推荐文章, which the server does not list among its categories. */
export const RECOMMENDED_ID = 0

/**
 * The app's own pictures on the home tab's first screen (the notice mark, the four entries, the
 * current category's mark, the star of the article rows): a first start fetches them while the
 * consent panel is read. Keep it the same as HomeTab.vue and ArticleRow.vue.
 */
export const FIRST_SCREEN_PICTURES = [
  '/static/oa/icon_index08.png',
  '/static/oa/entry_hospital.png',
  '/static/oa/entry_drug.png',
  '/static/oa/entry_pharmacy.png',
  '/static/oa/entry_enterprise.png',
  '/static/oa/icon_index07.png',
  '/static/oa/icon_index04.png',
]

export function articlePageFields(app: App, page: number, categoryId: number | string) {
  return { page, category_id: categoryId, limit: app.config.PAGE_SIZE }
}

/** The first banner's picture address as the tab shows it, from the banners' answer ('' for none). */
export function firstBannerAddress(app: App, body: unknown): string {
  if (!isEnvelope(body) || !isOk({ data: body }) || !Array.isArray(body.data)) return ''
  const thumb: unknown = (body.data[0] as { thumb?: unknown } | undefined)?.thumb
  return typeof thumb === 'string' && thumb !== '' ? app.filters.assembleImgSrc(thumb) : ''
}

/**
 * Sends the home tab's four first requests side by side; resolves with the first banner's
 * picture address once the banners have answered ('' for none), so that the picture can be
 * fetched before the tab is built.
 */
export function askHomeTabAhead(app: App): Promise<string> {
  app.api.ahead('POST', 'getIndexPageNotice')
  const banners = app.api.ahead('POST', 'getAdvs', BANNER_FIELDS)
  app.api.ahead('POST', 'getIndexPageArticleCategory')
  app.api.ahead('POST', 'getIndexPageArticleList', articlePageFields(app, 1, RECOMMENDED_ID))
  return banners.then((body) => firstBannerAddress(app, body))
}
