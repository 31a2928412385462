import { reactive } from 'vue'
import type { App } from '../../app/types'
import { formatDate } from '../../common/date'
import { validate } from '../../contract/validate'
import { defineScreen, type Query, type ScreenHandle } from '../../nav/screen'
import { loadState } from '../../net/load'
import { pagedList, pagedState } from '../../net/paged'
import { isOk } from '../../net/request'
import { answers } from '../../popups/answers'
import type { Article, Comment } from '../../contract/answers'
export type { Article, Comment }

// An article of the feed with its comments, page by page (the article comes with each page of
// comments; only the first answer's article is kept), a comment bar, the star toggle and, while
// the publishing switch is on, sharing a link to the article's public page.

export const COMMENT_MAX = 200
export const SHARE_POPUP = 'share'
export const SHARE_ANSWER = 'modalCallBack38'
/** The share glyph of the title bar's icon font. */
export const SHARE_GLYPH = '\ue602'

export const isStarred = (a: Article | null) => a !== null && (a.is_praise === 1 || a.is_praise === true || a.is_praise === '1')

/** The check a comment passes before it is sent, or the message that stops it. */
export function commentProblem(text: unknown): string | null {
  if (!validate(text, 'require')) return '请输入评论内容'
  if (String(text).length > COMMENT_MAX) return `评论内容不能超过${COMMENT_MAX}字`
  return null
}

export function createArticleDetail(app: App, screen: ScreenHandle) {
  const { ask } = answers(app, screen)
  // a comment clears the bar, so a second tap finds nothing to send; a star flips on each tap
  const commenting = app.api.action({ failText: '评论失败', repeatable: true })
  const starring = app.api.action({ failText: '点赞失败', repeatable: true })
  const state = reactive(Object.assign(pagedState<Comment>(), {
    /** The article itself: ready once an answer came (with the article, or without: "文章找不到了~"). */
    article: loadState(),
    detail: null as Article | null,
    articleId: '',
    commentText: '',
    get submiting() {
      return commenting.busy
    },
    get starring() {
      return starring.busy
    },
  }))

  // the article and its comments come in one answer, the comments paged: the first answer gives
  // the article, later pages never replace it
  const comments = pagedList<Comment>(
    state,
    (page, limit) => {
      const asked = app.api.get('getIndexPageArticleDetail', { id: state.articleId, page, limit })
      // until an answer came, each page asked (the first, or its retry) is the article's load too
      if (state.article.status !== 'ready') void state.article.run(() => asked)
      return asked
    },
    app.config.PAGE_SIZE,
    {
      read: (res) => {
        const data = res.data.data
        if (!data || typeof data !== 'object') return null
        const last = Number(data.commlist?.last_page)
        return { rows: Array.isArray(data.commlist?.data) ? data.commlist!.data! : [], count: Number.isFinite(last) && last > 0 ? last : 1 }
      },
      onPage: (res) => {
        if (state.detail === null && res.data.data) state.detail = res.data.data
      },
    },
  )
  const load = () => comments.load()

  async function sendComment() {
    const problem = commentProblem(state.commentText)
    if (problem) {
      app.message.info(problem)
      return
    }
    const text = state.commentText
    const res = await commenting.run(() =>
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
    if (state.status === 'empty') state.status = 'done'
    if (state.commentText === text) state.commentText = ''
  }

  async function star() {
    const res = await starring.run(() =>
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
    retry: () => comments.retry(),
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
