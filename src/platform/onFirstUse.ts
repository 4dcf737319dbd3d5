// Ports that only later screens use stay off the start-up path: each implementation is a chunk of
// its own, loaded on the port's first call.
import type { ImagePort, LocationPort, QrPort } from './ports'

type Method = (...args: never[]) => unknown

/**
 * The port `load` gives, loaded on the first call of any of its methods; calls made while it
 * loads wait for it. When it cannot be loaded (a dropped chunk on a weak network) the call gets
 * the port's own answer from `unavailable`, and the next call tries the load again.
 */
export function onFirstUse<P extends { [K in keyof P]: Method }>(
  load: () => Promise<P>,
  unavailable: P,
): P {
  let loading: Promise<P> | null = null
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
  const port = {} as Record<keyof P, Method>
  for (const name of Object.keys(unavailable) as (keyof P)[]) {
    const call = (impl: P, args: never[]) => (impl[name] as Method)(...args)
    port[name] = (...args: never[]) =>
      loaded().then(
        (impl) => call(impl, args),
        (error: unknown) => {
          console.log(`platform part not loaded (${String(name)}):`, String(error))
          return call(unavailable, args)
        },
      )
  }
  return port as P
}

/** No photo picked, nothing to preview or free. */
export const NO_IMAGES: ImagePort = {
  choose: async () => [],
  preview: () => undefined,
  release: () => undefined,
}

/** A code that cannot be drawn fails as any failed drawing does; nothing is saved. */
export const NO_QR: QrPort = {
  draw: async () => {
    throw new Error('the QR encoder could not be loaded')
  },
  preload: async () => undefined,
  save: async () => false,
}

/** As the web port where the browser gives no fix: the service counts as on, but no fix comes. */
export const NO_LOCATION: LocationPort = {
  isServiceEnabled: async () => true,
  getPosition: async () => null,
  getCoordinates: async () => null,
  requestAndroidPermission: async () => 0,
  openAndroidLocationSettings: () => undefined,
  openIosLocationSettings: () => undefined,
}
