/*
 * Tests the sign-in screen's model on a test app, from the agreement gate through the input checks
 * to the requests and what follows their answers. A helper opens the screen the way a signed-out
 * user reaches it, by a jump to a guarded page, with both agreements accepted unless a case asks
 * otherwise. The suites follow the path of a tap: the gate comes first, then the checks, then the
 * request, and a stop at one stage must leave the later ones untouched. Provider sign-in has its
 * own suite because an answer may lead to phone binding instead of a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, env, ok, transportFail, type MemoryStorage, type TestApp } from '../../platform/test'
import type login from './login'

const LOGIN = '/pages/business/login/index'
const ME = '/pages/tab/tab04/index'
const BIND = '/pages/business/bind_phone/index'
/**
 * The two texts differ so that the popup's content tells which agreement is showing.
 */
const REGISTER_TEXT = '<p>注册协议正文</p>'
const PRIVACY_TEXT = '<p>隐私政策正文</p>'

type Login = ReturnType<typeof login>

/**
 * Answers by the requested aid: 1 gives the registration text and any other id the privacy text.
 * The screen asks for 1 and 3, so it gets one of each.
 */
const agreements = (req: { data: Record<string, unknown> }) =>
  ok({ content: Number(req.data.aid) === 1 ? REGISTER_TEXT : PRIVACY_TEXT })

/**
 * Extra fields come last and override the defaults, so user({ mobile: '' }) is a user with a token
 * but no number.
 */
const user = (extra: Record<string, unknown> = {}) => ({ user_token: 'tok-1', id: 10001, mobile: '138****8000', user_nickname: '张晓明', ...extra })

/** The me tab, then a guarded tap that opens the sign-in screen, as "请登录" does. */
async function openLogin(opts: { stored?: Record<string, unknown>; storage?: MemoryStorage; consented?: boolean } = {}) {
  // With both flags stored the gate lets taps through at once, which keeps the other suites free
  // of the popup. Passing consented: false leaves the flags out, as on a fresh install.
  const stored = opts.consented === false ? {} : { isReadRegisterProtocol: true, isReadPrivacyProtocol: true }
  const t = await createTestApp({ stored: { ...stored, ...opts.stored }, answers: { getSingleArticleDetail: agreements } })
  // Copies what an earlier app left in storage into this new one, which stands for a restart:
  // stored values carry over and values held in memory do not. It has to happen before the sign-in
  // screen opens below.
  if (opts.storage) for (const [k, v] of opts.storage.values) t.storage.values.set(k, v)
  await t.app.stack.switchTab(ME)
  // The target needs a signed-in user and there is none, so the sign-in screen opens in its place.
  // The jump returns nothing to wait for, hence the settle before the paths are read.
  t.app.globals.handleJump({ url: '/pages/business/person/index' })
  await t.settle()
  expect(t.paths()).toEqual([ME, LOGIN])
  const model = t.app.stack.top()!.model as Login
  return { t, model, s: model.state }
}

const notices = (t: TestApp) => t.platform.record.notices

describe('sign-in screen: the agreement gate', () => {
  it('first "登录" on a fresh install: both agreements, each read to its end and confirmed, then the tap proceeds', async () => {
    const { t, model, s } = await openLogin({ consented: false })
    // Both texts are fetched when the screen opens, before any tap.
    expect(t.server.sent('getSingleArticleDetail').map((r) => r.data.aid)).toEqual([1, 3])
    s.account = '13800138000'
    s.password = 'yqt123456'

    // The inputs are valid, so it is the gate alone that stops this tap.
    await model.login()
    expect(s).toMatchObject({ isShowMask: true, protocolType: 1, content: REGISTER_TEXT })
    model.confirmProtocol() // not read yet: nothing happens
    expect(s).toMatchObject({ isShowMask: true, protocolType: 1 })
    expect(t.storage.peek('isReadRegisterProtocol')).toBeUndefined()

    model.protocolReachedEnd()
    // Confirming the first text stores its flag and moves straight on to the second, with the
    // popup still open. The mark that a text was read to its end does not carry over, so the
    // confirm that follows has no effect.
    model.confirmProtocol()
    expect(t.storage.peek('isReadRegisterProtocol')).toBe(true)
    expect(s).toMatchObject({ isShowMask: true, protocolType: 2, content: PRIVACY_TEXT })
    model.confirmProtocol() // the privacy text is not read yet
    expect(s.isShowMask).toBe(true)
    expect(t.storage.peek('isReadPrivacyProtocol')).toBeUndefined()

    model.protocolReachedEnd()
    model.confirmProtocol()
    expect(t.storage.peek('isReadPrivacyProtocol')).toBe(true)
    expect(s.isShowMask).toBe(false)
    // the stopped tap was not resumed; a new one goes through
    expect(t.server.sent('loginByPassword')).toHaveLength(0)
    t.server.answer('loginByPassword', ok({ userinfo: user() }, '登录成功'))
    await model.login()
    expect(t.server.sent('loginByPassword')).toHaveLength(1)
  })

  it('reading the registration text and pressing "取消" keeps it read in memory only', async () => {
    const { t, model, s } = await openLogin({ consented: false })
    // Called with an empty form: the gate runs before the checks, so the popup opens and no input
    // message appears.
    await model.register()
    model.protocolReachedEnd()
    model.cancelProtocol()
    expect(s.isShowMask).toBe(false)
    // The registration text counts as read for this screen, so the popup starts at the privacy
    // text (protocolType 2). Cancelling wrote nothing to storage, which is why the new app further
    // down starts at 1 again.
    await model.login()
    expect(s).toMatchObject({ isShowMask: true, protocolType: 2, content: PRIVACY_TEXT })
    expect(t.storage.keys()).not.toContain('isReadRegisterProtocol')

    // after a restart the registration text is asked for again
    const again = await openLogin({ consented: false, storage: t.storage })
    await again.model.login()
    expect(again.s).toMatchObject({ isShowMask: true, protocolType: 1, content: REGISTER_TEXT })
  })

  it('stops WeChat, QQ, code sign-in and registration alike, before anything is asked', async () => {
    for (const action of ['wechatLogin', 'qqLogin', 'register', 'login'] as const) {
      const { t, model, s } = await openLogin({ consented: false })
      // A working WeChat profile is provided so that the gate, and not a missing provider, is what
      // stops wechatLogin.
      t.platform.script.oauth = { weixin: { openId: 'o', unionId: 'u', nickName: '', avatarUrl: '', gender: 1, province: '', city: '' } }
      // Turns the 'login' action into the code sign-in; password sign-in was stopped in the first
      // case of this suite.
      s.loginType = 'code'
      await model[action]()
      expect(s.isShowMask).toBe(true)
      // The only requests are the two agreement texts fetched on opening. No provider profile was
      // stored either, so nothing got past the gate.
      expect(t.server.requests.map((r) => r.key)).toEqual(['getSingleArticleDetail', 'getSingleArticleDetail'])
      expect(t.storage.keys()).not.toContain('TEMP_LOGIN_WECHATQQINFO')
    }
  })
})

describe('sign-in screen: checks', () => {
  // Three valid forms, one for each mode; a case spreads one of them and spoils the field it is
  // about.
  const pw = { account: '13800138000', password: 'abc123' }
  const code = { phone: '13800138000', vercode: '123456' }
  const reg = { registerPhone: '13912345678', registerVercode: '123456', registerPassword: 'abc123', registerPasswordConfirm: 'abc123' }

  it.each([
    ['password', { ...pw, account: '' }, '请正确输入手机号'],
    ['password', { ...pw, account: '1380013800' }, '请正确输入手机号'],
    ['password', { ...pw, password: '' }, '请输入密码'],
    ['password', { ...pw, password: 'abc12' }, '请输入正确格式的密码（6-12位数字加字母）'],
    ['password', { account: '', password: '' }, '请正确输入手机号'],
    ['code', { ...code, phone: '23800138000' }, '请正确输入手机号'],
    ['code', { ...code, vercode: '' }, '请正确输入验证码'],
    ['code', { phone: '', vercode: '' }, '请正确输入手机号'],
    ['register', { ...reg, registerPhone: '139' }, '请正确输入手机号'],
    ['register', { ...reg, registerVercode: '' }, '请正确输入验证码'],
    ['register', { ...reg, registerPassword: '', registerPasswordConfirm: '' }, '请输入密码'],
    ['register', { ...reg, registerPassword: 'abc 12', registerPasswordConfirm: 'abc 12' }, '请输入正确格式的密码（6-12位数字加字母）'],
    ['register', { ...reg, registerPasswordConfirm: 'abc124' }, '两次输入密码不同步，请检查后重试'],
    ['register', { ...reg, registerPasswordConfirm: 'ABC123' }, '两次输入密码不同步，请检查后重试'],
    ['register', { registerPhone: '', registerVercode: '', registerPassword: 'x', registerPasswordConfirm: 'y' }, '请正确输入手机号'],
  ])('%s sign-in with %o: "%s", nothing sent', async (mode, fields, message) => {
    const { t, model, s } = await openLogin()
    Object.assign(s, fields)
    // Registration has a method of its own, while the password and code modes share login() and
    // are told apart by loginType.
    if (mode === 'register') await model.register()
    else {
      s.loginType = mode as 'password' | 'code'
      await model.login()
    }
    // One message per tap, even when several fields are wrong: a bad phone with two different
    // passwords reports only the phone.
    expect(notices(t)).toEqual([message])
    // The agreement texts are left out of the count because opening the screen always fetches
    // them.
    expect(t.server.requests.filter((r) => r.key !== 'getSingleArticleDetail')).toEqual([])
  })

  it('"获取验证码" with an empty number says so and sends nothing, on either tab', async () => {
    const { t, model } = await openLogin()
    // Both numbers are still empty. The first refusal must not leave the shared busy flag set, or
    // the second button would stay silent and only one notice would be recorded.
    await model.loginCode.tap()
    await model.registerCode.tap()
    expect(notices(t)).toEqual(['请正确输入手机号', '请正确输入手机号'])
    expect(t.server.sent('sendVerifyCode')).toHaveLength(0)
  })
})

describe('sign-in screen: requests and answers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('password sign-in sends the device fields, stores the session and closes 1000 ms later onto the me tab', async () => {
    const { t, model, s } = await openLogin()
    // Set after the screen has opened, which works because the device fields are read when the
    // request is built. "ios" is the one platform name that gives app_system 1.
    t.platform.script.clientId = 'cid-42'
    t.platform.script.platformName = 'ios'
    t.server.answer('loginByPassword', ok({ userinfo: user() }, '登录成功'))
    Object.assign(s, { account: '13800138000', password: 'yqt123456' })
    await model.login()
    expect(t.server.last('loginByPassword')!.data).toEqual({ client_id: 'cid-42', app_system: 1, mobile: '13800138000', password: 'yqt123456' })
    expect(notices(t)).toEqual(['登录成功'])
    expect(t.storage.peek('USER_TOKEN')).toBe('tok-1')
    expect(t.events.map((e) => e.name)).toContain('appLoginSuccess')
    expect(s.loginBtnLoading).toBe(false)
    // The screen stays for the full 1000 ms and then closes onto the me tab. The guarded page that
    // led here is not opened afterwards.
    vi.advanceTimersByTime(999)
    await t.settle()
    expect(t.paths()).toEqual([ME, LOGIN])
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.paths()).toEqual([ME])
  })

  it('code sign-in sends type 3 and its code; a refusal shows msg and keeps the screen', async () => {
    const { t, model, s } = await openLogin()
    // An empty client id is still sent, as "", so the server receives the field in either case.
    t.platform.script.clientId = ''
    t.server.answer('loginByVerifyCode', env(0, '验证码错误'))
    Object.assign(s, { loginType: 'code', phone: '13800138000', vercode: '654321' })
    await model.login()
    expect(t.server.last('loginByVerifyCode')!.data).toEqual({ client_id: '', app_system: 2, mobile: '13800138000', code: '654321', type: 3 })
    expect(notices(t)).toEqual(['验证码错误'])
    expect(t.storage.peek('USER_TOKEN')).toBeUndefined()
    vi.advanceTimersByTime(2000)
    await t.settle()
    expect(t.paths()).toEqual([ME, LOGIN])
  })

  it('a tap on "登录" while a sign-in is out is ignored; a failed request only clears the flag', async () => {
    const { t, model, s } = await openLogin()
    Object.assign(s, { account: '13800138000', password: 'yqt123456' })
    const held = t.server.hold('loginByPassword')
    const first = model.login()
    expect(s.loginBtnLoading).toBe(true)
    await model.login()
    expect(t.server.sent('loginByPassword')).toHaveLength(1)
    // A sign-in that gets no answer shows nothing, unlike binding and reset, which have a failure
    // text. Clearing the flag is what makes the next tap possible.
    await held.release(transportFail)
    await first
    expect(s.loginBtnLoading).toBe(false)
    expect(notices(t)).toEqual([])
  })

  it('the two code buttons share one busy flag but count down on their own', async () => {
    const { t, model, s } = await openLogin()
    Object.assign(s, { phone: '13800138000', registerPhone: '13912345678' })
    const held = t.server.hold('sendVerifyCode')
    const first = model.loginCode.tap()
    await model.registerCode.tap() // ignored: a code request is out
    expect(t.server.sent('sendVerifyCode')).toHaveLength(1)
    await held.release(ok())
    await first
    expect(t.server.last('sendVerifyCode')!.data).toEqual({ mobile: '13800138000', type: 3, is_test: 1 })
    t.server.answer('sendVerifyCode', ok())
    // The first request has been answered, so the busy flag is free, and the countdown running on
    // the sign-in tab does not block this button.
    await model.registerCode.tap()
    expect(t.server.last('sendVerifyCode')!.data).toEqual({ mobile: '13912345678', type: 1, is_test: 1 })
    vi.advanceTimersByTime(3000)
    // No fake time passed between the two sends, so after the same 3000 ms both counters read 57.
    expect([model.loginCode.state.counting, model.loginCode.state.seconds, model.registerCode.state.counting, model.registerCode.state.seconds]).toEqual([true, 57, true, 57])
    await model.loginCode.tap() // counting: ignored
    expect(t.server.sent('sendVerifyCode')).toHaveLength(2)
  })

  it('registration sends the chosen supplier and signs the user in', async () => {
    const { t, model, s } = await openLogin()
    // The type in the address is also the name of the bus event that brings the choice back, and
    // default carries the supplier chosen so far, empty at first.
    expect(model.supplierUrl()).toBe('/pages/task/choose_list/index?name=%E9%80%89%E6%8B%A9%E4%BE%9B%E5%BA%94%E5%95%86&type=registersupplier&default=')
    // Not awaited, because the chooser has to be open while the test plays its part: it emits the
    // choice and then goes back one screen.
    void model.chooseSupplier()
    await t.settle()
    t.app.bus.emit('registersupplier', { data: { id: 7, title: '华东医药股份有限公司', choosed: false } })
    t.app.stack.top()!.handle.back(1)
    await t.settle()
    // The numeric id 7 is kept as the string "7", and it goes out as a string in supplier_id as
    // well.
    expect(s).toMatchObject({ supplier: '7', supplier_name: '华东医药股份有限公司' })
    expect(model.supplierUrl()).toMatch(/&default=7$/)
    t.server.answer('userRegister', ok({ userinfo: user({ user_token: 'tok-new' }) }, '注册成功'))
    Object.assign(s, { registerPhone: '13912345678', registerVercode: '123456', registerPassword: 'abc123', registerPasswordConfirm: 'abc123' })
    await model.register()
    // The chosen name is not sent, only the id; an unused invite code still goes out as "".
    expect(t.server.last('userRegister')!.data).toEqual({
      type: 1,
      client_id: 'test-client-id',
      app_system: 2,
      password: 'abc123',
      mobile: '13912345678',
      code: '123456',
      supplier_id: '7',
      invite_code: '',
    })
    expect(t.storage.peek('USER_TOKEN')).toBe('tok-new')
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.paths()).toEqual([ME])
    // the screen is gone, and so is its listener
    t.app.bus.emit('registersupplier', { data: { id: 8, title: 'x' } })
    expect(s.supplier).toBe('7')
  })

  it('the quick sign-in shows only while the switch was on at load', async () => {
    const off = await openLogin()
    // The screen copies the switch into its state on loading, so turning it on afterwards has no
    // effect on an open screen. The second half sets it before the push and sees it on.
    off.t.app.globals.isPublist = true
    expect(off.s.isPublist).toBe(false)
    const t = await createTestApp({ answers: { getSingleArticleDetail: agreements } })
    t.app.globals.isPublist = true
    await t.app.stack.push(LOGIN)
    expect((t.app.stack.top()!.model as Login).state.isPublist).toBe(true)
  })
})

describe('sign-in screen: WeChat and QQ', () => {
  const wxProfile = { unionId: 'wx-union-1', openId: 'wx-open-1', nickName: '微信用户', avatarUrl: 'https://a/1.png', gender: 1, province: '浙江', city: '杭州' }
  // QQ differs from WeChat in two ways that matter here: it has no unionId, and its gender is text
  // instead of a number.
  const qqProfile = { openId: 'QQOPEN1', nickName: 'QQ用户', avatarUrl: '', gender: '女', province: '江苏', city: '南京' }

  async function quick(provider: 'weixin' | 'qq', answer: Parameters<TestApp['server']['answer']>[1]) {
    const o = await openLogin()
    // Provider profiles and the server's answer must be ready before the tap, since one call runs
    // through both. The settle afterwards lets a binding screen finish opening.
    o.t.platform.script.oauth = { weixin: wxProfile, qq: qqProfile }
    o.t.server.answer('loginByQQOrWechat', answer)
    await (provider === 'weixin' ? o.model.wechatLogin() : o.model.qqLogin())
    await o.t.settle()
    return o
  }

  // Two different answers mean the same thing to the screen: a success whose user has no mobile
  // number, and the code -999. The first one even carries a token, which must not be taken as a
  // session.
  it.each([
    ['code 1 without a mobile number', ok({ userinfo: user({ mobile: '' }) }, '请绑定手机号')],
    ['code -999', env(-999, '该微信尚未绑定手机号')],
  ])('WeChat answering %s opens phone binding and stores no session', async (_name, answer) => {
    const { t } = await quick('weixin', answer)
    expect(t.server.last('loginByQQOrWechat')!.data).toEqual({ client_id: 'test-client-id', app_system: 2, wx_unionid: 'wx-union-1', type: 1 })
    expect(t.paths()).toEqual([ME, LOGIN, BIND])
    expect(t.app.stack.top()!.query).toEqual({ type: 'wechat' })
    expect(t.storage.peek('USER_TOKEN')).toBeUndefined()
    expect(t.app.globals.token).toBe('')
    // The profile is left in storage for the binding screen, which reads it from there; the
    // address passes only the type.
    expect(t.storage.peek('TEMP_LOGIN_WECHATQQINFO')).toEqual({ userInfo: wxProfile })
    const kept = t.storage.peek('TEMP_LOGIN_USERINFO') as { statusCode: number; data: { code: number; data?: { userinfo?: object } } }
    expect(kept.statusCode).toBe(200)
    expect(kept.data.code).toBe(Number((answer as { code: number }).code))
    // The first answer contained "tok-1", so the token must have been removed before the copy was
    // stored. The -999 answer may have no user record at all, hence the fallback to an empty
    // object.
    expect(kept.data.data?.userinfo ?? {}).not.toHaveProperty('user_token')
    expect(t.platform.record.loading).toEqual(['登录中', '<hide>'])
    expect(notices(t)).toEqual([])
  })

  it('QQ sends the openId as qq_unionid with type 2 and binds with type "qq"', async () => {
    const { t } = await quick('qq', env(-999, '该QQ尚未绑定手机号'))
    // With no unionId to send, the openId takes its place, and type 2 marks QQ where WeChat sends
    // 1.
    expect(t.server.last('loginByQQOrWechat')!.data).toEqual({ client_id: 'test-client-id', app_system: 2, qq_unionid: 'QQOPEN1', type: 2 })
    expect(t.paths()).toEqual([ME, LOGIN, BIND])
    expect(t.app.stack.top()!.query).toEqual({ type: 'qq' })
  })

  it('a bound identity signs in at once; another code shows its msg', async () => {
    const bound = await quick('weixin', ok({ userinfo: user() }, '登录成功'))
    expect(bound.t.storage.peek('USER_TOKEN')).toBe('tok-1')
    // This suite runs on real timers and the closing second has not passed yet, so the sign-in
    // screen is still on the stack although the session is stored.
    expect(bound.t.paths()).toEqual([ME, LOGIN])
    const refused = await quick('qq', env(0, '该账号已停用'))
    expect(notices(refused.t)).toEqual(['该账号已停用'])
    expect(refused.t.paths()).toEqual([ME, LOGIN])
  })

  it('an unavailable provider or a failed request ends the action without a message', async () => {
    const none = await openLogin()
    none.t.platform.script.oauth = {}
    await none.model.wechatLogin()
    expect(none.t.server.sent('loginByQQOrWechat')).toHaveLength(0)
    // Without a provider the action ends before the loading indicator is shown. In the failed
    // request below it is shown and has to be hidden again.
    expect(none.t.platform.record.loading).toEqual([])
    const failed = await quick('weixin', transportFail)
    expect(failed.t.platform.record.loading).toEqual(['登录中', '<hide>'])
    expect(notices(failed.t)).toEqual([])
    expect(failed.t.paths()).toEqual([ME, LOGIN])
  })
})
