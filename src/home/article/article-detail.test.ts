/*
 * Drives the article screen's model inside a test app whose server answers are set by the test.
 * Each case opens the article, acts on the model, lets pending work settle, and then compares the
 * model's state with the requests, notices and shares that were recorded. Held answers keep a
 * request open so that a second tap or a new comment can arrive in the meantime. Answers have to
 * be set before the action that asks for them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, env, ok, transportFail, type Answer } from '../../platform/test'
import { to } from '../../screens'
import type { ArticleDetailModel } from './article-detail'

/**
 * The nickname and picture matter beyond signing in: a sent comment is put in the list with them,
 * without asking the server again.
 */
const user = { id: 1, user_nickname: '张晓明', head_img: '/avatar.png', user_token: 'tok' }
/**
 * lastPage is the number of comment pages, not of comments. extra is spread last, so it can
 * replace any field above it.
 */
const article = (comments: unknown[] = [], lastPage = 1, extra: Record<string, unknown> = {}) =>
  ok({
    id: 9,
    title: '区域营销工作会议',
    create_time: '2025-03-08 10:30:00',
    content: '<p>正文</p>',
    is_praise: 0,
    praise_num: 7,
    synopsis: '会议总结',
    images: 'http://img/9.png',
    commlist: { data: comments, last_page: lastPage },
    ...extra,
  })

/**
 * The publishing switch is set before navigating because onLoad reads it to decide on the share
 * button, and the first page is asked there too. The id goes in as 9 and is sent as '9', since
 * onLoad turns it into a string.
 */
async function openArticle(detail: Answer = article(), publist = false) {
  const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: user }, answers: { getIndexPageArticleDetail: detail } })
  t.app.globals.isPublist = publist
  await t.app.router.navigateTo(to.articleDetail({ id: 9 }))
  await t.settle()
  const entry = t.app.stack.top()!
  return { t, entry, model: entry.model as ArticleDetailModel }
}

describe('article detail', () => {
  it('asks the article with GET and pages its comments; later pages keep the first article', async () => {
    const { t, model } = await openArticle(article([{ content: 'a' }], 2))
    expect(t.server.last('getIndexPageArticleDetail')).toMatchObject({ method: 'GET', data: { id: '9', page: 1, limit: 20 } })
    // The second page carries another title to show that only the first answer fills detail.
    t.server.answer('getIndexPageArticleDetail', article([{ content: 'b' }], 2, { title: '别的标题' }))
    model.onReachBottom()
    await t.settle()
    // Page 2 of 2 is already in, so this call must send nothing: two requests in all.
    model.onReachBottom()
    await t.settle()
    expect(t.server.sent('getIndexPageArticleDetail')).toHaveLength(2)
    expect(model.state.detail!.title).toBe('区域营销工作会议')
    expect(model.state.listData.map((c) => c.content)).toEqual(['a', 'b'])
    expect(model.state.status).toBe('done')
  })

  // A refusal still counts as an answer, so the article's load ends as ready with detail null.
  // Only a request that fails outright leaves it failed.
  it('shows "文章找不到了~" state when the first answer has no article, and stays blank on a failed request', async () => {
    const refused = await openArticle(env(0, '文章不存在'))
    expect(refused.model.state).toMatchObject({ detail: null })
    expect(refused.model.state.article.status).toBe('ready')
    const failed = await openArticle(transportFail)
    expect(failed.model.state).toMatchObject({ detail: null, status: 'failed' })
    expect(failed.model.state.article.status).toBe('failed')
  })
})

describe('comments', () => {
  // The second case has spaces only, which the require rule trims to nothing.
  it.each([
    ['', '请输入评论内容'],
    ['   ', '请输入评论内容'],
  ])('%j is not sent: %s', async (text, notice) => {
    const { t, model } = await openArticle()
    model.type(text)
    await model.sendComment()
    expect(t.server.sent('getIndexPageArticleComment')).toEqual([])
    expect(t.platform.record.notices).toEqual([notice])
  })

  it('cuts typing at 200 characters', async () => {
    const { model } = await openArticle()
    model.type('好'.repeat(230))
    expect(model.state.commentText).toHaveLength(200)
  })

  it('sends once per tap, puts the comment on top, clears the input and removes "暂无评论"', async () => {
    const { t, model } = await openArticle(article([]))
    expect(model.state.status).toBe('empty')
    // Holding the answer keeps the first send busy, so the second call is dropped instead of
    // posting the text twice.
    const held = t.server.hold('getIndexPageArticleComment')
    model.type('很有启发')
    const first = model.sendComment()
    void model.sendComment()
    await held.release(ok({}, '评论成功'))
    await first
    expect(t.server.sent('getIndexPageArticleComment').map((r) => r.data)).toEqual([{ pid: 0, cid: '9', content: '很有启发' }])
    expect(t.platform.record.notices).toEqual(['评论成功'])
    expect(model.state.listData[0]).toMatchObject({ content: '很有启发', user_nickname: '张晓明', head_img: '/avatar.png' })
    expect(model.state.listData[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(model.state.commentText).toBe('')
    // No page is loaded after sending; sendComment itself moves the footer from empty to done.
    expect(model.state.status).toBe('done')
    expect(model.state.noListData).toBe(false)
  })

  // Both cases return before the list and the input are touched, so the user can send the same
  // text again.
  it.each([
    ['a refusal shows its msg', env(0, '评论内容含有敏感词'), ['评论内容含有敏感词']],
    ['a failed request shows 评论失败', transportFail, ['评论失败']],
  ])('%s and keeps the text', async (_, answer, notices) => {
    const { t, model } = await openArticle(article([{ content: 'old' }]))
    t.server.answer('getIndexPageArticleComment', answer)
    model.type('保留的文字')
    await model.sendComment()
    await t.settle()
    expect(t.platform.record.notices).toEqual(notices)
    expect(model.state.commentText).toBe('保留的文字')
    expect(model.state.listData.map((c) => c.content)).toEqual(['old'])
    expect(model.state.submiting).toBe(false)
  })

  it('puts a comment sent while older pages come in above them', async () => {
    const { t, model } = await openArticle(article([{ content: 'p1' }], 2))
    t.server.answer('getIndexPageArticleComment', ok({}, '评论成功'))
    // Held before the page is asked, so the comment goes in while page 2 is still out. The comment
    // is put at the front and the late page is added at the end.
    const page2 = t.server.hold('getIndexPageArticleDetail')
    model.onReachBottom()
    model.type('新评论')
    await model.sendComment()
    await page2.release(article([{ content: 'p2' }], 2))
    expect(model.state.listData.map((c) => c.content)).toEqual(['新评论', 'p1', 'p2'])
  })
})

describe('star and share', () => {
  // The body is the same in both directions; the model works out the new count from is_praise, 7 +
  // 1 = 8 and then 8 - 1 = 7. A failed request returns before either value changes.
  it('toggles 7 → 8 → 7 with one request per tap, and says 点赞失败 on a failed request', async () => {
    const { t, model } = await openArticle()
    t.server.answer('getIndexPageArticleStar', ok({}))
    const held = t.server.hold('getIndexPageArticleStar')
    const tap = model.star()
    void model.star()
    await held.release(ok({}))
    await tap
    expect(t.server.sent('getIndexPageArticleStar').map((r) => r.data)).toEqual([{ type: 1, cid: '9' }])
    expect(model.state.detail).toMatchObject({ is_praise: 1, praise_num: 8 })
    await model.star()
    expect(model.state.detail).toMatchObject({ is_praise: 0, praise_num: 7 })
    t.server.answer('getIndexPageArticleStar', transportFail)
    await model.star()
    expect(model.state.detail).toMatchObject({ is_praise: 0, praise_num: 7 })
    expect(t.platform.record.notices).toEqual(['点赞失败'])
  })

  // share() returns before it opens the popup, so calling it directly has no effect either.
  it('does nothing while the publishing switch is off', async () => {
    const { entry, model } = await openArticle(article(), false)
    expect(entry.win.buttons[0].text).toBe('')
    await model.share()
    expect(entry.popups[0].win.visible).toBe(false)
  })

  // Provider and scene are handed on exactly as the popup answers them, so the strings must match
  // on both sides.
  it.each([
    ['微信', { type: 'success', provider: 'weixin', scene: 'WXSceneSession' }],
    ['朋友圈', { type: 'success', provider: 'weixin', scene: 'WXSenceTimeline' }],
    ['QQ', { type: 'success', provider: 'qq', scene: '' }],
  ])('shares the public page of the article to %s', async (_, answer) => {
    const { t, entry, model } = await openArticle(article(), true)
    expect(entry.win.buttons[0].text).toBe('\ue602')
    model.onNavigationBarButtonTap({ index: 0 })
    await t.settle()
    expect(entry.popups[0].win).toEqual({ visible: true, animation: 'slide-in-bottom' })
    // The popup has to be open before its answer is emitted, hence the settle above. The event
    // name equals SHARE_ANSWER.
    t.app.bus.emit('modalCallBack38', answer)
    await t.settle()
    expect(t.platform.record.shared).toEqual([
      {
        provider: answer.provider,
        scene: answer.scene,
        title: '区域营销工作会议',
        href: 'http://test.local/share/article.html?id=9',
        summary: '会议总结',
        imageUrl: 'http://img/9.png',
      },
    ])
  })

  it('swallows a refused share and shares nothing on a mask tap', async () => {
    const { t, model } = await openArticle(article(), true)
    // Counts calls to the share service: the mask tap must add none and the success answer one, so
    // 1 at the end covers both halves.
    let refused = 0
    t.platform.share.share = () => {
      refused++
      return Promise.reject(new Error('no share target'))
    }
    const masked = model.share()
    await t.settle()
    t.app.bus.emit('modalCallBack38', { type: 'mask' })
    await masked
    const shared = model.share()
    await t.settle()
    t.app.bus.emit('modalCallBack38', { type: 'success', provider: 'weixin', scene: 'WXSceneSession' })
    await shared
    await t.settle()
    expect(refused).toBe(1)
  })
})
