import type { LocationService, Position, Ui } from '../types'
import { askForSettings, PermissionRefused, REFUSALS, type SettingsOpener } from './settings-prompt'

// The device position from the phone's location service (@capacitor/geolocation, WGS-84), with
// high accuracy, converted to GCJ-02 like the browser's. The permission is asked the first time a
// form needs the position; a refusal is said with the way to the system settings. The accuracy
// (metres) stays with the position. Reverse geocoding is the browser's.

export const POSITION_TIMEOUT = 15000
export const POSITION_MAX_AGE = 60000

type GeoPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

export interface GeolocationLike {
  checkPermissions(): Promise<{ location: GeoPermission; coarseLocation?: GeoPermission }>
  requestPermissions(opts: { permissions: Array<'location' | 'coarseLocation'> }): Promise<{ location: GeoPermission; coarseLocation?: GeoPermission }>
  getCurrentPosition(opts: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<{ coords: { latitude: number; longitude: number; accuracy: number } }>
}

export interface NativeLocationDeps {
  geolocation: GeolocationLike
  ui: Pick<Ui, 'modal'>
  settings: SettingsOpener
  /** Reverse geocoding as the browser build does it. */
  reverseGeocode: LocationService['reverseGeocode']
  /** WGS-84 to GCJ-02: [longitude, latitude] in, the same out. */
  toGcj02?: (lngLat: [number, number]) => Promise<[number, number]>
}

const convert = async (lngLat: [number, number]): Promise<[number, number]> => {
  const gcoord = (await import('gcoord')).default
  return gcoord.transform(lngLat, gcoord.WGS84, gcoord.GCJ02) as [number, number]
}

const granted = (s: { location: GeoPermission; coarseLocation?: GeoPermission }) => s.location === 'granted' || s.coarseLocation === 'granted'

/** The location service of the phone is switched off (the plugin says so on checking). */
const serviceOff = (err: unknown) => /location services|disabled|not enabled|OS-PLUG-GLOC-0007/i.test(`${(err as { code?: string })?.code ?? ''} ${(err as Error)?.message ?? ''}`)

export function createNativeLocation(deps: NativeLocationDeps): LocationService {
  const toGcj02 = deps.toGcj02 ?? convert

  async function ensurePermission(): Promise<void> {
    let state
    try {
      state = await deps.geolocation.checkPermissions()
    } catch (err) {
      if (serviceOff(err)) {
        await askForSettings(deps.ui, deps.settings, REFUSALS.locationOff)
        throw new PermissionRefused('location service')
      }
      throw err
    }
    if (granted(state)) return
    if (state.location !== 'denied') state = await deps.geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })
    if (granted(state)) return
    await askForSettings(deps.ui, deps.settings, REFUSALS.location)
    throw new PermissionRefused('location')
  }

  return {
    async getPosition(): Promise<Position> {
      await ensurePermission()
      const p = await deps.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT, maximumAge: POSITION_MAX_AGE })
      const [longitude, latitude] = await toGcj02([p.coords.longitude, p.coords.latitude])
      const accuracy = Number.isFinite(p.coords.accuracy) && p.coords.accuracy >= 0 ? p.coords.accuracy : undefined
      return accuracy === undefined ? { latitude, longitude } : { latitude, longitude, accuracy }
    },
    reverseGeocode: (pos) => deps.reverseGeocode(pos),
  }
}
