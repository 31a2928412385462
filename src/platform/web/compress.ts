import libUrl from 'browser-image-compression/dist/browser-image-compression.js?url'
import type { PickedFile } from '../types'

// A photo as it goes up: JPEG, its longer side and its size within the limits, its orientation
// kept (the library draws it upright), re-encoded in a worker where the browser gives one. The
// worker loads the library from the app's own copy, never from another host. A picture already
// within the limits goes as it is, and so does one that cannot be read. The library comes with
// the first picture that needs it, not with the start.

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

export async function preparePicture(file: PickedFile, limits: { longSide: number; bytes: number }): Promise<PickedFile> {
  const blob = await blobOf(file)
  if (!blob || !blob.type.startsWith('image/')) return file
  const size = await sizeOf(blob)
  if (!size) return file
  if (blob.size <= limits.bytes && Math.max(size.width, size.height) <= limits.longSide) return file
  try {
    const input = blob instanceof File ? blob : new File([blob], file.name || 'picture.jpg', { type: blob.type })
    const { default: imageCompression } = await import('browser-image-compression')
    const out = await imageCompression(input, {
      maxSizeMB: limits.bytes / (1024 * 1024),
      maxWidthOrHeight: limits.longSide,
      fileType: 'image/jpeg',
      initialQuality: 0.85,
      useWebWorker: true,
      libURL: new URL(libUrl, window.location.href).href,
    })
    const name = (file.name || 'picture').replace(/\.[^.]*$/, '') + '.jpg'
    return { path: URL.createObjectURL(out), blob: out, name, size: out.size }
  } catch {
    return file
  }
}
