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
 * One of the home tab's first requests: POST of an endpoint with its fields; `role` marks the
 * two whose answers make the first screen (the page's copy of it is made from them) and the
 * feed's first rows, which a returning start's page sends once the first banner's picture is in
 * or the app asks for them: the largest answer, shown below the banner, does not share the line
 * with that picture.
 */
export interface FirstRequest {
  key: 'getIndexPageNotice' | 'getAdvs' | 'getIndexPageArticleCategory' | 'getIndexPageArticleList'
  fields: Record<string, unknown>
  role?: 'banners' | 'notices' | 'rows'
}

/**
 * The home tab's four first requests, side by side. The build writes the same into the page
 * (scripts/first-screen-plugin.ts), whose first script sends them on a returning start before
 * the app's code has arrived.
 */
export function homeFirstRequests(pageSize: number): FirstRequest[] {
  return [
    { key: 'getIndexPageNotice', fields: {}, role: 'notices' },
    { key: 'getAdvs', fields: BANNER_FIELDS, role: 'banners' },
    { key: 'getIndexPageArticleCategory', fields: {} },
    { key: 'getIndexPageArticleList', fields: { page: 1, category_id: RECOMMENDED_ID, limit: pageSize }, role: 'rows' },
  ]
}

/**
 * Sends the home tab's four first requests side by side; resolves with the first banner's
 * picture address once the banners have answered ('' for none), so that the picture can be
 * fetched before the tab is built.
 */
export function askHomeTabAhead(app: App): Promise<string> {
  let banners: Promise<unknown> = Promise.resolve(undefined)
  for (const r of homeFirstRequests(app.config.PAGE_SIZE)) {
    const answer = app.api.ahead('POST', r.key, r.fields as never)
    if (r.role === 'banners') banners = answer
  }
  return banners.then((body) => firstBannerAddress(app, body))
}
