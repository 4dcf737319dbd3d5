import { existsSync } from 'node:fs'
import { basename, relative } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Files whose names carry a content hash: build chunks and the service worker's runtime. */
function hashed(path: string): boolean {
  return path.startsWith('assets/') || /^workbox-[\da-f]{8}\.js$/.test(basename(path))
}

/**
 * Serves the built app: the brotli or gzip copy the build made, as the client's Accept-Encoding
 * allows; hashed files cached for good, everything else (index.html, the manifest, the service
 * worker, pictures) revalidated on each use.
 */
export async function registerStatic(app: FastifyInstance, distDir: string | null): Promise<void> {
  if (!distDir || !existsSync(distDir)) return
  await app.register(fastifyStatic, {
    root: distDir,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const file = relative(distDir, path)
        .split('\\')
        .join('/')
        .replace(/\.(br|gz)$/, '')
      reply.header('cache-control', hashed(file) ? IMMUTABLE : REVALIDATE)
    },
  })
}
