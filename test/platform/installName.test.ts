import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { installedName } from '../../src/platform/web/installName'

const SCOPE = 'https://metering.test/app/'

/** Cache Storage in memory, keyed by URL as the browser's is. */
function memoryCaches() {
  const caches = new Map<string, Map<string, Response>>()
  return {
    async open(name: string) {
      const cache = caches.get(name) ?? new Map<string, Response>()
      caches.set(name, cache)
      return {
        put: async (key: URL | string, reply: Response) => void cache.set(String(key), reply),
        match: async (key: string) => cache.get(key)?.clone(),
      }
    },
  } as unknown as CacheStorage
}

/** The worker's script (public/sw-install-name.js) run as one install of a worker in SCOPE. */
async function install(storage: CacheStorage): Promise<void> {
  const handlers: ((event: { waitUntil(p: Promise<unknown>): void }) => void)[] = []
  const self = {
    registration: { scope: SCOPE },
    addEventListener: (_type: string, handler: (typeof handlers)[number]) => handlers.push(handler),
  }
  const script = readFileSync(resolve('public/sw-install-name.js'), 'utf8')
  new Function('self', 'caches', 'crypto', script)(self, storage, crypto)
  const work: Promise<unknown>[] = []
  for (const handler of handlers) handler({ waitUntil: (done) => void work.push(done) })
  await Promise.all(work)
}

describe('the name each install of the worker leaves', () => {
  it('is read back by the app, and every install has its own', async () => {
    const storage = memoryCaches()
    await install(storage)
    const first = await installedName(SCOPE, storage)
    expect(first).not.toBe('')
    expect(await installedName(SCOPE, storage)).toBe(first)
    await install(storage)
    expect(await installedName(SCOPE, storage)).not.toBe(first)
  })

  it('is empty before any install named itself', async () => {
    expect(await installedName(SCOPE, memoryCaches())).toBe('')
  })
})
