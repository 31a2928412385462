/*
 * Drives the home tab's model against a scripted server and platform, then checks the model's
 * state beside the requests that were recorded. Most tests go through `openHome`, which starts an
 * app with given answers, switches to the tab and lets the first load finish; a test then swaps or
 * holds answers, calls the model and settles again before it looks. The version offer has its own
 * opener, `offered`, because the check waits on a timer that has to be faked before the tab opens.
 * Version comparison and the choice of download address are tested directly, with no tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, env, transportFail, type RecordedRequest } from '../../platform/test'
import { to } from '../../screens'
import type { HomeTabModel } from './home-tab'
import { compareVersions } from '../shared/version'
import { askHomeTabAhead } from './first-requests'
import { downloadAddresses, startUpdate } from './update'
import { clearSession } from '../../account/session'
import { HOME_COPY } from '../../app/home-copy'
import { events } from '../../common/events'
import { readKey } from '../../common/storage'

/**
 * The model puts 推荐文章 (category 0) in front of these, so in the tests index 1 is category 5 and
 * index 2 is category 7.
 */
const categories = [
  { aid: 5, community_name: '行业资讯' },
  { aid: 7, community_name: '政策解读' },
]
/** Two pages of two rows for every category; rows name their category and page. */
const feedAnswer = (req: RecordedRequest) =>
  ok({ list: [0, 1].map((i) => ({ id: `${req.data.category_id}-${req.data.page}-${i}` })), count: 2 })

/**
 * `answers` is keyed by endpoint and spread last, so a test names just the endpoints that should
 * differ from a healthy start.
 */
async function openHome(answers: Record<string, unknown> = {}) {
  const t = await createTestApp({
    answers: {
      getIndexPageNotice: ok([{ id: 1, title: '公告' }]),
      getAdvs: ok([{ thumb: '/a.png', href: '' }]),
      getIndexPageArticleCategory: ok(categories),
      getIndexPageArticleList: feedAnswer,
      ...(answers as object),
    },
  })
  await t.app.stack.switchTab(to.homeTab())
  // The article list is asked after the categories have answered, so a test that read the model
  // before settling would find no rows.
  await t.settle()
  const entry = t.app.stack.top()!
  return { t, entry, model: entry.model as HomeTabModel }
}
/**
 * One "category:page" label per request in sending order: '5:2' is the second page of category 5.
 * Comparing the whole list catches a repeated request as well as a missing one.
 */
const feedRequests = (t: Awaited<ReturnType<typeof openHome>>['t']) =>
  t.server.sent('getIndexPageArticleList').map((r) => `${r.data.category_id}:${r.data.page}`)
const ids = (model: HomeTabModel, index: number) => model.state.listData[index].lists.map((r) => r.id)

// `offered` replaces `setTimeout` and `clearTimeout`; left in place, a later test would wait on a
// clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

describe('a start with no network', () => {
  it('fills the home tab by itself when the network comes back, and never says 暂无公告 for notices it could not have', async () => {
    // The article list keeps its good answer here, but with no categories there is no list to
    // load, so 'failed' below is the status of the categories' request.
    const { t, model } = await openHome({ getIndexPageNotice: transportFail, getAdvs: transportFail, getIndexPageArticleCategory: transportFail })
    expect(model.state.feed.status).toBe('failed')
    expect(model.state.noticeFailed).toBe(true)
    // The new answers have to be in place before the network returns, because the tab asks again
    // as soon as it hears of it.
    t.server.answer('getIndexPageNotice', ok([{ id: 1, title: '公告' }]))
    t.server.answer('getAdvs', ok([{ thumb: '/a.png', href: '' }]))
    t.server.answer('getIndexPageArticleCategory', ok(categories))
    // The failed notices and the empty banner list make the tab ask both again, and the failed
    // categories restart the feed, with no tap from the user.
    t.platform.goOnline()
    await t.settle()
    expect(model.state.noticeFailed).toBe(false)
    expect(model.state.noticeList).toHaveLength(1)
    expect(model.state.listData.map((p) => p.name)).toEqual(['推荐文章', ...categories.map((c) => c.community_name)])
    expect(ids(model, 0)).toEqual(['0-1-0', '0-1-1'])
  })
})

describe('home feed', () => {
  it('puts 推荐文章 first and asks each category on its first visit only, page by page', async () => {
    const { t, model } = await openHome()
    expect(model.state.navs.map((n) => n.community_name)).toEqual(['推荐文章', '行业资讯', '政策解读'])
    expect(t.server.last('getIndexPageArticleList')!.data).toEqual({ page: 1, category_id: 0, limit: 20 })
    expect(t.server.last('getAdvs')!.data).toEqual({ typeid: 3 })

    model.select(1)
    await t.settle()
    // Both lists have had their first page by now, so their `page` has moved on from 1 and
    // `select` sends nothing for either.
    model.select(0)
    model.select(1)
    await t.settle()
    expect(feedRequests(t)).toEqual(['0:1', '5:1'])
    // The offset is 60 * (index - 1): 0 for index 1, and -60 for index 0 below.
    expect(model.state.scrollLeft).toBe(0)
    model.select(0)
    expect(model.state.scrollLeft).toBe(-60)

    // the bottom of the current list asks its next page, then the list is complete
    model.select(1)
    // The first bottom asks page 2. The answers say `count: 2`, so that page completes the list
    // and the second bottom sends nothing.
    model.onReachBottom()
    await t.settle()
    model.onReachBottom()
    await t.settle()
    expect(feedRequests(t)).toEqual(['0:1', '5:1', '5:2'])
    expect(ids(model, 1)).toEqual(['5-1-0', '5-1-1', '5-2-0', '5-2-1'])
    expect(model.state.listData[1].status).toBe('done')
    expect(ids(model, 0)).toEqual(['0-1-0', '0-1-1'])
  })

  it('takes the answers of its first requests sent ahead at the start, asking each only once', async () => {
    const t = await createTestApp({
      stored: { FIRST_OPENED: '666' },
      answers: {
        getIndexPageNotice: ok([{ id: 1, title: '公告' }]),
        getAdvs: ok([{ thumb: '/a.png', href: '' }]),
        getIndexPageArticleCategory: ok(categories),
        getIndexPageArticleList: feedAnswer,
      },
    })
    // Has to come before the switch to the tab: the tab's own calls can take over just what was
    // already sent. The settle after it means the answers are in before the tab exists.
    askHomeTabAhead(t.app)
    await t.settle()
    await t.app.stack.switchTab(to.homeTab())
    await t.settle()
    const model = t.app.stack.top()!.model as HomeTabModel
    // If the tab did not take an answer sent ahead, its endpoint would be listed twice here.
    for (const key of ['getIndexPageNotice', 'getAdvs', 'getIndexPageArticleCategory', 'getIndexPageArticleList']) {
      expect(t.server.sent(key), key).toHaveLength(1)
    }
    expect(model.state.topBanner).toHaveLength(1)
    expect(model.state.noticeList).toHaveLength(1)
    expect(ids(model, 0)).toEqual(['0-1-0', '0-1-1'])
  })

  it('puts a late answer into the category that asked, and sends one request per category at a time', async () => {
    const { t, model } = await openHome()
    // Held after the opening load, so the request that stays open is 5:1 and not the first 0:1.
    const held = t.server.hold('getIndexPageArticleList')
    model.select(1)
    // Category 5 still has its first page under way, so this bottom adds no request; category 7
    // pages on its own and is asked at once.
    model.onReachBottom()
    model.select(2)
    await t.settle()
    expect(feedRequests(t)).toEqual(['0:1', '5:1', '7:1'])
    // Index 1 among the sent requests is 5:1, index 0 being the 0:1 of the opening. Its answer
    // comes when category 7 is already the current one.
    await held.release(feedAnswer(t.server.sent('getIndexPageArticleList')[1]))
    await t.settle()
    expect(model.state.currentTabIndex).toBe(2)
    expect(ids(model, 1)).toEqual(['5-1-0', '5-1-1'])
    expect(ids(model, 2)).toEqual(['7-1-0', '7-1-1'])
  })

  it('drops the answer of a category page that a refresh replaced', async () => {
    const { t, model, entry } = await openHome()
    model.select(1)
    await t.settle()
    const held = t.server.hold('getIndexPageArticleList')
    model.onReachBottom()
    await t.settle()
    // The refresh rebuilds the category pages while 5:2 is still open, and keeps index 1 selected,
    // so the new page of category 5 is asked from 1.
    model.onPullDownRefresh()
    await t.settle()
    // The last request is the refresh's 5:1, so the one before it is the held 5:2. Its rows go
    // into the replaced category page, which the state no longer holds.
    await held.release(feedAnswer(t.server.sent('getIndexPageArticleList').at(-2)!))
    await t.settle()
    expect(entry.win.refreshing).toBe(false)
    // after the refresh the current category starts again at its first page, without the stale rows
    expect(feedRequests(t).slice(-2)).toEqual(['5:2', '5:1'])
    expect(ids(model, 1)).toEqual(['5-1-0', '5-1-1'])
    // `page` is the next page to ask: one page answered since the refresh moves it from 1 to 2.
    expect(model.state.listData[1].page).toBe(2)
  })

  it.each([
    ['an empty first page', ok({ list: [], count: 1 }), 'empty'],
    ['a refused page', env(0, '错误'), 'failed'],
    ['a failed request', transportFail, 'failed'],
  ])('stops asking after %s until a retry', async (_, answer, status) => {
    const { t, model } = await openHome({ getIndexPageArticleList: answer })
    expect(model.state.listData[0].status).toBe(status)
    model.onReachBottom()
    await t.settle()
    expect(feedRequests(t)).toEqual(['0:1'])
    t.server.answer('getIndexPageArticleList', feedAnswer)
    model.retry()
    await t.settle()
    // A retry repeats a failed page, which makes two requests. An empty list is a finished answer,
    // not a failure, so its count stays at one.
    expect(feedRequests(t)).toHaveLength(status === 'failed' ? 2 : 1)
    expect(t.platform.record.notices).toEqual([])
  })

  it('with no network the feed offers a retry, which asks the notices, banners and categories again', async () => {
    const { t, model } = await openHome({ getIndexPageArticleCategory: transportFail, getAdvs: transportFail, getIndexPageNotice: transportFail })
    expect(model.state.feed.status).toBe('failed')
    // A failed feed with no lists at all is what makes `retry` reload the whole tab; with lists
    // present it would retry just the current category's page.
    expect(model.state.listData).toEqual([])
    t.server.answer('getIndexPageArticleCategory', ok(categories)).answer('getAdvs', ok([{ thumb: '/a.png', href: '' }]))
    model.retry()
    await t.settle()
    expect(model.state.feed.status).toBe('ready')
    expect(model.state.navs.map((n) => n.community_name)).toEqual(['推荐文章', '行业资讯', '政策解读'])
    expect(model.state.topBanner).toHaveLength(1)
    expect(feedRequests(t)).toEqual(['0:1'])
  })

  it('with no categories from the server shows only 推荐文章, asked with category 0', async () => {
    const { t, model } = await openHome({ getIndexPageArticleCategory: ok([]) })
    expect(model.state.navs).toEqual([{ aid: 0, community_name: '推荐文章' }])
    expect(feedRequests(t)).toEqual(['0:1'])
  })

  it('keeps the copy of its first screen once the first banner has shown, which a sign-out forgets', async () => {
    const shown = (t: Awaited<ReturnType<typeof openHome>>['t']) => t.events.filter((e) => e.name === events.homeFirstScreen).length
    const { t, model } = await openHome()
    // A banner was received, so the first screen is not reported until that banner's picture has
    // settled.
    expect(shown(t)).toBe(0)
    // Settling twice must still report one first screen, as the count below checks.
    model.firstBannerSettled('http://img.test/a.png')
    model.firstBannerSettled('http://img.test/a.png')
    expect(shown(t)).toBe(1)
    expect(readKey(t.app.storage, HOME_COPY)).toEqual({ banner: 'http://img.test/a.png', notice: '公告' })
    clearSession(t.app)
    expect(readKey(t.app.storage, HOME_COPY)).toBeUndefined()

    // with no banner to wait for the first screen is there as soon as the answer is; with no
    // notice the copy says what the strip says
    const cases: Array<[string, Record<string, unknown>, number, unknown]> = [
      ['no banners', { getAdvs: ok([]) }, 1, undefined],
      ['banners failed', { getAdvs: transportFail }, 1, undefined],
      ['no notices', { getIndexPageNotice: ok([]) }, 0, { banner: 'http://img.test/b.png', notice: '暂无公告' }],
    ]
    // Without a banner address there is nothing to keep, so the first two cases expect no copy
    // although their first screen is reported at once.
    for (const [label, answers, atOnce, copy] of cases) {
      const h = await openHome(answers)
      expect(shown(h.t), label).toBe(atOnce)
      if (copy) h.model.firstBannerSettled('http://img.test/b.png')
      expect(readKey(h.t.app.storage, HOME_COPY), label).toEqual(copy)
    }
  })

  it('opens banner web addresses in the web view without a sign-in, and nothing else', async () => {
    const { t, model } = await openHome()
    const href = 'https://m.example.com/act?a=1&b=2'
    model.openBanner({ href: '' })
    // Neither a web address nor a path of one of the app's screens, so the tap does nothing.
    model.openBanner({ href: 'javascript:alert(1)' })
    await t.settle()
    expect(t.paths()).toEqual([to.homeTab()])
    model.openBanner({ href })
    await t.settle()
    expect(t.paths().at(-1)).toBe(to.webview({ src: href }).split('?')[0])
    // The address has its own query with `&`; it must reach the web view whole, not cut at `b=2`.
    expect(t.app.stack.top()!.query.src).toBe(href)

    // a screen of the app goes through the tap handler, sign-in guard included
    t.app.stack.top()!.handle.back()
    await t.settle()
    // Nobody is signed in, so the tap handler ends at the login page instead of the product.
    model.openBanner({ href: to.productDetail({ id: 3 }) })
    await t.settle()
    expect(t.paths().at(-1)).toBe(t.app.config.LOGIN_PAGE_URL)
  })
})

describe('version names', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.2 because 10 > 9. A missing part counts as 0,
  // which makes 1.6 equal to 1.6.0, and the letter in 2b is ignored.
  it.each([
    ['1.10.0', '1.9.2', 1],
    ['1.9.2', '1.10.0', -1],
    ['2.0', '1.99.99', 1],
    ['1.6', '1.6.0', 0],
    ['1.6.0', '1.6.0', 0],
    ['1.6.0.1', '1.6.0', 1],
    ['', '0.0.1', -1],
    ['1.2b.0', '1.2.0', 0],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('the home tab version offer', () => {
  const offer = (extra: Record<string, unknown> = {}) =>
    ok({ version_name: '2.1.0', force: 0, is_update_apk: 'http://x/app.wgt', app_ios_download: '', app_readme: '修复问题', ...extra })

  async function offered(stored: Record<string, unknown> = {}, answer = offer()) {
    // Faked before the app is created, so that the tab's timer lands on this clock. Promises are
    // left alone, which lets `settle` work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await createTestApp({
      stored,
      answers: { getIndexPageArticleCategory: ok([]), getIndexPageArticleList: ok({ list: [], count: 1 }), appVersionUpdate: answer },
    })
    await t.app.stack.switchTab(to.homeTab())
    await t.settle()
    const entry = t.app.stack.top()!
    // Stops one millisecond short of the 2000 ms delay to show that nothing is asked early; the
    // next step of 1 ms sets the check off.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.server.sent('appVersionUpdate')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    return { t, entry }
  }

  it('asks with no fields and offers a newer version; "忽略更新" stores it beside 0.0.0 and it is not offered again', async () => {
    const { t, entry } = await offered()
    expect(t.server.last('appVersionUpdate')!.data).toEqual({})
    expect(entry.popups[0].model!.state).toMatchObject({
      callBackId: 'modalIndexPage666',
      cancelBtn: '忽略更新',
      primaryBtn: '确定',
      title: '版本更新2.1.0',
      content: '修复问题',
    })
    expect(entry.popups[0].win).toEqual({ visible: true, animation: 'zoom-fade-out' })
    // Stands in for the popup's button: the model waits for this event. Nothing was stored before,
    // so the declined version is added to the default list, giving 0.0.0 and 2.1.0.
    t.app.bus.emit('modalIndexPage666', { type: 'cancel' })
    await t.settle()
    expect(entry.popups[0].win.visible).toBe(false)
    expect(t.storage.peek('IGNORE_VERSION')).toEqual(['0.0.0', '2.1.0'])

    const again = await offered({ IGNORE_VERSION: ['0.0.0', '2.1.0'] })
    expect(again.t.events.filter((e) => e.name === 'modalIndexCallBack')).toEqual([])
  })

  it('installs a forced version at once even when declined before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t } = await offered({ IGNORE_VERSION: ['0.0.0', '2.1.0'] }, offer({ force: 1 }))
    t.platform.script.downloads.set('http://x/app.wgt', 200)
    await t.settle()
    // The forced branch runs before the declined versions are looked at, so the stored 2.1.0 does
    // not hold it back and no popup is asked.
    expect(t.platform.record.nativeToasts).toEqual(['检测到新版本2.1.0，后台更新中...'])
    expect(t.platform.record.downloads).toEqual(['http://x/app.wgt'])
  })

  it('offers 1.10.0 to the running 1.6.0 (numbers, not text), and a mask tap records nothing', async () => {
    const { t, entry } = await offered({}, offer({ version_name: '1.10.0' }))
    expect(entry.popups[0].win.visible).toBe(true)
    // A mask tap is neither 'confirm' nor 'cancel', so the version is not stored as declined and
    // can be offered at a later start.
    t.app.bus.emit('modalIndexPage666', { type: 'mask' })
    expect(t.storage.peek('IGNORE_VERSION')).toBeUndefined()
    expect(t.platform.record.downloads).toEqual([])
  })

  it('confirming downloads the hot package and restarts after installing it', async () => {
    const { t } = await offered()
    // Status 200 lets the install go ahead, and the restart follows once the install has
    // succeeded.
    t.platform.script.downloads.set('http://x/app.wgt', 200)
    t.app.bus.emit('modalIndexPage666', { type: 'confirm' })
    await t.settle()
    expect(t.platform.record.nativeToasts).toEqual(['新版本2.1.0，后台更新中...'])
    expect(t.platform.record.installs).toEqual([{ path: '/tmp/1.pkg', force: false }])
    expect(t.platform.record.restarts).toBe(1)
  })

  it('on iOS an App Store address opens in the browser; a hot package still downloads', async () => {
    const store = 'https://apps.apple.com/cn/app/id1234567890'
    // Columns: system name, platform name, the `app_ios_download` value, addresses opened,
    // addresses downloaded. The Android row does nothing, because that field is read for other
    // systems and its own field is empty.
    for (const [osName, platformName, field, opened, downloads] of [
      ['iOS', 'ios', store, [store], []],
      ['iOS', 'ios', 'https://x/app.wgt', [], ['https://x/app.wgt']],
      ['Android', 'android', store, [], []],
    ] as const) {
      const t = await createTestApp()
      Object.assign(t.platform.script, { osName, platformName })
      const { wgt, apk, store: address } = downloadAddresses(t.app, { app_ios_download: field, is_update_apk: '' })
      await startUpdate(t.app, wgt, apk, address)
      expect(t.platform.record.opened).toEqual(opened)
      expect(t.platform.record.downloads).toEqual(downloads)
    }
  })

  it('offers nothing for the running version', async () => {
    // The running version is 1.6.0 too; the comparison gives 0, and an offer needs the running
    // version to be strictly lower.
    const { t } = await offered({}, offer({ version_name: '1.6.0' }))
    expect(t.events.filter((e) => e.name === 'modalIndexCallBack')).toEqual([])
  })
})
