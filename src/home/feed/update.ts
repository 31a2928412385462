import type { App } from '../../app/types'
import { readKey, writeKey } from '../../common/storage'
import { isOk } from '../../net/request'
import { compareVersions } from '../shared/version'
import type { VersionOffer } from '../../contract/answers'
export type { VersionOffer }

// The home tab's own version check: a newer version is installed at once when forced, else
// offered in the tab's modal popup unless the user declined that version before
// (IGNORE_VERSION). Nothing here is ever told to the user on failure.

export const IGNORE_VERSION = 'IGNORE_VERSION'

/** The declined versions; absent (or unreadable) counts as the one entry "0.0.0". */
export function ignoredVersions(app: App): string[] {
  const stored = readKey(app.storage, IGNORE_VERSION)
  return Array.isArray(stored) ? stored.map(String) : ['0.0.0']
}

export function ignoreVersion(app: App, version: string): void {
  const list = ignoredVersions(app)
  list.push(version)
  writeKey(app.storage, IGNORE_VERSION, list)
}

/**
 * The hot package (W) and the full installer (A) of an offer, for this device; on iOS also the
 * App Store address, when `app_ios_download` is a web address and not a hot package: iOS installs
 * no downloaded app, so the store opens instead.
 */
export function downloadAddresses(app: App, s: VersionOffer): { wgt: string; apk: string; store: string } {
  const android = app.platform.device.osName() === 'Android'
  const apkField = String(s.is_update_apk ?? '')
  const iosField = String(s.app_ios_download ?? '')
  const wgt = android ? (/.wgt/.test(apkField) ? apkField : '') : /.wgt/.test(iosField) ? iosField : ''
  const apk = android && /.apk/.test(apkField) ? apkField : ''
  const store = app.platform.device.platform() === 'ios' && wgt === '' && /^https:\/\//i.test(iosField) ? iosField : ''
  return { wgt, apk, store }
}

/** The offer, when the server names a version newer than the running one. */
export async function askNewerVersion(app: App): Promise<VersionOffer | null> {
  let res
  try {
    res = await app.api.post('appVersionUpdate')
  } catch {
    return null
  }
  const s = res.data.data
  if (!isOk(res) || !s || typeof s !== 'object') return null
  const installed = app.platform.device.versionName()
  return compareVersions(installed, s.version_name) < 0 ? s : null
}

export async function startUpdate(app: App, wgt: string, apk: string, store = ''): Promise<void> {
  const { updater, device } = app.platform
  const android = device.osName() === 'Android'
  if (wgt === '' && store !== '') {
    device.openURL(store)
    return
  }
  const installer = async () => {
    if (!android || apk === '') return
    try {
      const file = await updater.download(apk)
      if (file.statusCode === 200) await updater.install(file.tempFilePath)
    } catch {
      // a failed download or install ends the update quietly
    }
  }
  if (wgt === '') {
    await installer()
    return
  }
  let file
  try {
    file = await updater.download(wgt)
  } catch {
    return
  }
  if (file.statusCode === 200) {
    try {
      await updater.install(file.tempFilePath, { force: false })
    } catch {
      await installer()
      return
    }
    updater.restart()
  } else if (file.statusCode === 400) {
    await installer()
  }
}
