import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import capacitorConfig from '../../capacitor.config'

// What `npm run native:sync` leaves in the committed Android and iOS projects: every plugin the
// phone platform imports is registered with both, and each project asks for exactly the
// permissions the app uses.

const root = join(import.meta.dirname, '..', '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')

/** The packages the phone platform imports that are Capacitor plugins (they carry native code). */
function pluginsUsed(): string[] {
  const source = read('src/platform/native/index.ts')
  const packages = [...source.matchAll(/from '([^.'][^']*)'/g)].map((m) => m[1])
  return [...new Set(packages)].filter((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`))
    return Boolean(meta.capacitor?.android || meta.capacitor?.ios)
  })
}

it('registers every plugin the phone platform uses with the Android and the iOS project', () => {
  const used = pluginsUsed()
  expect(used).toEqual(expect.arrayContaining(['@capacitor/camera', '@capacitor/geolocation', '@aparajita/capacitor-secure-storage', '@capgo/capacitor-updater']))
  const android = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as Array<{ pkg: string }>).map((p) => p.pkg)
  const swift = read('ios/App/CapApp-SPM/Package.swift')
  const ios = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map((m) => m[1])
  for (const name of used) {
    expect(android, `${name} on Android`).toContain(name)
    expect(ios, `${name} on iOS`).toContain(name)
  }
  // and the synced plugins are the ones at the versions installed now
  const pinned = JSON.parse(read('package.json')).dependencies
  expect(swift).toContain(`capacitor-swift-pm.git", exact: "${pinned['@capacitor/ios']}"`)
  // the settings the projects carry are the ones of capacitor.config.ts (synced since its last change)
  const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'))
  expect(config).toMatchObject({ appId: 'com.yunqiaotong.app', appName: '云桥通', plugins: { CapacitorUpdater: { autoUpdate: false, statsUrl: '' } } })
  expect(config.plugins).toEqual(JSON.parse(JSON.stringify(capacitorConfig.plugins)))
})

it('asks Android for exactly the permissions the app uses, in portrait only', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]).sort()
  expect(permissions).toEqual(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'READ_EXTERNAL_STORAGE', 'REQUEST_INSTALL_PACKAGES'])
  expect(manifest).toMatch(/READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/)
  expect(manifest).toContain('android:screenOrientation="portrait"')
  // the plugins' own manifests add none of their own beyond these
  for (const pkg of pluginsUsed()) {
    let own = ''
    try {
      own = read(`node_modules/${pkg}/android/src/main/AndroidManifest.xml`)
    } catch {
      continue
    }
    for (const m of own.matchAll(/android\.permission\.(\w+)/g)) expect(permissions, `${pkg} asks for ${m[1]}`).toContain(m[1])
  }
  const build = read('android/app/build.gradle')
  expect(build).toContain(`versionName "${JSON.parse(read('package.json')).version}"`)
  expect(build).toContain('versionCode 1000020')
})

it('tells iOS why it needs the camera, the photos and the position, in Chinese, in portrait only', () => {
  const plist = read('ios/App/App/Info.plist')
  const text = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? ''
  const usage = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort()
  expect(usage).toEqual(['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'])
  for (const key of usage) expect(text(key), key).toMatch(/[\u4e00-\u9fff]{4,}/)
  const orientations = [...plist.matchAll(/<string>(UIInterfaceOrientation\w+)<\/string>/g)].map((m) => m[1])
  expect(new Set(orientations)).toEqual(new Set(['UIInterfaceOrientationPortrait']))
  expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`MARKETING_VERSION = ${JSON.parse(read('package.json')).version};`)
})
