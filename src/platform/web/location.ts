import type { LocationPort } from '../ports'

/** Location without a reverse geocoder yet: no fix. */
export function webLocation(): LocationPort {
  return {
    isServiceEnabled: async () => 'geolocation' in navigator,
    getPosition: async () => null,
    requestAndroidPermission: async () => 0,
    openAndroidLocationSettings: () => undefined,
    openIosLocationSettings: () => undefined,
  }
}
