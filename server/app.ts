import { resolve } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { CaptchaStore } from './captcha'
import { startClock } from './clock'
import { allowOrigin } from './cors'
import { openDatabase } from './db'
import { registerHandlers } from './dispatch'
import { HANDLERS } from './handlers'
import { registerHeaders } from './headers'
import type { ServerContext, Settings } from './kit'
import { BODY_LIMIT, refusalText, registerBodyParsers } from './limits'
import { operatorToken } from './operator'
import { PLUGINS } from './plugins'
import { loggableUrl, PushHub } from './push'
import { createRepositories } from './repositories'
import { SignInGuard } from './signInGuard'
import { registerStatic } from './static'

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
  ctx.repos.sessions.sweep()
  ctx.repos.terminals.sweep()

  const app = Fastify({
    logger: loggerOptions(options.logger),
    // the client asks for a few paths with "//" after the host
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: BODY_LIMIT,
  })
  app.addHook('onClose', async () => {
    ctx.push.closeAll()
    database.close()
  })
  if (settings.corsOrigin) allowOrigin(app, settings.corsOrigin)
  await registerBodyParsers(app)
  registerHeaders(app, settings.amapBase)

  app.setErrorHandler((error, request, reply) => {
    request.log.error(error)
    const status = (error as { statusCode?: number }).statusCode ?? 500
    void reply.status(status).send({ Status: false, Msg: refusalText(error, status) })
  })

  registerHandlers(app, ctx, HANDLERS)
  for (const plugin of PLUGINS) await plugin(app, ctx)

  const distDir = options.distDir === undefined ? resolve('dist') : options.distDir
  await registerStatic(app, distDir)
  return { app, ctx }
}
