import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { CaptchaStore } from './captcha'
import { openDatabase } from './db'
import { HANDLERS } from './handlers'
import {
  Refusal,
  type Action,
  type Fields,
  type ServerContext,
  type Settings,
  type UploadedFile,
} from './kit'
import { registerHome } from './home'
import { PushHub } from './push'
import { registerWeighbridge } from './weighbridge'

export interface ServerOptions extends Partial<Settings> {
  reset?: boolean
  /** Folder of the built app to serve on the same origin. */
  distDir?: string | null
  logger?: boolean
}

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

function textFields(source: unknown, into: Fields): void {
  if (typeof source !== 'object' || source === null) return
  for (const [name, value] of Object.entries(source)) {
    if (typeof value === 'string') into[name] = value
    else if (typeof value === 'number' || typeof value === 'boolean') into[name] = String(value)
    else if (Array.isArray(value) && typeof value[0] === 'string') into[name] = value[0]
    else if (value !== null && typeof value === 'object') into[name] = JSON.stringify(value)
  }
}

/** Query, form or JSON body, and multipart parts, as one set of text fields plus files. */
async function readInput(
  request: FastifyRequest,
): Promise<{ fields: Fields; files: UploadedFile[] }> {
  const fields: Fields = {}
  const files: UploadedFile[] = []
  textFields(request.query, fields)
  if (request.isMultipart()) {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          data: await part.toBuffer(),
        })
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  } else {
    textFields(request.body, fields)
  }
  return { fields, files }
}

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
  }
  const db = openDatabase(settings, options.reset ?? false)
  const ctx: ServerContext = {
    db,
    settings,
    captcha: new CaptchaStore(settings.captchaTtlMs, settings.captchaText),
    push: new PushHub(),
  }

  const app = Fastify({
    logger: options.logger ?? false,
    // the client asks for a few paths with "//" after the host
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: MAX_UPLOAD_BYTES,
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 9 } })

  app.setErrorHandler((error, request, reply) => {
    request.log.error(error)
    const status = (error as { statusCode?: number }).statusCode ?? 500
    const Msg = status === 413 ? '上传的文件太大' : status < 500 ? '请求格式错误' : '服务器内部错误'
    void reply.status(status).send({ Status: false, Msg })
  })

  const byPath = new Map<string, Record<string, Action>>()
  for (const handler of HANDLERS) {
    byPath.set(handler.path, { ...byPath.get(handler.path), ...handler.actions })
  }
  for (const [path, actions] of byPath) {
    app.route({
      method: ['GET', 'POST'],
      url: '/' + path,
      handler: async (request) => {
        const { fields, files } = await readInput(request)
        const name = fields.action ?? ''
        delete fields.action
        const action = Object.hasOwn(actions, name) ? actions[name] : undefined
        if (!action) return { Status: false, Msg: '未知的操作：' + name }
        try {
          return await action({ fields, files, ctx })
        } catch (error) {
          if (error instanceof Refusal) return error.reply
          throw error
        }
      },
    })
  }

  app.get('/push/connect', (request, reply) => {
    const { cid } = request.query as { cid?: string }
    reply.hijack()
    ctx.push.connect(reply.raw, cid)
  })

  registerWeighbridge(app, ctx)
  registerHome(app, ctx)

  const distDir = options.distDir === undefined ? resolve('dist') : options.distDir
  if (distDir && existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, index: 'index.html' })
  }

  app.addHook('onClose', async () => {
    ctx.push.closeAll()
    db.close()
  })
  return { app, ctx }
}
