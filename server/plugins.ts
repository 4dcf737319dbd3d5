// The routes that are no .ashx handler, registered from this one list.
import type { FastifyInstance } from 'fastify'
import { registerAmap } from './amap'
import { registerBanners } from './banners'
import type { ServerContext } from './kit'
import { registerMessageConsole } from './messages'
import { registerOperatorPages } from './operator'
import { registerWeighbridge } from './weighbridge'

export type Plugin = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>

/** The push channel: a phone opens a server-sent event stream with its client id. */
function registerPushChannel(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/push/connect', (request, reply) => {
    const { cid } = request.query as { cid?: string }
    reply.hijack()
    ctx.push.connect(reply.raw, cid)
  })
}

/** The weighbridge and message consoles, behind the operator token. */
function registerOperatorConsoles(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  return registerOperatorPages(app, ctx.settings.operatorToken, (scope) => {
    registerWeighbridge(scope, ctx)
    registerMessageConsole(scope, ctx)
  })
}

export const PLUGINS: Plugin[] = [
  registerPushChannel,
  registerOperatorConsoles,
  registerBanners,
  registerAmap,
]
