import type { Options } from 'browser-image-compression'
import type { PickedFile } from '../types'

// A photo as it goes up: JPEG, its longer side and its size within the limits, its orientation
// kept (the library draws it upright), re-encoded in a worker of the app's own (compress-worker)
// where the browser can draw off the screen's thread, else on it (the page policy admits no
// blob: workers, which the library would make by itself). A picture already within the limits
// goes as it is, and so does one that cannot be read. The library comes with the first picture
// that needs it, not with the start.

/** The picture's own width and height, or null when it cannot be read. */
async function sizeOf(blob: Blob): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(blob)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    return null
  }
}

async function blobOf(file: PickedFile): Promise<Blob | null> {
  if (file.blob) return file.blob
  try {
    return await (await fetch(file.path)).blob()
  } catch {
    return null
  }
}

/** The photo re-encoded in the worker; rejects when the browser gives no worker that can draw. */
function inWorker(file: File, options: Options): Promise<File> {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return Promise.reject(new Error('no worker'))
  return new Promise((resolve, reject) => {
    let worker: Worker
    try {
      worker = new Worker(new URL('./compress-worker.ts', import.meta.url), { type: 'module' })
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)))
      return
    }
    worker.addEventListener('message', (e: MessageEvent<{ file?: File; error?: string }>) => {
      worker.terminate()
      if (e.data.file) resolve(e.data.file)
      else reject(new Error(e.data.error ?? 'compression failed'))
    })
    worker.addEventListener('error', (e) => {
      worker.terminate()
      reject(new Error(e.message || 'worker failed'))
    })
    worker.postMessage({ file, options })
  })
}

async function onThisThread(file: File, options: Options): Promise<File> {
  const { default: imageCompression } = await import('browser-image-compression')
  return imageCompression(file, options)
}

export async function preparePicture(file: PickedFile, limits: { longSide: number; bytes: number }): Promise<PickedFile> {
  const blob = await blobOf(file)
  if (!blob || !blob.type.startsWith('image/')) return file
  const size = await sizeOf(blob)
  if (!size) return file
  if (blob.size <= limits.bytes && Math.max(size.width, size.height) <= limits.longSide) return file
  try {
    const input = blob instanceof File ? blob : new File([blob], file.name || 'picture.jpg', { type: blob.type })
    const options: Options = {
      maxSizeMB: limits.bytes / (1024 * 1024),
      maxWidthOrHeight: limits.longSide,
      fileType: 'image/jpeg',
      initialQuality: 0.85,
      useWebWorker: false,
    }
    const out = await inWorker(input, options).catch(() => onThisThread(input, options))
    const name = (file.name || 'picture').replace(/\.[^.]*$/, '') + '.jpg'
    return { path: URL.createObjectURL(out), blob: out, name, size: out.size }
  } catch {
    return file
  }
}
