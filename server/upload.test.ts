import { existsSync, readdirSync, readFileSync } from 'node:fs'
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
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)])
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(40, 0)])
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4, 0), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(40)])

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

async function upload(parts: Parameters<typeof multipart>[0], auth: string | null = token) {
  const { payload, contentType } = multipart(parts)
  const headers: Record<string, string> = { 'content-type': contentType }
  if (auth) headers.authorization = `Bearer ${auth}`
  const res = await app.inject({ method: 'POST', url: UPLOAD_PATH, headers, payload })
  return { status: res.statusCode, body: res.json() }
}

const uploadedFiles = () => readdirSync(app.paths.uploadsDir).filter((n) => !n.startsWith('.') && n !== 'seed')

beforeAll(async () => {
  app = await testServer()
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
    expect(path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(thumb).toBe(path)

    const name = path.slice('/uploads/'.length)
    expect(readFileSync(join(app.paths.uploadsDir, name)).equals(PNG)).toBe(true)
    expect(existsSync(join(app.paths.uploadsDir, '..', '..', 'etc'))).toBe(false)

    const served = await app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)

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
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    expect(body.msg).toMatch(/图片/)
    expect(uploadedFiles().length).toBe(before)
  })

  it('refuses a picture over 10 MB', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    const before = uploadedFiles().length
    const { status, body } = await upload([{ field: 'file', filename: 'big.png', type: 'image/png', data: big }])
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg: '图片不能超过10MB', data: {} })
    expect(uploadedFiles().length).toBe(before)
  })

  it('needs a sign-in and a multipart body', async () => {
    expect((await upload([{ field: 'file', filename: 'a.png', data: PNG }], null)).body.code).toBe(-201)
    expect((await upload([{ field: 'file', filename: 'a.png', data: PNG }], 'not-a-token')).body.code).toBe(-201)
    const json = await app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      headers: { authorization: `Bearer ${token}` },
      payload: { file: 'x' },
    })
    expect(json.json()).toEqual({ code: 0, msg: '请选择要上传的图片', data: {} })
  })

  it('serves no file outside the uploads folder and no marker file', async () => {
    for (const url of ['/uploads/../app.ts', '/uploads/%2e%2e/%2e%2e/package.json', '/uploads/.trial-uploads']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400)
    }
  })
})
