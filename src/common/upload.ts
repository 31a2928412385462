import type { UploadedPicture as Uploaded } from '../contract/answers'
import { isEnvelope, sameCode } from '../net/request'
import type { PickedFile, Platform } from '../platform/types'

// Uploads local pictures and reports them once, in the order they were given. A picture the
// server refuses, or that fails on the way, is left out of the list; `failed` counts them.

export interface UploadedPicture {
  id: string | number
  path: string
  thumb: string
}

export interface UploadOptions {
  complete: (pictures: UploadedPicture[], failed: number) => void
}

function readAnswer(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

/** The picture an accepted upload names: an id and a path (the answer is read, not trusted). */
function pictureOf(data: unknown): Uploaded | null {
  if (!data || typeof data !== 'object' || !('id' in data) || !('path' in data)) return null
  const { id, path } = data
  if ((typeof id !== 'number' && typeof id !== 'string') || typeof path !== 'string' || path === '') return null
  return { id, path, thumb: 'thumb' in data && typeof data.thumb === 'string' ? data.thumb : undefined }
}

/** What an upload reads of the app. */
export interface UploadServices {
  config: { UPLOAD_IMAGE_URL: string; TIMEOUT: number }
  globals: { token: string }
  platform: Pick<Platform, 'http'>
  filters: { assembleImgSrc(path: unknown): string }
}

export class UploadImg {
  readonly done: Promise<UploadedPicture[]>

  constructor(app: UploadServices, files: PickedFile[], options: UploadOptions) {
    this.done = Promise.all(files.map((file) => uploadPicture(app, file))).then((results) => {
      const pictures = results.flatMap((r) => (r.picture ? [r.picture] : []))
      options.complete(pictures, results.length - pictures.length)
      return pictures
    })
  }
}

/**
 * One picture's upload: the picture the server took, or why not: `network` when no answer came
 * (the picture may go again as it is), `refused` when the server answered without taking it.
 */
export type UploadResult = { picture: UploadedPicture; failed?: undefined } | { picture?: undefined; failed: 'network' | 'refused' }

export async function uploadPicture(app: UploadServices, file: PickedFile, onProgress?: (fraction: number) => void): Promise<UploadResult> {
  const header: Record<string, string> = {}
  if (app.globals.token) header.Authorization = `Bearer ${app.globals.token}`
  try {
    const res = await app.platform.http.upload({
      url: app.config.UPLOAD_IMAGE_URL,
      file,
      name: 'file',
      header,
      timeout: app.config.TIMEOUT,
      onProgress,
    })
    if (res.statusCode === undefined) return { failed: 'network' }
    const body = readAnswer(res.data)
    if (res.statusCode !== 200 || !isEnvelope(body) || !sameCode(body.code, 1)) return { failed: 'refused' }
    const data = pictureOf(body.data)
    if (!data) return { failed: 'refused' }
    const path = app.filters.assembleImgSrc(data.path)
    return { picture: { id: data.id, path, thumb: data.thumb ? app.filters.assembleImgSrc(data.thumb) : path } }
  } catch {
    return { failed: 'network' }
  }
}
