// The .ashx routes: read the input, find the action, check session and declared fields, run it,
// and answer every refusal in the shape of the action that refused.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { checkAccess } from './access'
import { readFields, SIGNED_OUT } from './fields'
import type { ActionDef, HandlerDef } from './handler'
import { Refusal, type ReplyBody, type ServerContext, type UploadedFile } from './kit'
import { readUpload, RequestRefused } from './limits'
import { FOREIGN_ORIGIN, fromOtherPage, ownOrigin } from './origin'
import { KNOWN_DEVICE_TTL_MS } from './repositories/knownDevices'
import { SESSION_IDLE_MS } from './repositories/sessions'
import { TERMINAL_SESSION_TTL_MS } from './repositories/terminals'
import { ENDPOINTS } from '../src/core/endpoints'

export const SESSION_COOKIE = 'lq_session'
/** A terminal's sign-in has a cookie of its own, sent only to the terminal handler. */
export const TERMINAL_COOKIE = 'lq_terminal'
const TERMINAL_PATH = '/' + ENDPOINTS.AppTerminalHandler.path
/** A phone's mark of the sign-ins it made, sent to the folder of the account and terminal handlers. */
export const DEVICE_COOKIE = 'lq_device'
const DEVICE_PATH = TERMINAL_PATH.slice(0, TERMINAL_PATH.lastIndexOf('/') + 1)
// the form of the tokens this server hands out; anything else is no device cookie
const TOKEN = /^[\w-]{22}$/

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

const COOKIES = {
  user: { name: SESSION_COOKIE, path: '/', ttl: SESSION_IDLE_MS },
  terminal: { name: TERMINAL_COOKIE, path: TERMINAL_PATH, ttl: TERMINAL_SESSION_TTL_MS },
  device: { name: DEVICE_COOKIE, path: DEVICE_PATH, ttl: KNOWN_DEVICE_TTL_MS },
}

/**
 * A cookie's name and flags for the request. Over https the session cookie is a __Host- one, which
 * a sibling subdomain or a plain-http page cannot set, and only that name is read there. __Host-
 * asks for Path=/, and the terminal's cookie must reach the terminal handler alone: Secure only.
 */
function cookieOptions(ctx: ServerContext, request: FastifyRequest, kind: keyof typeof COOKIES) {
  const { name, path, ttl } = COOKIES[kind]
  const secure = ownOrigin(request, ctx.settings.publicOrigin).startsWith('https:')
  return { name: secure && kind === 'user' ? '__Host-' + name : name, path, ttl, secure }
}

function setCookie(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  kind: keyof typeof COOKIES,
  token: string | null,
) {
  const { name, path, ttl, secure } = cookieOptions(ctx, request, kind)
  const life = token === null ? 0 : Math.floor(ttl / 1000)
  const flag = secure ? '; Secure' : ''
  void reply.header(
    'set-cookie',
    `${name}=${token ?? ''}; Path=${path}; Max-Age=${life}; HttpOnly; SameSite=Strict${flag}`,
  )
}

function setSessionCookie(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  token: string | null,
) {
  setCookie(ctx, request, reply, 'user', token)
}

/** The open sign-in of the request's terminal session, renewing its cookie; null when none. */
function terminalSignIn(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const token = cookieOf(request, cookieOptions(ctx, request, 'terminal').name)
  if (!token) return null
  const signIn = ctx.repos.terminals.resume(token)
  setCookie(ctx, request, reply, 'terminal', signIn === null ? null : token)
  return signIn
}

/** The account of the request's session, renewing its cookie; a dead session's cookie is cleared. */
function sessionUser(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const token = cookieOf(request, cookieOptions(ctx, request, 'user').name)
  if (!token) return null
  const user = ctx.repos.sessions.resume(token)
  setSessionCookie(ctx, request, reply, user === null ? null : token)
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
  // a terminal's operations answer to its own sign-in, never to an account's session
  const user = def.terminal ? null : sessionUser(ctx, request, reply)
  const signIn = def.terminal ? terminalSignIn(ctx, request, reply) : null
  if (!def.open && user === null && signIn === null) throw new Refusal(SIGNED_OUT)
  const values = readFields(def.fields, input.fields, user)
  // only signed-in actions declare access; without an account no screen would open
  if (def.access) checkAccess(ctx, user ?? '', def.access)
  const cookie = cookieOf(request, DEVICE_COOKIE)
  const device = cookie !== null && TOKEN.test(cookie) ? cookie : null
  return def.run({
    values,
    files: input.files,
    ctx,
    user,
    address: request.ip,
    device,
    signIn,
    startSession(userId) {
      // a new sign-in replaces whatever session the browser had
      reply.removeHeader('set-cookie')
      setSessionCookie(ctx, request, reply, ctx.repos.sessions.start(userId))
    },
    endSession() {
      const token = cookieOf(request, cookieOptions(ctx, request, 'user').name)
      if (token) ctx.repos.sessions.end(token)
      reply.removeHeader('set-cookie')
      setSessionCookie(ctx, request, reply, null)
    },
    startTerminalSession(no) {
      setCookie(ctx, request, reply, 'terminal', ctx.repos.terminals.startSession(no))
    },
    rememberDevice(subject) {
      const token = ctx.repos.write(() => ctx.repos.knownDevices.remember(device, subject))
      setCookie(ctx, request, reply, 'device', token)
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
      onRequest: async (request, reply) => {
        // replies name accounts and hold sessions' data: no cache keeps them
        void reply.header('cache-control', 'no-store')
        if (fromOtherPage(request, ctx.settings)) {
          return reply.status(403).send(refusal(handler.refused, FOREIGN_ORIGIN))
        }
      },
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
