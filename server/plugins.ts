// The routes that are no .ashx handler, registered from this one list.
import type { FastifyInstance } from 'fastify'
import { registerAmap } from './amap'
import { registerBanners } from './banners'
import { ClockError, startClock } from './clock'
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

/**
 * Browser tests start each journey at the same instant in the browser and here. Only a stand-in
 * started at a set instant offers it: a real one keeps the real time.
 */
function registerClockControl(scope: FastifyInstance): void {
  scope.post('/standin/clock', (request, reply) => {
    const { now } = (request.body ?? {}) as { now?: unknown }
    try {
      startClock(typeof now === 'string' ? now : '')
    } catch (error) {
      if (!(error instanceof ClockError)) throw error
      return reply.status(400).send({ Status: false, Msg: error.message })
    }
    return { Status: true }
  })
}

/** The weighbridge and message consoles (and a set clock), behind the operator token. */
function registerOperatorConsoles(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  return registerOperatorPages(app, ctx.settings, (scope) => {
    registerWeighbridge(scope, ctx)
    registerMessageConsole(scope, ctx)
    if (ctx.settings.settableClock) registerClockControl(scope)
  })
}

export const PLUGINS: Plugin[] = [
  registerPushChannel,
  registerOperatorConsoles,
  registerBanners,
  registerAmap,
]
