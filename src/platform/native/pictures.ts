import type { ChooseImageOptions, PickedFile, PictureService, Ui } from '../types'
import { askForSettings, PermissionRefused, REFUSALS, type SettingsOpener } from './settings-prompt'

// Pictures from the phone's camera or gallery (@capacitor/camera). The gallery stops at the free
// slots where the system's picker can (Android 13 and later, iOS); the caller keeps what fits
// elsewhere. Preparing, keeping and previewing a picture are the browser's, as in the web build:
// the picked file is read into a Blob like a file from a file input.

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

export interface MediaLike {
  webPath?: string
  uri?: string
  metadata?: { format?: string }
}

export interface CameraLike {
  takePhoto(opts: { quality?: number; correctOrientation?: boolean; saveToGallery?: boolean }): Promise<MediaLike>
  chooseFromGallery(opts: { allowMultipleSelection?: boolean; limit?: number; quality?: number; includeMetadata?: boolean }): Promise<{ results: MediaLike[] }>
  checkPermissions(): Promise<{ camera: PermissionState; photos: PermissionState }>
  requestPermissions(opts: { permissions: Array<'camera' | 'photos'> }): Promise<{ camera: PermissionState; photos: PermissionState }>
}

export interface NativePicturesDeps {
  camera: CameraLike
  /** The browser's picture service: preparing, reviving and previewing stay the same. */
  web: PictureService
  ui: Pick<Ui, 'modal' | 'actionSheet'>
  settings: SettingsOpener
  /** Reads a picked picture (its web path) into a Blob. */
  read?: (path: string) => Promise<Blob>
}

const cancelled = () => new Error('picking cancelled')

const readPath = async (path: string): Promise<Blob> => {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`the picture could not be read: HTTP ${res.status}`)
  return res.blob()
}

/** What the plugin's rejection means: the user backed out, or a permission is missing. */
function reasonOf(err: unknown): 'cancel' | 'denied' | 'other' {
  const text = `${(err as { code?: string })?.code ?? ''} ${(err as Error)?.message ?? String(err)}`
  if (/cancel/i.test(text)) return 'cancel'
  if (/denied|permission|not authori[sz]ed|access/i.test(text)) return 'denied'
  return 'other'
}

export function createNativePictures(deps: NativePicturesDeps): PictureService {
  const read = deps.read ?? readPath
  const refuse = async (what: 'camera' | 'photos'): Promise<never> => {
    await askForSettings(deps.ui, deps.settings, REFUSALS[what])
    throw new PermissionRefused(what)
  }

  async function ensureCamera(): Promise<void> {
    let state = (await deps.camera.checkPermissions()).camera
    if (state === 'prompt' || state === 'prompt-with-rationale') state = (await deps.camera.requestPermissions({ permissions: ['camera'] })).camera
    if (state !== 'granted' && state !== 'limited') await refuse('camera')
  }

  async function pick(source: 'album' | 'camera', count: number, quality: number): Promise<MediaLike[]> {
    try {
      if (source === 'camera') {
        await ensureCamera()
        return [await deps.camera.takePhoto({ quality, correctOrientation: true, saveToGallery: false })]
      }
      const { results } = await deps.camera.chooseFromGallery({ allowMultipleSelection: count > 1, limit: count, quality, includeMetadata: true })
      return results
    } catch (err) {
      if (err instanceof PermissionRefused) throw err
      const reason = reasonOf(err)
      if (reason === 'cancel') throw cancelled()
      if (reason === 'denied') return refuse(source === 'camera' ? 'camera' : 'photos')
      throw err
    }
  }

  return {
    async choose(opts: ChooseImageOptions): Promise<PickedFile[]> {
      const count = Math.max(1, Math.floor(opts.count) || 1)
      const album = opts.sourceType.includes('album')
      const camera = opts.sourceType.includes('camera')
      let source: 'album' | 'camera' = camera && !album ? 'camera' : 'album'
      if (album && camera) {
        const index = await deps.ui.actionSheet(['拍照', '从相册选择'])
        if (index < 0) throw cancelled()
        source = index === 0 ? 'camera' : 'album'
      }
      // "compressed" asks the system for a lighter JPEG; the upload still fits every picture to
      // its limits (prepare)
      const quality = opts.sizeType.includes('compressed') && !opts.sizeType.includes('original') ? 80 : 92
      const media = (await pick(source, count, quality)).filter((m) => m.webPath)
      if (media.length === 0) throw cancelled()
      return Promise.all(
        media.map(async (m, i) => {
          const blob = await read(m.webPath!)
          const ext = /png/i.test(m.metadata?.format ?? blob.type) ? 'png' : 'jpg'
          return { path: URL.createObjectURL(blob), blob, name: `photo-${Date.now()}-${i}.${ext}`, size: blob.size }
        }),
      )
    },
    prepare: (file, limits) => deps.web.prepare(file, limits),
    revive: (blob, name) => deps.web.revive(blob, name),
    preview: (urls, current) => deps.web.preview(urls, current),
  }
}
