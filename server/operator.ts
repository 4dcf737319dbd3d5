// The operator pages (weighbridge console, message console) act for the site, not for a user: their
// pages load freely, but every post must be JSON from this origin and carry the operator token.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { FastifyInstance } from 'fastify'
import type { Settings } from './kit'
import { FOREIGN_ORIGIN, sameOrigin } from './origin'

export const TOKEN_HEADER = 'x-operator-token'

const SCRIPT = 'text/javascript; charset=utf-8'
const own = (name: string) => readFileSync(new URL('./operator/' + name, import.meta.url), 'utf8')

/** The pages' scripts and style, and the QR decoder's browser build, served from here. */
const ASSETS: Record<string, { type: string; body: string }> = {
  'operator.js': { type: SCRIPT, body: own('operator.js') },
  'operator.css': { type: 'text/css; charset=utf-8', body: own('operator.css') },
  'weighbridge.js': { type: SCRIPT, body: own('weighbridge.js') },
  'messages.js': { type: SCRIPT, body: own('messages.js') },
  'jsqr.js': {
    type: SCRIPT,
    body: readFileSync(createRequire(import.meta.url).resolve('jsqr'), 'utf8'),
  },
}

/** The configured token, else a new one for this start. */
export function operatorToken(configured: string | null | undefined): string {
  return configured || randomBytes(18).toString('base64url')
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest()
}

/**
 * Registers the operator routes inside a scope that checks each request that is not a GET:
 * a foreign Origin, a body that is not JSON and a missing or wrong token are refused.
 */
export async function registerOperatorPages(
  app: FastifyInstance,
  settings: Pick<Settings, 'operatorToken' | 'publicOrigin'>,
  routes: (scope: FastifyInstance) => void,
): Promise<void> {
  const expected = digest(settings.operatorToken)
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (request.method === 'GET' || request.method === 'HEAD') return
      let refusal: { status: number; Msg: string } | null = null
      if (!sameOrigin(request, settings.publicOrigin))
        refusal = { status: 403, Msg: FOREIGN_ORIGIN }
      else if (!request.headers['content-type']?.startsWith('application/json'))
        refusal = { status: 415, Msg: '请以 JSON 提交' }
      else {
        const given = request.headers[TOKEN_HEADER]
        if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected))
          refusal = { status: 401, Msg: '操作员令牌无效' }
      }
      if (refusal) return reply.status(refusal.status).send({ Status: false, Msg: refusal.Msg })
    })
    scope.get('/operator/:file', (request, reply) => {
      const { file } = request.params as { file: string }
      const asset = Object.hasOwn(ASSETS, file) ? ASSETS[file] : undefined
      if (!asset) return reply.status(404).send({ Status: false, Msg: '文件不存在' })
      return reply.type(asset.type).header('cache-control', 'no-cache').send(asset.body)
    })
    routes(scope)
  })
}
