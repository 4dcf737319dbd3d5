// Writes a brotli and a gzip copy beside every compressible file of the build, so the server
// sends them as they are instead of compressing on each request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|webmanifest|json|svg|ttf|txt)$/

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
}

function compressFile(path: string): void {
  const source = readFileSync(path)
  const brotli = brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  })
  writeFileSync(path + '.br', brotli)
  writeFileSync(path + '.gz', gzipSync(source, { level: 9 }))
}

export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'lq:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // after the service worker has been written
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const outDir = join(config.root, config.build.outDir)
        for (const path of files(outDir)) if (COMPRESSIBLE.test(path)) compressFile(path)
      },
    },
  }
}
