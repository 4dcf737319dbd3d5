// The built app as a plain static host serves it: each file, or the gzip copy the build made beside
// it when the browser takes gzip; no brotli, no cache headers, nothing known of the service worker.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
}

/** Serves `dist` on a free port of 127.0.0.1; resolves with its address and the server. */
export async function serveStatic(dist: string): Promise<{ address: string; server: Server }> {
  const server = createServer((request, reply) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname))
    let file = join(dist, path)
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!file.startsWith(dist) || !existsSync(file)) {
      reply.writeHead(404).end()
      return
    }
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    }
    if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? '') && existsSync(file + '.gz')) {
      file += '.gz'
      headers['content-encoding'] = 'gzip'
      headers.vary = 'Accept-Encoding'
    }
    reply.writeHead(200, headers).end(readFileSync(file))
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const where = server.address()
  if (!where || typeof where === 'string') throw new Error('the static host has no port')
  return { address: `http://127.0.0.1:${where.port}`, server }
}
