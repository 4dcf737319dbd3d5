// The name the latest install of the service worker left (public/sw-install-name.js).
export const INSTALLS_CACHE = 'lq-installs'
/** The key under the worker's scope. */
export const INSTALLED_KEY = 'installed'

/**
 * The name of the install that waits in `scope`: the latest install's, which is the waiting
 * one's unless a newer install is under way or failed; either mistake only delays a switch by a
 * start. Empty when there is none to read: every unnamed version then goes by that one name.
 */
export async function installedName(
  scope: string,
  storage: CacheStorage = caches,
): Promise<string> {
  try {
    const cache = await storage.open(INSTALLS_CACHE)
    const reply = await cache.match(new URL(INSTALLED_KEY, scope).href)
    return reply ? await reply.text() : ''
  } catch (error) {
    console.log('install name unread', String(error))
    return ''
  }
}
