/*
 * Drives the models of the account screens in a test app with scripted server answers and a fake
 * clock. It covers masking, the two-step number change, the password change and the agreement
 * viewer with its account removal. A test usually opens a screen with `openOver`, calls the
 * model's methods, then advances the clock and awaits `t.settle()` so that delayed work can
 * finish. Results are read from the recorded requests, notices and events, the stored session and
 * the stack of open pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { to } from '../screens'
import { createTestApp, env, ok, transportFail, type TestApp } from '../platform/test'
import type { ModalModel } from '../popups/modal'
import type agreement from './agreement/agreement'
import type step1 from './mobile/mobile-step1'
import type step2 from './mobile/mobile-step2'
import type modifyPassword from './password/modify-password'
import type passwordSuccess from './password/password-success'
import { maskMobile } from './session'

const ME = to.meTab()
const HOME = to.homeTab()
const LOGIN = '/pages/business/login/index'
const user = { id: 10001, user_token: 'tok', mobile: '138****8000', user_nickname: '张晓明', head_img: '' }
/**
 * A function that copies `user`, so each test app gets its own object and a changed number does
 * not leak into the next test.
 */
const signedIn = () => ({ USER_TOKEN: 'tok', USER_INFO: { ...user } })
/**
 * Here `mobile` is masked and `phone` is the full number. Step 1 shows the first and must send the
 * second.
 */
const profile = { id: 10001, mobile: '138****8000', phone: '13800138000', user_nickname: '张晓明', sex: 1 }

/**
 * Builds the stack from the bottom: the tab, the pages in `below`, then `url` on top. The model is
 * read after settling, and `M` is a cast that nothing checks, so callers must name the right model
 * type.
 */
async function openOver<M>(t: TestApp, below: string[], url: string) {
  await t.app.stack.switchTab(ME)
  for (const b of below) await t.app.router.navigateTo(b)
  await t.app.router.navigateTo(url)
  await t.settle()
  const entry = t.app.stack.top()!
  return { entry, model: entry.model as M }
}

/**
 * Reads the session from memory and from storage, in the same order as `signedOut`. A sign-out
 * that cleared just one of the two would fail the comparison.
 */
const sessionOf = (t: TestApp) => [t.app.globals.token, t.app.globals.userInfo, t.storage.peek('USER_TOKEN'), t.storage.peek('USER_INFO')]
const signedOut = ['', null, undefined, undefined]

// Lets the tests step through the delays of 500 ms and one second without waiting; real timers
// return after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// The first three digits stay, the next four places become four stars, and whatever follows the
// seventh digit is kept. A short number still gets all four stars: 139 becomes 139****.
it.each([
  ['13912345678', '139****5678'],
  ['1391234567', '139****567'],
  ['139', '139****'],
])('masks %s as %s', (mobile, masked) => {
  expect(maskMobile(mobile)).toBe(masked)
})

describe('mobile number change', () => {
  it('step 1 sends the code and the proof to the full number, then step 2 replaces it; step 2 stores and reports the masked number', async () => {
    const t = await createTestApp({
      stored: signedIn(),
      answers: { getUserInfo: ok(profile), sendVerifyCode: ok({}), changeUserMobile: ok({}, '验证成功') },
    })
    const { model } = await openOver<ReturnType<typeof step1>>(t, [to.person()], to.modifyMobileStep1())
    expect(model.state.userInfo).toMatchObject({ mobile: '138****8000' })
    await model.sendCode()
    // The code goes to the full number although the screen's own state holds the masked one.
    expect(t.server.last('sendVerifyCode')!.data).toMatchObject({ mobile: '13800138000', type: 4, user_id: 10001 })
    expect(t.platform.record.notices).toEqual(['验证码已发送至手机13800138000请注意查收'])

    // With no code entered there is a notice and no request; the list of sent requests below holds
    // one entry.
    await model.submit()
    expect(t.platform.record.notices.at(-1)).toBe('请正确输入验证码')
    model.state.vercode = '123456'
    await model.submit()
    // A second submit after the accepted one is ignored while the move to step 2 is pending, so
    // one request is recorded.
    await model.submit()
    expect(t.server.sent('changeUserMobile').map((r) => r.data)).toEqual([{ step: 1, mobile: '13800138000', code: '123456' }])
    vi.advanceTimersByTime(1000)
    await t.settle()
    // Step 2 takes the place of step 1, so going back from it leads to the profile.
    expect(t.paths()).toEqual([ME, to.person(), to.modifyMobileStep2()])

    const second = t.app.stack.top()!.model as ReturnType<typeof step2>
    // Ten digits are one too few. Sending the code and submitting both refuse it, hence two equal
    // notices.
    second.state.phone = '1391234567'
    await second.sendCode()
    await second.submit()
    expect(t.platform.record.notices.slice(-2)).toEqual(['请正确输入手机号', '请正确输入手机号'])
    second.state.phone = '13912345678'
    // The number is now accepted, so the check for the missing code is reached; the number is
    // checked first.
    await second.submit()
    expect(t.platform.record.notices.at(-1)).toBe('请正确输入验证码')
    await second.sendCode()
    expect(t.server.last('sendVerifyCode')!.data).toMatchObject({ mobile: '13912345678', type: 5 })
    second.state.vercode = '123456'
    // Replaces the answer given for step 1, because both steps use the same endpoint.
    t.server.answer('changeUserMobile', ok({}, '手机号修改成功'))
    await second.submit()
    expect(t.server.last('changeUserMobile')!.data).toEqual({ step: 2, mobile: '13912345678', code: '123456' })
    // The masked number is stored as soon as the server accepts, while the event that tells other
    // screens follows a second later.
    expect(t.storage.peek('USER_INFO')).toMatchObject({ id: 10001, mobile: '139****5678' })
    expect(t.events.some((e) => e.name === 'userPhoneChanged')).toBe(false)
    // Index 1 is the profile page beneath step 2. Its model is held here to show that the event
    // updates the page already open.
    const person = t.app.stack.entries[1].model as { state: { userInfo: { mobile: string } } }
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.events.filter((e) => e.name === 'userPhoneChanged')).toEqual([{ name: 'userPhoneChanged', payload: { phone: '139****5678' } }])
    expect(t.paths()).toEqual([ME, to.person()])
    expect(person.state.userInfo.mobile).toBe('139****5678')
  })

  it('a user who leaves step 2 within the second still has the new number on the profile', async () => {
    const t = await createTestApp({ stored: signedIn(), answers: { getUserInfo: ok(profile), changeUserMobile: ok({}, '手机号修改成功') } })
    const { model } = await openOver<ReturnType<typeof step2>>(t, [to.person()], to.modifyMobileStep2())
    Object.assign(model.state, { phone: '13912345678', vercode: '123456' })
    await model.submit()
    // Leaves during the one-second delay. The pending work must still run, and the checks below
    // expect exactly one event.
    await t.app.stack.systemBack()
    await t.settle()
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.events.filter((e) => e.name === 'userPhoneChanged').map((e) => e.payload)).toEqual([{ phone: '139****5678' }])
    expect((t.app.stack.top()!.model as { state: { userInfo: { mobile: string } } }).state.userInfo.mobile).toBe('139****5678')
    // The delayed step must not close a further page, since the user has already gone back.
    expect(t.paths()).toEqual([ME, to.person()])
  })

  it.each([
    ['step 1', to.modifyMobileStep1(), '验证失败'],
    ['step 2', to.modifyMobileStep2(), '修改失败'],
  ])('%s: a refusal shows the msg, a failed request its text; the session and screen stay', async (_name, url, failText) => {
    const t = await createTestApp({ stored: signedIn(), answers: { getUserInfo: ok(profile) } })
    // Both steps are driven through the step 2 type, as the test touches only `phone`, `vercode`
    // and `submit`.
    const { model } = await openOver<ReturnType<typeof step2>>(t, [to.setting()], url)
    Object.assign(model.state, { phone: '13912345678', vercode: '654321' })
    // The queued answers are used in order: the first submit is refused by the server, the second
    // fails in transport. The second one being sent also shows that a refusal allows another try.
    t.server.answerOnce('changeUserMobile', env(0, '验证码错误')).answerOnce('changeUserMobile', transportFail)
    await model.submit()
    await model.submit()
    // Two seconds is longer than the success delay, so a navigation started by mistake would show
    // up in the paths.
    vi.advanceTimersByTime(2000)
    await t.settle()
    expect(t.platform.record.notices).toEqual(['验证码错误', failText])
    expect(t.paths()).toEqual([ME, to.setting(), url])
    expect(t.storage.peek('USER_INFO')).toMatchObject({ mobile: '138****8000' })
  })
})

describe('password change', () => {
  const filled = { phone: '13800138000', vercode: '123456', password: 'abc1234', passwordConfirm: 'abc1234' }

  it('an accepted change ends the session a second later and opens the success screen, which counts down to sign-in', async () => {
    const t = await createTestApp({ stored: signedIn(), answers: { resetPasswordByVerifyCode: ok({}, '密码修改成功') } })
    const { model } = await openOver<ReturnType<typeof modifyPassword>>(t, [to.setting()], to.modifyPassword())
    Object.assign(model.state, filled)
    await model.submit()
    // Ignored like the repeated submit of the number change: a single request is expected.
    await model.submit()
    expect(t.server.sent('resetPasswordByVerifyCode').map((r) => r.data)).toEqual([{ password: 'abc1234', type: 2, mobile: '13800138000', code: '123456' }])
    // The session lasts through the delay; it is cleared when the second has passed.
    expect(t.app.globals.token).toBe('tok')
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(sessionOf(t)).toEqual(signedOut)
    expect(t.events.filter((e) => e.name === 'appLoginOut').map((e) => e.payload)).toEqual([{ msg: '用户修改密码了' }])
    // the success screen takes the form's place: signing in again returns to the settings
    expect(t.paths()).toEqual([ME, to.setting(), to.modifyPasswordSuccess()])
    const success = t.app.stack.top()!.model as ReturnType<typeof passwordSuccess>
    const seen: number[] = []
    // Reads the time before each tick, which gives 5 down to 0 in six rounds. After the sixth
    // second the sign-in page has taken the place of the success screen, with the settings still
    // below it.
    for (let i = 0; i < 6; i++) {
      seen.push(success.state.time)
      vi.advanceTimersByTime(1000)
      await t.settle()
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0])
    expect(t.paths()).toEqual([ME, to.setting(), LOGIN])
  })

  it('a user who leaves within the second is signed out all the same, and sees the success screen', async () => {
    const t = await createTestApp({ stored: signedIn(), answers: { resetPasswordByVerifyCode: ok({}, '密码修改成功') } })
    const { model } = await openOver<ReturnType<typeof modifyPassword>>(t, [to.setting()], to.modifyPassword())
    Object.assign(model.state, filled)
    await model.submit()
    // The form is closed before the delay ends, yet the sign-out must not depend on it being open.
    await t.app.stack.systemBack()
    await t.settle()
    expect(t.paths()).toEqual([ME, to.setting()])
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(sessionOf(t)).toEqual(signedOut)
    expect(t.events.filter((e) => e.name === 'appLoginOut')).toHaveLength(1)
    // The form is already gone, so the success screen is placed on top of the settings and not in
    // their stead.
    expect(t.paths()).toEqual([ME, to.setting(), to.modifyPasswordSuccess()])
  })

  it('a refused change keeps the session; the first back on the success screen returns to the bottom', async () => {
    const t = await createTestApp({ stored: signedIn(), answers: { resetPasswordByVerifyCode: env(0, '验证码错误') } })
    const { model } = await openOver<ReturnType<typeof modifyPassword>>(t, [to.setting()], to.modifyPassword())
    Object.assign(model.state, filled)
    await model.submit()
    // Moves past the delay to show that a refused change has no late sign-out.
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.platform.record.notices).toEqual(['验证码错误'])
    expect(t.app.globals.token).toBe('tok')

    await t.app.router.open(to.modifyPasswordSuccess())
    await t.settle()
    void t.app.stack.systemBack()
    await t.settle()
    // One step back closes the settings and the password form as well, leaving just the tab.
    expect(t.paths()).toEqual([ME])
  })
})

describe('agreement viewer', () => {
  // The default answer repeats the requested id in its text, so the content shows which article
  // was asked for. Entries in `answers` add to or replace it. `shown` is a function because
  // visibility changes during a test.
  async function openAgreement(id: number, stored: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) {
    const t = await createTestApp({
      stored,
      answers: { getSingleArticleDetail: (req) => ok({ id: req.data.aid, content: `<p>第${String(req.data.aid)}篇</p>` }), ...(answers as object) },
    })
    const { entry, model } = await openOver<ReturnType<typeof agreement>>(t, [], to.agreement({ id }))
    const popup = entry.popups.find((p) => p.id === 'modalAgreement')!
    return { t, entry, model, modal: popup.model as ModalModel, shown: () => popup.win.visible }
  }

  it.each([
    [1, '用户注册协议'],
    [2, '使用教程'],
    [3, '隐私协议'],
  ])('text %s opens without a sign-in, titled %s, with no destruction', async (id, title) => {
    const { t, entry, model, shown } = await openAgreement(id)
    expect(t.paths()).toEqual([ME, '/pages/business/agreement/index'])
    expect(entry.win.title).toBe(title)
    expect(model.state.content).toBe(`<p>第${id}篇</p>`)
    // For texts 1 to 3 the call does nothing: the popup stays hidden.
    model.cancelAccount()
    expect(shown()).toBe(false)
  })

  it('destruction asks; cancel and mask send nothing; a refusal keeps the session; "确定" signs out and switches home after 500 ms', async () => {
    const { t, model, modal } = await openAgreement(4, signedIn(), {
      destroyUserAccount: (() => {
        // The counter makes the first request a refusal and the later ones a success, so a single
        // test covers both.
        let n = 0
        return () => (n++ === 0 ? env(0, '账号存在未完成的任务') : ok({}, '账号已注销'))
      })(),
    })
    // Each round opens the popup anew and dismisses it in a different way.
    for (const answer of [() => modal.cancel(), () => modal.tapMask()]) {
      model.cancelAccount()
      answer()
    }
    await t.settle()
    expect(t.server.sent('destroyUserAccount')).toHaveLength(0)
    model.cancelAccount()
    expect(modal.state).toMatchObject({ title: '您确定要注销用户吗？', callBackId: 'modalAgreementCallBack206' })
    modal.confirm()
    await t.settle()
    expect(t.platform.record.notices).toEqual(['账号存在未完成的任务'])
    // After a refusal the user is still signed in and can ask again, which the next lines do.
    expect(t.app.globals.token).toBe('tok')
    model.cancelAccount()
    modal.confirm()
    await t.settle()
    expect(t.platform.record.notices.at(-1)).toBe('账号已注销')
    // The session ends at once on success; just the switch to the home tab waits 500 ms.
    expect(sessionOf(t)).toEqual(signedOut)
    expect(t.events.filter((e) => e.name === 'appLoginOut').map((e) => e.payload)).toEqual([{ msg: '用户退出登录了' }])
    vi.advanceTimersByTime(500)
    await t.settle()
    // Switching tabs drops the viewer and the tab beneath it, so the home tab is the one page
    // left.
    expect(t.paths()).toEqual([HOME])
  })
})
