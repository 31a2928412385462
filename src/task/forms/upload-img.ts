import { markRaw, reactive } from 'vue'
import type { App } from '../../app/types'
import { uploadPicture } from '../../common/upload'
import { MAX_PICTURES } from '../../contract/kinds'
import type { PickedFile } from '../../platform/types'

// The picture block of the report forms, and the one owner of the report's pictures: the form
// reads them from here. At most five tiles, each with its own state: on its way up (with how far
// it has gone), done (the server's id and address), or failed, with a tap to send it again.
// Pictures go up one at a time, each made small first (a photo as JPEG within 2048 px and about
// 1 MB). Every change of the list that the form sends (a picture done or deleted) is reported.

export interface Picture {
  id: string | number
  path: string
}

export type TileStatus = 'uploading' | 'done' | 'failed'

export interface Tile {
  /** This tile's own key on the device; it names the kept copy of a picture not yet uploaded. */
  key: string
  /** The server's id once uploaded; "" before. */
  id: string | number
  /** The server's address once uploaded; the local picture's before. */
  path: string
  status: TileStatus
  /** How much of the upload has gone out, 0 to 1. */
  progress: number
  /** Why the last try failed: no answer came (`network`), or the server did not take it. */
  failure?: 'network' | 'refused'
  /** The picture on the device, kept until the server has it. */
  file?: PickedFile
}

export { MAX_PICTURES }
export const UPLOAD_LIMITS = { longSide: 2048, bytes: 1024 * 1024 }
export const DELETE_COLOR = '#ff4d5c'
export const MSG = {
  failed: '图片上传失败，请点击图片重新上传',
  tooMany: (taken: number) => `最多上传${MAX_PICTURES}张，已添加${taken}张`,
}

let tileCounter = 0
const newKey = () => `p${Date.now().toString(36)}${(++tileCounter).toString(36)}`

export interface UploadHooks {
  /** The pictures the report would send changed (getImgList). */
  onChange?: (list: Picture[]) => void
  /** Any tile changed (states included): what a draft keeps. */
  onTiles?: () => void
  /** Asks the user in the form's popup; true for "确定". Without it nothing is deleted. */
  confirm?: (content: string) => Promise<boolean>
}

export function createUploadImg(app: App, hooks: UploadHooks = {}) {
  // `sending`: the tile whose upload is out (one at a time); the others on their way wait their turn
  const state = reactive({ tiles: [] as Tile[], count: MAX_PICTURES, sending: null as string | null })

  const done = () => state.tiles.filter((t) => t.status === 'done')
  const pictures = (): Picture[] => done().map((t) => ({ id: t.id, path: t.path }))
  const reportList = () => {
    hooks.onChange?.(pictures())
    hooks.onTiles?.()
  }
  const find = (key: string) => state.tiles.find((t) => t.key === key)

  function doneTile(p: Picture): Tile {
    return { key: newKey(), id: p.id, path: p.path, status: 'done', progress: 1 }
  }

  async function uploadNext(): Promise<void> {
    if (state.sending) return
    const tile = state.tiles.find((t) => t.status === 'uploading')
    if (!tile || !tile.file) return
    state.sending = tile.key
    const key = tile.key
    try {
      const file = await app.platform.pictures.prepare(tile.file, UPLOAD_LIMITS)
      const result = await uploadPicture(app, markRaw(file), (fraction) => {
        const t = find(key)
        if (t && t.status === 'uploading') t.progress = Math.min(0.99, Math.max(0, fraction))
      })
      const now = find(key)
      // deleted while on its way: the server's copy is simply not used
      if (!now) return
      if (result.picture) {
        Object.assign(now, { id: result.picture.id, path: result.picture.path, status: 'done', progress: 1, failure: undefined, file: undefined })
        reportList()
      } else {
        Object.assign(now, { status: 'failed', progress: 0, failure: result.failed })
        hooks.onTiles?.()
        app.message.info(MSG.failed)
      }
    } finally {
      state.sending = null
    }
    return uploadNext()
  }

  function addFiles(files: PickedFile[], status: TileStatus = 'uploading') {
    for (const file of files) {
      state.tiles.push({ key: newKey(), id: '', path: file.path, status, progress: 0, file: markRaw(file) })
    }
    hooks.onTiles?.()
  }

  return {
    state,
    /** The pictures the report sends: the uploaded ones, in their order. */
    pictures,
    uploading: () => state.tiles.some((t) => t.status === 'uploading'),
    failed: () => state.tiles.some((t) => t.status === 'failed'),
    room: () => Math.max(0, state.count - state.tiles.length),
    /** A saved report's pictures (all on the server already). */
    setImgs(imgs: Picture[] | undefined) {
      state.tiles = (imgs ?? []).map(doneTile)
    },
    /** The tiles a draft kept: uploaded ones as they were, the others sent again. */
    restore(tiles: Array<Pick<Tile, 'key' | 'id' | 'path' | 'status' | 'failure' | 'file'>>) {
      state.tiles = tiles.map((t) =>
        t.status === 'done'
          ? { key: t.key, id: t.id, path: t.path, status: 'done', progress: 1 }
          : {
              key: t.key,
              id: '',
              path: t.path,
              // one on its way goes up again; a failed one waits for its "重新上传"
              status: t.file && t.status === 'uploading' ? 'uploading' : 'failed',
              progress: 0,
              failure: t.failure ?? 'network',
              file: t.file && markRaw(t.file),
            },
      )
      void uploadNext()
    },
    /** Pictures handed over by someone else than the picker (they go up like picked ones). */
    addFiles(files: PickedFile[]) {
      addFiles(files.slice(0, Math.max(0, state.count - state.tiles.length)))
      return uploadNext()
    },
    /** The add tile: pick as many as still fit and send them up one by one. */
    async add() {
      const room = Math.max(0, state.count - state.tiles.length)
      if (room <= 0) return
      let files: PickedFile[]
      try {
        files = await app.platform.pictures.choose({ count: room, sizeType: ['original'], sourceType: ['album', 'camera'] })
      } catch {
        return // picking cancelled
      }
      // the list may have changed while the picker was open
      const fits = Math.max(0, state.count - state.tiles.length)
      if (files.length > fits) app.message.info(MSG.tooMany(fits))
      files = files.slice(0, fits)
      if (files.length === 0) return
      addFiles(files)
      await uploadNext()
    },
    /** A failed tile's "重新上传". */
    retry(key: string) {
      const tile = find(key)
      if (!tile || tile.status !== 'failed' || !tile.file) return Promise.resolve()
      Object.assign(tile, { status: 'uploading', progress: 0, failure: undefined })
      hooks.onTiles?.()
      return uploadNext()
    },
    /** The delete mark: asks first; the tile is found again by its key when the answer comes. */
    async remove(index: number) {
      const tile = state.tiles[index]
      if (!tile) return
      const key = tile.key
      if (!(await hooks.confirm?.('确定要删除图片吗？'))) return
      const at = state.tiles.findIndex((t) => t.key === key)
      if (at < 0) return
      const [gone] = state.tiles.splice(at, 1)
      if (gone.status === 'done') reportList()
      else hooks.onTiles?.()
    },
    preview(index: number) {
      const urls = state.tiles.map((t) => t.path)
      if (urls.length === 0) return
      app.platform.pictures.preview(urls, Math.min(Math.max(0, index), urls.length - 1))
    },
  }
}

export type UploadImgModel = ReturnType<typeof createUploadImg>
