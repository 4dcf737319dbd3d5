/*
 * Feeds canned map service replies to the address lookup through a fake app, then checks the
 * address read, the fields sent and that the user saw nothing. A refusal or a dead network must
 * give three empty texts, not an error.
 */
import { describe, expect, it } from 'vitest'
import { Amap } from '../../src/core/amap'
import { fakeApp, OFFLINE } from '../fakes'

function amap(reply: unknown) {
  const app = fakeApp()
  app.http.on('v3/geocode/regeo', reply)
  return { app, amap: new Amap(app.request, { amapBase: 'http://metering.test/', amapKey: 'k' }) }
}

describe('reverse geocoding', () => {
  it.each([
    [
      'district, street and the nearest POI',
      {
        regeocode: {
          addressComponent: { district: '朔城区', streetNumber: { street: '开发南路' } },
          pois: [{ name: '岚穹矿业计量中心' }, { name: '远处' }],
        },
      },
      { district: '朔城区', poiName: '岚穹矿业计量中心', street: '开发南路' },
    ],
    [
      'absent texts the service writes as empty lists',
      { regeocode: { addressComponent: { district: [], streetNumber: { street: [] } }, pois: [] } },
      { district: '', poiName: '', street: '' },
    ],
    [
      'a refusal',
      { status: '0', info: 'INVALID_USER_KEY' },
      { district: '', poiName: '', street: '' },
    ],
    ['no network', OFFLINE, { district: '', poiName: '', street: '' }],
  ])('reads %s', async (_, reply, address) => {
    const { app, amap: service } = amap(reply)
    expect(await service.address(112.432371, 39.31975)).toEqual(address)
    // Longitude goes first and both numbers carry six decimals, so 39.31975 is sent as 39.319750.
    expect(app.http.last('regeo').fields).toEqual({
      key: 'k',
      location: '112.432371,39.319750',
      extensions: 'all',
    })
    // Holds for the failing rows too: the lookup raises neither the busy layer nor a toast.
    expect([app.fakeUi.busyShows, app.fakeUi.toasts]).toEqual([[], []])
  })
})
