import type { ChooseImageOptions, PickedFile, PictureService } from '../types'
import { holdBack } from './overlays'
import { dialogsCode } from './ui'

// Pictures from the album or the camera through the browser's file input, compressed when asked
// (long side at most 1280 px, JPEG 0.8), handed on as object URLs with the Blob kept for the
// upload. The full-screen preview is Vant's ImagePreview, loaded on first use.

export const LONG_SIDE = 1280
export const JPEG_QUALITY = 0.8

/** The size a picture is drawn at so that its long side is at most `longSide`. */
export function fitSize(width: number, height: number, longSide = LONG_SIDE): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function cancelled(): Error {
  return new Error('picking cancelled')
}

/**
 * Opens the file dialog; resolves with every file picked (a file dialog cannot stop at `count`:
 * the caller keeps what fits and says so), rejects when the user backs out.
 */
function pickFiles(source: 'album' | 'camera', count: number): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    else if (count > 1) input.multiple = true
    input.style.display = 'none'
    document.body.appendChild(input)
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      if (files.length === 0) reject(cancelled())
      else resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    input.click()
  })
}

async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined }
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** A smaller JPEG of the picture; the file itself when it cannot be read or would not get smaller. */
async function compress(file: File): Promise<Blob> {
  try {
    const picture = await decode(file)
    try {
      const size = fitSize(picture.width, picture.height)
      const shrinks = size.width < picture.width
      const canvas = document.createElement('canvas')
      canvas.width = size.width
      canvas.height = size.height
      const ctx = canvas.getContext('2d')
      if (!ctx) return file
      // JPEG has no transparency: transparent parts of a PNG turn white, not black
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, size.width, size.height)
      ctx.drawImage(picture.source, 0, 0, size.width, size.height)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
      if (!blob) return file
      return shrinks || blob.size < file.size ? blob : file
    } finally {
      picture.close()
    }
  } catch {
    return file
  }
}

function renamed(name: string, blob: Blob, original: File): string {
  if (blob === original) return name
  const base = name.replace(/\.[^.]*$/, '') || 'picture'
  return base + '.jpg'
}

/**
 * The preview and its styles. The icon and badge styles go in first: the preview's own rules
 * (its close button is an icon placed absolutely) must come after them to win.
 */
async function loadPreview() {
  await import('vant/es/badge/style/index')
  await import('vant/es/icon/style/index')
  await import('vant/es/image-preview/style/index')
  await import('./preview.css')
  return (await import('vant/es/image-preview/function-call')).showImagePreview
}

export function createWebPictures(): PictureService {
  return {
    async choose(opts: ChooseImageOptions): Promise<PickedFile[]> {
      const count = Math.max(1, Math.floor(opts.count) || 1)
      const album = opts.sourceType.includes('album')
      const camera = opts.sourceType.includes('camera')
      let source: 'album' | 'camera' = camera && !album ? 'camera' : 'album'
      if (album && camera) {
        const { chooseAction } = await dialogsCode()
        const index = await chooseAction(['拍照', '从相册选择'])
        if (index < 0) throw cancelled()
        source = index === 0 ? 'camera' : 'album'
      }
      const files = await pickFiles(source, count)
      const small = opts.sizeType.includes('compressed')
      return Promise.all(
        files.map(async (file) => {
          const blob = small ? await compress(file) : file
          return { path: URL.createObjectURL(blob), blob, name: renamed(file.name, blob, file), size: blob.size }
        }),
      )
    },

    // the re-encoding comes with the first picture to send, not with the start
    prepare: async (file, limits) => (await import('./compress')).preparePicture(file, limits),

    revive: (blob, name) => ({ path: URL.createObjectURL(blob), blob, name, size: blob.size }),

    preview(urls, current) {
      if (urls.length === 0) return
      void loadPreview().then((showImagePreview) => {
        // a system back closes the preview alone (through holdBack), never the screen under it
        const release = holdBack(() => preview?.close())
        const preview = showImagePreview({
          images: urls,
          startPosition: Math.min(Math.max(0, current), urls.length - 1),
          closeable: true,
          showIndex: urls.length > 1,
          overlayStyle: { background: '#000' },
          closeOnPopstate: false,
          onClose: release,
        })
      })
    },
  }
}
