import { reactive, toRaw } from 'vue'
import { keepHomeCopy } from '../../app/home-copy'
import type { App } from '../../app/types'
import { events } from '../../common/events'
import { findScreen, to } from '../../screens'
import { defineScreen, parseUrl, type ScreenHandle } from '../../nav/screen'
import { loadState } from '../../net/load'
import { pagedList, pagedState, type PagedList, type PagedState } from '../../net/paged'
import { isOk } from '../../net/request'
import { answers } from '../../popups/answers'
import { webAddress } from '../webview'
import { articlePageFields, BANNER_FIELDS, RECOMMENDED_ID } from './first-requests'
import { askNewerVersion, downloadAddresses, ignoredVersions, ignoreVersion, startUpdate } from './update'
import { LIST_TEXTS, listTexts } from '../../ui/list-footer/list-texts'
import type { ArticleRow, Banner, Category, HomeNotice as Notice } from '../../contract/answers'
export type { ArticleRow, Banner, Category, Notice }

// The home tab: banners, the notice strip, the four directory entries and the article feed, one
// list per category, each paged on its own and first asked when first shown. A page's answer
// goes into the category that asked for it, even when the user has switched meanwhile; a
// refresh builds new category pages, so answers for the old ones land nowhere.

export const RECOMMENDED = '推荐文章'
/** What the notice strip shows with no notice. */
export const NO_NOTICE = LIST_TEXTS.notices.empty
/** What it shows when the notices could not be had (never "暂无公告" for that). */
export const NOTICE_FAILED = '公告加载失败'
export const VERSION_PROMPT = 'modalIndexPage'
export const VERSION_ANSWER = 'modalIndexPage666'
/** Width of one entry of the category bar, for its scroll offset. */
const TAB_WIDTH = 60

export interface CategoryPage extends PagedState<ArticleRow> {
  id: number | string
  name: string
  /** The article rows loaded so far, in arrival order (the list's rows under this page's own name). */
  readonly lists: ArticleRow[]
  /** Where the screen stood in this list when the user left it (px), or null for never moved. */
  scrollTop: number | null
}

export const gridEntries = [
  { name: '医院', icon: '/static/oa/entry_hospital.png', url: to.searchResult({ type: 1, title: '医院' }) },
  { name: '药品', icon: '/static/oa/entry_drug.png', url: to.searchResult({ type: 2, title: '药品' }) },
  { name: '药店', icon: '/static/oa/entry_pharmacy.png', url: to.searchResult({ type: 3, title: '药店' }) },
  { name: '合作药企', icon: '/static/oa/entry_enterprise.png', url: to.searchResult({ type: 4, title: '合作药企' }) },
]

export const NOTICE_LIST_URL = to.noticeList()
export const articleUrl = (row: ArticleRow) => to.articleDetail({ id: row.id })
export const starIcon = (praised: unknown) => `/static/oa/icon_index0${praised === 1 || praised === '1' || praised === true ? 5 : 4}.png`

export function categoryPage(c: Category): CategoryPage {
  const page = Object.assign(pagedState<ArticleRow>(), { id: c.aid, name: c.community_name, scrollTop: null as number | null })
  return Object.defineProperty(page, 'lists', {
    enumerable: true,
    get(this: CategoryPage) {
      return this.listData
    },
  }) as CategoryPage
}

export function footerText(p: CategoryPage): { end: string; empty: string } {
  return listTexts(p.name + '新闻')
}

export function createHomeTab(app: App, screen: ScreenHandle) {
  const { ask } = answers(app, screen)
  const state = reactive({
    isFixed: false,
    scrollLeft: 0,
    currentTabIndex: 0,
    navs: [] as Category[],
    listData: [] as CategoryPage[],
    noticeList: [] as Notice[],
    topBanner: [] as Banner[],
    /** The categories: failed (no network, or refused), the feed offers a retry instead of nothing. */
    feed: loadState(),
    /** The notices could not be had: the strip says so rather than "暂无公告". */
    noticeFailed: false,
    /** What the tab shows was kept on the device (the network gave none): when, per part (ms; 0 fresh). */
    keptParts: { notices: 0, banners: 0, categories: 0 },
    /** The device's status-bar height plus the title bar: where the category bar pins. */
    pinAt: app.platform.device.statusBarHeight() + 44,
  })
  let versionChecked = false
  /** Each category page's paging, made when the page is first asked for. */
  const feeds = new WeakMap<CategoryPage, PagedList<ArticleRow>>()

  function feedOf(target: CategoryPage): PagedList<ArticleRow> {
    let feed = feeds.get(toRaw(target))
    if (!feed) {
      // a refresh builds new category pages: answers for the old ones land in pages nobody shows
      feed = pagedList<ArticleRow>(
        target,
        (page, _limit, early) => app.api.post('getIndexPageArticleList', articlePageFields(app, page, target.id), { early }),
        app.config.PAGE_SIZE,
      )
      feeds.set(toRaw(target), feed)
    }
    return feed
  }

  // the first screen as shown: the next start's copy of it (app/home-copy.ts) is made from it
  let firstScreenShown = false
  let shownBanner = ''
  function showedFirstScreen() {
    if (firstScreenShown) return
    firstScreenShown = true
    app.bus.emit(events.homeFirstScreen)
  }
  function keepCopy() {
    if (shownBanner) keepHomeCopy(app.storage, { banner: shownBanner, notice: String(state.noticeList[0]?.title ?? NO_NOTICE) })
  }

  function loadNoticesAndBanners() {
    app.api.post('getIndexPageNotice').then(
      (res) => {
        if (!isOk(res) || !Array.isArray(res.data.data)) return
        state.noticeList = res.data.data
        state.noticeFailed = false
        state.keptParts.notices = res.kept ?? 0
        keepCopy()
      },
      () => {
        if (state.noticeList.length === 0) state.noticeFailed = true
      },
    )
    app.api.post('getAdvs', BANNER_FIELDS).then(
      (res) => {
        if (isOk(res) && Array.isArray(res.data.data)) {
          state.topBanner = res.data.data
          state.keptParts.banners = res.kept ?? 0
        }
        // with no banner to wait for, the first screen is all there
        if (state.topBanner.length === 0) showedFirstScreen()
      },
      () => showedFirstScreen(),
    )
  }

  function loadFeed(done?: () => void) {
    void state.feed
      .run(
        () => app.api.post('getIndexPageArticleCategory'),
        (res) => {
          done?.()
          if (!isOk(res)) {
            state.feed.fail(String(res.data.msg ?? ''))
            return
          }
          state.keptParts.categories = res.kept ?? 0
          const received = Array.isArray(res.data.data) ? res.data.data : []
          state.navs = [{ aid: RECOMMENDED_ID, community_name: RECOMMENDED }, ...received]
          state.listData = state.navs.map(categoryPage)
          // a refresh may bring fewer categories than the one the user was on
          if (state.currentTabIndex >= state.listData.length) state.currentTabIndex = state.listData.length - 1
          loadPage()
        },
      )
      // no answer, or one a later refresh took over from: the pull ends all the same
      .then((res) => res === null && done?.())
  }

  /** The next page of the current category. */
  function loadPage() {
    // a failed category asks again only on a retry tap or a refresh
    const target = state.listData[state.currentTabIndex]
    if (target) feedOf(target).load()
  }

  function select(index: number) {
    if (index < 0 || index >= state.listData.length) return
    state.scrollLeft = TAB_WIDTH * (index - 1)
    if (index === state.currentTabIndex) return
    state.currentTabIndex = index
    if (state.listData[index].page === 1) loadPage()
  }

  async function checkVersion() {
    const s = await askNewerVersion(app)
    if (!s || !screen.alive) return
    const name = String(s.version_name ?? '')
    const { wgt, apk, store } = downloadAddresses(app, s)
    if (s.force !== 0 && s.force !== '0' && s.force !== undefined && s.force !== null && s.force !== false) {
      app.platform.ui.nativeToast('检测到新版本' + name + '，后台更新中...')
      await startUpdate(app, wgt, apk, store)
      return
    }
    if (ignoredVersions(app).includes(name)) return
    const answer = await ask({ modal: VERSION_PROMPT, answer: VERSION_ANSWER, cancelBtn: '忽略更新', title: '版本更新' + name, content: s.app_readme ?? '' })
    if (answer.type === 'confirm') {
      app.platform.ui.nativeToast('新版本' + name + '，后台更新中...')
      void startUpdate(app, wgt, apk, store)
    } else if (answer.type === 'cancel') {
      ignoreVersion(app, name)
    }
  }

  /** The oldest time of what is shown from the device, or 0 when all of it is fresh. */
  function kept(): number {
    const page = state.listData[state.currentTabIndex]
    const times = [state.keptParts.notices, state.keptParts.banners, state.keptParts.categories, page?.kept ?? 0].filter((t) => t > 0)
    return times.length ? Math.min(...times) : 0
  }

  // the network is back: what was kept or failed loads again by itself (the first offline start)
  screen.on(events.networkBack, () => {
    const { notices, banners, categories } = state.keptParts
    if (notices || banners || state.noticeFailed || state.topBanner.length === 0) loadNoticesAndBanners()
    if (categories || state.feed.status === 'failed' || state.listData.length === 0) loadFeed()
    else {
      const page = state.listData[state.currentTabIndex]
      if (page && (page.kept || page.status === 'failed')) feedOf(page).refresh()
    }
  })

  return {
    state,
    kept,
    onLoad() {
      loadNoticesAndBanners()
      loadFeed()
    },
    onReady() {
      if (versionChecked) return
      versionChecked = true
      screen.setTimeout(() => void checkVersion(), 2000)
    },
    onPullDownRefresh() {
      loadNoticesAndBanners()
      loadFeed(() => screen.stopPullDownRefresh())
    },
    onReachBottom() {
      loadPage()
    },
    onNavigationBarButtonTap() {
      void app.router.navigateTo(to.search())
    },
    onNavigationBarSearchInputClicked() {
      void app.router.navigateTo(to.search())
    },
    /** A tap on a category of the bar, or a swipe to a neighbouring list. */
    select,
    /** The footer's retry of the current category's failed page, or of the whole feed when its categories failed. */
    retry() {
      if (state.feed.status === 'failed' && state.listData.length === 0) {
        loadNoticesAndBanners()
        loadFeed()
        return
      }
      const p = state.listData[state.currentTabIndex]
      if (p) feedOf(p).retry()
    },
    /** The category bar's top edge moved (px from the window top). */
    barMoved(top: number) {
      state.isFixed = top - state.pinAt <= 0
    },
    /** The first banner's picture has loaded (its address as shown), or could not be had (''). */
    firstBannerSettled(src: string) {
      if (src) {
        shownBanner = src
        keepCopy()
      }
      showedFirstScreen()
    },
    /** A banner: web addresses open in the web view, with no sign-in step; a screen of the app goes through the tap handler; anything else does nothing. */
    openBanner(banner: Banner) {
      const href = typeof banner.href === 'string' ? banner.href.trim() : ''
      if (href === '') return
      if (webAddress(href)) {
        void app.router.open(to.webview({ src: href }))
      } else if (findScreen(parseUrl(href).path)) {
        app.globals.handleJump({ url: href })
      }
    },
  }
}

export type HomeTabModel = ReturnType<typeof createHomeTab>

export default defineScreen(createHomeTab)
