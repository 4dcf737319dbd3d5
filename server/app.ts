import { resolve } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { CaptchaStore } from './captcha'
import { clock, startClock } from './clock'
import { allowOrigin } from './cors'
import { openDatabase } from './db'
import { registerHandlers } from './dispatch'
import { HANDLERS } from './handlers'
import { TRY_WINDOW_MS } from './handlers/checks'
import { registerHeaders } from './headers'
import type { ServerContext, Settings } from './kit'
import { BODY_LIMIT, refusalText, registerBodyParsers } from './limits'
import { operatorToken } from './operator'
import { PLUGINS } from './plugins'
import { PushHub } from './push'
import { createRepositories } from './repositories'
import { loggableUrl } from './requestLog'
import { SignInGuard } from './signInGuard'
import { registerStatic } from './static'

/** How often ended sessions and tries that count no more are deleted. */
const SWEEP_MS = 3600 * 1000

export interface ServerOptions extends Partial<Settings> {
  reset?: boolean
  /**
   * The local instant "YYYY-MM-DD HH:mm[:ss]" the process's clock starts at, and the seed's today
   * with it; absent or null: the real time. Refused (ClockError) when malformed.
   */
  now?: string | null
  /** Folder of the built app to serve on the same origin. */
  distDir?: string | null
  /** Log requests (to standard output, or to the given stream). */
  logger?: boolean | { write(line: string): void }
}

function loggerOptions(logger: ServerOptions['logger']) {
  if (!logger) return false
  const serializers = {
    req: (request: FastifyRequest) => ({
      method: request.method,
      url: loggableUrl(request.url),
      host: request.host,
      remoteAddress: request.ip,
    }),
  }
  return logger === true ? { serializers } : { serializers, stream: logger }
}

export interface StandIn {
  app: FastifyInstance
  ctx: ServerContext
}

export async function buildServer(options: ServerOptions = {}): Promise<StandIn> {
  startClock(options.now ?? null)
  const settings: Settings = {
    demoPassword: options.demoPassword ?? '123456',
    captchaText: options.captchaText ?? null,
    captchaTtlMs: options.captchaTtlMs ?? 5 * 60 * 1000,
    dataDir: options.dataDir ?? ':memory:',
    corsOrigin: options.corsOrigin ?? null,
    publicOrigin: options.publicOrigin ? new URL(options.publicOrigin).origin : null,
    trustProxy: options.trustProxy ?? null,
    operatorToken: operatorToken(options.operatorToken),
    amapBase: options.amapBase ?? 'https://restapi.amap.com/',
    settableClock: Boolean(options.now),
    photoBudgetMb: options.photoBudgetMb ?? 1024,
  }
  const database = openDatabase(settings, options.reset ?? false)
  const { db } = database
  const repos = createRepositories(db)
  const ctx: ServerContext = {
    db,
    repos,
    settings,
    captcha: new CaptchaStore(settings.captchaTtlMs, settings.captchaText),
    push: new PushHub(repos),
    signIn: new SignInGuard(),
  }
  const sweep = () => {
    ctx.repos.sessions.sweep()
    ctx.repos.terminals.sweep()
    ctx.repos.tries.sweep(clock.now() - TRY_WINDOW_MS)
  }
  sweep()
  // a stand-in that runs for weeks must not keep every ended session and old try till its restart
  const sweeper = setInterval(sweep, SWEEP_MS)
  sweeper.unref()

  const app = Fastify({
    logger: loggerOptions(options.logger),
    // the client asks for a few paths with "//" after the host
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: BODY_LIMIT,
    // behind a proxy, the client's address, the protocol and the host are the ones it was asked for
    trustProxy: settings.trustProxy ?? false,
  })
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    ctx.push.closeAll()
    // the uses of the last minute, which the next start must still count
    ctx.repos.sessions.flush()
    database.close()
  })
  if (settings.corsOrigin) allowOrigin(app, settings.corsOrigin)
  await registerBodyParsers(app)
  registerHeaders(app, settings.amapBase)

  app.setErrorHandler((error, request, reply) => {
    request.log.error(error)
    const status = (error as { statusCode?: number }).statusCode ?? 500
    // a body refused half-read (an upload past its limits) would hold the connection: close it
    if (!request.raw.complete) void reply.header('connection', 'close')
    void reply.status(status).send({ Status: false, Msg: refusalText(error, status) })
  })

  registerHandlers(app, ctx, Object.values(HANDLERS))
  for (const plugin of PLUGINS) await plugin(app, ctx)

  const distDir = options.distDir === undefined ? resolve('dist') : options.distDir
  await registerStatic(app, distDir)
  return { app, ctx }
}
