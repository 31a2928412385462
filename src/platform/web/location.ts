import { readRegeo, TRIAL_REGEO_PATH } from '../../contract/regeo'
import type { LocationService, PlatformSettings, Position } from '../types'

// The device position from the browser's geolocation (WGS-84), converted to GCJ-02, the system
// the map service and the server use. The address comes from the map service's reverse
// geocoding web API; a trial build asks the trial server instead, which answers in the same
// format, so trials work without the internet.

export const POSITION_TIMEOUT = 15000
export const GEOCODE_TIMEOUT = 10000

type Geo = Pick<Geolocation, 'getCurrentPosition'>
type Fetch = (url: string, init?: RequestInit) => Promise<Response>

export interface LocationDeps {
  geolocation?: Geo
  fetch?: Fetch
}

export function createWebLocation(config: PlatformSettings, deps: LocationDeps = {}): LocationService {
  const geolocation = () => deps.geolocation ?? (typeof navigator !== 'undefined' ? navigator.geolocation : undefined)
  const doFetch: Fetch = deps.fetch ?? ((url, init) => fetch(url, init))

  return {
    getPosition() {
      return new Promise<Position>((resolve, reject) => {
        const geo = geolocation()
        if (!geo) {
          reject(new Error('position is not available'))
          return
        }
        // the coordinate library loads with the first position, not with the app
        const converter = import('gcoord').then((m) => m.default)
        geo.getCurrentPosition(
          (p) => {
            converter.then(
              (gcoord) => {
                const [longitude, latitude] = gcoord.transform([p.coords.longitude, p.coords.latitude], gcoord.WGS84, gcoord.GCJ02)
                resolve({ latitude, longitude })
              },
              (err: unknown) => reject(new Error(`position conversion unavailable: ${String(err)}`)),
            )
          },
          (err) => reject(new Error(`position refused: ${err.message}`)),
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT, maximumAge: 60000 },
        )
      })
    },

    async reverseGeocode(pos) {
      const location = `${pos.longitude.toFixed(6)},${pos.latitude.toFixed(6)}`
      let url: string
      if (config.TRIAL) {
        url = `${config.HOST}${TRIAL_REGEO_PATH}?` + new URLSearchParams({ location, extensions: 'all', output: 'JSON' })
      } else {
        if (!config.AMAP_KEY) throw new Error('no map-service key')
        url = `${config.AMAP_URL}?` + new URLSearchParams({ key: config.AMAP_KEY, location, extensions: 'all', radius: '1000', output: 'JSON' })
      }
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), GEOCODE_TIMEOUT)
      try {
        const res = await doFetch(url, { signal: abort.signal, credentials: 'omit' })
        if (!res.ok) throw new Error(`reverse geocoding failed: HTTP ${res.status}`)
        return readRegeo(await res.json())
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
