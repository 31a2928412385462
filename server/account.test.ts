/*
 * Runs the account endpoints of one in-memory app over HTTP-like calls: verification codes,
 * registration, WeChat and QQ binding, password reset and the supplier list. Tests go in through
 * `call`, mostly compare the answered code and message, and in places read `app.store` to see what
 * was written. The app and its database live for the whole run, so later tests inherit earlier
 * changes: binding QQ changes the password of `COLLEAGUES[0]`, the reset changes that of
 * `COLLEAGUES[1]`, and sent codes keep their minute running. Tests that sign in with those seeded
 * passwords therefore have to stay before the ones that replace them.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '../src/contract/endpoints'
import { CODE_MAX_ATTEMPTS } from './routes/account'
import { COLLEAGUES, SUPPLIERS, TRIAL_CODE } from './seed/account'
import { DEMO_USER } from './seed/users'
import { call, testServer } from './test-helpers'

/**
 * Created once and shared by all tests below, so rows written by one test are still there for the
 * next.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
// Restores the clock even when a test fails halfway; otherwise its fixed date would carry over
// into the following tests and shift their code and session times.
afterEach(() => vi.useRealTimers())

// every test works on numbers of its own: one number gets one code a minute
let counter = 0
/**
 * Builds 11 digits from a fixed 7-digit prefix and a 4-digit tail: the first call gives
 * 13900001001, the next 13900001002. The tail keeps four digits up to a counter of 8999. The
 * literal numbers starting with 1391111 in the tables lie outside this range, so they never
 * collide with a number registered here.
 */
const freshMobile = () => '1390000' + String(1000 + ++counter)

/**
 * Asserts success itself, so a send that is refused, for example inside the minute of an earlier
 * one, fails here and not later as a puzzling code error. `extra` is spread last and can override
 * the default fields.
 */
async function sendCode(mobile: string, type: number, extra: Record<string, string | number> = {}) {
  const { body } = await call(app, 'sendVerifyCode', { mobile, type, is_test: 1, ...extra })
  expect(body).toMatchObject({ code: 1 })
  return body
}

/**
 * Sends a code of type 1 and spends it in the registration, so a number passed here must not have
 * had a code within the last minute. The answer is returned unchecked: callers assert it
 * themselves. An empty `supplier` means registering without one.
 */
async function register(mobile: string, password = 'abc123', supplier: string | number = '') {
  await sendCode(mobile, 1)
  return (await call(app, 'userRegister', { type: 1, mobile, code: TRIAL_CODE, password, supplier_id: supplier, invite_code: '', client_id: 'cid', app_system: 2 })).body
}

const signInByPassword = async (mobile: string, password: string) => (await call(app, 'loginByPassword', { mobile, password })).body

/**
 * The binding endpoint takes the identity as `unionId`, while the sign-in endpoint takes the same
 * value as `wx_unionid`; tests must map it by hand for the latter.
 */
const WX = { unionId: 'wx-union-test-1', openId: 'wx-open-test-1', nickName: '微信测试', avatarUrl: 'https://thirdwx.example/avatar/1.png', gender: 2, province: '浙江', city: '杭州' }

describe('verification codes', () => {
  it('sends the trial code, keeps only a salted hash, and says it was sent', async () => {
    const mobile = freshMobile()
    const body = await sendCode(mobile, 1)
    expect(body.msg).toBe('验证码已发送，请注意查收')
    const rows = app.store.all<Record<string, unknown>>('SELECT * FROM verify_codes WHERE mobile = ?', mobile)
    expect(rows).toHaveLength(1)
    // Searches the whole serialized row, so the plain code turning up in any column would fail the
    // test, not just in the one meant for the hash.
    expect(JSON.stringify(rows)).not.toContain(TRIAL_CODE)
  })

  // Rows differ in the one thing that should cause the refusal, and the message shows which check
  // answered. The last row sends a `user_id` but no token: naming a user in the body does not
  // count as being signed in.
  it.each([
    ['a taken number for registration', { mobile: DEMO_USER.mobile, type: 1, is_test: 1 }, '该手机号已注册，请直接登录'],
    ['an unknown number for a reset', { mobile: '13911112222', type: 2, is_test: 1 }, '该手机号尚未注册'],
    ['an unknown number for a sign-in', { mobile: '13911112222', type: 3, is_test: 1 }, '该手机号尚未注册'],
    ['a real SMS', { mobile: '13911112223', type: 1, is_test: 0 }, '试用服务器不发送短信，请以测试模式获取验证码'],
    ['no number', { type: 1, is_test: 1 }, '请正确输入手机号'],
    ['a number of 10 digits', { mobile: '1391111222', type: 1, is_test: 1 }, '请正确输入手机号'],
    ['no purpose', { mobile: '13911112224', is_test: 1 }, '缺少参数：type'],
    ['an unknown purpose', { mobile: '13911112224', type: 6, is_test: 1 }, '参数超出范围：type'],
    ['proving a number while signed out', { mobile: DEMO_USER.mobile, type: 4, is_test: 1, user_id: DEMO_USER.id }, '登录已失效，请重新登录'],
  ])('refuses %s', async (_name, fields, msg) => {
    const { status, body } = await call(app, 'sendVerifyCode', fields)
    expect(status).toBe(200)
    // The code is not pinned to 0 because refusals can carry other values; a lost sign-in, for
    // one, is answered with -201.
    expect(body.code).not.toBe(1)
    expect(body.msg).toBe(msg)
  })

  it('proves only the signed-in user’s own number', async () => {
    // Uses the seeded password, which the reset test further down replaces, so this has to run
    // before it.
    const token = (await signInByPassword(COLLEAGUES[1].mobile, COLLEAGUES[1].password)).data.userinfo.user_token
    // Token and `user_id` both belong to the colleague and just the number is someone else's, so
    // the refusal can only come from comparing the number with the account.
    const other = await call(app, 'sendVerifyCode', { mobile: DEMO_USER.mobile, type: 4, is_test: 1, user_id: COLLEAGUES[1].id }, { token })
    expect(other.body).toMatchObject({ code: 0, msg: '请使用当前绑定的手机号获取验证码' })
    const own = await call(app, 'sendVerifyCode', { mobile: COLLEAGUES[1].mobile, type: 4, is_test: 1, user_id: COLLEAGUES[1].id }, { token })
    expect(own.body.code).toBe(1)
  })

  it('sends one code a minute per number, whatever the purpose', async () => {
    // Fakes `Date` alone. Timers stay real, so anything in the server or its libraries that waits
    // on one still finishes and the awaited calls return.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-05-01T10:00:00+08:00'))
    const mobile = freshMobile()
    await sendCode(mobile, 1)
    // 45 seconds have passed of the 60, hence the 15 in the expected message. The second request
    // asks for type 5 after a type 1, which shows that the wait is counted per number and not per
    // purpose.
    vi.setSystemTime(new Date('2025-05-01T10:00:45+08:00'))
    const again = await call(app, 'sendVerifyCode', { mobile, type: 5, is_test: 1 })
    expect(again.body).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请15秒后再试' })
    // Exactly 60 seconds after the first send: the boundary itself is already allowed.
    vi.setSystemTime(new Date('2025-05-01T10:01:00+08:00'))
    await sendCode(mobile, 5)
  })

  it('a code serves once, lapses after five minutes, and is spent after too many wrong tries', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-05-02T09:00:00+08:00'))
    const mobile = freshMobile()
    // Sends the code at 09:00 and consumes it at once, which leaves the number registered and
    // without a usable code.
    expect(await register(mobile)).toMatchObject({ code: 1 })
    const codeLogin = async () => (await call(app, 'loginByVerifyCode', { mobile, code: TRIAL_CODE, type: 3 })).body

    // used once by the registration: nothing is left to sign in with
    expect(await codeLogin()).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })

    // One full minute after the registration's code, the earliest moment at which the next send is
    // accepted.
    vi.setSystemTime(new Date('2025-05-02T09:01:00+08:00'))
    await sendCode(mobile, 3)
    // Exactly five minutes after the send at 09:01. The code is already refused, so its lifetime
    // excludes the end point.
    vi.setSystemTime(new Date('2025-05-02T09:06:00+08:00'))
    expect(await codeLogin()).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })

    vi.setSystemTime(new Date('2025-05-02T09:07:00+08:00'))
    await sendCode(mobile, 3)
    // Starts at 1 and so makes one try fewer than `CODE_MAX_ATTEMPTS`; with a limit of 5 that
    // would be four. Each of these still answers "wrong code", and the try after the loop is the
    // one that reaches the limit.
    for (let i = 1; i < CODE_MAX_ATTEMPTS; i++) {
      const wrong = await call(app, 'loginByVerifyCode', { mobile, code: '000000', type: 3 })
      expect(wrong.body).toMatchObject({ code: 0, msg: '验证码错误' })
    }
    const last = await call(app, 'loginByVerifyCode', { mobile, code: '000000', type: 3 })
    expect(last.body.msg).toBe('验证码已失效，请重新获取')
    // The right code fails too: reaching the limit ends the code itself, not just the run of wrong
    // guesses.
    expect(await codeLogin()).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })

    vi.setSystemTime(new Date('2025-05-02T09:08:00+08:00'))
    // A new code works straight away, so the failed tries belong to the old code and do not follow
    // the number.
    await sendCode(mobile, 3)
    const ok = await codeLogin()
    expect(ok).toMatchObject({ code: 1, msg: '登录成功' })
    // Signing in is proved by using the token: the record it opens must be that of the number
    // registered at the start.
    const me = await call(app, 'getUserInfo', {}, { token: ok.data.userinfo.user_token })
    expect(me.body.data.phone).toBe(mobile)
  })

  it('a code of one purpose does not serve another', async () => {
    const mobile = DEMO_USER.mobile
    // Also relies on the refused requests for this number in the tests above having started no
    // minute; had one counted, this send would be turned down.
    await sendCode(mobile, 2)
    const { body } = await call(app, 'loginByVerifyCode', { mobile, code: TRIAL_CODE, type: 3 })
    // The answer is "lapsed", not "wrong code", although the digits match: the code is looked up
    // by purpose, and none of type 3 exists for this number.
    expect(body).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })
})

describe('registration', () => {
  it('registers with a supplier, signs the user in and keeps the password hashed', async () => {
    const mobile = freshMobile()
    const body = await register(mobile, 'abc123', 8003)
    expect(body).toMatchObject({ code: 1, msg: '注册成功' })
    const user = body.data.userinfo
    // `mobile` is the masked form and `phone` the full one: 13900001001 becomes 139****1001.
    // Supplier ids follow the seed order from 8001, so 8003 is the entry at index 2.
    expect(user).toMatchObject({ phone: mobile, mobile: mobile.slice(0, 3) + '****' + mobile.slice(7), company_name: SUPPLIERS[2][0] })
    expect(user.user_nickname).toBe('云桥通用户' + mobile.slice(-4))
    expect(app.store.get<{ supplier_id: number }>('SELECT supplier_id FROM user_suppliers WHERE user_id = ?', user.id)).toEqual({ supplier_id: 8003 })
    // Read from the database because the answer does not show how the password is stored. The
    // check on the prefix and the later sign-in together show that the stored hash also verifies.
    const row = app.store.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = ?', user.id)!
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect((await call(app, 'getUserInfo', {}, { token: user.user_token })).body.code).toBe(1)
    expect(await signInByPassword(mobile, 'abc123')).toMatchObject({ code: 1 })
  })

  it('registers without a supplier', async () => {
    const body = await register(freshMobile())
    expect(body).toMatchObject({ code: 1 })
    expect(body.data.userinfo.company_name).toBe('')
  })

  it('refuses a taken number, an unknown supplier and a bad password without spending the code', async () => {
    // No code was sent for this registration, yet the answer concerns the number: the taken number
    // is noticed before the code is looked at.
    const taken = await call(app, 'userRegister', { type: 1, mobile: DEMO_USER.mobile, code: TRIAL_CODE, password: 'abc123' })
    expect(taken.body).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })

    const mobile = freshMobile()
    await sendCode(mobile, 1)
    // A valid set of fields; each attempt below spoils one of them. The last one sends it
    // unchanged, and its success proves that none of the refusals used up the code. The wrong code
    // counts as a try but leaves the right one usable.
    const fields = { type: 1, mobile, code: TRIAL_CODE, password: 'abc123', supplier_id: '' }
    expect((await call(app, 'userRegister', { ...fields, supplier_id: 9999 })).body).toMatchObject({ code: 0, msg: '所选供应商不存在，请重新选择' })
    expect((await call(app, 'userRegister', { ...fields, password: 'ab12' })).body).toMatchObject({ code: 0, msg: '请输入正确格式的密码（6-12位数字加字母）' })
    expect((await call(app, 'userRegister', { ...fields, code: '111111' })).body).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await call(app, 'userRegister', fields)).body).toMatchObject({ code: 1 })
    // the number is now taken
    expect((await call(app, 'userRegister', fields)).body).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
  })
})

describe('WeChat and QQ', () => {
  it('an unknown WeChat identity answers -999; after binding a new number it signs in with that account', async () => {
    // -999 differs from the ordinary refusal 0, so a client can tell "bind a number first" from a
    // failed sign-in.
    const unknown = await call(app, 'loginByQQOrWechat', { wx_unionid: WX.unionId, type: 1, client_id: '', app_system: 2 })
    expect(unknown.body).toMatchObject({ code: -999, msg: '该微信尚未绑定手机号，请先绑定' })

    const mobile = freshMobile()
    await sendCode(mobile, 5)
    const bound = await call(app, 'bindPhoneUseWechatLogin', { password: 'wx1234', type: 5, mobile, code: TRIAL_CODE, client_id: 'cid', app_system: 1, ...WX })
    expect(bound.body).toMatchObject({ code: 1, msg: '绑定成功' })
    // For a number without an account, the new account takes its nickname, picture and gender from
    // the WeChat profile.
    expect(bound.body.data.userinfo).toMatchObject({ phone: mobile, user_nickname: '微信测试', head_img: WX.avatarUrl, sex: 2 })
    expect(bound.body.data.userinfo.user_token).toEqual(expect.any(String))

    const again = await call(app, 'loginByQQOrWechat', { wx_unionid: WX.unionId, type: 1 })
    expect(again.body).toMatchObject({ code: 1, msg: '登录成功' })
    expect(again.body.data.userinfo.phone).toBe(mobile)
    // The password sent with the binding becomes the account's own, so the number also signs in
    // without WeChat.
    expect(await signInByPassword(mobile, 'wx1234')).toMatchObject({ code: 1 })

    // the identity is taken now, and so is this number's WeChat
    const other = freshMobile()
    // The second number gets a valid code of its own, which leaves the bound identity as the one
    // possible reason for the refusal.
    await sendCode(other, 5)
    const twice = await call(app, 'bindPhoneUseWechatLogin', { password: 'wx1234', type: 5, mobile: other, code: TRIAL_CODE, ...WX })
    expect(twice.body).toMatchObject({ code: 0, msg: '该微信已绑定其他手机号' })
  })

  it('QQ binds an existing account: its new password replaces the old one and other sessions end', async () => {
    const colleague = COLLEAGUES[0]
    // Taken before the binding, while the seeded password still works; it stands for a session on
    // another device.
    const oldToken = (await signInByPassword(colleague.mobile, colleague.password)).data.userinfo.user_token
    const qq = { qq_unionid: 'QQOPENIDTEST0000000000000000001', nickName: 'QQ测试', avatarUrl: 'javascript:alert(1)', province: '江苏', city: '南京', gender: 2 }
    expect((await call(app, 'loginByQQOrWechat', { qq_unionid: qq.qq_unionid, type: 2 })).body).toMatchObject({ code: -999, msg: '该QQ尚未绑定手机号，请先绑定' })
    await sendCode(colleague.mobile, 5)
    const bound = await call(app, 'bindPhoneUseQQLogin', { password: 'qq1234', type: 5, mobile: colleague.mobile, code: TRIAL_CODE, ...qq })
    expect(bound.body).toMatchObject({ code: 1 })
    // an existing account keeps its own name; a script address is no avatar
    expect(bound.body.data.userinfo).toMatchObject({ id: colleague.id, user_nickname: colleague.nickname })
    // Checks the stored identity, since the answered user record comes from the account. The
    // gender is kept although the picture address is dropped, so one unusable field does not
    // discard the rest of the profile.
    expect(app.store.get('SELECT avatar, gender FROM oauth_identities WHERE union_id = ?', qq.qq_unionid)).toEqual({ avatar: '', gender: 2 })
    expect((await call(app, 'getUserInfo', {}, { token: oldToken })).body.code).toBe(-201)
    expect(await signInByPassword(colleague.mobile, colleague.password)).toMatchObject({ code: 0 })
    expect(await signInByPassword(colleague.mobile, 'qq1234')).toMatchObject({ code: 1 })
    // Signing in by QQ must lead to the existing account, not to a second one created by the
    // binding.
    expect((await call(app, 'loginByQQOrWechat', { qq_unionid: qq.qq_unionid, type: 2 })).body.data.userinfo.id).toBe(colleague.id)
  })

  // The number 13911113333 never gets a code, so the messages also show the order of checks: a
  // missing identity or a malformed gender is reported before the code, and just the row with a
  // usable QQ identity gets as far as the code. An identity sent under the other service's field
  // name counts as missing. `as const` keeps the endpoint keys as literal types for `call`.
  it.each([
    ['loginByQQOrWechat', { type: 1 }, '缺少微信授权信息'],
    ['loginByQQOrWechat', { type: 2, wx_unionid: 'x' }, '缺少QQ授权信息'],
    ['loginByQQOrWechat', { type: 3, wx_unionid: 'x' }, '参数超出范围：type'],
    ['bindPhoneUseWechatLogin', { password: 'abc123', type: 5, mobile: '13911113333', code: TRIAL_CODE }, '缺少微信授权信息'],
    ['bindPhoneUseQQLogin', { password: 'abc123', type: 5, mobile: '13911113333', code: TRIAL_CODE, unionId: 'x' }, '缺少QQ授权信息'],
    ['bindPhoneUseQQLogin', { password: 'abc123', type: 5, mobile: '13911113333', code: TRIAL_CODE, qq_unionid: 'x' }, '验证码已失效，请重新获取'],
    ['bindPhoneUseWechatLogin', { password: 'abc123', type: 5, mobile: '13911113333', code: TRIAL_CODE, ...WX, gender: 'male' }, '参数格式错误：性别'],
  ] as const)('%s with %o: "%s"', async (key, fields, msg) => {
    const { status, body } = await call(app, key, fields)
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, msg })
  })
})

describe('password reset', () => {
  it('sets the new password, ends every session and signs nobody in', async () => {
    const colleague = COLLEAGUES[1]
    const before = (await signInByPassword(colleague.mobile, colleague.password)).data.userinfo.user_token
    vi.useFakeTimers({ toFake: ['Date'] })
    // The test on proving one's own number sent this colleague a code a moment ago in real time.
    // Ten minutes ahead, its one-minute wait is over.
    vi.setSystemTime(Date.now() + 10 * 60_000) // past the code sent for this number earlier
    await sendCode(colleague.mobile, 2)
    const { body } = await call(app, 'resetPasswordByVerifyCode', { password: 'new123', type: 2, mobile: colleague.mobile, code: TRIAL_CODE })
    // An exact match on purpose: a token or user record in `data` would mean that the reset had
    // signed someone in.
    expect(body).toEqual({ code: 1, msg: '密码修改成功', data: {} })
    expect((await call(app, 'getUserInfo', {}, { token: before })).body.code).toBe(-201)
    expect(await signInByPassword(colleague.mobile, colleague.password)).toMatchObject({ code: 0, msg: '手机号或密码错误' })
    expect(await signInByPassword(colleague.mobile, 'new123')).toMatchObject({ code: 1 })
  })

  it.each([
    [{ password: 'new123', type: 2, mobile: '13911114444', code: TRIAL_CODE }, '该手机号尚未注册'],
    [{ password: 'new123', type: 3, mobile: DEMO_USER.mobile, code: TRIAL_CODE }, '参数错误：type'],
    [{ password: 'new123', type: 2, mobile: DEMO_USER.mobile, code: '12ab' }, '验证码错误'],
    [{ password: 'new 123', type: 2, mobile: DEMO_USER.mobile, code: TRIAL_CODE }, '请输入正确格式的密码（6-12位数字加字母）'],
    [{ type: 2, mobile: DEMO_USER.mobile, code: TRIAL_CODE }, '请输入密码'],
    [{ password: 'new123', type: 2, mobile: DEMO_USER.mobile }, '请正确输入验证码'],
  ])('refuses %o: "%s"', async (fields, msg) => {
    const { body } = await call(app, 'resetPasswordByVerifyCode', fields)
    expect(body).toMatchObject({ code: 0, msg })
    // Runs after each refusal, including those for other numbers, and shows that the demo user's
    // old password still stands.
    expect(await signInByPassword(DEMO_USER.mobile, DEMO_USER.password)).toMatchObject({ code: 1 })
  })
})

describe('suppliers of the registration form', () => {
  it('pages them without a sign-in, with aid and shop_name, and honours search', async () => {
    const first = (await call(app, 'newAddGetUserShop', { page: 1, limit: 20 })).body
    expect(first.code).toBe(1)
    // `count` is the number of pages, not of suppliers: 21 to 40 suppliers at 20 a page give 2.
    expect(first.data.count).toBe(Math.ceil(SUPPLIERS.length / 20))
    expect(first.data.list).toHaveLength(20)
    expect(first.data.list[0]).toMatchObject({ aid: 8001, shop_name: SUPPLIERS[0][0] })
    const second = (await call(app, 'newAddGetUserShop', { page: 2, limit: 20 })).body
    expect(second.data.list).toHaveLength(SUPPLIERS.length - 20)
    const found = (await call(app, 'newAddGetUserShop', { page: 1, limit: 20, search: '苏州' })).body
    expect(found.data.list.map((r: { shop_name: string }) => r.shop_name)).toEqual(['苏州姑苏医药有限公司'])
    // `%` is a wildcard in SQL LIKE. Finding nothing shows that it is searched for as a plain
    // character; unescaped it would match every supplier. An empty result still reports one page.
    const none = (await call(app, 'newAddGetUserShop', { page: 1, limit: 20, search: '%' })).body
    expect(none.data).toEqual({ list: [], count: 1 })
  })
})

describe('bad input', () => {
  // Payloads are raw text sent through `inject`, because lists, bare strings and an empty body
  // cannot be expressed as the field record that `call` takes.
  it.each([
    ['a list as the body', 'sendVerifyCode', '[1,2]'],
    ['a text as the body', 'loginByVerifyCode', '"13800138000"'],
    ['a record as the number', 'userRegister', JSON.stringify({ mobile: { $gt: '' }, code: TRIAL_CODE, password: 'abc123' })],
    ['a list as the code', 'loginByVerifyCode', JSON.stringify({ mobile: DEMO_USER.mobile, code: ['123456'], type: 3 })],
    ['a huge number as the type', 'sendVerifyCode', JSON.stringify({ mobile: DEMO_USER.mobile, type: 1e300, is_test: 1 })],
    ['a long union id', 'loginByQQOrWechat', JSON.stringify({ type: 1, wx_unionid: 'x'.repeat(500) })],
    ['an empty body', 'resetPasswordByVerifyCode', ''],
  ] as const)('%s is refused with a message, never a 500', async (_name, key, payload) => {
    const res = await app.inject({ method: 'POST', url: '/api/' + apiUrls[key], payload, headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.code).not.toBe(1)
    expect(body.msg).toEqual(expect.any(String))
    // The status alone would not reveal a crash: the server answers a thrown error with status 200
    // and this busy message. Ruling the message out shows that the input was refused by a check.
    expect(body.msg).not.toBe('服务器繁忙，请稍后再试')
  })
})
