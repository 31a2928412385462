/*
 * Checks the browser location service without a network or a real device. Stub geolocation and
 * fetch objects go in through the second argument of createWebLocation, while makeConfig supplies
 * the settings that choose between map service and trial server. The recorded URLs show what was
 * asked, and the returned places or rejections show how answers are read. The last case calls
 * readRegeo directly.
 */
import { describe, expect, it } from 'vitest'
import { makeConfig } from '../../app/config'
import { readRegeo } from '../../contract/regeo'
import { createWebLocation } from './location'

const answer = { status: '1', info: 'OK', regeocode: { formatted_address: '浙江省杭州市西湖区', addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' }, pois: [{ name: '黄龙体育中心' }] } }

/**
 * Each call builds a new Response, since a body can be read only once. The urls list is shared
 * with the returned fetch and fills as calls are made.
 */
function recordingFetch(body: unknown, status = 200) {
  const urls: string[] = []
  const fetch = async (url: string) => {
    urls.push(url)
    return new Response(JSON.stringify(body), { status })
  }
  return { urls, fetch }
}

describe('web position and address', () => {
  it('converts the browser position from WGS-84 to GCJ-02', async () => {
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: 30.2700, longitude: 120.1500 } } as GeolocationPosition),
    }
    const pos = await createWebLocation(makeConfig({}), { geolocation }).getPosition()
    // GCJ-02 lies a few hundred metres off WGS-84 in Hangzhou
    expect(pos.longitude).toBeCloseTo(120.15470863, 6)
    // Six digits allow a difference below 0.0000005 degrees, about 5 cm, so an unconverted 30.27
    // fails clearly.
    expect(pos.latitude).toBeCloseTo(30.26767970, 6)
  })

  it('rejects when the browser refuses or has no geolocation', async () => {
    // The stub's message must survive into the rejection, which reads "position refused: denied".
    const refusing = { getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) => fail!({ message: 'denied' } as GeolocationPositionError) }
    await expect(createWebLocation(makeConfig({}), { geolocation: refusing }).getPosition()).rejects.toThrow(/denied/)
  })

  it('asks the map service with the key, or the trial server in a trial build', async () => {
    const live = recordingFetch(answer)
    const place = await createWebLocation(makeConfig({ amapKey: 'k1', host: 'https://api.example.com' }), { fetch: live.fetch }).reverseGeocode({ latitude: 30.27, longitude: 120.15 })
    expect(place).toEqual({ city: '杭州市', district: '西湖区', poiName: '黄龙体育中心', address: '浙江省杭州市西湖区' })
    const url = new URL(live.urls[0])
    expect(url.origin + url.pathname).toBe('https://restapi.amap.com/v3/geocode/regeo')
    expect(url.searchParams.get('key')).toBe('k1')
    // Longitude comes first, and both numbers are padded to six decimals. searchParams decodes the
    // comma, whereas the trial check below matches the raw URL and so expects %2C.
    expect(url.searchParams.get('location')).toBe('120.150000,30.270000')

    const trial = recordingFetch(answer)
    await createWebLocation(makeConfig({ amapKey: 'k1', host: 'http://localhost:8080', trial: true }), { fetch: trial.fetch }).reverseGeocode({ latitude: 30.27, longitude: 120.15 })
    expect(trial.urls[0]).toMatch(/^http:\/\/localhost:8080\/trial\/regeo\?location=120.150000%2C30.270000/)
    // The trial branch builds its URL without the key, even though one is configured.
    expect(trial.urls[0]).not.toContain('k1')
  })

  it('fails without a key, on an HTTP error and on a refusal of the service', async () => {
    const pos = { latitude: 30.27, longitude: 120.15 }
    // The missing key throws before any fetch, so the good answer handed in is not reached.
    await expect(createWebLocation(makeConfig({}), { fetch: recordingFetch(answer).fetch }).reverseGeocode(pos)).rejects.toThrow(/key/)
    // The body is a valid answer here, so only the HTTP status can cause the rejection.
    await expect(createWebLocation(makeConfig({ amapKey: 'k' }), { fetch: recordingFetch(answer, 500).fetch }).reverseGeocode(pos)).rejects.toThrow(/500/)
    // The reverse case: HTTP 200, but status '0' in the body makes readRegeo throw with the
    // service's info text.
    await expect(createWebLocation(makeConfig({ amapKey: 'k' }), { fetch: recordingFetch({ status: '0', info: 'INVALID_USER_KEY' }).fetch }).reverseGeocode(pos)).rejects.toThrow(/INVALID_USER_KEY/)
  })

  it('reads answers where the service puts empty lists for absent texts', () => {
    // With city an empty list, the province 北京市 stands in; with no pois, the township becomes
    // poiName. A missing formatted_address reads as an empty text.
    const place = readRegeo({ status: '1', regeocode: { addressComponent: { province: '北京市', city: [], district: [], township: '东华门街道' }, pois: [] } })
    expect(place).toEqual({ city: '北京市', district: '', poiName: '东华门街道', address: '' })
  })
})
