import { reactive } from 'vue'
import type { App } from '../../app/types'
import { formatDate } from '../../common/date'
import { validate } from '../../common/validate'
import { defineScreen, type Query, type ScreenHandle } from '../../nav/screen'
import type { ListStatus } from '../../net/paged'
import { isOk } from '../../net/request'
import { answers } from '../../popups/answers'

// An article of the feed with its comments, page by page (the article comes with each page of
// comments; only the first answer's article is kept), a comment bar, the star toggle and, while
// the publishing switch is on, sharing a link to the article's public page.

export const COMMENT_MAX = 200
export const SHARE_POPUP = 'share'
export const SHARE_ANSWER = 'modalCallBack38'
/** The share glyph of the title bar's icon font. */
export const SHARE_GLYPH = '\ue602'

export interface Comment {
  head_img?: string
  user_nickname?: string
  create_time?: string
  content?: string
  [field: string]: unknown
}

export interface Article {
  id?: number | string
  title?: string
  create_time?: string
  content?: string
  is_praise?: number | boolean | string
  praise_num?: number
  synopsis?: string
  images?: string
  commlist?: { data?: Comment[]; last_page?: number }
  [field: string]: unknown
}

export const isStarred = (a: Article | null) => a !== null && (a.is_praise === 1 || a.is_praise === true || a.is_praise === '1')

/** The check a comment passes before it is sent, or the message that stops it. */
export function commentProblem(text: unknown): string | null {
  if (!validate(text, 'require')) return '请输入评论内容'
  if (String(text).length > COMMENT_MAX) return `评论内容不能超过${COMMENT_MAX}字`
  return null
}

export function createArticleDetail(app: App, screen: ScreenHandle) {
  const { ask } = answers(app, screen)
  const state = reactive({
    loaded: false,
    detail: null as Article | null,
    articleId: '',
    commentText: '',
    submiting: false,
    starring: false,
    listData: [] as Comment[],
    page: 1,
    allowLoadMore: true,
    loadedAll: false,
    noListData: false,
    status: 'idle' as ListStatus,
  })

  function load() {
    if (!state.allowLoadMore || state.loadedAll || state.noListData) return
    state.allowLoadMore = false
    state.status = 'loading'
    app.api.get<Article>('getIndexPageArticleDetail', { id: state.articleId, page: state.page, limit: app.config.PAGE_SIZE }).then(
      (res) => {
        state.loaded = true
        const data = res.data.data
        if (!isOk(res) || !data || typeof data !== 'object') {
          state.status = 'failed'
          return
        }
        if (state.detail === null) state.detail = data
        const rows = Array.isArray(data.commlist?.data) ? data.commlist!.data! : []
        state.listData.push(...rows)
        state.allowLoadMore = true
        const last = Number(data.commlist?.last_page)
        if (state.page >= (Number.isFinite(last) && last > 0 ? last : 1)) state.loadedAll = true
        if (state.page === 1 && state.listData.length === 0) state.noListData = true
        state.status = state.noListData ? 'empty' : state.loadedAll ? 'done' : 'idle'
        state.page += 1
      },
      () => {
        state.status = 'failed'
      },
    )
  }

  async function sendComment() {
    const problem = commentProblem(state.commentText)
    if (problem) {
      app.message.info(problem)
      return
    }
    const text = state.commentText
    const res = await app.api.send(state, 'submiting', '评论失败', () =>
      app.api.post('getIndexPageArticleComment', { pid: 0, cid: state.articleId, content: text }),
    )
    if (!res) return
    app.message.info(String(res.data.msg ?? ''))
    if (!isOk(res)) return
    const user = app.globals.userInfo
    state.listData.unshift({
      create_time: formatDate(app.platform.now(), 'YYYY-MM-DD HH:mm:ss'),
      user_nickname: user?.user_nickname ?? '',
      head_img: user?.head_img ?? '',
      content: text,
    })
    // the list now has a comment: the footer no longer says there is none
    if (state.noListData) {
      state.noListData = false
      state.status = 'done'
    }
    if (state.commentText === text) state.commentText = ''
  }

  async function star() {
    const res = await app.api.send(state, 'starring', '点赞失败', () =>
      app.api.post('getIndexPageArticleStar', { type: 1, cid: state.articleId }),
    )
    if (!res || !isOk(res) || !state.detail) return
    const now = !isStarred(state.detail)
    state.detail.is_praise = now ? 1 : 0
    state.detail.praise_num = Math.max(0, (Number(state.detail.praise_num) || 0) + (now ? 1 : -1))
  }

  async function share() {
    if (!app.globals.isPublist || !state.detail) return
    const article = state.detail
    const answer = await ask({ share: SHARE_POPUP, answer: SHARE_ANSWER, title: '' })
    if (answer.type !== 'success') return
    // the share service's outcome is not shown; a refusal (no app to share to) is only swallowed
    app.platform.share
      .share({
        provider: answer.provider,
        scene: answer.scene,
        title: article.title ?? '',
        href: app.config.HOST + '/share/article.html?id=' + state.articleId,
        summary: article.synopsis ?? '',
        imageUrl: article.images ?? '',
      })
      .catch(() => undefined)
  }

  return {
    state,
    onLoad(query: Query) {
      state.articleId = String(query.id ?? '')
      if (app.globals.isPublist) screen.setButtonText(0, SHARE_GLYPH)
      load()
    },
    onReachBottom: load,
    retry() {
      if (state.status !== 'failed') return
      state.allowLoadMore = true
      load()
    },
    onNavigationBarButtonTap(e: { index: number }) {
      if (e.index === 0) void share()
    },
    type(text: string) {
      state.commentText = text.slice(0, COMMENT_MAX)
    },
    sendComment,
    star,
    share,
  }
}

export type ArticleDetailModel = ReturnType<typeof createArticleDetail>

export default defineScreen(createArticleDetail)
