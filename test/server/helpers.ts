import { EventEmitter } from 'node:events'
import { afterEach } from 'vitest'
import { buildServer, type ServerOptions, type StandIn } from '../../server/app'
import { startClock } from '../../server/clock'
import { DEMO_ACCOUNTS } from '../../server/data/accounts'
import { SESSION_COOKIE } from '../../server/dispatch'
import type { PushStream } from '../../server/push'

export const OPERATOR_TOKEN = 'operator-token-of-the-tests'

const open: StandIn[] = []

afterEach(async () => {
  while (open.length) await open.pop()!.app.close()
  startClock(null)
})

export const CAPTCHA_TEXT = 'AB12'
export const CAPTCHA = 'EasyUI/ashx/APP/AppVerifyCodeHandler.ashx'
export const LOGIN = 'EasyUI/ashx/APP/AppLogonHandler.ashx?action=Login'

/** A stand-in over a fresh in-memory database; closed after each test. */
export async function standIn(
  captchaText: string | null = CAPTCHA_TEXT,
  options: ServerOptions = {},
): Promise<StandIn> {
  const server = await buildServer({
    dataDir: ':memory:',
    captchaText,
    distDir: null,
    operatorToken: OPERATOR_TOKEN,
    ...options,
  })
  open.push(server)
  return server
}

/** The stand-in as one client sees it: with the session cookie of its sign-in and its address. */
export interface Caller extends StandIn {
  cookie?: string
  address?: string
}

/** The cookie of that name a reply sets, as a request sends it back; undefined when it sets none. */
export function cookieNamed(headers: Record<string, unknown>, name: string): string | undefined {
  const set = headers['set-cookie']
  const all = Array.isArray(set) ? set : set === undefined ? [] : [String(set)]
  // over https the cookie carries the __Host- prefix
  return all.find((c: string) => c.replace(/^__Host-/, '').startsWith(name + '='))?.split(';')[0]
}

export function sessionCookie(headers: Record<string, unknown>): string | undefined {
  return cookieNamed(headers, SESSION_COOKIE)
}

/** Calls an action the way the client does, form-encoded, and parses the JSON reply. */
export async function call(
  caller: Caller,
  path: string,
  fields: Record<string, string> = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<Record<string, unknown>> {
  const body = new URLSearchParams(fields).toString()
  const headers: Record<string, string> = caller.cookie ? { cookie: caller.cookie } : {}
  const remoteAddress = caller.address
  const response = await caller.app.inject(
    method === 'GET'
      ? {
          method,
          url: '/' + path + (path.includes('?') ? '&' : '?') + body,
          headers,
          remoteAddress,
        }
      : {
          method,
          url: '/' + path,
          payload: body,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          remoteAddress,
        },
  )
  return response.json()
}

export async function captchaKey(server: StandIn): Promise<string> {
  return String((await call(server, CAPTCHA, {}, 'GET')).VC)
}

/** Signs in through Login as the client does; the caller carries the session cookie it got. */
export async function signIn(server: StandIn, account: string, password = '123456') {
  const response = await server.app.inject({
    method: 'POST',
    url: '/' + LOGIN,
    payload: {
      txtUserName: account,
      txtUserPwd: password,
      txtCode: CAPTCHA_TEXT,
      VC: await captchaKey(server),
    },
  })
  const cookie = sessionCookie(response.headers)
  if (!cookie) throw new Error(`sign-in as ${account} failed: ${response.body}`)
  return { ...server, cookie } satisfies Caller
}

/** Signs in as the demo account with this user id. */
export function signInAs(server: StandIn, userId: string): Promise<Caller> {
  const demo = DEMO_ACCOUNTS.find((a) => a.user_id === userId)
  if (!demo) throw new Error('no demo account ' + userId)
  return signIn(server, demo.account)
}

/** Posts JSON to an operator endpoint the way its page does, with the operator token. */
export async function operatorPost(
  server: StandIn,
  url: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await server.app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { 'x-operator-token': OPERATOR_TOKEN, ...headers },
  })
  return { status: response.statusCode, body: response.json() }
}

/** A push stream held open in memory: what the hub wrote to it, and a way to close it. */
export class FakeStream extends EventEmitter implements PushStream {
  status = 0
  written = ''
  destroyed = false
  writableLength = 0

  writeHead(status: number): void {
    this.status = status
  }

  write(chunk: string): boolean {
    this.written += chunk
    return true
  }

  end(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.emit('close')
  }

  destroy(): void {
    this.end()
  }
}

/** Opens a push stream on the stand-in, as a phone does; gives the id it was handed. */
export function connectPhone(
  server: StandIn,
  requested?: string,
): { id: string; stream: FakeStream } {
  const stream = new FakeStream()
  const id = server.ctx.push.connect(stream, requested)
  if (!id) throw new Error('push stream turned away')
  return { id, stream }
}

// --- uploads ---

export interface UploadPart {
  /** The part's name; the client gives every photo the same one. */
  name?: string
  filename?: string
  type?: string
  data: Buffer
}

/**
 * Sends fields (in order) and file parts as one multipart body, as the app's upload does;
 * `cutAt` ends the body there (a slice index: from the end when negative), as a line that drops
 * or a cancelled upload does.
 */
export async function upload(
  caller: Caller,
  path: string,
  fields: Record<string, string>,
  files: UploadPart[],
  { cutAt }: { cutAt?: number } = {},
): Promise<Record<string, unknown>> {
  const boundary = '----lq' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  const head = (disposition: string, type?: string) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n` +
        (type ? `Content-Type: ${type}\r\n` : '') +
        '\r\n',
    )
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(head(`name="${name}"`), Buffer.from(value), Buffer.from('\r\n'))
  }
  for (const file of files) {
    const disposition = `name="${file.name ?? 'file'}"; filename="${file.filename ?? 'photo.jpg'}"`
    chunks.push(head(disposition, file.type ?? 'image/jpeg'), file.data, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  const response = await caller.app.inject({
    method: 'POST',
    url: '/' + path,
    payload: Buffer.concat(chunks).subarray(0, cutAt),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(caller.cookie ? { cookie: caller.cookie } : {}),
    },
  })
  return response.json()
}
