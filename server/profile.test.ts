/*
 * Drives the profile endpoints from the client's side and checks each change by reading it back,
 * through `getUserInfo`, through a fresh sign-in or directly in the store. Most calls go through
 * `as`, which takes a token and returns only the response body. `newUser` writes an account
 * straight into the store and opens a session for it, so tests need not go through registration.
 * Flows that need a verification code call `sendCode` first and then pass `TRIAL_CODE`. Server,
 * store and counter are shared by all tests, so rows written by one test remain for the next.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { EndpointKey } from '../src/contract/endpoints'
import { settingTypes } from '../src/contract/choosers'
import { createSession, hashPassword } from './lib/auth'
import { sanitizeHtml } from './lib/html'
import { MOBILE_PROOF_TTL_MS } from './routes/profile'
import { UPLOAD_PATH } from './routes/upload'
import { COLLEAGUES, TRIAL_CODE } from './seed/account'
import { DEMO_SETTINGS, DISTRIBUTORS, ENTERPRISES, PRODUCTS } from './seed/options'
import { SERVICE_AREAS } from './seed/profile'
import { SINGLE_ARTICLES } from './seed/single-articles'
import { DEMO_USER } from './seed/users'
import { call, signIn, testServer } from './test-helpers'

// The "me" area of the trial server: profile, mobile change, account destruction, feedback, the
// fixed texts and the service settings, against a freshly seeded in-memory server.

let app: FastifyInstance
/**
 * Session of the seeded demo user. Tests only read through it, because several of them compare its
 * profile and settings with the seed.
 */
let demo: string
beforeAll(async () => {
  app = await testServer()
  demo = await signIn(app)
})
afterAll(() => app.close())
// Runs after a failed test too, so the faked clock of the mobile-change test cannot leak into
// later ones.
afterEach(() => vi.useRealTimers())

type Fields = Record<string, string | number>
// the client reads these two with GET and posts to every other endpoint
const GETS: EndpointKey[] = ['getServicesAreaList', 'getPersonsSettingList']
/**
 * The two endpoints listed above go out as GET and the rest as POST, so callers need not think
 * about the method.
 */
const methodOf = (key: EndpointKey) => (GETS.includes(key) ? 'GET' : 'POST')
/**
 * Drops the HTTP status; the sign-in test, which checks the status as well, uses `call` itself.
 */
const as = (token: string, key: EndpointKey, fields: Fields = {}) => call(app, key, fields, { token, method: methodOf(key) }).then((r) => r.body)

// every test that changes an account works on a user of its own
let counter = 0
/**
 * Stored hashed by `newUser` and sent in plain form by `signInBy`, so both have to use the same
 * constant.
 */
const PASSWORD = 'abc123'
/**
 * The counter makes each number unique: the first call gives 13700001001. The number keeps its
 * eleven digits as long as the counter stays below 9000.
 */
async function newUser(): Promise<{ id: number; mobile: string; token: string }> {
  const mobile = '1370000' + String(1000 + ++counter)
  const { lastInsertRowid } = app.store.run(
    `INSERT INTO users (mobile, password_hash, user_nickname, sex, status, create_time) VALUES (?, ?, ?, 1, 1, '2025-01-01 08:00:00')`,
    mobile,
    await hashPassword(PASSWORD),
    '测试' + counter,
  )
  // The id is made a plain number, as the return type declares and as later comparisons with
  // response ids need.
  const id = Number(lastInsertRowid)
  return { id, mobile, token: createSession(app.store, id) }
}
/**
 * Shares the counter with `newUser` but uses another prefix, so a fresh number never equals that
 * of a test account.
 */
const freshMobile = () => '1360000' + String(1000 + ++counter)

const signInBy = async (mobile: string, password = PASSWORD) => (await call(app, 'loginByPassword', { mobile, password })).body
/**
 * The type has to match the later use of the code: these tests send 1 before registering, 2 before
 * a password reset, 4 to the bound number and 5 to the new one. The token is optional because only
 * the type 4 requests here pass one.
 */
const sendCode = async (mobile: string, type: number, token?: string, extra: Fields = {}) =>
  (await call(app, 'sendVerifyCode', { mobile, type, is_test: 1, ...extra }, { token })).body

/**
 * Builds the multipart request by hand, since the upload needs a raw body and not the plain fields
 * that `call` takes.
 */
async function uploadPng(token: string): Promise<{ id: number; path: string; thumb: string }> {
  const boundary = '----profiletest'
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  // In the body each boundary is preceded by two dashes, and the closing one is followed by two
  // more. The blank line after the part's headers marks where the file's bytes begin, so the line
  // breaks have to stay exactly as they are.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The header carries the boundary without the extra dashes; the server needs the same text to
  // split the body.
  const res = await app.inject({
    method: 'POST',
    url: UPLOAD_PATH,
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
  })
  // Checked here so that a refused upload fails at its source and not later as an odd avatar
  // error.
  expect(res.json().code).toBe(1)
  return res.json().data
}

describe('sign-in needed', () => {
  it('every endpoint of the me area answers -201 without a valid token', async () => {
    const keys: EndpointKey[] = ['getUserInfo', 'changeUserInfo', 'changeUserMobile', 'destroyUserAccount', 'submitFeedback', 'getServicesAreaList', 'savePersonsSettingList']
    for (const key of keys) {
      for (const token of [undefined, 'not-a-token']) {
        // One set of fields covers what all these endpoints ask for, so a missing field cannot be
        // the reason for a refusal.
        const fields = { user_nickname: 'x', sex: 1, step: 1, mobile: DEMO_USER.mobile, code: TRIAL_CODE, body: 'x', type: 1, ids: '5001' }
        const { status, body } = await call(app, key, fields, { token, method: methodOf(key) })
        // Comparing status and code as a pair shows both values when the check fails.
        expect([status, body.code], key).toEqual([200, -201])
      }
    }
    // nothing was destroyed or stored on the way
    expect((await signInBy(DEMO_USER.mobile, DEMO_USER.password)).code).toBe(1)
    // Counts the whole table, so this test has to run before the feedback tests, which store rows
    // in the same database.
    expect(app.store.get<{ n: number }>('SELECT count(*) AS n FROM feedback')!.n).toBe(0)
  })
})

describe('profile', () => {
  it('reads the signed-in user with the masked number, the full one, and the service settings as titles', async () => {
    const body = await as(demo, 'getUserInfo')
    expect(body.code).toBe(1)
    // Builds the expected text from the seed: each id is looked up by `aid` and the titles are
    // joined by "、" in the order of the ids.
    const title = (rows: Array<{ aid: number }>, ids: number[], key: string) =>
      ids.map((id) => (rows.find((r) => r.aid === id) as unknown as Record<string, string>)[key]).join('、')
    expect(body.data).toMatchObject({
      id: DEMO_USER.id,
      mobile: '138****8000',
      phone: DEMO_USER.mobile,
      user_nickname: DEMO_USER.nickname,
      sex: 1,
      drug: title(PRODUCTS, DEMO_SETTINGS[2], 'product_name'),
      drug_companies: title(ENTERPRISES, DEMO_SETTINGS[3], 'name'),
      distributor: title(DISTRIBUTORS, DEMO_SETTINGS[1], 'name'),
      region: '上海市、杭州市、宁波市、绍兴市',
    })
    // The object match above tolerates additional fields, so the absence of the hash needs a check
    // of its own.
    expect(body.data).not.toHaveProperty('password_hash')
  })

  it('saves name, sex and an uploaded avatar; the next sign-in carries them', async () => {
    const u = await newUser()
    const picture = await uploadPng(u.token)
    // The spaces around the name are there to be trimmed: the name read back below has none.
    const saved = await as(u.token, 'changeUserInfo', { user_nickname: '  陈静怡  ', sex: 2, head_img: picture.thumb })
    expect(saved).toMatchObject({ code: 1, msg: '保存成功' })
    expect((await as(u.token, 'getUserInfo')).data).toMatchObject({ user_nickname: '陈静怡', sex: 2, head_img: picture.thumb })
    // The sign-in response carries its own copy of the user, so it is checked apart from
    // `getUserInfo`.
    const again = await signInBy(u.mobile)
    expect(again.data.userinfo).toMatchObject({ user_nickname: '陈静怡', sex: 2, head_img: picture.thumb })

    // the full address the client shows is kept as the upload's own path
    expect((await as(u.token, 'changeUserInfo', { user_nickname: '陈静怡', sex: 2, head_img: 'http://localhost:8080' + picture.thumb })).code).toBe(1)
    // The host part of the address is gone, and what is stored equals the path that the upload
    // returned.
    expect((await as(u.token, 'getUserInfo')).data).toMatchObject({ head_img: picture.thumb })
    // a name of exactly twelve characters, the avatar kept as it is
    const twelve = '一二三四五六七八九十壹贰'
    // Twelve is the longest name accepted; the next test sends thirteen characters and is refused.
    expect((await as(u.token, 'changeUserInfo', { user_nickname: twelve, sex: 1, head_img: picture.thumb })).code).toBe(1)
    expect((await signInBy(u.mobile)).data.userinfo).toMatchObject({ user_nickname: twelve, sex: 1, head_img: picture.thumb })
  })

  it('refuses a save with a blank or long name, no sex, or an avatar that is not the user own upload, changing nothing', async () => {
    const u = await newUser()
    const other = await newUser()
    // This picture does exist on the server, but under another user, so it tests ownership and not
    // mere existence.
    const theirs = await uploadPng(other.token)
    const before = (await as(u.token, 'getUserInfo')).data
    // A sex of 0 and a missing one both count as not chosen, while 3 is reported as out of range.
    // The two avatar cases, an outside address and another user's upload, get the same message.
    const cases: Array<[Fields, string]> = [
      [{ user_nickname: '', sex: 1, head_img: '' }, '用户名不能为空'],
      [{ user_nickname: '   ', sex: 1, head_img: '' }, '用户名不能为空'],
      [{ user_nickname: '一二三四五六七八九十壹贰叁', sex: 1, head_img: '' }, '姓名不能超过12个字符'],
      [{ user_nickname: '陈静', sex: 0, head_img: '' }, '请选择性别'],
      [{ user_nickname: '陈静', head_img: '' }, '请选择性别'],
      [{ user_nickname: '陈静', sex: 3, head_img: '' }, '参数超出范围：性别'],
      [{ user_nickname: '陈静', sex: 1, head_img: 'https://elsewhere.example/a.png' }, '头像图片无效，请重新上传'],
      [{ user_nickname: '陈静', sex: 1, head_img: theirs.thumb }, '头像图片无效，请重新上传'],
    ]
    for (const [fields, msg] of cases) {
      const body = await as(u.token, 'changeUserInfo', fields)
      expect([body.code, body.msg], JSON.stringify(fields)).toEqual([0, msg])
    }
    // Comparing the whole record shows that a refused save leaves nothing behind, not even the
    // fields that were valid.
    expect((await as(u.token, 'getUserInfo')).data).toEqual(before)
  })
})

describe('password change', () => {
  it('ends every session of the user; the new password signs in and the old one no longer does', async () => {
    const u = await newUser()
    // A second session of the same user, as if signed in on another device; the change has to end
    // it as well.
    const second = createSession(app.store, u.id)
    expect((await sendCode(u.mobile, 2)).code).toBe(1)
    // The request is sent with the user's own token, and that token is among those that stop
    // working.
    const changed = (await call(app, 'resetPasswordByVerifyCode', { type: 2, mobile: u.mobile, code: TRIAL_CODE, password: 'new456' }, { token: u.token })).body
    expect(changed.code).toBe(1)
    for (const token of [u.token, second]) expect((await as(token, 'getUserInfo')).code).toBe(-201)
    // The old password is tried before the new one, so a change that merely added a password would
    // fail here.
    expect((await signInBy(u.mobile)).code).toBe(0)
    expect((await signInBy(u.mobile, 'new456')).code).toBe(1)
  })
})

describe('mobile change', () => {
  it('proves the bound number, then binds the new one; the session goes on and the new number signs in', async () => {
    const u = await newUser()
    const next = freshMobile()
    // The code for step 1 goes to the number still bound, and the request names the user by both
    // token and id.
    expect((await sendCode(u.mobile, 4, u.token, { user_id: u.id })).code).toBe(1)
    expect(await as(u.token, 'changeUserMobile', { step: 1, mobile: u.mobile, code: TRIAL_CODE })).toMatchObject({ code: 1 })
    // Step 2 needs a code of its own, sent to the new number; the one from step 1 proves only the
    // old number.
    expect((await sendCode(next, 5)).code).toBe(1)
    const done = await as(u.token, 'changeUserMobile', { step: 2, mobile: next, code: TRIAL_CODE })
    // The masked form keeps the first three and last four digits: 13600001002 becomes 136****1002.
    expect(done).toMatchObject({ code: 1, data: { mobile: next.slice(0, 3) + '****' + next.slice(7), phone: next } })

    // The same token still answers, so changing the number does not end the session, unlike a
    // password change.
    expect((await as(u.token, 'getUserInfo')).data).toMatchObject({ mobile: next.slice(0, 3) + '****' + next.slice(7), phone: next })
    expect((await signInBy(u.mobile)).code).toBe(0)
    expect((await signInBy(next)).code).toBe(1)
    // the proof served once
    expect((await sendCode(freshMobile(), 5)).code).toBe(1)
    // `freshMobile` has just raised the counter, so this expression rebuilds the very number the
    // code was sent to without raising it again. With a valid code in place, only the used-up
    // proof can explain the refusal.
    expect((await as(u.token, 'changeUserMobile', { step: 2, mobile: '1360000' + String(1000 + counter), code: TRIAL_CODE })).msg).toBe('请先验证当前绑定的手机号')
  })

  it('refuses step 2 without step 1, after the proof has lapsed, or to a taken or the same number, keeping the number', async () => {
    // Only `Date` is faked. Timers stay real, so hashing and requests that wait on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-06-01T10:00:00+08:00'))
    // Created after the clock is set, so the session's times agree with the faked date.
    const u = await newUser()
    const next = freshMobile()
    expect((await sendCode(next, 5)).code).toBe(1)
    // The code for the new number is valid at this point, so the message must come from the
    // missing proof.
    expect((await as(u.token, 'changeUserMobile', { step: 2, mobile: next, code: TRIAL_CODE })).msg).toBe('请先验证当前绑定的手机号')

    // step 1 with another number than the bound one, then a wrong code, then the right one
    expect((await as(u.token, 'changeUserMobile', { step: 1, mobile: COLLEAGUES[0].mobile, code: TRIAL_CODE })).msg).toBe('请使用当前绑定的手机号验证')
    expect((await sendCode(u.mobile, 4, u.token, { user_id: u.id })).code).toBe(1)
    // The wrong code does not use up the right one: the next line succeeds without another being
    // sent.
    expect((await as(u.token, 'changeUserMobile', { step: 1, mobile: u.mobile, code: '654321' })).msg).toBe('验证码错误')
    expect((await as(u.token, 'changeUserMobile', { step: 1, mobile: u.mobile, code: TRIAL_CODE })).code).toBe(1)

    // a taken number or the same one is refused without spending the code sent to the new number
    expect((await as(u.token, 'changeUserMobile', { step: 2, mobile: COLLEAGUES[0].mobile, code: TRIAL_CODE })).msg).toBe('该手机号已被其他账号绑定')
    expect((await as(u.token, 'changeUserMobile', { step: 2, mobile: u.mobile, code: TRIAL_CODE })).msg).toBe('新手机号不能与当前手机号相同')
    // Reaching the code check shows that the proof from step 1 is still there after the refusals
    // above.
    expect((await as(u.token, 'changeUserMobile', { step: 2, mobile: next, code: '000000' })).msg).toBe('验证码错误')

    // `Date.now()` already returns the faked time, so this moves the clock one second past the
    // proof's lifetime.
    vi.setSystemTime(Date.now() + MOBILE_PROOF_TTL_MS + 1000)
    // A fresh code is sent after the jump, so an expired code cannot be mistaken for the expired
    // proof.
    expect((await sendCode(next, 5)).code).toBe(1)
    expect((await as(u.token, 'changeUserMobile', { step: 2, mobile: next, code: TRIAL_CODE })).msg).toBe('请先验证当前绑定的手机号')
    expect((await as(u.token, 'getUserInfo')).data.phone).toBe(u.mobile)
    // There are only two steps; any other number is refused.
    expect((await as(u.token, 'changeUserMobile', { step: 3, mobile: u.mobile, code: TRIAL_CODE })).code).toBe(0)
  })

  it('a proof of one user does not let another change a number', async () => {
    const a = await newUser()
    const b = await newUser()
    await sendCode(a.mobile, 4, a.token, { user_id: a.id })
    // The first user really holds a proof at this point. Were proofs not tied to a user, the
    // second user's step 2 below would succeed.
    expect((await as(a.token, 'changeUserMobile', { step: 1, mobile: a.mobile, code: TRIAL_CODE })).code).toBe(1)
    const next = freshMobile()
    await sendCode(next, 5)
    expect((await as(b.token, 'changeUserMobile', { step: 2, mobile: next, code: TRIAL_CODE })).msg).toBe('请先验证当前绑定的手机号')
  })
})

describe('account destruction', () => {
  it('ends every session, and the number signs in no more by password, code or WeChat; it may register anew', async () => {
    const u = await newUser()
    const second = createSession(app.store, u.id)
    // Links the account to a WeChat identity directly in the store, so that this way of signing in
    // can be tested after the destruction. The user id in the identity keeps it unique.
    app.store.run(`INSERT INTO oauth_identities (provider, union_id, user_id, create_time) VALUES (1, ?, ?, '2025-01-01 08:00:00')`, 'wx-destroy-' + u.id, u.id)
    // The setting and the feedback give the account related rows before it is destroyed.
    expect((await as(u.token, 'savePersonsSettingList', { type: 1, ids: '5001' })).code).toBe(1)
    expect(await as(u.token, 'submitFeedback', { body: '注销前的反馈' })).toMatchObject({ code: 1 })

    expect(await as(u.token, 'destroyUserAccount')).toMatchObject({ code: 1, msg: '账号已注销' })
    // The session that asked for the destruction ends together with the other one.
    for (const token of [u.token, second]) expect((await as(token, 'getUserInfo')).code).toBe(-201)
    expect((await signInBy(u.mobile)).code).toBe(0)
    // To a code sign-in the number looks as if it had never been registered.
    expect((await call(app, 'loginByVerifyCode', { mobile: u.mobile, code: TRIAL_CODE, type: 3 })).body.msg).toBe('该手机号尚未注册')
    // The identity linked above no longer leads to the account; this endpoint answers with -999
    // where the password sign-in gives 0.
    expect((await call(app, 'loginByQQOrWechat', { type: 1, wx_unionid: 'wx-destroy-' + u.id })).body.code).toBe(-999)

    // The number is free again, so a registration code can be sent to it.
    expect((await sendCode(u.mobile, 1)).code).toBe(1)
    const again = (await call(app, 'userRegister', { type: 1, mobile: u.mobile, code: TRIAL_CODE, password: 'abc789' })).body
    expect(again.code).toBe(1)
    // Registering creates a new account and does not revive the old one.
    expect(again.data.userinfo.id).not.toBe(u.id)
    // The old account had drug 5001 selected; the new one starts with no settings.
    expect((await as(again.data.userinfo.user_token, 'getUserInfo')).data).toMatchObject({ drug: '', region: '', distributor: '', drug_companies: '' })
    // the old account keeps no profile
    expect(app.store.get('SELECT user_nickname, head_img, password_hash FROM users WHERE id = ?', u.id)).toEqual({ user_nickname: '已注销用户', head_img: '', password_hash: '' })
  })
})

describe('feedback', () => {
  it('stores the text as typed and refuses a blank or too long one', async () => {
    const u = await newUser()
    // Contains outer spaces, a line break and an emoji, because feedback is stored exactly as
    // typed, whereas a user name is trimmed.
    const typed = '  定位偶尔不准，\n希望能手动调整位置 😀 '
    const body = await as(u.token, 'submitFeedback', { body: typed })
    expect(body).toMatchObject({ code: 1, msg: '提交成功，感谢您的反馈' })
    expect(app.store.get('SELECT user_id, body FROM feedback WHERE id = ?', body.data.id)).toEqual({ user_id: u.id, body: typed })

    // The message is optional, as the two accepted texts at the limit have none to compare. 300
    // emoji have a JavaScript length of 600, so the limit has to count characters and not UTF-16
    // units.
    const cases: Array<[Fields, number, string?]> = [
      [{}, 0, '请输入反馈内容'],
      [{ body: '   ' }, 0, '请输入反馈内容'],
      [{ body: '\n\t' }, 0, '请输入反馈内容'],
      [{ body: '意'.repeat(300) }, 1],
      [{ body: '😀'.repeat(300) }, 1],
      [{ body: '意'.repeat(301) }, 0, '反馈内容不能超过300个字符'],
    ]
    for (const [fields, code, msg] of cases) {
      const r = await as(u.token, 'submitFeedback', fields)
      // The label is cut to 30 characters to keep the long texts out of the test output.
      expect(r.code, JSON.stringify(fields).slice(0, 30)).toBe(code)
      if (msg) expect(r.msg).toBe(msg)
    }
    // Three rows: the text typed above and the two of exactly 300 characters. The refused ones
    // left none.
    expect(app.store.get<{ n: number }>('SELECT count(*) AS n FROM feedback WHERE user_id = ?', u.id)!.n).toBe(3)
  })
})

describe('fixed texts', () => {
  it('serves the agreements, the guide and the about text without a sign-in, in markup a sanitizer keeps whole', async () => {
    for (const aid of [1, 2, 3, 4, 5]) {
      const { body } = await call(app, 'getSingleArticleDetail', { aid })
      expect(body.code, String(aid)).toBe(1)
      // Guards against an article that is present but practically empty.
      expect(body.data.content.length, String(aid)).toBeGreaterThan(300)
      // White space is removed on both sides, so only lost or altered tags, attributes and text
      // make a difference.
      expect(sanitizeHtml(body.data.content).replace(/\s+/g, ''), String(aid)).toBe(body.data.content.replace(/\s+/g, ''))
    }
    expect((await call(app, 'getSingleArticleDetail', { aid: 6 })).body.code).toBe(0)
    // the texts name the screens as the app shows them
    const text = SINGLE_ARTICLES.map((a) => a.content).join('')
    // The articles are joined first, so each name has to occur in at least one of them and not in
    // all.
    for (const name of ['推广的药品', '服务的区域', '所属药企', '配送商', '全部领取', '被驳回', '注销账号', '意见反馈']) expect(text).toContain(name)
  })
})

describe('service settings', () => {
  it('the area tree marks the user own regions; a municipality comes without cities', async () => {
    const { data } = await as(demo, 'getServicesAreaList')
    // Provinces arrive in the order of the seed tree, which the profile's region text follows too.
    expect(data.list.map((p: { id: number }) => p.id)).toEqual(SERVICE_AREAS.map((p) => p.id))
    const byId = (id: number) => data.list.find((p: { id: number }) => p.id === id)
    // The exact comparison also shows that the municipality has no list of cities.
    expect(byId(310000)).toEqual({ id: 310000, label: '上海市', checked: true })
    const zj = byId(330000)
    // The province stays unchecked although three of its cities are checked: a mark stands for the
    // entry itself and is not derived from its children.
    expect(zj.checked).toBe(false)
    // `chlidren` is the spelling of the response field, so code that reads the tree has to use the
    // same one.
    expect(zj.chlidren.filter((c: { checked: boolean }) => c.checked).map((c: { label: string }) => c.label)).toEqual(['杭州市', '宁波市', '绍兴市'])
    expect(zj.chlidren[0]).toEqual({ id: 330100, label: '杭州市', checked: true })
  })

  it('saves served regions per user; the profile names them in tree order', async () => {
    const u = await newUser()
    const fujian = SERVICE_AREAS.find((p) => p.id === 350000)!
    // The ids are deliberately out of tree order: 440300 comes first here but its title is
    // expected last, and 110000 comes last but is expected first.
    const ids = [440300, 350000, ...fujian.cities.map(([id]) => id), 110000]
    const saved = await as(u.token, 'savePersonsSettingList', { type: 2, ids: ids.join(',') })
    expect(saved).toMatchObject({ code: 1, msg: '保存成功' })
    const expected = ['北京市', '福建省', ...fujian.cities.map(([, label]) => label), '深圳市'].join('、')
    // The save answers with the new text, so it is compared with the same value that `getUserInfo`
    // gives afterwards.
    expect(saved.data.region).toBe(expected)
    expect((await as(u.token, 'getUserInfo')).data.region).toBe(expected)
    const tree = (await as(u.token, 'getServicesAreaList')).data.list
    // Flattens provinces and their cities into one list of checked ids; municipalities have no
    // cities, hence the empty fallback.
    const checked = tree.flatMap((p: { id: number; checked: boolean; chlidren?: Array<{ id: number; checked: boolean }> }) =>
      [p, ...(p.chlidren ?? [])].filter((a) => a.checked).map((a) => a.id),
    )
    // Both sides are sorted the same way because only the set matters here. The copy keeps `ids`
    // itself unsorted.
    expect(checked.sort()).toEqual([...ids].sort())
    // the demo user's regions are untouched
    expect((await as(demo, 'getUserInfo')).data.region).toBe('上海市、杭州市、宁波市、绍兴市')
  })

  it('saves each list kind by its save code; the list marks them and the profile names them, for that user only', async () => {
    const u = await newUser()
    // Each case holds the code used to save, the type used to list, the profile field, the ids and
    // a title lookup. Saving and listing are numbered separately, so the two codes must not be
    // swapped.
    const cases: Array<[number, number, string, number[], (id: number) => string]> = [
      [1, settingTypes.drug, 'drug', [5003, 5001], (id) => PRODUCTS.find((p) => p.aid === id)!.product_name],
      [3, settingTypes.drug_companies, 'drug_companies', [6002], (id) => ENTERPRISES.find((e) => e.aid === id)!.name],
      [4, settingTypes.distributor, 'distributor', [4003, 4005, 4003], (id) => DISTRIBUTORS.find((d) => d.aid === id)!.name],
    ]
    for (const [saveType, listType, field, ids, title] of cases) {
      // The server is expected to drop repeated ids and order by id: 4003, 4005, 4003 becomes
      // 4003, 4005, and 5003, 5001 becomes 5001, 5003.
      const unique = [...new Set(ids)].sort((a, b) => a - b)
      const saved = await as(u.token, 'savePersonsSettingList', { type: saveType, ids: ids.join(',') })
      expect(saved.code, field).toBe(1)
      expect(saved.data[field]).toBe(unique.map(title).join('、'))
      const list = (await as(u.token, 'getPersonsSettingList', { type: listType, limit: 100 })).data.list
      // The full list comes back with marks, so the selected rows are filtered out of it before
      // comparing.
      expect(list.filter((r: { selected: number }) => r.selected).map((r: { aid: number }) => r.aid), field).toEqual(unique)
      expect((await as(u.token, 'getUserInfo')).data[field]).toBe(unique.map(title).join('、'))
    }
    // saving again replaces the kind, not adds to it
    expect((await as(u.token, 'savePersonsSettingList', { type: 4, ids: '4010' })).data.distributor).toBe(DISTRIBUTORS.find((d) => d.aid === 4010)!.name)
    // The user's own list holds just the last selection; 4003 and 4005 from the loop are gone.
    const own = (await as(u.token, 'getPersonsSettingList', { type: settingTypes.distributor_self })).data.list
    expect(own.map((r: { aid: number }) => r.aid)).toEqual([4010])
    // the demo user's lists are untouched
    const demoDrugs = (await as(demo, 'getPersonsSettingList', { type: settingTypes.drug, limit: 100 })).data.list
    // The new user's drugs were saved under another user id and must not show up here.
    expect(demoDrugs.filter((r: { selected: number }) => r.selected).map((r: { aid: number }) => r.aid)).toEqual(DEMO_SETTINGS[2])
  })

  it('refuses an empty, malformed or unknown selection and an unknown kind, keeping what was saved', async () => {
    const u = await newUser()
    // Saves one drug and one region first, so that the refusals below have something they could
    // damage.
    expect((await as(u.token, 'savePersonsSettingList', { type: 1, ids: '5001' })).code).toBe(1)
    expect((await as(u.token, 'savePersonsSettingList', { type: 2, ids: '330100' })).code).toBe(1)
    // An empty selection is refused with a message for its kind, so saving cannot be used to clear
    // a list. Id 4001 exists, but as a distributor and not as a drug, and a single unknown id is
    // enough to refuse the whole request.
    const cases: Array<[Fields, string]> = [
      [{ type: 1, ids: '' }, '请选择药品'],
      [{ type: 2 }, '请选择区域'],
      [{ type: 3, ids: ' ' }, '请选择药企'],
      [{ type: 4, ids: '' }, '请选择配送商'],
      [{ type: 1, ids: '5001,abc' }, '参数格式错误：ids'],
      [{ type: 1, ids: '5001,,5002' }, '参数格式错误：ids'],
      [{ type: 1, ids: '5001,4001' }, '所选内容不存在，请刷新后重试'],
      [{ type: 2, ids: '330100,999999' }, '所选内容不存在，请刷新后重试'],
      [{ type: 5, ids: '5001' }, '参数超出范围：类型'],
      [{ ids: '5001' }, '缺少参数：类型'],
    ]
    for (const [fields, msg] of cases) {
      const body = await as(u.token, 'savePersonsSettingList', fields)
      expect([body.code, body.msg], JSON.stringify(fields)).toEqual([0, msg])
    }
    // After ten refusals both settings still read as first saved; had "5001,,5002" been stored in
    // part, a second drug would appear here.
    expect((await as(u.token, 'getUserInfo')).data).toMatchObject({ drug: PRODUCTS.find((p) => p.aid === 5001)!.product_name, region: '杭州市' })
  })
})
