import type { Updater } from '../types'

// Updates on the phone. A web package (the built app as a zip) is downloaded and kept by the
// self-update plugin (@capgo/capacitor-updater, self-hosted: no update service is asked), set to
// run from the next start; restarting starts it at once. The plugin keeps the bundled app: a
// package that does not confirm its start (confirmStart, after the first screen has painted) within
// the plugin's time is rolled back to the one before. On Android a full installer (.apk) is
// downloaded with its progress and handed to the system installer.

export const APK_TYPE = 'application/vnd.android.package-archive'
const BUNDLE = 'bundle:'

export interface BundleUpdaterLike {
  download(opts: { url: string; version: string }): Promise<{ id: string }>
  next(opts: { id: string }): Promise<unknown>
  reload(): Promise<void>
  notifyAppReady(): Promise<unknown>
}

export interface FileTransferLike {
  downloadFile(opts: { url: string; path: string; progress?: boolean }): Promise<{ path?: string }>
  addListener(event: 'progress', listener: (p: { bytes: number; contentLength: number; lengthComputable?: boolean }) => void): Promise<{ remove(): Promise<void> }>
}

export interface NativeUpdaterDeps {
  bundles: BundleUpdaterLike
  transfer: FileTransferLike
  /** Where an installer is downloaded to (a file path in the app's cache). */
  installerPath: () => Promise<string>
  opener: { open(opts: { filePath: string; contentType?: string }): Promise<void> }
  /** How far an installer's download has come, from 0 to 1. */
  onProgress?: (fraction: number) => void
}

/** A full installer, by its address; everything else counts as a web package. */
export const isInstaller = (url: string) => /\.apk(?:$|[?#])/i.test(url)

/** A label for a downloaded package: the plugin keeps packages by it. */
function labelOf(url: string): string {
  let hash = 0
  for (let i = 0; i < url.length; i++) hash = (hash * 31 + url.charCodeAt(i)) | 0
  const file = url.split(/[?#]/)[0].split('/').pop() ?? ''
  return `${file.replace(/\.[^.]*$/, '').replace(/[^\w.-]/g, '') || 'package'}-${(hash >>> 0).toString(16)}`
}

/** The HTTP status a failed download carries, where the plugin says it. */
function statusOf(err: unknown): number | undefined {
  const data = (err as { data?: { httpStatus?: unknown; status?: unknown } })?.data
  const status = Number(data?.httpStatus ?? data?.status)
  if (Number.isInteger(status) && status > 0) return status
  const m = /\b(?:status|HTTP)\D{0,3}(\d{3})\b/i.exec((err as Error)?.message ?? '')
  return m ? Number(m[1]) : undefined
}

export function createNativeUpdater(deps: NativeUpdaterDeps): Updater & { confirmStart(): Promise<void> } {
  let pending = false
  return {
    async download(url) {
      if (!/^https?:\/\//i.test(url)) throw new Error('not a download address')
      if (isInstaller(url)) {
        const path = await deps.installerPath()
        const listening = deps.transfer.addListener('progress', (p) => {
          if (p.contentLength > 0) deps.onProgress?.(Math.min(1, p.bytes / p.contentLength))
        })
        try {
          const done = await deps.transfer.downloadFile({ url, path, progress: true })
          deps.onProgress?.(1)
          return { statusCode: 200, tempFilePath: done.path ?? path }
        } catch (err) {
          const status = statusOf(err)
          if (status !== undefined) return { statusCode: status, tempFilePath: '' }
          throw err
        } finally {
          void listening.then((l) => l.remove()).catch(() => undefined)
        }
      }
      try {
        const bundle = await deps.bundles.download({ url, version: labelOf(url) })
        return { statusCode: 200, tempFilePath: BUNDLE + bundle.id }
      } catch (err) {
        const status = statusOf(err)
        if (status !== undefined) return { statusCode: status, tempFilePath: '' }
        throw err
      }
    },
    async install(tempFilePath) {
      if (tempFilePath.startsWith(BUNDLE)) {
        await deps.bundles.next({ id: tempFilePath.slice(BUNDLE.length) })
        pending = true
        return
      }
      if (!tempFilePath) throw new Error('nothing to install')
      await deps.opener.open({ filePath: tempFilePath, contentType: APK_TYPE })
    },
    restart() {
      if (pending) void deps.bundles.reload()
      else window.location.reload()
    },
    /** The running package has started well: it is kept (a package that never says so is rolled back). */
    async confirmStart() {
      await deps.bundles.notifyAppReady()
    },
  }
}
