/*
 * Sends requests through a test app with a scripted server and checks three sides of each: how the
 * caller's promise settles, what the user is shown, and what reached the server. The first group
 * covers status texts, transport failures, lapsed logins, addresses and the token. The second
 * covers answers fetched ahead of the request that will take them. An answer with code -201 leaves
 * its promise pending, so those cases wait for the app to settle instead of awaiting the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '../contract/endpoints'
import { createTestApp, env, httpStatus, ok, transportFail, type Answer } from '../platform/test'
import { AHEAD_MS, Request } from './request'

const LOGIN = '/pages/business/login/index'

/**
 * Seeds the device storage before the app starts, so the token is in place from the first request
 * on.
 */
async function signedIn() {
  const t = await createTestApp({ stored: { USER_TOKEN: 'tok-1', USER_INFO: { id: 7, user_token: 'tok-1' } } })
  return t
}

describe('Request', () => {
  it('shows a readable text for every failed HTTP status and fails the request', async () => {
    // The last three have no text of their own and get the general one with the number. 204 is
    // among them because only status 200 completes a request. 401 is absent since it takes the
    // lapsed-login path instead of showing a status text.
    const cases: Array<[number, string]> = [
      [400, '请求错误(400)'],
      [403, '拒绝访问(403)'],
      [404, '请求出错(404)'],
      [408, '请求超时(408)'],
      [500, '服务器错误(500)'],
      [501, '服务未实现(501)'],
      [502, '网络错误(502)'],
      [503, '服务不可用(503)'],
      [504, '网络超时(504)'],
      [505, 'HTTP版本不受支持(505)'],
      [413, '内容过大'],
      [429, '操作过于频繁，请稍后再试'],
      [418, '请求失败(418)'],
      [204, '请求失败(204)'],
      [599, '请求失败(599)'],
    ]
    for (const [status, text] of cases) {
      // A new app for each status keeps its toast list down to the one entry under test.
      const { app, server, platform } = await createTestApp()
      server.answer('getTaskList', httpStatus(status))
      await expect(app.http.post(apiUrls.getTaskList, { page: 1 })).rejects.toMatchObject({})
      const shown = platform.record.toasts.map((t) => t.title)
      expect(shown, String(status)).toEqual([text])
      expect(platform.record.toasts[0]).toMatchObject({ icon: 'none', position: 'bottom', duration: 1000 })
    }
  })

  it('fails like a transport failure on an answer that is not an envelope', async () => {
    const { app, server, platform } = await createTestApp()
    // Each body fails the envelope check for a different reason: a string, an array, null, and an
    // object without a code.
    const bodies = ['<html>502 Bad Gateway</html>', [1, 2], null, { msg: 'no code' }]
    for (const raw of bodies) {
      server.answerOnce('getAdvs', { raw })
      // The status is cleared although an answer came, so that isTransportFailure counts the
      // failure as one with no readable answer and a write stays in doubt.
      await expect(app.http.post(apiUrls.getAdvs)).rejects.toMatchObject({ statusCode: undefined })
    }
    expect(platform.record.toasts.map((t) => t.title)).toEqual(bodies.map(() => '网络异常，请检查网络后重试'))
    // Such a body runs neither the lapsed-login step nor the one that re-arms it.
    expect(app.globals.allowGoLogin).toBe(true)
  })

  it('tells a request that did not get through once, and nothing more when the server answered', async () => {
    const NET = '网络异常，请检查网络后重试'
    const cases: Array<[string, Answer, string[]]> = [
      ['no network', transportFail, [NET]],
      ['a page instead of JSON', { raw: '<!doctype html><p>portal</p>' }, [NET]],
      ['a status with its own text', httpStatus(502, '<html>Bad Gateway</html>'), ['网络错误(502)']],
      ['a refused write', env(0, '参数错误'), []],
      ['a lapsed login', env(-201, 'lapsed'), ['登录失效 请重新登录']],
      ['HTTP 401', httpStatus(401), ['登录失效 请重新登录']],
    ]
    for (const [label, answer, shown] of cases) {
      const { app, server, platform, settle } = await signedIn()
      // This answer stands for every request to the endpoint, so both requests below get the same
      // one.
      server.answer('extension', answer)
      // two requests side by side, as two lists of one screen would send them
      void app.http.post(apiUrls.extension).catch(() => undefined)
      void app.http.post(apiUrls.extension).catch(() => undefined)
      // Awaiting the requests themselves would hang in the -201 case, which neither completes nor
      // fails.
      await settle()
      // Notices are not merged across requests: two failures show the text twice, and a refused
      // write, which completes normally, shows nothing.
      expect(platform.record.toasts.map((t) => t.title), label).toEqual([...shown, ...shown])
      // the screen's own notice is another kind: the client never takes its place
      expect(platform.record.notices, label).toEqual([])
    }
  })

  it('puts the transport notice beside the failure text of a write, and takes the next tap after it', async () => {
    const { app, server, platform } = await signedIn()
    server.answerOnce('submitFeedback', transportFail).answerOnce('submitFeedback', ok(null, '提交成功'))
    const write = app.api.action({ failText: '提交失败' })
    const send = () => write.run(() => app.api.post('submitFeedback', { body: 'x' }))
    // The action turns the rejected request into null, so the caller has no exception to catch.
    expect(await send()).toBeNull()
    expect(platform.record.toasts.map((t) => t.title)).toEqual(['网络异常，请检查网络后重试'])
    // The two texts land in separate records: the client's own is a toast, the action's failure
    // text a notice.
    expect(platform.record.notices).toEqual(['提交失败'])
    expect(write.state).toEqual({ status: 'failed', message: '提交失败' })
    // A failed state does not block the action; the second run takes the next scripted answer and
    // ends as done.
    expect((await send())?.data.msg).toBe('提交成功')
    expect(write.state).toEqual({ status: 'done' })
    expect(platform.record.toasts).toHaveLength(1)
  })

  it('completes on status 200 whatever the code, and compares codes by value', async () => {
    const { app, server } = await createTestApp()
    // The string "1" counts as success just as the number does. Code 0 completes too, so a caller
    // has to check isOk before using the data.
    server.answerOnce('getAdvs', env('1', 'fine')).answerOnce('getAdvs', env(0, 'not allowed'))
    const a = await app.http.post(apiUrls.getAdvs)
    const b = await app.http.post(apiUrls.getAdvs)
    expect([a.data.msg, b.data.msg]).toEqual(['fine', 'not allowed'])
    expect(a.statusCode).toBe(200)
    expect(a.config.url).toBe('http://test.local/api/v1/5c94aa1a043e7')
  })

  it('opens one sign-in screen for -201 twice in a row, and re-arms after another answer', async () => {
    const { app, server, platform, settle, paths, storage } = await signedIn()
    // Starts from a known screen, so the sign-in screens counted below come from the requests
    // alone.
    await app.stack.relaunch('/pages/tab/tab02/index')
    server.answer('getWorkbenchStatistics', env(-201, 'login lapsed'))
    const settled: string[] = []
    for (let i = 0; i < 2; i++) {
      app.http.post(apiUrls.getWorkbenchStatistics).then(
        () => settled.push('done'),
        () => settled.push('failed'),
      )
    }
    await settle()
    // The first -201 disarms the redirect, so the second opens no further screen, though its toast
    // is still shown.
    expect(paths().filter((p) => p === LOGIN)).toHaveLength(1)
    // Neither callback ran: the client returns on -201 without settling the promise.
    expect(settled).toEqual([])
    expect(platform.record.toasts.map((t) => t.title)).toEqual(['登录失效 请重新登录', '登录失效 请重新登录'])
    // The login has to go from memory and from storage alike, or a restart would bring the lapsed
    // token back.
    expect(app.globals.token).toBe('')
    expect(app.globals.userInfo).toBeNull()
    expect(storage.keys()).not.toContain('USER_TOKEN')
    expect(storage.keys()).not.toContain('USER_INFO')

    // -201, then code 1, then -201 again: a second sign-in screen
    server.answerOnce('getAdvs', ok())
    // Code 1 reaches the answered step, which arms the redirect again.
    await app.http.post(apiUrls.getAdvs)
    void app.http.post(apiUrls.getWorkbenchStatistics)
    await settle()
    expect(paths().filter((p) => p === LOGIN)).toHaveLength(2)
  })

  it('opens another sign-in screen on every HTTP 401', async () => {
    const { app, server, settle, paths } = await signedIn()
    await app.stack.relaunch('/pages/tab/tab02/index')
    server.answer('getWorkbenchStatistics', httpStatus(401))
    for (let i = 0; i < 2; i++) {
      // Unlike -201, a 401 rejects, so it can be awaited here. Its lapsed-login step does not
      // depend on the redirect being armed, hence the two sign-in screens below.
      await expect(app.http.post(apiUrls.getWorkbenchStatistics)).rejects.toMatchObject({ statusCode: 401 })
      await settle()
    }
    expect(paths()).toEqual(['/pages/tab/tab02/index', LOGIN, LOGIN])
    expect(app.globals.token).toBe('')
  })

  it('lets the before-send hook cancel a request, which then sends nothing', async () => {
    const { app, server } = await createTestApp()
    app.http.requestBeforeFun = (options, cancel) => {
      // Passing undefined falls back to the default message, "handle cancel".
      if (options.data.stop) cancel(options.data.stop === 'default' ? undefined : 'stopped here')
      return options
    }
    await expect(app.http.post('v1/x', { stop: 'default' })).rejects.toMatchObject({ errMsg: 'handle cancel' })
    // The rejection carries the merged options, so the address is already joined to the base and
    // the method filled in, though nothing was sent.
    await expect(app.http.post('v1/x', { stop: 'yes' })).rejects.toMatchObject({
      errMsg: 'stopped here',
      config: { url: 'http://test.local/api/v1/x', method: 'POST' },
    })
    expect(server.requests).toEqual([])
  })

  it('joins relative paths to the base as they are and keeps absolute addresses', async () => {
    const { app, server } = await createTestApp()
    await app.http.get('/v1/a')
    await app.http.get('https://cdn.example.com/x.json')
    await app.http.get('v1/b')
    // The base ends in a slash and is joined by plain concatenation, so a leading slash in the
    // path gives two in a row.
    expect(server.requests.map((r) => r.url)).toEqual([
      'http://test.local/api//v1/a',
      'https://cdn.example.com/x.json',
      'http://test.local/api/v1/b',
    ])
    expect(server.requests[2]).toMatchObject({ method: 'GET', data: {} })
  })

  it('attaches the token only to the API base', async () => {
    const { app, server } = await signedIn()
    await app.http.post('v1/a', { x: 1 })
    // The path matches the API's own but the host differs, so the token must stay off.
    await app.http.post('https://other.example.com/api/v1/a')
    expect(server.requests[0].header.Authorization).toBe('Bearer tok-1')
    expect(server.requests[1].header.Authorization).toBeUndefined()
    // With an empty token the header is left out altogether, not sent as a bare "Bearer".
    app.globals.token = ''
    await app.http.post('v1/a')
    expect(server.requests[2].header.Authorization).toBeUndefined()
  })

  it('posUrl', () => {
    const cases: Array<[string, boolean]> = [
      ['http://a', true],
      ['https://a.b/c', true],
      ['see https://x', true],
      ['xhttp://_', true],
      ['https://', false],
      ['http:///x', false],
      ['v1/5c94aa1a043e7', false],
      ['/api/http', false],
      ['ftp://host', false],
    ]
    for (const [url, expected] of cases) expect(Request.posUrl(url), url).toBe(expected)
  })
})

describe('a request sent ahead', () => {
  afterEach(() => {
    // Restores the real clock even when the test that fakes it fails halfway.
    vi.useRealTimers()
  })

  it('answers the one identical request that follows, and acts on its answer only then', async () => {
    const { app, server, platform, settle, paths } = await signedIn()
    await app.stack.relaunch('/pages/tab/tab02/index')
    // Scripted for one request only, so the lapsed answer goes to the one sent ahead.
    server.answerOnce('getIndexPageArticleList', env(-201, 'lapsed'))
    app.api.ahead('POST', 'getIndexPageArticleList', { category_id: 3, page: 1, limit: 20 })
    await settle()
    // answered, but nobody asked yet: no sign-in screen, no notice
    expect(server.sent('getIndexPageArticleList')).toHaveLength(1)
    expect(paths()).not.toContain(LOGIN)
    expect(platform.record.toasts).toEqual([])

    // the same fields in another order take the answer; the next request goes out
    void app.api.post('getIndexPageArticleList', { limit: 20, page: 1, category_id: 3 })
    // Field names are sorted before requests are compared, so the order does not matter. The kept
    // -201 is handled now, as if it had just come in.
    await settle()
    expect(server.sent('getIndexPageArticleList')).toHaveLength(1)
    expect(paths()).toContain(LOGIN)
    server.answerOnce('getIndexPageArticleList', ok(['second']))
    // The kept answer was removed when it was taken, so the same request now goes to the server.
    expect((await app.api.post('getIndexPageArticleList', { limit: 20, page: 1, category_id: 3 })).data.data).toEqual(['second'])
    expect(server.sent('getIndexPageArticleList')).toHaveLength(2)
  })

  it('is not taken by another method, other fields, another token or after its time', async () => {
    const { app, server, settle } = await signedIn()
    server.answer('getAdvs', ok([]))
    app.api.ahead('POST', 'getAdvs', { typeid: 3 })
    await app.api.get('getAdvs', { typeid: 3 })
    await app.api.post('getAdvs', { typeid: 4 })
    // One request sent ahead plus two that did not match it: the method and the fields are both
    // part of the key.
    expect(server.sent('getAdvs')).toHaveLength(3)

    app.api.ahead('POST', 'getAdvs', { typeid: 3 })
    // The token travels in the headers, which are part of the key, so an answer fetched under one
    // login is not handed to another. Both requests go out, taking the count from 3 to 5.
    app.globals.token = 'tok-2'
    await app.api.post('getAdvs', { typeid: 3 })
    expect(server.sent('getAdvs')).toHaveLength(5)

    // Only the date is faked; real timers keep running, so waiting for the app to settle still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] })
    app.api.ahead('POST', 'getAdvs', { typeid: 5 })
    await settle()
    // One millisecond past the limit: an answer aged exactly AHEAD_MS would still be taken.
    vi.setSystemTime(Date.now() + AHEAD_MS + 1)
    await app.api.post('getAdvs', { typeid: 5 })
    expect(server.sent('getAdvs').filter((r) => r.data.typeid === 5)).toHaveLength(2)
  })

  it('that failed in transport before it was taken is sent afresh by the request that comes for it', async () => {
    const { app, server, settle } = await createTestApp()
    server.answerOnce('getAdvs', transportFail)
    app.api.ahead('POST', 'getAdvs', { typeid: 3 })
    // The failure has to be in before the next request comes. A transfer still under way would be
    // taken as it is, and its failure passed on to the caller.
    await settle()
    server.answer('getAdvs', ok(['back online']))
    expect((await app.api.post('getAdvs', { typeid: 3 })).data.data).toEqual(['back online'])
    // The failed transfer and the fresh one; the caller sees only the second.
    expect(server.sent('getAdvs')).toHaveLength(2)
  })

    it('is not sent when the before-send step cancels it', async () => {
    const { app, server } = await createTestApp()
    const before = app.http.requestBeforeFun
    app.http.requestBeforeFun = (options, cancel) => {
      cancel('offline')
      return options
    }
    app.api.ahead('POST', 'getAdvs', { typeid: 3 })
    // The hook runs within the ahead call itself, so it can be put back right away and the post
    // below is not cancelled.
    app.http.requestBeforeFun = before
    server.answer('getAdvs', ok([]))
    await app.api.post('getAdvs', { typeid: 3 })
    // The one request is the post's own: a cancelled request leaves nothing kept for it to take.
    expect(server.sent('getAdvs')).toHaveLength(1)
  })
})
