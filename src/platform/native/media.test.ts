/*
 * Runs the picture and location adapters against fake plugins, dialogs and settings. Each setup
 * function builds a phone where things go well, and a test overrides only the plugin calls its
 * case is about. The cases follow one path: permission, then the plugin call, then the result,
 * with refusals turning off to a dialog that may open the system settings and still ending in a
 * rejection.
 */
import { expect, it, vi } from 'vitest'
import type { PictureService } from '../types'
import { createNativePictures, type CameraLike } from './pictures'
import { createNativeLocation, type GeolocationLike } from './location'
import { REFUSALS } from './settings-prompt'
import { pluginError } from './fakes.test-helpers'

/**
 * `confirm` is the user's answer to every dialog, and `sheet` the index of the tapped item: 0 for
 * the camera, 1 for the gallery, -1 for a dismissed sheet.
 */
function dialogs(confirm = true, sheet = 0) {
  return {
    modal: vi.fn(async () => ({ confirm, cancel: !confirm })),
    actionSheet: vi.fn(async () => sheet),
  }
}

/**
 * Overrides are spread last and so win over the defaults, which grant every permission and return
 * one photo and an empty gallery.
 */
function pictures(camera: Partial<CameraLike>, ui = dialogs()) {
  const full: CameraLike = {
    takePhoto: vi.fn(async () => ({ webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg' })),
    chooseFromGallery: vi.fn(async () => ({ results: [] })),
    checkPermissions: vi.fn(async () => ({ camera: 'granted' as const, photos: 'granted' as const })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted' as const, photos: 'granted' as const })),
    ...camera,
  }
  const settings = { openAppSettings: vi.fn(async () => undefined) }
  const web = { prepare: vi.fn(), revive: vi.fn(), preview: vi.fn(), choose: vi.fn() } as unknown as PictureService
  // Replaces reading the file: the blob's bytes are the path's own text, so its size is above zero
  // without any real picture behind the path.
  const read = vi.fn(async (path: string) => new Blob([path], { type: 'image/jpeg' }))
  return { service: createNativePictures({ camera: full, web, ui, settings, read }), camera: full, settings, ui, read }
}

/**
 * Both sources by default, which makes the service ask with the sheet; a single source skips that
 * question.
 */
const options = (count: number, sourceType: Array<'album' | 'camera'> = ['album', 'camera']) => ({ count, sizeType: ['original' as const], sourceType })

it('takes a photo with the camera, or picks from the gallery no more than the free slots', async () => {
  const p = pictures({ chooseFromGallery: vi.fn(async () => ({ results: [{ webPath: 'a' }, { webPath: 'b' }] })) })
  // With the camera as the only source no sheet is involved, so the default photo comes straight
  // back.
  const [photo] = await p.service.choose(options(3, ['camera']))
  expect(p.camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ correctOrientation: true, saveToGallery: false }))
  expect(photo.blob?.size).toBeGreaterThan(0)
  expect(photo.name).toMatch(/\.jpg$/)
  expect(photo.path).toMatch(/^blob:/)

  // both sources: the user chooses in a sheet ("从相册选择" is the second item)
  p.ui.actionSheet.mockResolvedValueOnce(1)
  const picked = await p.service.choose(options(2))
  expect(p.ui.actionSheet).toHaveBeenCalledWith(['拍照', '从相册选择'])
  // The limit is the count passed to `choose`, here 2, so the system's own picker holds the user
  // to the free slots.
  expect(p.camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ allowMultipleSelection: true, limit: 2 }))
  expect(picked).toHaveLength(2)
})

// Columns after the name: what differs from the good phone, the expected error, and whether the
// settings get opened. Cancelling and a broken camera must stay apart from a refusal, since only a
// refusal can be cured in the settings.
it.each([
  ['the sheet dismissed', { sheet: -1 }, /cancelled/, false],
  ['the camera closed without a photo', { takePhoto: pluginError('User cancelled photos app', 'OS-PLUG-CAMR-0006') }, /cancelled/, false],
  ['the camera permission denied', { state: 'denied' as const }, /camera permission refused/, true],
  ['the camera refused at asking', { state: 'prompt' as const, asked: 'denied' as const }, /camera permission refused/, true],
  ['the gallery access denied', { sheet: 1, gallery: pluginError('User denied access to photos', 'OS-PLUG-CAMR-0003') }, /photos permission refused/, true],
  ['the camera broken', { takePhoto: pluginError('No camera available') }, /No camera/, false],
])('rejects when %s; a refusal offers the system settings', async (_case, c: any, error, settings) => {
  // Dialogs are confirmed in every row, so a settings count of 0 means that no way there was
  // offered, not that the user declined it. Sheet 0 leads to the camera, which is why only the
  // gallery row has to set 1.
  const ui = dialogs(true, c.sheet ?? 0)
  const p = pictures(
    {
      ...(c.takePhoto ? { takePhoto: vi.fn(async () => Promise.reject(c.takePhoto)) } : {}),
      ...(c.gallery ? { chooseFromGallery: vi.fn(async () => Promise.reject(c.gallery)) } : {}),
      ...(c.state ? { checkPermissions: vi.fn(async () => ({ camera: c.state, photos: 'granted' as const })) } : {}),
      ...(c.asked ? { requestPermissions: vi.fn(async () => ({ camera: c.asked, photos: 'granted' as const })) } : {}),
    },
    ui,
  )
  await expect(p.service.choose(options(1))).rejects.toThrow(error)
  expect(p.settings.openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0)
  if (settings) expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '去设置' }))
  // A permission already denied ends the attempt before the camera is opened.
  if (c.state === 'denied') expect(p.camera.takePhoto).not.toHaveBeenCalled()
})

/**
 * The default is a first use: the permission is still open, and asking grants it. `confirm` is
 * false here, so a dialog, if one comes, is declined.
 */
function location(geo: Partial<GeolocationLike>, confirm = false) {
  const full: GeolocationLike = {
    checkPermissions: vi.fn(async () => ({ location: 'prompt' as const })),
    requestPermissions: vi.fn(async () => ({ location: 'granted' as const })),
    getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 31.2, longitude: 121.4, accuracy: 35.4 } })),
    ...geo,
  }
  const ui = dialogs(confirm)
  const settings = { openAppSettings: vi.fn(async () => undefined) }
  // A made-up shift stands in for the real conversion, so gcoord isn't loaded. Longitude goes up
  // and latitude down by different amounts, so swapped axes would show in the result.
  const service = createNativeLocation({ geolocation: full, ui, settings, reverseGeocode: vi.fn(), toGcj02: async ([lng, lat]) => [lng + 0.004, lat - 0.002] })
  return { service, geo: full, ui, settings }
}

it('asks the permission the first time, then gives the position in GCJ-02 with its accuracy', async () => {
  const l = location({})
  // 121.4 + 0.004 gives 121.404 and 31.2 - 0.002 gives 31.198, compared to nine digits because of
  // floating-point sums. The accuracy of 35.4 metres passes through unconverted.
  expect(await l.service.getPosition()).toEqual({ latitude: expect.closeTo(31.198, 9), longitude: expect.closeTo(121.404, 9), accuracy: 35.4 })
  expect(l.geo.requestPermissions).toHaveBeenCalledOnce()
  expect(l.geo.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 })
  // A permission found granted on checking ends the permission step there, without a request.
  const granted = location({ checkPermissions: vi.fn(async () => ({ location: 'granted' as const })) })
  await granted.service.getPosition()
  expect(granted.geo.requestPermissions).not.toHaveBeenCalled()
})

// The last column is the user's answer to the dialog. The first row is denied on asking, the
// second already on checking, where the request is skipped. In the third the check itself rejects,
// and the error's code and words select the text about the switched-off service.
it.each([
  ['refused at asking', { requestPermissions: vi.fn(async () => ({ location: 'denied' as const })) }, REFUSALS.location, true],
  ['refused before (not asked again)', { checkPermissions: vi.fn(async () => ({ location: 'denied' as const })) }, REFUSALS.location, false],
  ['the location service off', { checkPermissions: vi.fn(async () => Promise.reject(pluginError('Location services are not enabled', 'OS-PLUG-GLOC-0007'))) }, REFUSALS.locationOff, true],
])('a position %s is said readably, with the way to the settings', async (_case, geo, refusal, confirm) => {
  const l = location(geo, confirm)
  // Confirming the dialog doesn't resume the attempt: `getPosition` rejects even when the settings
  // were opened, so the caller has to ask for the position again.
  await expect(l.service.getPosition()).rejects.toThrow(/refused/)
  expect(l.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: refusal.title, content: refusal.content }))
  expect(l.settings.openAppSettings).toHaveBeenCalledTimes(confirm ? 1 : 0)
  expect(l.geo.getCurrentPosition).not.toHaveBeenCalled()
})

// The permission is granted by then, and the failure comes from `getCurrentPosition`, outside the
// step that turns errors into dialogs, so the plugin's error reaches the caller unchanged.
it('a position that cannot be had in time rejects without a dialog', async () => {
  const l = location({ getCurrentPosition: vi.fn(async () => Promise.reject(pluginError('Timeout', 'OS-PLUG-GLOC-0010'))) })
  await expect(l.service.getPosition()).rejects.toThrow('Timeout')
  expect(l.ui.modal).not.toHaveBeenCalled()
})
