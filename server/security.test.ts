/*
 * Drives the server from the outside and checks the picture size limit, the locks after failed
 * sign-ins, the quotas, the method of each endpoint, the addresses in update answers, and how the
 * start script runs and stops. Requests go through app.inject on an app from testServer, except
 * where a real port matters: there a test listens itself or start() spawns a process, and fetch
 * does the asking. Refusals are read from code and msg in the JSON body, and app.store is queried
 * to see that nothing was written. Tests that fill counters get a new app each; the upload and
 * method groups share one.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls, methodOf, type EndpointKey } from '../src/contract/endpoints'
import { REPO_ROOT } from './app'
import { QUOTAS, SIGN_IN_LIMITS } from './lib/endpoint'
import { MAX_PICTURE_BYTES, UPLOAD_PATH } from './routes/upload'
import { TRIAL_CODE } from './seed/account'
import { DEMO_USER } from './seed/users'
import { signIn, testServer } from './test-helpers'

// a real 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

// One app serves the whole group, so the refusal tests compare counts from before and after
// instead of expecting fixed totals.
describe('picture upload over the size limit', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await testServer()
    token = await signIn(app)
  })
  afterAll(() => app.close())

  // Dotfiles and the entry named seed are left out, so neither can shift the count that is
  // compared around an upload.
  const stored = () => readdirSync(app.paths.uploadsDir).filter((n) => !n.startsWith('.') && n !== 'seed')
  const countRows = () => app.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM pictures')!.n

  // The body arrives in pieces, the way a phone's network stack sends it. When one piece ends
  // exactly at the limit, the reader only marks the file cut short after the following piece.
  async function sendInPieces(fileBytes: number, cutAt: number) {
    const boundary = '----yqtlimit'
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`,
    )
    // The real PNG comes first, so the file opens with a valid signature, and 0x41 bytes fill it
    // up to fileBytes. fileBytes must be at least PNG.length, or Buffer.alloc gets a negative size
    // and throws.
    const file = Buffer.concat([PNG, Buffer.alloc(fileBytes - PNG.length, 0x41)])
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
    // cutAt counts file bytes only, not the multipart head. With a size of the limit plus 4096 and
    // a cut at the limit, the first piece carries exactly the limit and the second the remaining
    // 4096 bytes with the closing boundary.
    const pieces = [Buffer.concat([head, file.subarray(0, cutAt)]), Buffer.concat([file.subarray(cutAt), tail])]
    const body = Readable.from(
      (async function* () {
        // The pause after each piece keeps the next one back for 30 ms, so the parser meets the
        // two pieces as separate chunks.
        for (const piece of pieces) {
          yield piece
          await sleep(30)
        }
      })(),
    )
    const res = await app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(head.length + file.length + tail.length),
      },
      payload: body,
    })
    return res.json()
  }

  // The rows differ in where the limit falls: between the pieces, inside the second piece, and a
  // single byte before the end of the file.
  it.each([
    ['cut short after the piece that ends at the limit', MAX_PICTURE_BYTES + 4096, MAX_PICTURE_BYTES],
    ['cut short inside one piece', MAX_PICTURE_BYTES + 4096, 1024],
    ['one byte over', MAX_PICTURE_BYTES + 1, MAX_PICTURE_BYTES],
  ])('refuses a file %s and stores nothing', async (_name, size, cutAt) => {
    const files = stored().length
    const rows = countRows()
    expect(await sendInPieces(size, cutAt)).toEqual({ code: 0, msg: '图片不能超过10MB', data: {} })
    expect(stored().length).toBe(files)
    expect(countRows()).toBe(rows)
  })

  // The limit itself is allowed. The cut leaves the last 10 file bytes to arrive together with the
  // closing boundary, so the file reaches its full size only in the second piece.
  it('keeps a file of exactly the limit', async () => {
    const body = await sendInPieces(MAX_PICTURE_BYTES, MAX_PICTURE_BYTES - 10)
    expect(body.code).toBe(1)
  })
})

// ---- failed sign-ins ----

const OTHER = '13800138001' // a colleague of the demo user, same password

/**
 * Expects HTTP 200 for refusals too, because the outcome is in the body's code. remoteAddress sets
 * the client address that inject reports, which lets one test act as several clients.
 */
async function post(app: FastifyInstance, key: EndpointKey, fields: Record<string, string | number>, remoteAddress = '127.0.0.1') {
  const res = await app.inject({ method: 'POST', url: '/api/' + apiUrls[key], payload: fields, remoteAddress })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const rightPassword = (mobile: string) => ({ mobile, password: DEMO_USER.password })
const wrongPassword = (mobile: string) => ({ mobile, password: 'wrong12345' })
/**
 * The seconds left depend on the clock, so the pattern accepts any number. It has no g flag and
 * therefore keeps no position between matches.
 */
const LIMITED = /^失败次数过多，请\d+秒后再试$/

describe('failed sign-ins', () => {
  let app: FastifyInstance
  // Several tests fill the counter of the same number, so each one starts on a server of its own.
  beforeEach(async () => {
    app = await testServer({ signInLimits: SIGN_IN_LIMITS })
  })
  afterEach(async () => {
    // The faked Date is global to the process; it is put back even when a test failed halfway,
    // before the next test starts.
    vi.useRealTimers()
    await app.close()
  })

  it('lock a number after five in a minute, the right password included, until a minute without tries has passed', async () => {
    // Only Date is faked. Real timers keep running for the server and inject, while the clock
    // stands still between the setSystemTime calls.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < SIGN_IN_LIMITS.perNumber; i++) {
      expect((await post(app, 'loginByPassword', wrongPassword(OTHER))).msg).toBe('手机号或密码错误')
    }
    const locked = await post(app, 'loginByPassword', rightPassword(OTHER))
    expect(locked).toMatchObject({ code: 0, data: {} })
    expect(locked.msg).toMatch(LIMITED)
    // The right password was refused during the lock, so no session row may exist.
    expect(app.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions')!.n).toBe(0)

    // a try while locked renews the wait
    vi.setSystemTime(Date.now() + 40_000)
    expect((await post(app, 'loginByPassword', rightPassword(OTHER))).msg).toMatch(LIMITED)
    // This is 80 seconds after the failures but only 40 after the previous try. A one-minute wait
    // counted from the failures alone would be over by now, so the refusal shows that the try at
    // 40 seconds renewed it.
    vi.setSystemTime(Date.now() + 40_000)
    expect((await post(app, 'loginByPassword', rightPassword(OTHER))).msg).toMatch(LIMITED)
    vi.setSystemTime(Date.now() + SIGN_IN_LIMITS.windowMs + 1000)
    expect((await post(app, 'loginByPassword', rightPassword(OTHER))).code).toBe(1)
    // another number from the same address was never locked
    expect((await post(app, 'loginByPassword', rightPassword(DEMO_USER.mobile))).code).toBe(1)
  })

  // With a limit of five: four failures, twelve successes, then a fifth failure that still gets
  // the plain answer, and the lock after it. Were successes counted, the twelve would hit the
  // lock; were the count reset by them, the last try would pass.
  it('count failures only: many sign-ins in between leave the count of failures as it was', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perNumber - 1; i++) await post(app, 'loginByPassword', wrongPassword(OTHER))
    for (let i = 0; i < 12; i++) expect((await post(app, 'loginByPassword', rightPassword(OTHER))).code).toBe(1)
    expect((await post(app, 'loginByPassword', wrongPassword(OTHER))).msg).toBe('手机号或密码错误')
    expect((await post(app, 'loginByPassword', rightPassword(OTHER))).msg).toMatch(LIMITED)
  })

  // each a failed check of a code sent to the number; they all count toward one lock
  const codeFailures: Array<[string, EndpointKey, Record<string, string | number>]> = [
    ['a code sign-in without a valid code', 'loginByVerifyCode', { mobile: OTHER, code: '000000', type: 3 }],
    ['a registration of a taken number', 'userRegister', { mobile: OTHER, code: '000000', password: 'abc12345', type: 1 }],
    ['a reset with a wrong code', 'resetPasswordByVerifyCode', { mobile: OTHER, code: '000000', password: 'abc12345', type: 2 }],
    ['a WeChat binding with a wrong code', 'bindPhoneUseWechatLogin', { mobile: OTHER, code: '000000', password: 'abc12345', type: 5, unionId: 'u1' }],
    ['a QQ binding with a wrong code', 'bindPhoneUseQQLogin', { mobile: OTHER, code: '000000', password: 'abc12345', type: 5, qq_unionid: 'q1' }],
  ]

  // Each row starts on a fresh server and fills the counter through one endpoint alone. The loop
  // after it then tries every endpoint of the table, so each pair of filling and blocked endpoint
  // is covered.
  it.each(codeFailures)('count %s toward the lock of every code check, never of the password', async (_name, key, fields) => {
    for (let i = 0; i < SIGN_IN_LIMITS.perNumber; i++) {
      const answer = await post(app, key, fields)
      expect(answer.code).toBe(0)
      expect(answer.msg).not.toMatch(LIMITED)
    }
    for (const [, other, otherFields] of codeFailures) expect((await post(app, other, otherFields)).msg, other).toMatch(LIMITED)
    // The password check of the same number keeps a count of its own and still lets the user in.
    expect((await post(app, 'loginByPassword', rightPassword(OTHER))).code).toBe(1)
  })

  // Three failures beyond the limit make sure the password lock is in force before the code
  // sign-in is tried. The code is requested first, and that request has to pass as well.
  it('never let wrong passwords of a number block its code sign-in', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perNumber + 3; i++) await post(app, 'loginByPassword', wrongPassword(OTHER))
    expect((await post(app, 'loginByPassword', rightPassword(OTHER))).msg).toMatch(LIMITED)
    expect((await post(app, 'sendVerifyCode', { mobile: OTHER, type: 3, is_test: 1 })).code).toBe(1)
    expect((await post(app, 'loginByVerifyCode', { mobile: OTHER, code: TRIAL_CODE, type: 3 })).code).toBe(1)
  })

  it('keep the kinds apart per address too', async () => {
    const number = (i: number) => '139' + String(i).padStart(8, '0')
    // Each number fails only once, so no lock per number can arise and the refusal below must come
    // from the address. For i = 7 the helper gives 139 followed by 00000007, eleven digits in all.
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i++) await post(app, 'loginByPassword', wrongPassword(number(i)), '127.0.0.9')
    expect((await post(app, 'loginByPassword', rightPassword(OTHER), '127.0.0.9')).msg).toMatch(LIMITED)
    expect((await post(app, 'sendVerifyCode', { mobile: OTHER, type: 3, is_test: 1 }, '127.0.0.9')).code).toBe(1)
    expect((await post(app, 'loginByVerifyCode', { mobile: OTHER, code: TRIAL_CODE, type: 3 }, '127.0.0.9')).code).toBe(1)
    // The same in the other direction, from a second address: wrong codes fill its code counter,
    // and a password sign-in from there still works.
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i++) {
      await post(app, 'loginByVerifyCode', { mobile: number(i), code: '000000', type: 3 }, '127.0.0.8')
    }
    expect((await post(app, 'loginByVerifyCode', { mobile: OTHER, code: '000000', type: 3 }, '127.0.0.8')).msg).toMatch(LIMITED)
    expect((await post(app, 'loginByPassword', rightPassword(OTHER), '127.0.0.8')).code).toBe(1)
  })

  // The change needs a token, yet its failures are held against the mobile in the payload. A code
  // sign-in for that number, sent without a token, therefore meets the same lock.
  it('count the wrong codes of a number change, signed in, toward the same lock', async () => {
    const token = await signIn(app)
    const change = () =>
      app.inject({
        method: 'POST',
        url: '/api/' + apiUrls.changeUserMobile,
        headers: { authorization: `Bearer ${token}` },
        payload: { step: 1, mobile: DEMO_USER.mobile, code: '000000' },
      })
    for (let i = 0; i < SIGN_IN_LIMITS.perNumber; i++) expect((await change()).json().msg).not.toMatch(LIMITED)
    expect((await change()).json().msg).toMatch(LIMITED)
    expect((await post(app, 'loginByVerifyCode', { mobile: DEMO_USER.mobile, code: '000000', type: 3 })).msg).toMatch(LIMITED)
  })

  // The other address signs in with the very number that was just refused, so the refusal belonged
  // to the address and not to the number.
  it('lock an address that fails with many numbers, and only that address', async () => {
    const number = (i: number) => '139' + String(i).padStart(8, '0')
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i++) {
      expect((await post(app, 'loginByPassword', wrongPassword(number(i)), '127.0.0.2')).msg).toBe('手机号或密码错误')
    }
    expect((await post(app, 'loginByPassword', rightPassword(OTHER), '127.0.0.2')).msg).toMatch(LIMITED)
    expect((await post(app, 'loginByPassword', rightPassword(OTHER), '127.0.0.3')).code).toBe(1)
  })

  // Going two past the address limit shows that the answer -999 adds nothing to the count;
  // otherwise the last rounds would get a different code.
  it('do not count a WeChat identity that is yet to be bound', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress + 2; i++) {
      expect((await post(app, 'loginByQQOrWechat', { type: 1, wx_unionid: 'oUnbound' })).code).toBe(-999)
    }
  })
})

// ---- quotas: code requests per address, comments and feedback per user ----

describe('quotas', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    // The quotas are handed over explicitly, and each test starts with unused ones.
    app = await testServer({ quotas: QUOTAS })
  })
  afterEach(async () => {
    vi.useRealTimers()
    await app.close()
  })

  it('stop code requests for many numbers from one address, and only from that address', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const number = (i: number) => '139' + String(i).padStart(8, '0')
    const { max, windowMs } = QUOTAS.verifyCodePerAddress
    // every request counts, the refused ones too: their answer tells whether a number is registered
    for (let i = 0; i < max; i++) {
      // Odd rounds send type 1 and even ones type 3. Only the absence of the quota message is
      // checked, since a round may be refused for another reason and still use up the quota.
      const answer = await post(app, 'sendVerifyCode', { mobile: number(i), type: i % 2 ? 1 : 3, is_test: 1 }, '127.0.0.5')
      expect(answer.msg).not.toMatch(/过于频繁/)
    }
    const stopped = await post(app, 'sendVerifyCode', { mobile: '13912345678', type: 1, is_test: 1 }, '127.0.0.5')
    expect(stopped).toMatchObject({ code: 0, data: {} })
    expect(stopped.msg).toMatch(/^验证码请求过于频繁，请\d+秒后再试$/)
    // A request over the quota must stop before a code is stored. The next line sends the same
    // number from another address and succeeds, so the number was not the reason.
    expect(app.store.get<{ n: number }>("SELECT COUNT(*) AS n FROM verify_codes WHERE mobile = '13912345678'")!.n).toBe(0)
    expect((await post(app, 'sendVerifyCode', { mobile: '13912345678', type: 1, is_test: 1 }, '127.0.0.6')).code).toBe(1)
    // One second past the window the first address is served again, here for a number not asked
    // for before.
    vi.setSystemTime(Date.now() + windowMs + 1000)
    expect((await post(app, 'sendVerifyCode', { mobile: '13912345679', type: 1, is_test: 1 }, '127.0.0.5')).code).toBe(1)
  })

  // Each row holds a label, the endpoint, its key in QUOTAS, fields that are accepted, fields that
  // are refused, and the message once the quota is used up.
  const writes: Array<[string, EndpointKey, keyof typeof QUOTAS, Record<string, string | number>, Record<string, string | number>, RegExp]> = [
    ['comments', 'getIndexPageArticleComment', 'commentsPerUser', { pid: 0, cid: 1, content: '写得很好' }, { pid: 0, cid: 1, content: '' }, /^评论过于频繁，请\d+秒后再试$/],
    ['feedback', 'submitFeedback', 'feedbackPerUser', { body: '希望增加筛选' }, { body: '   ' }, /^反馈提交过于频繁，请\d+秒后再试$/],
  ]

  it.each(writes)('limit the %s of one user, counting only the accepted ones', async (_name, key, quota, good, refused, message) => {
    const mine = await signIn(app)
    // A second user on the same client address; the last step needs one to show that the quota
    // follows the user.
    const theirs = (await post(app, 'loginByPassword', rightPassword(OTHER))).data.userinfo.user_token
    const send = async (token: string, fields: Record<string, string | number>) =>
      (await app.inject({ method: 'POST', url: '/api/' + apiUrls[key], payload: fields, headers: { authorization: `Bearer ${token}` } })).json()
    // Three refused sends come first. If they used up the quota, the last three of the accepted
    // sends below would fail.
    for (let i = 0; i < 3; i++) expect((await send(mine, refused)).code).toBe(0)
    for (let i = 0; i < QUOTAS[quota].max; i++) expect((await send(mine, good)).code).toBe(1)
    const stopped = await send(mine, good)
    expect(stopped).toMatchObject({ code: 0, data: {} })
    expect(stopped.msg).toMatch(message)
    expect((await send(theirs, good)).code).toBe(1)
  })
})

// ---- methods ----

describe('methods', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it('answer each endpoint on the method the client uses for it, and nothing on the other', async () => {
    // Sends no token and no fields. The status therefore tells only whether a route exists for the
    // method, as refusals come back with 200.
    const asked = async (method: 'GET' | 'POST', key: EndpointKey) =>
      (await app.inject({ method, url: '/api/' + apiUrls[key], ...(method === 'POST' ? { payload: {} } : {}) })).statusCode
    let registered = 0
    for (const key of Object.keys(apiUrls) as EndpointKey[]) {
      const [get, post] = [await asked('GET', key), await asked('POST', key)]
      // Keys without a route on either method are passed over, and the minimum count after the
      // loop keeps the test from succeeding with nearly everything skipped.
      if (get === 404 && post === 404) continue // no route (yet)
      registered++
      const expected = methodOf(key) === 'GET' ? [200, 404] : [404, 200]
      expect([get, post], key).toEqual(expected)
    }
    expect(registered).toBeGreaterThan(40)
  })

  it('keep a password out of the query string: a GET sign-in signs nobody in', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/' + apiUrls.loginByPassword,
      query: { mobile: DEMO_USER.mobile, password: DEMO_USER.password },
    })
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe(0)
    // The app is shared with the test above, so this also requires that its empty requests opened
    // no session.
    expect(app.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions')!.n).toBe(0)
  })
})

// ---- update addresses ----

describe('update addresses', () => {
  // Puts the foreign name into both headers from which a server could derive its own address.
  const ask = (app: FastifyInstance, host: string) =>
    app.inject({ method: 'POST', url: '/api/' + apiUrls.appVersionUpdate, headers: { host, 'x-forwarded-host': host }, payload: { type: 1 } })

  it('come from the public base address, whatever Host the request names', async () => {
    const app = await testServer({ publicBase: 'https://trial.yunqiaotong.cn/yqt/' })
    try {
      const { data } = (await ask(app, 'evil.example')).json()
      for (const field of ['version_url', 'version_apk_url', 'is_update_apk', 'app_ios_download']) {
        // The base given above ends in a slash and has a path. The pattern demands that the path
        // is kept, that one slash joins it to downloads, and that a single file name follows.
        expect(data[field], field).toMatch(/^https:\/\/trial\.yunqiaotong\.cn\/yqt\/downloads\/[^/]+$/)
      }
    } finally {
      await app.close()
    }
  })

  it('come from the address the server listens on by default', async () => {
    const app = await testServer()
    try {
      // inject opens no socket, so the default address can only be seen on a listening server.
      // Port 0 lets the system choose, and the number is read back afterwards.
      await app.listen({ port: 0, host: '127.0.0.1' })
      const port = (app.server.address() as AddressInfo).port
      const res = await fetch(`http://127.0.0.1:${port}/api/${apiUrls.appVersionUpdate}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', host: 'evil.example' },
        body: '{"type":1}',
      })
      expect((await res.json()).data.version_url).toMatch(new RegExp(`^http://localhost:${port}/downloads/`))
    } finally {
      await app.close()
    }
  })

  it.each(['ftp://trial.example', 'trial.example', 'https://trial.example/?next=x', 'https://user:pw@trial.example'])(
    'refuse a public base of %s at start-up',
    async (publicBase) => {
      // testServer itself rejects, so there is no app to close. The rows are a wrong scheme, no
      // scheme, a query string, and a user name with password.
      await expect(testServer({ publicBase })).rejects.toThrow(/public base/)
    },
  )
})

// ---- npm start ----

describe('npm start', () => {
  // start() adds each process right after spawning it, before anything can fail, so that afterAll
  // finds them all.
  const started: ChildProcess[] = []
  let dist: string
  beforeAll(() => {
    // a prebuilt client: the script is told to skip the build
    dist = mkdtempSync(join(tmpdir(), 'yqt-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><title>t</title></head><body>ok</body></html>')
  })
  afterAll(() => {
    // nothing of ours may outlive the tests, whatever failed
    for (const p of started) {
      try {
        // A negative pid addresses a process group. This works because the children are spawned
        // detached, which makes each the leader of a group with its own pid.
        process.kill(-p.pid!, 'SIGKILL') // its group: the script and the server it started
      } catch {
        // the group is gone already
      }
    }
    rmSync(dist, { recursive: true, force: true })
  })

  // Listens on port 0 to learn a port the system considers free, and closes the socket before
  // returning so that the server can bind it.
  async function freePort(): Promise<number> {
    const s = createServer()
    await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve))
    const { port } = s.address() as AddressInfo
    await new Promise((resolve) => s.close(resolve))
    return port
  }

  // Gives the status, or 0 when the connection fails, so callers can poll without catching errors.
  const answers = (port: number) =>
    fetch(`http://127.0.0.1:${port}/`).then(
      (r) => r.status,
      () => 0,
    )

  /** Runs `npm start` (the script behind it) in a process group of its own. */
  function start(port: number, script = 'scripts/start.mjs', args = ['--no-build'], env: Record<string, string | undefined> = { LOG_LEVEL: 'warn' }) {
    // args come before the shared options, so passing --import as script with tsx and
    // server/main.ts as args starts the server directly under Node. An env value of undefined is
    // left out by spawn, which also drops an inherited LOG_LEVEL.
    const child = spawn(process.execPath, [script, ...args, '--port', String(port), '--db', ':memory:', '--dist', dist], {
      cwd: REPO_ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    })
    started.push(child)
    let out = ''
    let err = ''
    child.stdout!.on('data', (d) => (out += d))
    child.stderr!.on('data', (d) => (err += d))
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
    // Looks every 50 ms for the line the script prints once it listens. An exit before that
    // rejects with the collected stderr; an exit after it changes nothing, as the promise is
    // already settled.
    const ready = new Promise<void>((resolve, reject) => {
      const timer = setInterval(() => {
        if (out.includes('trial server: http://')) {
          clearInterval(timer)
          resolve()
        }
      }, 50)
      void exited.then(() => {
        clearInterval(timer)
        reject(new Error(`exited before listening: ${err}`))
      })
    })
    // The test of a taken port never awaits ready for its second process. Without this handler its
    // rejection would count as unhandled; a caller that does await ready still sees the error.
    ready.catch(() => {})
    // The output is returned through functions because out and err keep growing; plain values
    // would stay at what they were now.
    return { child, ready, exited, stdout: () => out, stderr: () => err }
  }

  // The server is a process apart from the script and may close a little later, so the port is
  // polled every 100 ms until a connection fails or the time is up.
  async function portFreed(port: number, ms = 8000): Promise<boolean> {
    for (const end = Date.now() + ms; Date.now() < end; await sleep(100)) if ((await answers(port)) === 0) return true
    return false
  }

  // In the last case the script gets no chance to pass a signal on, so the server has to end
  // without being told by it.
  it.each<[string, (pid: number) => void]>([
    ['SIGTERM to it', (pid) => process.kill(pid, 'SIGTERM')],
    ['Ctrl-C in its terminal (SIGINT to the whole group)', (pid) => process.kill(-pid, 'SIGINT')],
    ['it being killed outright', (pid) => process.kill(pid, 'SIGKILL')],
  ])('stops the server on %s', async (_name, stop) => {
    const port = await freePort()
    const run = start(port)
    await run.ready
    expect(await answers(port)).toBe(200)
    stop(run.child.pid!)
    await run.exited
    expect(await portFreed(port)).toBe(true)
  }, 30_000)

  it('prints one line when ready, and a line per request only with --log-requests', async () => {
    const port = await freePort()
    // Leaves LOG_LEVEL unset so that the default output of the script is what gets compared.
    const quiet = start(port, 'scripts/start.mjs', ['--no-build'], { LOG_LEVEL: undefined })
    await quiet.ready
    for (const path of ['/', '/api/v1/5e1c275e97441', '/nothing-here']) await fetch(`http://127.0.0.1:${port}${path}`)
    await sleep(200)
    expect(quiet.stdout().trim().split('\n')).toEqual([`云桥通 trial server: http://localhost:${port} · demo account 13800138000 / yqt123456`])
    process.kill(quiet.child.pid!, 'SIGTERM')
    await quiet.exited

    const verbose = start(port, 'scripts/start.mjs', ['--no-build', '--log-requests'], { LOG_LEVEL: undefined })
    await verbose.ready
    await fetch(`http://127.0.0.1:${port}/api/v1/5e1c275e97441?token=secret`)
    await sleep(200)
    const lines = verbose.stdout().trim().split('\n')
    // Keeps the JSON lines that concern a request or a response; the ready line and other log
    // entries drop out.
    const logged = lines.filter((line) => line.startsWith('{')).map((line) => JSON.parse(line)).filter((l) => l.req || l.res)
    expect(logged.map((l) => l.msg)).toEqual(['incoming request', 'request completed'])
    // The request carried a token in its query string, and the logged url must end before it.
    expect(logged[0].req.url).toBe('/api/v1/5e1c275e97441')
    process.kill(verbose.child.pid!, 'SIGTERM')
    await verbose.exited
  }, 30_000)

  it.each([
    ['npm start', 'scripts/start.mjs', ['--no-build']],
    ['the server itself', '--import', ['tsx', 'server/main.ts']],
  ])('%s on a taken port says so in one line', async (_name, script, args) => {
    const port = await freePort()
    const first = start(port)
    await first.ready
    // Aims at the port the first process holds. The status check at the end makes sure the first
    // one still serves.
    const second = start(port, script, args)
    expect(await second.exited).toBe(1)
    const lines = second.stderr().trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`port ${port} is already in use`)
    expect(await answers(port)).toBe(200)
    process.kill(first.child.pid!, 'SIGTERM')
    await first.exited
  }, 30_000)
})
