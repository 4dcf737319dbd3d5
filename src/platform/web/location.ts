import type { AppConfig } from '../../core/config'
import { isRecord, records, text } from '../../core/reply'
import type { ServerRequest } from '../../core/request'
import type { LocationPort, PositionFix } from '../ports'

const FIX_TIMEOUT_MS = 10000

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: FIX_TIMEOUT_MS,
      maximumAge: 60000,
    }),
  )
}

async function permission(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  } catch {
    return 'unknown'
  }
}

/**
 * Location through the Geolocation API: the browser's WGS-84 fix turned into GCJ-02, its address
 * from the AMap reverse geocoder. A browser shows no system location switch: the service counts
 * as on wherever the API exists, and a refused permission makes the fix fail, as an app's
 * refused permission does on a phone.
 */
export function webLocation(
  config: Pick<AppConfig, 'amapBase' | 'amapKey'>,
  request: ServerRequest,
): LocationPort {
  async function address(longitude: number, latitude: number): Promise<PositionFix['address']> {
    const reply = await request.request({
      base: config.amapBase,
      path: 'v3/geocode/regeo',
      method: 'GET',
      fields: {
        key: config.amapKey,
        location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`,
        extensions: 'all',
      },
      busy: null,
      failure: null,
    })
    const regeo = reply && isRecord(reply.regeocode) ? reply.regeocode : {}
    const parts = isRecord(regeo.addressComponent) ? regeo.addressComponent : {}
    const street = isRecord(parts.streetNumber) ? parts.streetNumber : {}
    // the service writes an absent text as an empty list; text() reads that as ''
    return {
      district: text(parts.district),
      poiName: text(records(regeo.pois)?.[0]?.name),
      street: text(street.street),
    }
  }

  return {
    isServiceEnabled: async () => 'geolocation' in navigator,

    async getPosition() {
      let coords: GeolocationCoordinates
      try {
        coords = (await currentPosition()).coords
      } catch (error) {
        console.log('no position fix', (error as GeolocationPositionError).message)
        return null
      }
      // the converter loads with the first fix, not with the sign-in screen
      const { default: gcoord } = await import('gcoord')
      const [longitude, latitude] = gcoord.transform(
        [coords.longitude, coords.latitude],
        gcoord.WGS84,
        gcoord.GCJ02,
      )
      return { longitude, latitude, address: await address(longitude, latitude) }
    },

    // asking for a fix is how a page gets the browser to ask the user; a browser that keeps
    // the refusal will not ask again, which is "denied for good"
    async requestAndroidPermission() {
      if (!('geolocation' in navigator)) return -1
      const fixed = await currentPosition().then(
        () => true,
        () => false,
      )
      const state = await permission()
      if (state === 'denied') return -1
      return state === 'granted' || fixed ? 1 : 0
    },

    openAndroidLocationSettings: () => console.log('a browser offers no location settings screen'),
    openIosLocationSettings: () => console.log('a browser offers no location privacy screen'),
  }
}
