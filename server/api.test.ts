/*
 * Sends requests straight into one trial server, with no open port, and checks sign-in, sessions,
 * a few application endpoints and how the frame answers bad input. Nearly every API answer is an
 * envelope whose code carries the outcome, so the tests read code and msg where HTTP status alone
 * would say 200. All tests share the server and its store, built before the first test and closed
 * after the last. A test that changes a setting, an account or a version therefore puts it back in
 * a finally block, and one that needs a session signs in for itself.
 */
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../src/contract/endpoints'
import { endpoint, route } from './lib/endpoint'
import { ok } from './lib/envelope'
import { DEMO_USER } from './seed/users'
import { call, signIn, testServer } from './test-helpers'

let app: FastifyInstance
/**
 * Every log line the server writes, kept for the whole run; the test of a throwing handler
 * searches it.
 */
const logged: string[] = []

beforeAll(async () => {
  // done() has to be called for each chunk, or the stream would hold back all later lines.
  const stream = new Writable({
    write(chunk, _enc, done) {
      logged.push(String(chunk))
      done()
    },
  })
  // At level error the info lines the error handler writes for refused requests are dropped, so
  // what is collected comes from real failures.
  app = await testServer({ logger: { level: 'error', stream } })
  // Both test routes must be added before the first request, because Fastify takes no new routes
  // once it is ready. With auth off they show the frame's behaviour without a session.
  route(app, '/api/test/throws', { auth: false }, () => {
    throw new Error('boom in handler')
  })
  // The limits here are the ones the field checks below run into: at most 5 characters for name, 1
  // to 9 for n, and 7 when n is not sent.
  route(app, '/api/test/echo', { auth: false }, (ctx) =>
    ok({ name: ctx.str('name', { max: 5 }), n: ctx.int('n', { def: 7, min: 1, max: 9 }) }),
  )
})
afterAll(() => app.close())

describe('sign-in', () => {
  it('answers the user record with a fresh token and no secrets', async () => {
    const { status, body } = await call(app, 'loginByPassword', {
      mobile: DEMO_USER.mobile,
      password: DEMO_USER.password,
      client_id: 'cid-1',
      app_system: 2,
    })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 1, msg: '登录成功' })
    const user = body.data.userinfo
    expect(user).toMatchObject({ id: DEMO_USER.id, user_nickname: '张晓明', phone: DEMO_USER.mobile, sex: 1 })
    // mobile comes back masked in the middle, while phone in the same record keeps the full
    // number.
    expect(user.mobile).toBe('138****8000')
    expect(user.head_img).toMatch(/^\/uploads\/seed\/.+\.png$/)
    expect(user.user_token).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    // Searching the serialised answer finds a leaked field at any depth, not only in userinfo.
    expect(JSON.stringify(body)).not.toMatch(/password|scrypt/)
    // the token is kept only as a hash
    const rows = app.store.all<{ token_hash: string }>('SELECT token_hash FROM sessions')
    expect(rows.some((r) => r.token_hash.includes(user.user_token))).toBe(false)
    // With no rows the check above would pass without proving anything.
    expect(rows.length).toBeGreaterThan(0)
  })

  it('keeps the password as a salted scrypt hash', async () => {
    const row = app.store.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE mobile = ?', DEMO_USER.mobile)!
    // Six parts split by $: the scheme, three numbers and two base64 fields.
    expect(row.password_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
    expect(row.password_hash).not.toContain(DEMO_USER.password)
  })

  // A wrong password and an unknown number get the same message, so the answer does not tell which
  // numbers have an account. The edge rows miss by one: ten digits instead of eleven, and 65
  // characters against a limit of 64.
  it.each([
    ['wrong password', { mobile: DEMO_USER.mobile, password: 'yqt1234567' }, '手机号或密码错误'],
    ['unknown number', { mobile: '13900000000', password: DEMO_USER.password }, '手机号或密码错误'],
    ['password with a changed case', { mobile: DEMO_USER.mobile, password: 'YQT123456' }, '手机号或密码错误'],
    ['no mobile', { password: DEMO_USER.password }, '请正确输入手机号'],
    ['malformed mobile', { mobile: '1380013800', password: DEMO_USER.password }, '请正确输入手机号'],
    ['no password', { mobile: DEMO_USER.mobile }, '请输入密码'],
    ['overlong password', { mobile: DEMO_USER.mobile, password: 'x'.repeat(65) }, '密码不能超过64个字符'],
  ])('refuses a sign-in: %s', async (_name, fields, msg) => {
    const { status, body } = await call(app, 'loginByPassword', fields)
    expect(status).toBe(200)
    // An exact match, so a refusal can carry no extra field such as a hint about the account.
    expect(body).toEqual({ code: 0, msg, data: {} })
  })

  it('takes the fields as a form too, but never a password in a query string', async () => {
    const form = await app.inject({
      method: 'POST',
      url: '/api/' + apiUrls.loginByPassword,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `mobile=${DEMO_USER.mobile}&password=${DEMO_USER.password}`,
    })
    expect(form.json().code).toBe(1)
    // The address takes no GET, so the request ends in the not-found handler, which still answers
    // an envelope.
    const get = await call(app, 'loginByPassword', { mobile: DEMO_USER.mobile, password: DEMO_USER.password }, { method: 'GET' })
    expect(get.status).toBe(404)
    expect(get.body.code).toBe(0)
  })
})

describe('signed-in routes', () => {
  it('answer the user record for a valid bearer token', async () => {
    const token = await signIn(app)
    const { body } = await call(app, 'getUserInfo', {}, { token })
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ id: DEMO_USER.id, mobile: '138****8000', phone: DEMO_USER.mobile, user_nickname: '张晓明' })
    expect(body.data).not.toHaveProperty('password_hash')
    expect(body.data).not.toHaveProperty('user_token')
  })

  // The unknown token has the length and alphabet the sign-in test expects of a real one, so it
  // must fail because no session has it and not because of its form.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer ' + 'A'.repeat(43)],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['an empty bearer', 'Bearer '],
  ])('answer -201 for %s', async (_name, authorization) => {
    // The header is left out altogether when the row gives none, which is a different case from an
    // empty bearer.
    const res = await app.inject({
      method: 'POST',
      url: '/api/' + apiUrls.getUserInfo,
      headers: authorization ? { authorization } : {},
      payload: {},
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: -201, msg: '登录已失效，请重新登录', data: {} })
  })

  it('answer -201 once the session has expired or the account is disabled', async () => {
    const token = await signIn(app)
    // Without a WHERE this ends every session in the store, those of earlier tests included.
    app.store.run('UPDATE sessions SET expires_at = ?', Date.now() - 1)
    expect((await call(app, 'getUserInfo', {}, { token })).body.code).toBe(-201)

    // A new session is needed here: with the expired one, -201 would say nothing about the
    // disabled account.
    const fresh = await signIn(app)
    app.store.run('UPDATE users SET status = 0 WHERE id = ?', DEMO_USER.id)
    try {
      expect((await call(app, 'getUserInfo', {}, { token: fresh })).body.code).toBe(-201)
    } finally {
      app.store.run('UPDATE users SET status = 1 WHERE id = ?', DEMO_USER.id)
    }
  })
})

describe('application endpoints', () => {
  it('publishing switch: is_show at the top level, from the setting', async () => {
    expect((await call(app, 'checkIsPublishing', {}, { method: 'GET' })).body).toEqual({
      code: 1,
      msg: '请求成功',
      is_show: 1,
      data: {},
    })
    // The same running server must show the new value on the next call, so the setting cannot be
    // read once at start-up.
    app.store.setSetting('is_show', 0)
    try {
      expect((await call(app, 'checkIsPublishing', {}, { method: 'GET' })).body.is_show).toBe(0)
    } finally {
      app.store.setSetting('is_show', 1)
    }
  })

  it('version check: up to date by default; newer only for a newer configured version', async () => {
    const current = await call(app, 'appVersionUpdate', { version_name: '1.6.0', type: 1 })
    expect(current.body.code).toBe(1)
    expect(current.body.data).toMatchObject({ is_new: 0, version_name: '1.6.0', force: 0 })
    expect(current.body.data.content).toContain('任务池')
    expect(current.body.data.version_url).toMatch(/^http:\/\/[^/]+\/downloads\/.+\.wgt$/)

    const older = await call(app, 'appVersionUpdate', { version_name: '1.5.2', type: 1 })
    expect(older.body.data.is_new).toBe(1)

    // The row lands in the shared store and becomes the latest version; left there, it would break
    // the expectation above that 1.6.0 is up to date.
    app.store.run(
      "INSERT INTO app_versions (version_name, notes, release_time) VALUES ('1.10.0', '十', '2025-06-01 00:00:00')",
    )
    try {
      // 1.10.0 is newer than 1.9.0 and than 1.6.0, though it sorts before them as text
      for (const sent of ['1.6.0', '1.9.0']) {
        const { body } = await call(app, 'appVersionUpdate', { version_name: sent, type: 1 })
        expect(body.data).toMatchObject({ is_new: 1, version_name: '1.10.0', app_readme: '十' })
      }
      // An equal version is not newer, so the comparison has to be strict.
      const same = await call(app, 'appVersionUpdate', { version_name: '1.10.0', type: 1 })
      expect(same.body.data.is_new).toBe(0)
      // the home tab sends nothing and compares version_name itself
      const bare = await call(app, 'appVersionUpdate', {})
      expect(bare.body.data).toMatchObject({ is_new: 0, version_name: '1.10.0' })
    } finally {
      app.store.run("DELETE FROM app_versions WHERE version_name = '1.10.0'")
    }
  })

  it.each([
    [{ version_name: 'v1.6', type: 1 }, '版本号格式错误'],
    [{ version_name: '1.6.0', type: 2 }, '不支持的更新类型'],
    [{ version_name: '1.6.0', type: 'one' }, '参数格式错误：更新类型'],
  ])('version check refuses %j', async (fields, msg) => {
    expect((await call(app, 'appVersionUpdate', fields)).body).toEqual({ code: 0, msg, data: {} })
  })

  it('fixed texts by aid 1..5, a refusal for any other', async () => {
    const titles: string[] = []
    for (const aid of [1, 2, 3, 4, 5]) {
      const { body } = await call(app, 'getSingleArticleDetail', { aid })
      expect(body.code).toBe(1)
      expect(body.data.id).toBe(aid)
      expect(body.data.content.match(/<p>/g).length).toBeGreaterThanOrEqual(3)
      titles.push(body.data.title)
    }
    // The title for aid 5 is not pinned; the loop only asks that its text exists and has three
    // paragraphs.
    expect(titles.slice(0, 4)).toEqual(['用户注册协议', '使用教程', '云桥通隐私政策', '注销协议'])
    // 0 and 6 lie just outside the range, and '1 OR 1=1' must not be read as 1 from its leading
    // digit.
    for (const aid of [0, 6, '1 OR 1=1', '']) {
      const { body } = await call(app, 'getSingleArticleDetail', { aid })
      expect(body.code).toBe(0)
      expect(body.msg).toBeTruthy()
    }
  })
})

describe('the frame', () => {
  it('refuses an unknown endpoint key at start-up', () => {
    // The cast gets the wrong key past the type check. The message is matched because Fastify also
    // throws when a route is added after it is ready, and a bare toThrow would accept that error.
    expect(() => endpoint(app, 'noSuchKey' as never, {}, () => ok({}))).toThrow(/unknown endpoint key "noSuchKey"/)
  })

  it('turns a throw into a busy answer with status 200, and logs it', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/test/throws', payload: {} })
    expect(res.statusCode).toBe(200)
    // The exact match shows that the error's own text stays out of the answer; it goes to the log
    // only.
    expect(res.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: {} })
    expect(logged.join('')).toContain('boom in handler')
  })

  // The two 400 rows fail in the JSON parser, which is set to raise an error on __proto__. An
  // array or a text is valid JSON and gets past it, to be refused later with status 200. XML has
  // no parser at all, and the error handler turns that into a 200 envelope too.
  it.each([
    ['text that is not JSON', 'application/json', '{"mobile": ', 400],
    ['a JSON body with __proto__', 'application/json', '{"__proto__": {"x": 1}}', 400],
    ['a JSON array', 'application/json', '[1, 2]', 200],
    ['a JSON text', 'application/json', '"hello"', 200],
    ['plain text', 'text/plain', 'mobile=1', 200],
    ['an unknown media type', 'application/xml', '<a/>', 200],
  ])('answers an envelope for %s', async (_name, type, payload, status) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/' + apiUrls.loginByPassword,
      headers: { 'content-type': type },
      payload,
    })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: 0, data: {} })
    expect(res.json().msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  // 1,100,000 characters exceed BODY_LIMIT, which is 1024 * 1024 = 1,048,576 bytes.
  it('refuses a body over the limit with status 200', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/' + apiUrls.loginByPassword,
      payload: { mobile: DEMO_USER.mobile, password: 'x'.repeat(1_100_000) },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '请求内容过大', data: {} })
  })

  // Fastify's own JSON parser refuses an empty body; the server's replacement turns it into {}, so
  // the echo route answers with its defaults.
  it('an empty JSON body counts as no fields', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json()).toEqual({ code: 1, msg: '请求成功', data: { name: '', n: 7 } })
  })

  // The long name has six characters against a maximum of 5. 10 is a proper integer outside 1 to 9
  // and gets the range message, while '3.5' and 1e300 are refused as malformed. true is not turned
  // into text.
  it.each([
    [{ name: { a: 1 } }, '参数格式错误：name'],
    [{ name: ['a', 'b'] }, '参数格式错误：name'],
    [{ name: true }, '参数格式错误：name'],
    [{ name: '长度超过五个' }, 'name不能超过5个字符'],
    [{ n: 10 }, '参数超出范围：n'],
    [{ n: '3.5' }, '参数格式错误：n'],
    [{ n: 1e300 }, '参数格式错误：n'],
  ])('field checks refuse %j', async (payload, msg) => {
    const res = await app.inject({ method: 'POST', url: '/api/test/echo', payload })
    expect(res.json()).toEqual({ code: 0, msg, data: {} })
  })

  it('repeated query fields are refused, not merged', async () => {
    // A repeated key reaches the handler as a list, so it meets the same refusal as the array in
    // the table above.
    const res = await app.inject({ method: 'GET', url: '/api/test/echo?name=a&name=b' })
    expect(res.json()).toEqual({ code: 0, msg: '参数格式错误：name', data: {} })
  })

  it('answers 404 with an envelope for an address that has no route', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/0000000000000', payload: {} })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 0, msg: '接口不存在' })
  })

  // a cache between the app and the server must keep no answer of the API, refusals included
  it.each([
    ['an answer', { method: 'POST', url: '/api/test/echo', payload: { name: 'a' } }, 200],
    ['a handler that threw', { method: 'POST', url: '/api/test/throws', payload: {} }, 200],
    ['an address with no route', { method: 'POST', url: '/api/v1/0000000000000', payload: {} }, 404],
    ['a body that is not JSON', { method: 'POST', url: '/api/test/echo', payload: '{', headers: { 'content-type': 'application/json' } }, 400],
    ['a method the address does not take', { method: 'PUT', url: '/api/test/echo', payload: {} }, 404],
  ] as const)('%s is never kept by a cache', async (_name, request, status) => {
    // The rows leave the server by different ways: a handler, the error handler and the not-found
    // handler. The header is set in an onSend hook by path, which covers them all; setting it in
    // handlers would miss the last three rows.
    const res = await app.inject(request)
    expect(res.statusCode).toBe(status)
    expect(res.headers['cache-control']).toBe('no-store')
  })
})
