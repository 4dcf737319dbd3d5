// Messages to users: stored for the message list and pushed to the user's registered phones.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './kit'
import type { PushPayload } from './push'

export interface CreatedMessage {
  newsId: number
  /** How many open push streams got it. */
  pushed: number
}

const MAX_TITLE = 100
const MAX_CONTENT = 1000

/**
 * Stores an unread message for the user; null for an unknown user, so that a caller's own work
 * is never undone by its message. Call it inside the caller's transaction.
 */
export function storeMessage(ctx: ServerContext, userId: string, message: PushPayload) {
  if (!ctx.repos.accounts.exists(userId)) return null
  return ctx.repos.messages.add(userId, message.title, message.content)
}

/** Pushes a stored message to every phone registered for the user; gives how many streams got it. */
export function pushMessage(ctx: ServerContext, userId: string, message: PushPayload): number {
  return ctx.push.sendToUser(userId, message)
}

/**
 * Stores an unread message for the user and pushes it to `phones`, else to every phone registered
 * for that user.
 */
export function createMessage(
  ctx: ServerContext,
  userId: string,
  title: string,
  content: string,
  phones?: readonly string[],
): CreatedMessage | null {
  const newsId = storeMessage(ctx, userId, { title, content })
  if (newsId === null) return null
  const message = { title, content }
  const pushed = phones ? ctx.push.sendTo(phones, message) : pushMessage(ctx, userId, message)
  return { newsId, pushed }
}

const PAGE = readFileSync(new URL('./operator/messages.html', import.meta.url), 'utf8')
  .replace('%MAX_TITLE%', String(MAX_TITLE))
  .replace('%MAX_CONTENT%', String(MAX_CONTENT))

function readForm(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {}
  if (typeof body !== 'object' || body === null) return fields
  for (const [name, value] of Object.entries(body))
    if (typeof value === 'string') fields[name] = value
  return fields
}

/** The operator's way to send a message while the app is open: a form and its endpoint. */
export function registerMessageConsole(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/standin/messages', (_, reply) => reply.type('text/html; charset=utf-8').send(PAGE))

  app.post('/standin/messages/accounts', () => ({ Status: true, rows: ctx.repos.accounts.list() }))

  app.post('/standin/messages', (request) => {
    const { UserID = '', title = '', content = '' } = readForm(request.body)
    if (!UserID.trim()) return { Status: false, Msg: '请选择接收用户' }
    if (!content.trim()) return { Status: false, Msg: '请填写消息内容' }
    if (title.length > MAX_TITLE || content.length > MAX_CONTENT) {
      return { Status: false, Msg: `标题最多${MAX_TITLE}字，内容最多${MAX_CONTENT}字` }
    }
    const sent = createMessage(ctx, UserID.trim(), title, content)
    if (!sent) return { Status: false, Msg: '用户不存在：' + UserID.trim() }
    return { Status: true, Msg: `已发送，推送到${sent.pushed}台设备`, ...sent }
  })
}
