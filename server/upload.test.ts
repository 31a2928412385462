/*
 * Tests the picture upload route: what it accepts, what it refuses, how it treats broken bodies
 * and how it limits simultaneous uploads. `multipart` builds raw bodies and `upload` injects them,
 * while the malformed cases supply their own bytes. The first two groups share one server and
 * token, so they compare the uploads folder before and after a request instead of expecting it to
 * be empty. The last group starts its own server with one receiving slot and one waiting place,
 * and one of its tests uses real sockets so that clients can disconnect partway through a body.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { Writable, Readable } from 'node:stream'
import { connect, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UPLOAD_PATH } from './routes/upload'
import { signIn, testServer } from './test-helpers'

let app: FastifyInstance
let token: string

// a real 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * This and the two samples below are a format's leading bytes plus filler, not complete pictures.
 * They are enough because the route decides by those leading bytes.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)])
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(40, 0)])
/**
 * The WEBP mark belongs at offset 8, after RIFF and a four-byte length field that is left at zero
 * here.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4, 0), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(40)])

/**
 * Returns the body together with the content type that names its boundary; the two must be used as
 * a pair. Leaving out `filename` turns a part into a plain form field, and leaving out `type`
 * drops its Content-Type line.
 */
function multipart(parts: Array<{ field: string; filename?: string; type?: string; data: Buffer | string }>) {
  const boundary = '----yqt' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.field}"` + (p.filename !== undefined ? `; filename="${p.filename}"` : '')
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` +
          (p.type ? `Content-Type: ${p.type}\r\n` : '') +
          '\r\n',
      ),
    )
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Pass null for a request without an Authorization header. Leaving `auth` out takes the shared
 * token, which is read at call time and so is already set by beforeAll.
 */
async function upload(parts: Parameters<typeof multipart>[0], auth: string | null = token) {
  const { payload, contentType } = multipart(parts)
  const headers: Record<string, string> = { 'content-type': contentType }
  if (auth) headers.authorization = `Bearer ${auth}`
  const res = await app.inject({ method: 'POST', url: UPLOAD_PATH, headers, payload })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Leaves out dot names and the seed folder, so it lists finished pictures. `everyFile` below keeps
 * dot names other than the marker file.
 */
const uploadedFiles = () => readdirSync(app.paths.uploadsDir).filter((n) => !n.startsWith('.') && n !== 'seed')
/** Everything in the uploads folder, half-received files included. */
const everyFile = () => readdirSync(app.paths.uploadsDir).filter((n) => n !== '.trial-uploads' && n !== 'seed')

// what the server logs at warning level or above (a client's fault never is)
const warnings: Array<{ level: number; msg: string }> = []
/**
 * Expects one JSON log line per write. In the logger's numbering 40 is "warn", so ordinary request
 * lines at "info" are dropped. Without the call to `done` the stream would accept no further
 * lines.
 */
const logStream = new Writable({
  write(line: Buffer, _enc, done) {
    const entry = JSON.parse(line.toString())
    if (entry.level >= 40) warnings.push(entry)
    done()
  },
})

beforeAll(async () => {
  app = await testServer({ logger: { level: 'info', stream: logStream } })
  token = await signIn(app)
})
afterAll(() => app.close())

describe('picture upload', () => {
  it('keeps a PNG under a random name and serves it at the answered path', async () => {
    const { status, body } = await upload([
      { field: 'file', filename: '../../etc/现场照片.png', type: 'image/png', data: PNG },
    ])
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 1 })
    const { id, path, thumb } = body.data
    expect(typeof id).toBe('number')
    // The stored name is 32 hex digits plus an extension, with no part of the client's file name
    // left in it.
    expect(path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(thumb).toBe(path)

    const name = path.slice('/uploads/'.length)
    expect(readFileSync(join(app.paths.uploadsDir, name)).equals(PNG)).toBe(true)
    // This is where the `../../etc/` in the submitted name would lead if it were joined to the
    // uploads folder.
    expect(existsSync(join(app.paths.uploadsDir, '..', '..', 'etc'))).toBe(false)

    const served = await app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)

    // The database row must agree with the file: the signed-in user as owner, the picture type and
    // the exact byte count.
    const row = app.store.get<{ user_id: number; mime: string; size: number }>(
      'SELECT user_id, mime, size FROM pictures WHERE id = ?',
      id,
    )
    expect(row).toEqual({ user_id: 10001, mime: 'image/png', size: PNG.length })
  })

  it.each([
    ['JPEG', JPEG, /\.jpg$/],
    ['GIF', GIF, /\.gif$/],
    ['WebP', WEBP, /\.webp$/],
  ])('accepts a %s, named by its content', async (_kind, data, ext) => {
    // the client's name and type say PNG; the bytes decide
    const { body } = await upload([{ field: 'file', filename: 'a.png', type: 'image/png', data }])
    expect(body.code).toBe(1)
    expect(body.data.path).toMatch(ext)
  })

  it.each([
    ['a text file renamed .png', [{ field: 'file', filename: 'photo.png', type: 'image/png', data: 'just some text, not a picture' }]],
    ['an SVG', [{ field: 'file', filename: 'x.png', type: 'image/png', data: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>' }]],
    ['an empty file', [{ field: 'file', filename: 'x.png', type: 'image/png', data: '' }]],
    ['a file in another field', [{ field: 'picture', filename: 'x.png', type: 'image/png', data: PNG }]],
    ['no file at all', [{ field: 'note', data: 'hello' }]],
  ])('refuses %s and keeps nothing', async (_name, parts) => {
    const before = uploadedFiles().length
    const { status, body } = await upload(parts)
    // A refusal is still HTTP 200; the code 0 in the body is what tells the client that it failed.
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    expect(body.msg).toMatch(/图片/)
    expect(uploadedFiles().length).toBe(before)
  })

  it('refuses a picture over 10 MB', async () => {
    // A valid PNG followed by exactly 10 MB of zeros is over the limit by just PNG.length bytes.
    // Its leading bytes are acceptable, so size is the one reason left to refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    const before = uploadedFiles().length
    const { status, body } = await upload([{ field: 'file', filename: 'big.png', type: 'image/png', data: big }])
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg: '图片不能超过10MB', data: {} })
    expect(uploadedFiles().length).toBe(before)
  })

  it('needs a sign-in and a multipart body', async () => {
    // A missing token and an unknown one get the same answer, -201.
    expect((await upload([{ field: 'file', filename: 'a.png', data: PNG }], null)).body.code).toBe(-201)
    expect((await upload([{ field: 'file', filename: 'a.png', data: PNG }], 'not-a-token')).body.code).toBe(-201)
    // A JSON body with a valid token is answered like a form without a picture, not with an HTTP
    // error.
    const json = await app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      headers: { authorization: `Bearer ${token}` },
      payload: { file: 'x' },
    })
    expect(json.json()).toEqual({ code: 0, msg: '请选择要上传的图片', data: {} })
  })

  it('serves no file outside the uploads folder and no marker file', async () => {
    // Tries plain dots, percent-encoded dots and the marker file. Any status from 400 up passes,
    // and the url given to `expect` labels a failure.
    for (const url of ['/uploads/../app.ts', '/uploads/%2e%2e/%2e%2e/package.json', '/uploads/.trial-uploads']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400)
    }
  })
})

describe('a malformed upload', () => {
  // Everything up to the first byte of the file. The cut-short cases append data but no closing
  // boundary, so the body ends inside the file.
  const head = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  const MALFORMED = '上传内容有误，请重新选择图片'
  // Columns are the case name, the content type, the body and the expected message. An empty
  // boundary is answered as if no picture had been chosen, unlike the other four.
  it.each<[string, string, Buffer | string, string]>([
    ['without a boundary', 'multipart/form-data', 'hello', MALFORMED],
    ['with an empty boundary', 'multipart/form-data; boundary=""', 'hello', '请选择要上传的图片'],
    ['with a boundary too long to look for', `multipart/form-data; boundary=${'b'.repeat(300)}`, 'hello', MALFORMED],
    ['cut short inside the file', 'multipart/form-data; boundary=XyZ', Buffer.concat([Buffer.from(head('XyZ')), PNG]), MALFORMED],
    ['cut short inside a big file', 'multipart/form-data; boundary=XyZ', Buffer.concat([Buffer.from(head('XyZ')), PNG, Buffer.alloc(3 * 1024 * 1024, 7)]), MALFORMED],
  ])('%s is the client\'s fault: a readable refusal, nothing kept, nothing logged as an error', async (_name, contentType, payload, msg) => {
    // Uses `everyFile` so that a half-received file left behind makes the test fail too.
    const before = everyFile().length
    // Emptied in place because the log stream pushes into this same array; entries from earlier
    // cases must not count.
    warnings.length = 0
    const res = await app.inject({ method: 'POST', url: UPLOAD_PATH, headers: { authorization: `Bearer ${token}`, 'content-type': contentType }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg, data: {} })
    expect(everyFile().length).toBe(before)
    expect(warnings).toEqual([])
  })
})

describe('uploads at once', () => {
  let slow: FastifyInstance
  let slowToken: string
  beforeAll(async () => {
    // With one slot and one waiting place, a third upload at the same time is one too many.
    slow = await testServer({ uploadSlots: { atOnce: 1, waiting: 1 } })
    slowToken = await signIn(slow)
  })
  afterAll(() => slow.close())

  /** An upload whose file arrives only when `release` is called. */
  function held() {
    const { payload, contentType } = multipart([{ field: 'file', filename: 'a.png', type: 'image/png', data: PNG }])
    // The promise runs its callback at once, so `release` is already assigned when `held` returns
    // it.
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    const body = Readable.from(
      (async function* () {
        // The first 100 bytes open the upload and keep it unfinished, so it occupies its slot or
        // waiting place until `release` is called.
        yield payload.subarray(0, 100)
        await released
        yield payload.subarray(100)
      })(),
    )
    const answer = slow
      .inject({
        method: 'POST',
        url: UPLOAD_PATH,
        headers: { authorization: `Bearer ${slowToken}`, 'content-type': contentType, 'content-length': String(payload.length) },
        payload: body,
      })
      .then((res) => res.json())
    return { answer, release }
  }

  it('give the turn back when a client goes away, waiting or halfway through its file', async () => {
    await slow.listen({ port: 0, host: '127.0.0.1' })
    const port = (slow.server.address() as AddressInfo).port
    const { payload, contentType } = multipart([{ field: 'file', filename: 'a.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(50_000)]) }])
    // The header announces the full length but only 20,000 of more than 50,000 bytes follow, so
    // the server goes on waiting for the rest.
    const head = `POST ${UPLOAD_PATH} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${slowToken}\r\nContent-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\n\r\n`
    // two clients send half their upload (one receiving, one waiting for its turn) and go away:
    // the waiting one first, then the one being received
    const sockets = [0, 1].map(() => {
      const socket = connect(port, '127.0.0.1')
      // A socket error without a listener would be thrown and end the test run.
      socket.on('error', () => {})
      socket.write(head)
      socket.write(payload.subarray(0, 20_000))
      return socket
    })
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
    // Gives both requests time to arrive, so that one is being received and the other is waiting
    // before either disconnects.
    await pause(150)
    sockets[1].destroy()
    await pause(100)
    sockets[0].destroy()
    await pause(200)
    // Checks both places at once. If the slot were still taken, this upload would wait without an
    // answer; if the waiting place were taken as well, it would be refused.
    const next = held()
    next.release()
    expect((await next.answer).code).toBe(1)
  })

  it('receive a few, let the next wait for a turn and refuse the rest at once', async () => {
    const first = held()
    const second = held()
    // The first two must have taken the slot and the waiting place before the third arrives, or
    // the third might not be the one refused.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const third = held()
    // Answered although its `release` was never called: the refusal does not wait for the file.
    expect(await third.answer).toEqual({ code: 0, msg: '上传的人较多，请稍后重试', data: {} })
    first.release()
    // The second upload needs its own release, or it would hold the slot once its turn came.
    second.release()
    expect((await first.answer).code).toBe(1)
    expect((await second.answer).code).toBe(1)
    // the turns came back
    const again = held()
    again.release()
    expect((await again.answer).code).toBe(1)
  })
})
