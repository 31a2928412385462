/*
 * Opens screens in a test app, taps their write handlers and counts what reached the scripted
 * server under each endpoint key. The table of writes feeds two parametrised tests, one for
 * repeated taps around an accepted answer and one for taps after failures; a third loops over its
 * own cases, and the last one drives an action and a load directly. Holding an answer back keeps a
 * request out while further taps are made, so the hold has to be placed before the first tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, env, ok, transportFail, type TestApp } from '../platform/test'
import { to } from '../screens'
import type { ScreenModel } from '../nav/screen'

// Every write of the app takes one tap: a second tap while its request is out sends nothing, and
// neither does one after the write was accepted (its screen is closing or moving on).

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The index signature of `any` lets the table call handlers by name without importing each
 * screen's type. The type check therefore won't notice a renamed handler or state field; the test
 * fails when it runs.
 */
type Model = ScreenModel & Record<string, any> & { state: Record<string, any> }

const SIGNED_IN = { USER_TOKEN: 'tok-1', USER_INFO: { id: 7, user_token: 'tok-1', mobile: '138****8000' }, isReadRegisterProtocol: true, isReadPrivacyProtocol: true }
const profile = { id: 7, user_nickname: '张晓明', sex: 1, head_img: '', mobile: '138****8000', phone: '13800138000' }

/**
 * `answers` is spread last, so a case can replace the two default answers as well as add its own.
 * The model is read only after settling, once the screen has had its opening requests answered.
 */
async function open(url: string, answers: Record<string, unknown> = {}) {
  const t = await createTestApp({ stored: SIGNED_IN, answers: { getUserInfo: ok(profile), getServicesAreaList: ok({ list: [] }), ...answers } as never })
  await t.app.router.open(url)
  await t.settle()
  return { t, model: t.app.stack.top()!.model as Model }
}

/** The top screen's shown modal popup answers "确定", as the user's tap on it does. */
async function confirmPopup(t: TestApp) {
  // Settling comes first because the tap that asks for the popup may not have shown it yet.
  await t.settle()
  // With no visible popup the optional calls do nothing, so a second tap that was ignored, and
  // opened no popup, passes through here without an error.
  const popup = t.app.stack.top()!.popups.find((p) => p.win.visible)
  ;(popup?.model as { confirm?: () => void } | undefined)?.confirm?.()
  await t.settle()
}

/**
 * One row of the table: `fill` runs once per test, before the first tap, while `tap` runs three
 * times on the same model. `key` is the endpoint whose requests are counted, so it must be the one
 * the tap sends to.
 */
interface Write {
  name: string
  url: string
  key: string
  fill?: (m: Model, t: TestApp) => void
  tap: (m: Model, t: TestApp) => Promise<unknown> | unknown
}

const writes: Write[] = [
  { name: '登录 (password)', url: to.login(), key: 'loginByPassword', fill: (m) => Object.assign(m.state, { account: '13800138000', password: 'yqt123456' }), tap: (m) => m.login() },
  { name: '登录 (code)', url: to.login(), key: 'loginByVerifyCode', fill: (m) => Object.assign(m.state, { loginType: 'code', phone: '13800138000', vercode: '123456' }), tap: (m) => m.login() },
  {
    name: '注册',
    url: to.login(),
    key: 'userRegister',
    fill: (m) => Object.assign(m.state, { currentIndex: 1, registerPhone: '13912345678', registerVercode: '123456', registerPassword: 'abc123', registerPasswordConfirm: 'abc123' }),
    tap: (m) => m.register(),
  },
  {
    name: '微信登录',
    url: to.login(),
    key: 'loginByQQOrWechat',
    // This row leaves the model alone and scripts the platform's sign-in result instead, which is
    // why `fill` also receives the test app.
    fill: (_m, t) => (t.platform.script.oauth = { weixin: { openId: 'o', unionId: 'u', nickName: '', avatarUrl: '', gender: 1, province: '', city: '' } }),
    tap: (m) => m.wechatLogin(),
  },
  { name: '意见反馈 提交', url: to.feedback(), key: 'submitFeedback', fill: (m) => (m.state.feedbackContent = '希望增加导出功能'), tap: (m) => m.submit() },
  { name: '个人信息 保存', url: to.person(), key: 'changeUserInfo', fill: (m) => (m.state.userInfo.user_nickname = '张晓'), tap: (m) => m.onNavigationBarButtonTap!({ index: 0 }) },
  {
    name: '忘记密码 提交',
    url: to.forgetPassword(),
    key: 'resetPasswordByVerifyCode',
    fill: (m) => Object.assign(m.state, { phone: '13800138000', vercode: '123456', password: 'abc123', passwordConfirm: 'abc123' }),
    tap: (m) => m.submit(),
  },
  {
    name: '绑定手机号 提交',
    url: to.bindPhone({ type: 'wechat' }),
    key: 'bindPhoneUseWechatLogin',
    fill: (m) => Object.assign(m.state, { phone: '13912345678', vercode: '123456', password: 'abc123', passwordConfirm: 'abc123' }),
    tap: (m) => m.submit(),
  },
  { name: '验证绑定手机号 下一步', url: to.modifyMobileStep1(), key: 'changeUserMobile', fill: (m) => (m.state.vercode = '123456'), tap: (m) => m.submit() },
  {
    name: '注销',
    url: to.agreement({ id: 4 }),
    key: 'destroyUserAccount',
    // The promise of `cancelAccount` is kept rather than awaited at once, so the popup can be
    // answered while it is pending. Returning it makes the caller of `tap` wait for the whole
    // write.
    tap: async (m, t) => {
      const asked = m.cancelAccount()
      await confirmPopup(t)
      return asked
    },
  },
]

describe('a write tapped twice sends one request', () => {
  it.each(writes)('$name: a tap while it is out and one after it was accepted send nothing', async (w) => {
    const { t, model } = await open(w.url)
    w.fill?.(model, t)
    const held = t.server.hold(w.key)
    // Not awaited: the answer is held, so waiting here would block before the second tap is made.
    const first = w.tap(model, t)
    await t.settle()
    // This await can end while the first request is still out, because `run` on a busy action
    // resolves null without calling its request.
    await w.tap(model, t)
    expect(t.server.sent(w.key), 'while out').toHaveLength(1)
    // One body serves every row, so it carries user fields that only some of the writes have a use
    // for.
    await held.release(ok({ userinfo: { user_token: 'tok-2', id: 7, mobile: '13912345678' } }, '成功'))
    await first
    await t.settle()
    await w.tap(model, t)
    await t.settle()
    expect(t.server.sent(w.key), 'after it was accepted').toHaveLength(1)
  })

  // Both a refusal and a missing answer leave the action `failed`, which takes taps again. Tap one
  // is refused with code 0, tap two gets no answer, tap three goes out as well: three requests in
  // all.
  it.each(writes.filter((w) => w.key !== 'destroyUserAccount'))('$name: after a refusal or no answer the next tap sends again', async (w) => {
    const { t, model } = await open(w.url)
    w.fill?.(model, t)
    t.server.answerOnce(w.key, env(0, '不对')).answerOnce(w.key, transportFail)
    await w.tap(model, t)
    await t.settle()
    await w.tap(model, t)
    await t.settle()
    await w.tap(model, t)
    await t.settle()
    expect(t.server.sent(w.key)).toHaveLength(3)
  })

  it('writes the user repeats on one screen (a code, a comment, a star, a claim) take one tap at a time', async () => {
    const cases: Array<{ url: string; key: string; tap: (m: Model, t: TestApp) => unknown; answers?: Record<string, unknown> }> = [
      { url: to.forgetPassword(), key: 'sendVerifyCode', tap: (m) => ((m.state.phone = '13800138000'), m.sendCode()) },
      {
        url: to.articleDetail({ id: 3 }),
        key: 'getIndexPageArticleComment',
        // The text is set on each tap, so the second tap does not depend on whether the screen has
        // cleared its input.
        tap: (m) => ((m.state.commentText = '好文'), m.sendComment()),
        answers: { getIndexPageArticleDetail: ok({ id: 3, title: 'a', commlist: { data: [], last_page: 1 } }) },
      },
      { url: to.articleDetail({ id: 3 }), key: 'getIndexPageArticleStar', tap: (m) => m.star(), answers: { getIndexPageArticleDetail: ok({ id: 3, title: 'a', commlist: { data: [], last_page: 1 } }) } },
      {
        url: to.taskPool(),
        key: 'getWorkbenchDrawTask',
        tap: async (m, t) => {
          m.claim(m.state.listData[0])
          await confirmPopup(t)
        },
        answers: { getWorkbenchTaskList: ok({ list: [{ aid: 1, task_status: 0 }, { aid: 2, task_status: 0 }], count: 1 }) },
      },
    ]
    for (const c of cases) {
      // A new app for each case starts the count at zero, which matters as two cases open the same
      // article.
      const { t, model } = await open(c.url, c.answers)
      const held = t.server.hold(c.key)
      void c.tap(model, t)
      await t.settle()
      await c.tap(model, t)
      await t.settle()
      // Counted while the answer is still held. No tap follows the release, since a repeatable
      // action would rightly send again once it is done.
      expect(t.server.sent(c.key), c.key).toHaveLength(1)
      await held.release(ok(null, '成功'))
      await t.settle()
    }
  })
})

describe('the write and load states', () => {
  it('a write is idle, busy, then done or failed with its message; a load drops the answer a later one took over from', async () => {
    const { t } = await open(to.feedback())
    const write = t.app.api.action({ failText: '提交失败' })
    expect(write.state).toEqual({ status: 'idle' })
    const held = t.server.hold('submitFeedback')
    const sent = write.run(() => t.app.api.post('submitFeedback', { body: 'x' }))
    // No settling is needed before this check: `run` sets `busy` synchronously, ahead of its first
    // await.
    expect(write.status).toBe('busy')
    await held.release(env(0, '内容太短'))
    await sent
    // The refusal did arrive as an answer, so the message is the envelope's own text and
    // `failText` stays unused.
    expect(write.state).toEqual({ status: 'failed', message: '内容太短' })

    const { loadState } = await import('./load')
    const load = loadState()
    const older = t.server.hold('getUserInfo')
    const a = load.run(() => t.app.api.post('getUserInfo', {}))
    const b = load.run(() => Promise.reject(new Error('网络异常')))
    await b
    expect(load.now).toEqual({ status: 'failed', message: '网络异常' })
    // The older request is answered last, after the newer run has already failed. Its good answer
    // must resolve to null and leave the newer failure standing.
    await older.release(ok(profile))
    expect(await a).toBeNull()
    expect(load.status).toBe('failed')
  })
})
