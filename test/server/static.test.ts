/*
 * Serves a small made-up build from a temporary directory and checks the encoding, caching and
 * content of the replies. The files are written once for all tests, while `get` starts a server at
 * the first request of a test and `afterEach` closes it. The last test makes sure that server
 * calls still reach their handlers.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import { IMMUTABLE, REVALIDATE } from '../../server/static'

let dist: string
let server: StandIn | null = null

const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>岚穹计量</title>',
  'assets/index-Bx1yT9zR.js': 'console.log("app")'.repeat(50),
  'sw.js': 'self.addEventListener("fetch", () => {})',
  'manifest.webmanifest': '{"name":"岚穹计量"}',
  'workbox-2fbc6a65.js': 'self.workbox = {}',
}

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'lq-dist-'))
  for (const [name, text] of Object.entries(FILES)) {
    const path = join(dist, name)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, text)
    // The compressed copies lie beside the original under its name plus a suffix. They hold the
    // same text, so unpacking a reply must give back the entry in FILES.
    writeFileSync(path + '.br', brotliCompressSync(text))
    writeFileSync(path + '.gz', gzipSync(text))
  }
  // a picture the build does not compress
  mkdirSync(join(dist, 'static/img'), { recursive: true })
  // Four bytes without a `.br` or `.gz` beside them; a test below checks that length to see that
  // they arrive as they are.
  writeFileSync(join(dist, 'static/img/siji.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
})

afterEach(async () => {
  await server?.app.close()
  // Without this, the next `get` would reuse the closed server.
  server = null
})

async function get(url: string, acceptEncoding?: string) {
  server ??= await buildServer({ dataDir: ':memory:', distDir: dist })
  return server.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  })
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('the built app', () => {
  // `undefined` as the first value sends no Accept-Encoding at all. In the third case `q=0` rules
  // brotli out, so gzip must be chosen although br is listed too.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s is answered with %s', async (accept, encoding) => {
    const response = await get('/assets/index-Bx1yT9zR.js', accept)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toMatch(/javascript/)
    // Expected on the uncompressed replies as well, so that a cache does not hand one client's
    // encoding to another.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i)
    expect(decoded(response.rawPayload, encoding)).toBe(FILES['assets/index-Bx1yT9zR.js'])
  })

  // A name with a hash may be cached for good, and a fixed name must be checked again. The
  // directory does not decide it: the workbox file and `sw.js` both lie at the root and differ.
  it.each([
    ['/assets/index-Bx1yT9zR.js', IMMUTABLE],
    ['/workbox-2fbc6a65.js', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/static/img/siji.png', REVALIDATE],
  ])('%s is sent with Cache-Control %s, compressed or not', async (url, cacheControl) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const response = await get(url, accept)
      expect(response.statusCode).toBe(200)
      expect(response.headers['cache-control']).toBe(cacheControl)
    }
  })

  it('the start page is index.html, compressed', async () => {
    const response = await get('/', 'br')
    expect(response.headers['content-type']).toMatch(/text\/html/)
    expect(decoded(response.rawPayload, 'br')).toBe(FILES['index.html'])
  })

  it('a file the build left uncompressed is sent as it is', async () => {
    const response = await get('/static/img/siji.png', 'br, gzip')
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.rawPayload).toHaveLength(4)
  })

  // The files are served from the root, so a path under `/EasyUI` could be taken for a missing
  // file or the start page. JSON with `no-store` shows that the handler answered.
  it('the server calls are not shadowed by the files', async () => {
    const response = await get('/EasyUI/ashx/APP/AppVerifyCodeHandler.ashx', 'br')
    expect(response.headers['content-type']).toMatch(/json/)
    expect(response.headers['cache-control']).toBe('no-store')
  })
})
