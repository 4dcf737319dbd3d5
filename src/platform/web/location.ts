import type { Coordinates, LocationPort, ReverseGeocoder } from '../ports'

const FIX_TIMEOUT_MS = 10000

/** `maximumAge` 0 asks for a fresh fix, never a cached one. */
function currentPosition(maximumAge = 60000): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: FIX_TIMEOUT_MS,
      maximumAge,
    }),
  )
}

/** The browser's WGS-84 fix in GCJ-02; null when there is none. */
async function gcjFix(maximumAge?: number): Promise<Coordinates | null> {
  let coords: GeolocationCoordinates
  try {
    coords = (await currentPosition(maximumAge)).coords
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
  return { longitude, latitude }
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
 * from the reverse geocoder the app hands in. A browser shows no system location switch: the
 * service counts as on wherever the API exists, and a refused permission makes the fix fail, as
 * an app's refused permission does on a phone.
 */
export function webLocation(reverseGeocode: ReverseGeocoder): LocationPort {
  return {
    isServiceEnabled: async () => 'geolocation' in navigator,

    async getPosition() {
      const fix = await gcjFix()
      if (!fix) return null
      return { ...fix, address: await reverseGeocode(fix.longitude, fix.latitude) }
    },

    getCoordinates: () => gcjFix(0),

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
