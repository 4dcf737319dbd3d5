import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { CaptchaStore } from './captcha'
import { allowOrigin } from './cors'
import { openDatabase } from './db'
import { registerHandlers } from './dispatch'
import { HANDLERS } from './handlers'
import type { ServerContext, Settings } from './kit'
import { PLUGINS } from './plugins'
import { PushHub } from './push'
import { createRepositories } from './repositories'
import { registerStatic } from './static'

export interface ServerOptions extends Partial<Settings> {
  reset?: boolean
  /** Folder of the built app to serve on the same origin. */
  distDir?: string | null
  logger?: boolean
}

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export interface StandIn {
  app: FastifyInstance
  ctx: ServerContext
}

export async function buildServer(options: ServerOptions = {}): Promise<StandIn> {
  const settings: Settings = {
    demoPassword: options.demoPassword ?? '123456',
    captchaText: options.captchaText ?? null,
    captchaTtlMs: options.captchaTtlMs ?? 5 * 60 * 1000,
    dataDir: options.dataDir ?? ':memory:',
    corsOrigin: options.corsOrigin ?? null,
  }
  const database = openDatabase(settings, options.reset ?? false)
  const { db } = database
  const ctx: ServerContext = {
    db,
    repos: createRepositories(db),
    settings,
    captcha: new CaptchaStore(settings.captchaTtlMs, settings.captchaText),
    push: new PushHub(),
  }
  ctx.repos.sessions.sweep()

  const app = Fastify({
    logger: options.logger ?? false,
    // the client asks for a few paths with "//" after the host
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: MAX_UPLOAD_BYTES,
  })
  app.addHook('onClose', async () => {
    ctx.push.closeAll()
    database.close()
  })
  if (settings.corsOrigin) allowOrigin(app, settings.corsOrigin)
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 9 } })

  app.setErrorHandler((error, request, reply) => {
    request.log.error(error)
    const status = (error as { statusCode?: number }).statusCode ?? 500
    const Msg = status === 413 ? '上传的文件太大' : status < 500 ? '请求格式错误' : '服务器内部错误'
    void reply.status(status).send({ Status: false, Msg })
  })

  registerHandlers(app, ctx, HANDLERS)
  for (const plugin of PLUGINS) plugin(app, ctx)

  const distDir = options.distDir === undefined ? resolve('dist') : options.distDir
  await registerStatic(app, distDir)
  return { app, ctx }
}
