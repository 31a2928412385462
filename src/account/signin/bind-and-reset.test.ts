/*
 * Runs the phone binding and password reset models on a test app, each opened above the me tab and
 * the sign-in screen. Both are code forms with the same inputs, so one table of checks serves
 * both, and separate suites follow for what differs: the fields sent, the session and how many
 * screens close. Server answers are either queued beforehand or held open, which lets a second tap
 * arrive while the first request is out. Results are read from the recorded notices, requests,
 * storage, events and the screen paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, env, ok, transportFail } from '../../platform/test'
import type bindPhone from './bind-phone'
import type forgetPassword from './forget-password'

const ME = '/pages/tab/tab04/index'
const LOGIN = '/pages/business/login/index'
const BIND = '/pages/business/bind_phone/index'
const RESET = '/pages/business/forget_password/index'

const wxProfile = { unionId: 'wx-union-1', openId: 'wx-open-1', nickName: '微信用户', avatarUrl: 'https://a/1.png', gender: 1, province: '浙江', city: '杭州' }
const qqProfile = (gender: string) => ({ openId: 'QQOPEN1', nickName: 'QQ用户', avatarUrl: 'https://q/1.png', gender, province: '江苏', city: '南京' })

/**
 * Passes every check as it stands; a case spoils only the fields it is about.
 */
const filled = { phone: '13700000001', vercode: '123456', password: 'abc123', passwordConfirm: 'abc123' }

/** The me tab, the sign-in screen above it, and on top the screen under test. */
async function open<M>(url: string, profile?: object) {
  // The profile has to be in storage in the same { userInfo } wrapper that the binding screen
  // reads when it builds its request. Without a profile the storage starts empty, which is enough
  // for the reset.
  const t = await createTestApp({ stored: profile ? { TEMP_LOGIN_WECHATQQINFO: { userInfo: profile } } : {} })
  // The order makes the close count visible: going back two screens from the top ends on the me
  // tab, going back one ends on the sign-in screen.
  await t.app.stack.switchTab(ME)
  await t.app.stack.push(LOGIN)
  await t.app.stack.push(url)
  const model = t.app.stack.top()!.model as M
  return { t, model }
}

type Bind = ReturnType<typeof bindPhone>
type Reset = ReturnType<typeof forgetPassword>

// the same five checks on both screens, in the same order
const checks: Array<[Partial<typeof filled>, string]> = [
  [{ phone: '1370000000' }, '请正确输入手机号'],
  [{ phone: '', vercode: '', password: '' }, '请正确输入手机号'],
  [{ vercode: '' }, '请正确输入验证码'],
  [{ vercode: ' ' }, '请正确输入验证码'],
  [{ password: '', passwordConfirm: '' }, '请输入密码'],
  [{ password: 'abc12', passwordConfirm: 'abc12' }, '请输入正确格式的密码（6-12位数字加字母）'],
  [{ password: '中文密码abc1', passwordConfirm: '中文密码abc1' }, '请输入正确格式的密码（6-12位数字加字母）'],
  [{ passwordConfirm: 'ABC123' }, '两次输入密码不同步，请检查后重试'],
]

// The stored profile is given to both screens, though only binding has a use for it.
describe.each([
  ['phone binding', BIND + '?type=wechat', 'bindPhoneUseWechatLogin'],
  ['password reset', RESET, 'resetPasswordByVerifyCode'],
] as const)('%s checks', (_name, url, key) => {
  it.each(checks)('%o: "%s", nothing sent', async (fields, message) => {
    const { t, model } = await open<Bind | Reset>(url, wxProfile)
    // Later sources win, so the case's fields replace the valid ones. For { vercode: '' } the
    // phone and both passwords stay valid and the code is the only reason to stop.
    Object.assign(model.state, filled, fields)
    await model.submit()
    // Exactly one notice is expected even when several inputs are wrong: with phone, code and
    // password all empty, only the phone message appears, which fixes the order of the checks.
    expect(t.platform.record.notices).toEqual([message])
    expect(t.server.sent(key)).toHaveLength(0)
  })
})

describe('phone binding', () => {
  // Fake timers must be in place before a screen is opened, so that the countdown and the delayed
  // close are under the test's control.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('WeChat: sends the profile with the binding fields, signs in and closes itself and the sign-in screen', async () => {
    const { t, model } = await open<Bind>(BIND + '?type=wechat', wxProfile)
    expect(model.state.type).toBe('wechat')
    t.server.answer('bindPhoneUseWechatLogin', ok({ userinfo: { user_token: 'tok-b', id: 10009, mobile: '137****0001' } }, '绑定成功'))
    Object.assign(model.state, filled)
    await model.submit()
    // An exact match, so an extra or missing field fails too. The WeChat profile goes out under
    // its own field names, and app_system is 2 because the test platform does not report iOS.
    expect(t.server.last('bindPhoneUseWechatLogin')!.data).toEqual({
      password: 'abc123',
      type: 5,
      mobile: '13700000001',
      code: '123456',
      client_id: 'test-client-id',
      app_system: 2,
      ...wxProfile,
    })
    expect(t.platform.record.notices).toEqual(['绑定成功'])
    expect(t.storage.peek('USER_TOKEN')).toBe('tok-b')
    expect(t.storage.peek('USER_INFO')).toEqual({ user_token: 'tok-b', id: 10009, mobile: '137****0001' })
    expect(t.events.filter((e) => e.name === 'appLoginSuccess')).toEqual([{ name: 'appLoginSuccess', payload: { msg: '登录成功' } }])
    expect(model.state.submitBtnLoading).toBe(false)
    // Binding asks signInSuccess to close two screens, so both it and the sign-in screen are gone
    // after 1000 ms.
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.paths()).toEqual([ME])
  })

  // QQ gives the gender as text where the request carries a number: "男" becomes 1 and any other
  // value becomes 2.
  it.each([
    ['女', 2],
    ['男', 1],
  ])('QQ: gender "%s" is sent as %i, with the openId as qq_unionid', async (gender, sent) => {
    const { t, model } = await open<Bind>(BIND + '?type=qq', qqProfile(gender))
    t.server.answer('bindPhoneUseQQLogin', env(0, '验证码错误'))
    Object.assign(model.state, filled)
    await model.submit()
    expect(t.server.last('bindPhoneUseQQLogin')!.data).toEqual({
      password: 'abc123',
      type: 5,
      mobile: '13700000001',
      code: '123456',
      client_id: 'test-client-id',
      app_system: 2,
      qq_unionid: 'QQOPEN1',
      nickName: 'QQ用户',
      avatarUrl: 'https://q/1.png',
      province: '江苏',
      city: '南京',
      gender: sent,
    })
    expect(t.platform.record.notices).toEqual(['验证码错误'])
    // Twice the closing delay passes, so a close wrongly scheduled after a refusal would show in
    // the paths.
    vi.advanceTimersByTime(2000)
    await t.settle()
    expect(t.paths()).toEqual([ME, LOGIN, BIND])
    expect(t.storage.peek('USER_TOKEN')).toBeUndefined()
  })

  it('a failed request shows "绑定失败" and keeps the inputs', async () => {
    const { t, model } = await open<Bind>(BIND + '?type=wechat', wxProfile)
    // No answer arrives, so there is no msg to show and the form's own failText is used instead.
    t.server.answer('bindPhoneUseWechatLogin', transportFail)
    Object.assign(model.state, filled)
    await model.submit()
    expect(t.platform.record.notices).toEqual(['绑定失败'])
    expect(model.state).toMatchObject({ ...filled, submitBtnLoading: false })
  })

  it('the code goes out with type 5, once while its request is out and not again while counting; a second binding tap while the first is out sends nothing', async () => {
    const { t, model } = await open<Bind>(BIND + '?type=wechat', wxProfile)
    model.state.phone = '13700000001'
    // Holding the answer keeps the first request open, so the second tap meets the busy flag. That
    // flag is already set when sendCode returns its promise, before anything is awaited.
    const held = t.server.hold('sendVerifyCode')
    const first = model.sendCode()
    expect(model.code.state.busy).toBe(true)
    await model.sendCode()
    expect(t.server.sent('sendVerifyCode').map((r) => r.data)).toEqual([{ mobile: '13700000001', type: 5, is_test: 1 }])
    await held.release(ok())
    await first
    // The busy flag is down again by now; it is the running countdown that refuses this tap.
    await model.sendCode() // counting now
    expect(t.server.sent('sendVerifyCode')).toHaveLength(1)

    const bind = t.server.hold('bindPhoneUseWechatLogin')
    Object.assign(model.state, filled)
    // Left unawaited on purpose: the second submit has to run while this one still waits for its
    // answer.
    const a = model.submit()
    await model.submit()
    expect(t.server.sent('bindPhoneUseWechatLogin')).toHaveLength(1)
    await bind.release(env(0, '验证码错误'))
    await a
    expect(t.platform.record.notices.at(-1)).toBe('验证码错误')
    // once answered, the next tap sends again
    t.server.answer('bindPhoneUseWechatLogin', env(0, '验证码已失效，请重新获取'))
    await model.submit()
    expect(t.server.sent('bindPhoneUseWechatLogin')).toHaveLength(2)
  })
})

describe('password reset', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the msg, goes back to the sign-in screen a second later and leaves the session alone', async () => {
    const { t, model } = await open<Reset>(RESET)
    // An empty data object is enough here, because the reset reads no user record from the answer.
    t.server.answer('resetPasswordByVerifyCode', ok({}, '密码修改成功'))
    Object.assign(model.state, filled)
    await model.submit()
    expect(t.server.last('resetPasswordByVerifyCode')!.data).toEqual({ password: 'abc123', type: 2, mobile: '13700000001', code: '123456' })
    expect(t.platform.record.notices).toEqual(['密码修改成功'])
    // The two steps of 999 ms and 1 ms pin the delay to exactly 1000 ms, and the single screen
    // closed leaves the user on the sign-in screen.
    vi.advanceTimersByTime(999)
    await t.settle()
    expect(t.paths()).toEqual([ME, LOGIN, RESET])
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.paths()).toEqual([ME, LOGIN])
    // Neither a stored token nor an event may appear: an accepted reset changes the password only,
    // and the user still has to sign in.
    expect(t.storage.keys()).not.toContain('USER_TOKEN')
    expect(t.events).toEqual([])
  })

  it('a refusal stays; a failed request says "修改失败"; a tap while a request is out is ignored', async () => {
    const { t, model } = await open<Reset>(RESET)
    Object.assign(model.state, filled)
    const held = t.server.hold('resetPasswordByVerifyCode')
    const first = model.submit()
    await model.submit()
    // The count is taken before the release, while the first request is still unanswered.
    expect(t.server.sent('resetPasswordByVerifyCode')).toHaveLength(1)
    await held.release(env(0, '验证码错误'))
    await first
    t.server.answer('resetPasswordByVerifyCode', transportFail)
    await model.submit()
    // The ignored tap leaves no notice of its own, so the list holds just the refusal's msg and
    // the failure text.
    expect(t.platform.record.notices).toEqual(['验证码错误', '修改失败'])
    vi.advanceTimersByTime(2000)
    await t.settle()
    expect(t.paths()).toEqual([ME, LOGIN, RESET])
    expect(model.state).toMatchObject(filled)
  })

  it('the code goes out with type 2 and a second tap is ignored while it is out', async () => {
    const { t, model } = await open<Reset>(RESET)
    model.state.phone = '13700000001'
    const held = t.server.hold('sendVerifyCode')
    const first = model.sendCode()
    await model.sendCode()
    // The form's type travels with the code request: 2 here, against 5 for binding.
    expect(t.server.sent('sendVerifyCode').map((r) => r.data)).toEqual([{ mobile: '13700000001', type: 2, is_test: 1 }])
    await held.release(ok())
    await first
    // The countdown starts once the server has accepted the request.
    expect(model.code.state.counting).toBe(true)
  })
})
