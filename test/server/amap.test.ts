import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../server/app'
import { standIn } from './helpers'
import { weather } from '../../server/amap'

let server: StandIn

beforeEach(async () => {
  server = await standIn()
})

async function amap(path: string, query: Record<string, string>) {
  // A record holds each name once and URLSearchParams escapes the Chinese text, so a query with a
  // repeated name can't be made here.
  const url = '/amap/' + path + '?' + new URLSearchParams(query).toString()
  return (await server.app.inject({ method: 'GET', url })).json() as Record<string, unknown>
}

describe('AMap stand-in', () => {
  it.each([
    ['v3/geocode/geo', { address: '朔城区' }],
    ['v3/geocode/regeo', { location: '112.43,39.32' }],
    ['v3/weather/weatherInfo', { city: '140602' }],
  ])('%s refuses a call without a key like the service does', async (path, query) => {
    expect(await amap(path, query)).toEqual({
      status: '0',
      info: 'INVALID_USER_KEY',
      infocode: '10001',
    })
  })

  it.each([
    ['v3/geocode/geo', 'key=k&address=朔城区&address=平城区'],
    ['v3/geocode/regeo', 'key=k&key=k&location=112.43,39.32'],
    ['v3/weather/weatherInfo', 'key=k&city=140602&city=140213'],
  ])('%s answers a parameter given twice as invalid, with 400', async (path, query) => {
    // encodeURI escapes the Chinese characters but leaves & and = alone, so both values of the
    // repeated parameter arrive.
    const response = await server.app.inject({
      method: 'GET',
      url: '/amap/' + path + '?' + encodeURI(query),
    })
    expect([response.statusCode, response.json()]).toEqual([
      400,
      { status: '0', info: 'INVALID_PARAMS', infocode: '20000' },
    ])
  })

  it('reverse-geocodes a position to its district, street and nearest POI', async () => {
    const reply = await amap('v3/geocode/regeo', {
      key: 'k',
      location: '112.4330,39.3190',
      extensions: 'all',
    })
    expect(reply.regeocode).toMatchObject({
      addressComponent: { district: '朔城区', streetNumber: { street: '开发南路' } },
      pois: [{ name: '岚穹矿业计量中心' }],
    })
  })

  it('gives empty lists for a position far from every district', async () => {
    const reply = await amap('v3/geocode/regeo', { key: 'k', location: '90.0,30.0' })
    // With no district found the field is an empty list, not an empty text or null, so a reader
    // has to expect either a text or a list there.
    expect(reply.regeocode).toMatchObject({ addressComponent: { district: [] }, pois: [] })
  })

  it.each([
    ['朔城区', '1', '140602'],
    ['北京', '1', '110000'],
    ['火星', '0', undefined],
  ])('geocodes %s', async (address, count, adcode) => {
    const reply = await amap('v3/geocode/geo', { key: 'k', address })
    expect(reply.count).toBe(count)
    // For 火星 the list is empty, so the optional chaining yields undefined, which is what that row
    // expects as adcode.
    expect((reply.geocodes as { adcode: string }[])[0]?.adcode).toBe(adcode)
  })

  it('answers the live weather of a district, reported on the half hour', async () => {
    const reply = await amap('v3/weather/weatherInfo', {
      key: 'k',
      city: '140602',
      extensions: 'base',
    })
    expect((reply.lives as unknown[])[0]).toMatchObject({
      city: '朔城区',
      weather: '多云',
      temperature: '12',
      windpower: '4',
      humidity: '35',
      reporttime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:[03]0:00$/),
    })
    expect(await amap('v3/weather/weatherInfo', { key: 'k', city: '999999' })).toMatchObject({
      lives: [],
    })
  })

  it('keeps the report time within one half hour', () => {
    const at = (time: string) =>
      (
        weather({ city: '110101' }, new Date(`2025-06-01T${time}`)) as {
          lives: { reporttime: string }[]
        }
      ).lives[0]!.reporttime
    // Report times round down to the last half hour: 08:05:00 and 08:29:59 fall in one slot, and
    // 08:31:00 reports 08:30:00.
    expect(at('08:05:00')).toBe(at('08:29:59'))
    expect(at('08:31:00')).toBe('2025-06-01 08:30:00')
  })
})
