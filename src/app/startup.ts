import type { App } from './types'
import { isOk, sameCode } from '../net/request'

// The two server calls of every launch, side by side: the publishing switch and the silent
// self-update. Neither reports anything to the user on failure.

/** is_show sits beside code in the envelope; any JavaScript-true value, the text "0" included, turns it on. */
export async function checkPublishing(app: App): Promise<void> {
  try {
    const res = await app.api.get('checkIsPublishing', {})
    if (isOk(res)) app.globals.isPublist = Boolean(res.data.is_show)
  } catch {
    // the switch stays off for the whole process
  }
}

export async function updateApp(app: App): Promise<void> {
  const { device, updater, ui } = app.platform
  let res
  try {
    res = await app.api.post('appVersionUpdate', {
      version_name: device.versionName(),
      type: 1,
    })
  } catch {
    return
  }
  const data = res.data.data
  if (!isOk(res) || !data || !sameCode(data.is_new, 1)) return
  ui.nativeToast('检测到新版本' + (data.version_name ?? '') + '，后台更新中...')
  const packageUrl = data.version_url ?? ''
  const fallbackUrl = data.version_apk_url || ''
  const canFallBack = device.osName() === 'Android' && fallbackUrl !== ''

  const installFallback = async () => {
    if (!canFallBack) return
    try {
      const apk = await updater.download(fallbackUrl)
      if (apk.statusCode === 200) await updater.install(apk.tempFilePath)
    } catch {
      // the installer could not be had or installed: the update ends here
    }
  }

  let download
  try {
    download = await updater.download(packageUrl)
  } catch {
    return
  }
  if (download.statusCode === 200) {
    try {
      await updater.install(download.tempFilePath, { force: false })
    } catch {
      await installFallback()
      return
    }
    updater.restart()
  } else if (download.statusCode === 400) {
    await installFallback()
  }
}
