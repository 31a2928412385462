/*
 * Runs the search, result, detail and product screens in a test app with a scripted server and
 * platform, and checks what is sent, stored and shown. The first group covers the keyword history,
 * from the pure withSearch up to the screen that stores it and clears it. The second opens results
 * and details by address and compares the requests with the rows and titles built from the
 * answers. Tests that need a screen get a new app from open, so they share no state beyond the
 * constant session record.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, ok, transportFail } from '../../platform/test'
import { to } from '../../screens'
import { withSearch } from './history'
import type { SearchModel } from './search'
import type { SearchResultModel } from './search-result'
import type { SearchDetailModel } from './search-detail'
import type { ProductListModel } from '../products/product-list'

/**
 * The stored session each app here starts with. Keys passed by a test are spread after it, so a
 * test could replace them.
 */
const signedIn = { USER_TOKEN: 'tok', USER_INFO: { id: 1, user_nickname: '张晓明' } }

/**
 * Settling after the navigation lets the screen's first requests finish, so the returned model
 * already holds its loaded state. M is a cast and is not checked: it has to match the screen
 * behind the url.
 */
async function open<M>(url: string, stored: Record<string, unknown> = {}, answers = {}) {
  const t = await createTestApp({ stored: { ...signedIn, ...stored }, answers })
  await t.app.router.navigateTo(url)
  await t.settle()
  const entry = t.app.stack.top()!
  return { t, entry, model: entry.model as M }
}

describe('search history', () => {
  // Equality is by exact text. B searched in A, B, C drops the old B and goes in front, giving B,
  // A, C. 'a' and 'A' stay separate entries, and so do a word and the same word with a trailing
  // space.
  it.each([
    [[], 'A', ['A']],
    [['A', 'B', 'C'], 'B', ['B', 'A', 'C']],
    [['B', 'A', 'C'], 'D', ['D', 'B', 'A', 'C']],
    [['a', 'A'], 'A', ['A', 'a']],
    [['人民医院'], '人民医院 ', ['人民医院 ', '人民医院']],
  ])('%j then a typed %j gives %j', (history, keyword, expected) => {
    expect(withSearch(history, keyword)).toEqual(expected)
  })

  // None of the fifty equals the new word, so the filter drops nothing: 1 + 50 = 51.
  it('keeps every entry: 50 stored and a new one make 51', () => {
    const fifty = Array.from({ length: 50 }, (_, i) => `词${i}`)
    expect(withSearch(fifty, '新词')).toHaveLength(51)
  })

  it('stores a typed search and opens its results with the keyword encoded; a history tap moves nothing; a restart reads it back', async () => {
    const { t, model } = await open<SearchModel>(to.search(), { SEARCH_HISTORYS: ['A', 'B&C', 'D'] })
    expect(model.state.searchHistory).toEqual(['A', 'B&C', 'D'])
    // The action sheet's answer is queued before chooseKind opens it. Index 1 is the second
    // choice, which shows up below as type '2' with the title 药品.
    t.platform.script.actionSheetAnswers.push(1)
    await model.chooseKind()
    // The keyword contains an ampersand on purpose: put into the url unencoded, it would end the
    // search parameter at B.
    model.type('B&C')
    model.search()
    await t.settle()
    expect(t.storage.peek('SEARCH_HISTORYS')).toEqual(['B&C', 'A', 'D'])
    expect(t.app.stack.top()!.path).toBe(to.searchResult().split('?')[0])
    expect(t.app.stack.top()!.query).toEqual({ type: '2', search: 'B&C', title: '药品' })
    // A result screen with a keyword asks the common search endpoint, passing the keyword as
    // content and the kind as type, instead of the kind's own list.
    expect(t.server.last('getIndexSearchList')!.data).toEqual({ page: 1, limit: 20, content: 'B&C', type: '2' })

    t.app.stack.top()!.handle.back()
    await t.settle()
    // Reopening D from the history leaves it in third place: the reordering belongs to typed
    // searches.
    model.openHistory('D')
    await t.settle()
    expect(t.storage.peek('SEARCH_HISTORYS')).toEqual(['B&C', 'A', 'D'])
    expect(t.app.stack.top()!.query.search).toBe('D')

    // A second app seeded with what the first one stored stands for the restart.
    const restarted = await open<SearchModel>(to.search(), { SEARCH_HISTORYS: t.storage.peek('SEARCH_HISTORYS') })
    expect(restarted.model.state.searchHistory).toEqual(['B&C', 'A', 'D'])
  })

  it('refuses an empty keyword', async () => {
    const { t, model } = await open<SearchModel>(to.search())
    // Two spaces count as no keyword. The notice appears, the search screen stays on top and the
    // history key is not even created.
    model.type('  ')
    model.search()
    await t.settle()
    expect(t.platform.record.notices).toEqual(['请输入关键字'])
    expect(t.paths()).toEqual([to.search()])
    expect(t.storage.peek('SEARCH_HISTORYS')).toBeUndefined()
  })

  it.each([
    ['confirm', []],
    ['cancel', ['A']],
    ['mask', ['A']],
  ])('clearing the history, answered %s, leaves %j', async (answer, expected) => {
    const { t, entry, model } = await open<SearchModel>(to.search(), { SEARCH_HISTORYS: ['A'] })
    // The promise is kept rather than awaited, because it settles once the question is answered.
    // Awaiting it here would block the test before the answer is emitted.
    const cleared = model.clearHistory()
    await t.settle()
    expect(entry.popups[0].model!.state).toMatchObject({
      callBackId: 'modalCallBackSearch89',
      title: '提示',
      content: '确定删除所有搜索记录？',
      cancelBtn: '取消',
    })
    // The popup's callBackId doubles as the name of the bus event that carries the answer, so
    // emitting it acts as the user's tap.
    t.app.bus.emit('modalCallBackSearch89', { type: answer })
    await cleared
    expect(entry.popups[0].win.visible).toBe(false)
    expect(model.state.searchHistory).toEqual(expected)
    // Confirming writes an empty list and keeps the key, unlike forgetHistory, which removes the
    // key.
    expect(t.storage.peek('SEARCH_HISTORYS')).toEqual(answer === 'confirm' ? [] : ['A'])
  })
})

describe('results and details', () => {
  it('lists a whole kind from its own endpoint, titled by its name field, one page when count is absent', async () => {
    // No keyword is given, so the list comes from the enterprise endpoint. Its records carry their
    // name in picture_name, which entryRow turns into the title.
    const { t, entry, model } = await open<SearchResultModel>(to.searchResult({ type: 4, title: '合作药企' }), {}, {
      getIndexEnterpriseList: ok({ list: [{ aid: 3, picture_name: '华东医药', picture: '/e.png', introduce: '简介' }] }),
    })
    expect(t.server.last('getIndexEnterpriseList')!.data).toEqual({ page: 1, limit: 20 })
    expect(t.server.sent('getIndexSearchList')).toEqual([])
    expect(entry.win.title).toBe('合作药企')
    expect(model.state.listData).toEqual([{ id: 3, img_url: '/e.png', desc: '简介', title: '华东医药' }])
    expect(model.state.status).toBe('done')
  })

  it('the product list pages the drug directory and opens a drug as kind 2', async () => {
    const { t, model } = await open<ProductListModel>(to.productList(), {}, {
      getIndexDrugsList: ok({ list: [{ aid: 8, drugs_name: '铝碳酸镁咀嚼片', picture: '/d.png', introduce: '' }], count: 1 }),
    })
    expect(model.state.listData[0].title).toBe('铝碳酸镁咀嚼片')
    // From here a further request would fail, so a wrongly fetched second page would be caught by
    // the request count. With count 1 the first page is already the last.
    t.server.answer('getIndexDrugsList', transportFail)
    model.onReachBottom()
    await t.settle()
    expect(t.server.sent('getIndexDrugsList')).toHaveLength(1)
    expect(t.platform.record.notices).toEqual([])
  })

  // The rows walk down the order in introduction: a filled introduce_detail wins over introduce,
  // an empty one gives way to details, and with neither present introduce is used.
  it.each([
    ['1', 'getIndexHospitalDetail', { aid: 1, hospital_name: '杭州市第一人民医院', introduce_detail: '<p>详</p>', introduce: '短' }, '杭州市第一人民医院', '<p>详</p>'],
    ['2', 'getIndexDrugsDetail', { aid: 2, drugs_name: '铝碳酸镁咀嚼片', introduce_detail: '', details: '<p>说明</p>', introduce: '短' }, '铝碳酸镁咀嚼片', '<p>说明</p>'],
    ['3', 'getIndexPharmacyDetail', { aid: 3, pharmacy_name: '老百姓大药房', introduce: '连锁药店' }, '老百姓大药房', '连锁药店'],
  ])('kind %s asks %s with aid and takes the first introduction there is', async (type, key, record, title, intro) => {
    const { t, entry, model } = await open<SearchDetailModel>(to.searchDetail({ type, id: record.aid }), {}, { [key]: ok(record) })
    // The id travels through the page's url, so the numeric aid of the record arrives as text.
    expect(t.server.last(key)!.data).toEqual({ aid: String(record.aid) })
    expect(entry.win.title).toBe(title)
    expect(model.state.detail!.introduce_detail).toBe(intro)
    expect(model.state.load.now).toEqual({ status: 'ready' })
  })

  it('the product detail tells the server the article it was opened with, under the API base', async () => {
    const { t } = await open(to.productDetail({ id: 12 }))
    // Comparing the whole request list also proves that opening the screen sends nothing else. The
    // id 12 becomes '12' on the way through the url.
    expect(t.server.requests.map((r) => [r.url, r.method, r.data])).toEqual([['http://test.local/api/Article/getArticleInfo', 'POST', { id: '12' }]])
  })
})
