import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { readRegeo } from '../src/contract/regeo'
import { REGEO_PATH } from './routes/geo'
import { testServer } from './test-helpers'

// The trial server's reverse geocoding answers in the map service's format, and the client reads it.
describe('trial reverse geocoding', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  const ask = async (location: string) => (await app.inject({ method: 'GET', url: REGEO_PATH, query: { location } })).json()

  it.each([
    // near the West Lake culture square
    ['120.16500,30.27600', { city: '杭州市', district: '拱墅区', poiName: '西湖文化广场' }],
    // a hospital street in Hangzhou: the nearest place of the city wins
    ['120.17900,30.25800', { city: '杭州市', district: '上城区', poiName: '浙江大学医学院附属第一医院' }],
    // municipalities have no city of their own: the answer carries an empty list, the client shows the province
    ['121.47500,31.22800', { city: '上海市', district: '黄浦区', poiName: '人民广场' }],
    // far from every place of the table, the nearest city still answers
    ['87.61700,43.79300', { city: expect.any(String), district: expect.any(String), poiName: expect.any(String) }],
  ])('%s', async (location, place) => {
    const body = await ask(location)
    expect(body.status).toBe('1')
    expect(body.regeocode.pois.length).toBeGreaterThan(0)
    expect(readRegeo(body)).toMatchObject(place)
  })

  it('keeps the empty city list of a municipality, as the map service does', async () => {
    const body = await ask('116.41,39.91')
    expect(body.regeocode.addressComponent).toMatchObject({ province: '北京市', city: [] })
    expect(body.regeocode.formatted_address).toMatch(/^北京市东城区/)
  })

  it.each(['', 'abc', '120.1', '200,30', '120,95', '120,30;121,31'])('refuses the location %j like the map service', async (location) => {
    const body = await ask(location)
    expect(body).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
    expect(() => readRegeo(body)).toThrow(/INVALID_PARAMS/)
  })
})
