import { apiUrls } from '../../src/contract/endpoints'
import { randomBytes } from 'node:crypto'
import { once } from 'node:events'
import { createWriteStream } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import { endpoint, type Ctx, type Served } from '../lib/endpoint'
import { ok, refuse } from '../lib/envelope'
import { imageKind } from '../lib/images'
import { timeText } from '../lib/time'

// Picture upload: one file per request in the multipart field "file". The picture streams to a
// file in the uploads folder (never whole into memory), is recognised by its first bytes and is
// then kept under a random name, served at /uploads/<name>. Only a few uploads are received at
// once; the next ones wait for a turn (their bodies wait in the network), and past a queue of
// waiting ones an upload is refused at once.

export const UPLOAD_PATH = '/api/' + apiUrls.uploadImage
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/** Uploads received at once, and uploads that may wait for a turn. */
export interface UploadSlots {
  atOnce: number
  waiting: number
}
export const UPLOAD_SLOTS: UploadSlots = { atOnce: 8, waiting: 200 }

const MSG_NONE = '请选择要上传的图片'
const MSG_TOO_LARGE = '图片不能超过10MB'
const MSG_MALFORMED = '上传内容有误，请重新选择图片'
const MSG_KIND = '只能上传JPG、PNG、GIF或WebP格式的图片'
const MSG_BUSY_UPLOADS = '上传的人较多，请稍后重试'
/** Enough of the file to recognise every kind of picture that is taken. */
const HEAD_BYTES = 16

declare module 'fastify' {
  interface FastifyInstance {
    uploadSlots: UploadSlots
  }
}

/** A turn among a few: `take` resolves once it is this caller's, or answers false when the queue is full. */
function turns(slots: UploadSlots) {
  let running = 0
  const queue: Array<() => void> = []
  return {
    async take(): Promise<boolean> {
      if (running < slots.atOnce) {
        running += 1
        return true
      }
      if (queue.length >= slots.waiting) return false
      // the turn is handed over by `give`, so `running` stays as it is
      await new Promise<void>((resolve) => queue.push(resolve))
      return true
    },
    give(): void {
      const next = queue.shift()
      if (next) next()
      else running -= 1
    },
  }
}

/**
 * An error of the body itself is the client's fault: the form reader's own (FST_ codes), a body
 * cut short, and the plain errors of the multipart parser (no boundary, an empty or overlong
 * one, unexpected end of the data). File-system errors (they carry a `syscall`) and faults of
 * the code (TypeError and the like) are the server's.
 */
function isClientFault(err: unknown): boolean {
  if (!(err instanceof Error) || 'syscall' in err) return false
  const code = (err as { code?: unknown }).code
  if (typeof code === 'string') return code.startsWith('FST_') || code === 'ERR_STREAM_PREMATURE_CLOSE'
  return code === undefined && err.constructor === Error
}

/**
 * Rejects when the file stream closes before its end: the form was cut short inside the file
 * (the body ended before the closing boundary, or the client went away). The form reader then
 * discards the stream without an error of its own, often before the handler reads it at all, and
 * reading it would wait for ever.
 */
function cutShort(file: Readable): Promise<never> {
  return new Promise((_resolve, reject) => {
    const state = (file as unknown as { _readableState: { closed: boolean; endEmitted: boolean } })._readableState
    const check = () => {
      if (state.closed && !state.endEmitted) reject(new Error('Unexpected end of multipart data'))
    }
    check()
    file.once('close', check)
  })
}

async function receive(app: FastifyInstance, ctx: Ctx): Promise<Served<'uploadImage'>> {
  const incoming = join(app.paths.uploadsDir, `.incoming-${randomBytes(12).toString('hex')}`)
  let written = false
  try {
    const part = await ctx.req.file()
    if (!part) return refuse(MSG_NONE)
    if (part.fieldname !== 'file') {
      part.file.resume()
      return refuse(MSG_NONE)
    }
    let head = Buffer.alloc(0)
    let size = 0
    const measure = new Transform({
      transform(chunk: Buffer, _enc, done) {
        if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)])
        size += chunk.length
        done(null, chunk)
      },
    })
    written = true
    const out = createWriteStream(incoming, { flags: 'wx' })
    try {
      await Promise.race([pipeline(part.file, measure, out), cutShort(part.file)])
    } finally {
      // closed before the half-received file is removed (opening it may still be under way)
      if (!out.closed) {
        const closed = once(out, 'close')
        out.destroy()
        await closed
      }
    }
    // When a piece of the body ends exactly at the limit, the reader marks the file cut short
    // only once the whole file has been read: ask at the end.
    if (part.file.truncated) return refuse(MSG_TOO_LARGE)
    const kind = imageKind(head)
    if (!kind) return refuse(MSG_KIND)

    const name = randomBytes(16).toString('hex') + kind.ext
    await rename(incoming, join(app.paths.uploadsDir, name))
    written = false
    const path = '/uploads/' + name
    const { lastInsertRowid } = ctx.store.run(
      `INSERT INTO pictures (user_id, name, path, thumb, mime, size, original_name, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ctx.user.id,
      name,
      path,
      path,
      kind.mime,
      size,
      [...part.filename].slice(0, 100).join(''),
      timeText(),
    )
    return ok({ id: Number(lastInsertRowid), path, thumb: path }, '上传成功')
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(MSG_TOO_LARGE)
    if (!isClientFault(err)) throw err
    ctx.req.log.info({ reason: (err as Error).message }, 'malformed upload refused')
    return refuse(MSG_MALFORMED)
  } finally {
    if (written) await rm(incoming, { force: true })
  }
}

export function uploadRoutes(app: FastifyInstance): void {
  const turn = turns(app.uploadSlots)
  endpoint(app, 'uploadImage', {}, async (ctx) => {
    if (!ctx.req.isMultipart()) return refuse(MSG_NONE)
    if (!(await turn.take())) return refuse(MSG_BUSY_UPLOADS)
    try {
      return await receive(app, ctx)
    } finally {
      turn.give()
    }
  })
}
