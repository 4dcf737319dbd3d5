// The .ashx routes: read the input, find the action, check session and declared fields, run it,
// and answer every refusal in the shape of the action that refused.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFields, SIGNED_OUT } from './fields'
import type { ActionDef, HandlerDef } from './handler'
import { Refusal, type ReplyBody, type ServerContext, type UploadedFile } from './kit'
import { readUpload, RequestRefused } from './limits'
import { SESSION_TTL_MS } from './repositories/sessions'

export const SESSION_COOKIE = 'lq_session'

interface Input {
  fields: Record<string, string>
  files: UploadedFile[]
  /** What makes the input unreadable, answered as a refusal once the action is known. */
  problem: string | null
}

/**
 * Adds one source's fields; a name given twice, or a value that is no plain text, is a problem.
 * The query and form parsers give a repeated name as a list; in JSON a list is a value.
 */
function addFields(source: unknown, input: Input, json = false): void {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return
  for (const [name, value] of Object.entries(source)) {
    if (value === null || value === undefined) continue
    if (Object.hasOwn(input.fields, name) || (!json && Array.isArray(value))) {
      input.problem ??= '参数重复：' + name
    } else if (typeof value === 'string') {
      input.fields[name] = value
    } else if (typeof value === 'number' || typeof value === 'boolean') {
      input.fields[name] = String(value)
    } else {
      // nested JSON is nothing an action reads, and walking it could run out of stack
      input.problem ??= '参数格式错误：' + name
    }
  }
}

/**
 * Query, then form or JSON body or multipart parts, as one set of text fields plus files. Multipart
 * is read only for an action named in the query that takes uploads.
 */
async function readInput(request: FastifyRequest, handler: HandlerDef): Promise<Input> {
  const input: Input = { fields: {}, files: [], problem: null }
  addFields(request.query, input)
  if (request.isMultipart()) {
    if (!handler.actions.get(input.fields.action ?? '')?.takesUploads) {
      throw new RequestRefused(415, '该操作不接受文件上传')
    }
    const { fields, files } = await readUpload(request)
    const parts: Record<string, string> = {}
    for (const [name, value] of fields) {
      if (Object.hasOwn(parts, name)) input.problem ??= '参数重复：' + name
      parts[name] = value
    }
    addFields(parts, input)
    input.files = files
  } else {
    addFields(request.body, input, request.headers['content-type']?.includes('json'))
  }
  return input
}

function cookieOf(request: FastifyRequest, name: string): string | null {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=')
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim()
  }
  return null
}

function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string | null) {
  const life = token === null ? 0 : Math.floor(SESSION_TTL_MS / 1000)
  const secure = request.protocol === 'https' ? '; Secure' : ''
  void reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=${token ?? ''}; Path=/; Max-Age=${life}; HttpOnly; SameSite=Strict${secure}`,
  )
}

/** The account of the request's session, renewing its cookie; a dead session's cookie is cleared. */
function sessionUser(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const token = cookieOf(request, SESSION_COOKIE)
  if (!token) return null
  const user = ctx.repos.sessions.resume(token)
  setSessionCookie(request, reply, user === null ? null : token)
  return user
}

async function runAction(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  def: ActionDef,
  input: Input,
): Promise<ReplyBody> {
  if (input.problem) throw new Refusal(input.problem)
  const user = sessionUser(ctx, request, reply)
  if (!def.open && user === null) throw new Refusal(SIGNED_OUT)
  const values = readFields(def.fields, input.fields, user)
  return def.run({
    values,
    files: input.files,
    ctx,
    user,
    address: request.ip,
    startSession(userId) {
      // a new sign-in replaces whatever session the browser had
      reply.removeHeader('set-cookie')
      setSessionCookie(request, reply, ctx.repos.sessions.start(userId))
    },
  })
}

export function registerHandlers(
  app: FastifyInstance,
  ctx: ServerContext,
  handlers: readonly HandlerDef[],
): void {
  for (const handler of handlers) {
    const refusal = (
      shape: Record<string, unknown>,
      message: string,
      field: 'Msg' | 'Message' = handler.message,
    ) => ({ ...shape, [field]: message })
    app.route({
      method: ['GET', 'POST'],
      url: '/' + handler.path,
      handler: async (request, reply) => {
        const input = await readInput(request, handler)
        const name = input.fields.action ?? ''
        delete input.fields.action
        const def = handler.actions.get(name)
        if (!def) return refusal(handler.refused, '未知的操作：' + name)
        try {
          return await runAction(ctx, request, reply, def, input)
        } catch (error) {
          if (error instanceof Refusal)
            return refusal(def.refused ?? handler.refused, error.message, def.message)
          throw error
        }
      },
    })
  }
}
