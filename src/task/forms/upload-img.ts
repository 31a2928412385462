import { reactive } from 'vue'
import type { App } from '../../app/types'
import { UploadImg } from '../../common/upload'

// The picture block of the report forms: a grid of at most five pictures, a delete mark on each,
// an add tile while there is room, and the full-screen preview. Every addition or deletion reports
// the whole list (getImgList). Pictures are appended only once the server has them, so a picture
// that failed to upload never shows.

export interface Picture {
  id: string | number
  path: string
}

export const MAX_PICTURES = 5

export function createUploadGrid(app: App, report: (list: Picture[]) => void) {
  const state = reactive({
    imgList: [] as Picture[],
    count: MAX_PICTURES,
    /** Pictures on their way to the server: shown as busy tiles, and counted against the room. */
    uploading: 0,
  })

  const room = () => Math.max(0, state.count - state.imgList.length - state.uploading)
  const emitList = () => report(state.imgList.map((p) => ({ id: p.id, path: p.path })))

  return {
    state,
    room,
    /** The form gave a new list. */
    setImgs(imgs: Picture[] | undefined) {
      state.imgList = (imgs ?? []).map((p) => ({ id: p.id, path: p.path }))
    },
    /** The add tile: pick as many as still fit, upload them, append those the server took. */
    async add() {
      const count = room()
      if (count <= 0) return
      let files
      try {
        files = await app.platform.pictures.choose({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      } catch {
        return // picking cancelled
      }
      files = files.slice(0, count)
      if (files.length === 0) return
      state.uploading += files.length
      const upload = new UploadImg(app, files, {
        complete: (pictures, failed) => {
          state.uploading = Math.max(0, state.uploading - files.length)
          const fits = pictures.slice(0, Math.max(0, state.count - state.imgList.length))
          if (fits.length > 0) {
            state.imgList.push(...fits.map((p) => ({ id: p.id, path: p.path })))
            emitList()
          }
          if (failed > 0) {
            app.message.info(fits.length === 0 ? '图片上传失败，请重新上传' : `${failed}张图片上传失败，请重新上传`)
          }
        },
      })
      await upload.done
    },
    /** The delete mark: asks first; the picture is found again when the answer comes, since the list may have changed meanwhile. */
    async remove(index: number) {
      const picture = state.imgList[index]
      if (!picture) return
      const { id, path } = picture
      const answer = await app.platform.ui.modal({ title: '友情提示', content: '确定要删除图片吗？' })
      if (!answer.confirm) return
      const at = state.imgList.findIndex((p) => p.id === id && p.path === path)
      if (at < 0) return
      state.imgList.splice(at, 1)
      emitList()
    },
    preview(list: Picture[], index: number) {
      const urls = list.map((p) => p.path)
      if (urls.length === 0) return
      app.platform.pictures.preview(urls, Math.min(Math.max(0, index), urls.length - 1))
    },
  }
}

export type UploadGrid = ReturnType<typeof createUploadGrid>
