import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { route } from '../lib/endpoint'
import { ok, refuse } from '../lib/envelope'
import { imageKind } from '../lib/images'
import { timeText } from '../lib/time'

// Picture upload: one file per request in the multipart field "file". The picture is kept under
// a random name in the uploads folder and served at /uploads/<name>.

export const UPLOAD_PATH = '/api/v1/5d5fa8984f0c2'
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
const MSG_TOO_LARGE = '图片不能超过10MB'

export function uploadRoutes(app: FastifyInstance): void {
  route(app, UPLOAD_PATH, { methods: ['POST'] }, async (ctx) => {
    if (!ctx.req.isMultipart()) return refuse('请选择要上传的图片')
    let bytes: Buffer
    let clientName: string
    try {
      const part = await ctx.req.file()
      if (!part) return refuse('请选择要上传的图片')
      if (part.fieldname !== 'file') {
        part.file.resume()
        return refuse('请选择要上传的图片')
      }
      clientName = part.filename
      bytes = await part.toBuffer()
      // When a piece of the body ends exactly at the limit, the reader marks the file cut short
      // only after the next piece, once the whole file has been read: ask again at the end.
      if (part.file.truncated) return refuse(MSG_TOO_LARGE)
    } catch (err) {
      const code = (err as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(MSG_TOO_LARGE)
      if (typeof code === 'string' && code.startsWith('FST_')) return refuse('上传内容有误，请重新选择图片')
      throw err
    }
    const kind = imageKind(bytes)
    if (!kind) return refuse('只能上传JPG、PNG、GIF或WebP格式的图片')

    const name = randomBytes(16).toString('hex') + kind.ext
    await writeFile(join(app.paths.uploadsDir, name), bytes, { flag: 'wx' })
    const path = '/uploads/' + name
    const { lastInsertRowid } = ctx.store.run(
      `INSERT INTO pictures (user_id, name, path, thumb, mime, size, original_name, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ctx.user.id,
      name,
      path,
      path,
      kind.mime,
      bytes.length,
      [...clientName].slice(0, 100).join(''),
      timeText(),
    )
    return ok({ id: Number(lastInsertRowid), path, thumb: path }, '上传成功')
  })
}
