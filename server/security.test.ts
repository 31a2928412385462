import { readdirSync } from 'node:fs'
import { setTimeout as sleep } from 'node:timers/promises'
import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_PICTURE_BYTES, UPLOAD_PATH } from './routes/upload'
import { signIn, testServer } from './test-helpers'

// a real 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

describe('picture upload over the size limit', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await testServer()
    token = await signIn(app)
  })
  afterAll(() => app.close())

  const stored = () => readdirSync(app.paths.uploadsDir).filter((n) => !n.startsWith('.') && n !== 'seed')
  const countRows = () => app.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM pictures')!.n

  // The body arrives in pieces, the way a phone's network stack sends it. When one piece ends
  // exactly at the limit, the reader only marks the file cut short after the following piece.
  async function sendInPieces(fileBytes: number, cutAt: number) {
    const boundary = '----yqtlimit'
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`,
    )
    const file = Buffer.concat([PNG, Buffer.alloc(fileBytes - PNG.length, 0x41)])
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
    const pieces = [Buffer.concat([head, file.subarray(0, cutAt)]), Buffer.concat([file.subarray(cutAt), tail])]
    const body = Readable.from(
      (async function* () {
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

  it('keeps a file of exactly the limit', async () => {
    const body = await sendInPieces(MAX_PICTURE_BYTES, MAX_PICTURE_BYTES - 10)
    expect(body.code).toBe(1)
  })
})
