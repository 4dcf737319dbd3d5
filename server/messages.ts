// Messages to users: stored for the message list and pushed to the user's registered phones.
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
  return ctx.push.sendToUser(ctx.db, userId, message)
}

/** Stores an unread message for the user and pushes it to every phone registered for that user. */
export function createMessage(
  ctx: ServerContext,
  userId: string,
  title: string,
  content: string,
): CreatedMessage | null {
  const newsId = storeMessage(ctx, userId, { title, content })
  if (newsId === null) return null
  return { newsId, pushed: pushMessage(ctx, userId, { title, content }) }
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function operatorPage(accounts: { user_id: string; account: string; name: string }[]): string {
  const options = accounts
    .map(
      (a) =>
        `<option value="${escapeHtml(a.user_id)}">${escapeHtml(`${a.name}（${a.account}）`)}</option>`,
    )
    .join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>发送消息 · 岚穹计量</title>
<style>
body{font-family:system-ui,sans-serif;background:#f5f4f7;margin:0;padding:24px;color:#222}
form{max-width:480px;margin:auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 8px #0001}
h1{font-size:20px;margin:0 0 16px}label{display:block;margin:12px 0 4px;font-size:14px;color:#555}
select,input,textarea{width:100%;box-sizing:border-box;font:inherit;padding:8px;border:1px solid #ccc;border-radius:6px}
textarea{min-height:96px}button{margin-top:16px;width:100%;padding:10px;border:0;border-radius:6px;background:#00cbfc;color:#fff;font-size:16px}
#result{margin-top:12px;font-size:14px;min-height:1.4em}
</style></head><body>
<form id="send"><h1>给用户发送消息</h1>
<label for="user">接收用户</label><select id="user" name="UserID">${options}</select>
<label for="title">标题</label><input id="title" name="title" maxlength="${MAX_TITLE}">
<label for="content">内容</label><textarea id="content" name="content" maxlength="${MAX_CONTENT}" required></textarea>
<button>发送</button><p id="result" role="status"></p></form>
<script>
const form = document.getElementById('send')
form.addEventListener('submit', async (event) => {
  event.preventDefault()
  const result = document.getElementById('result')
  try {
    const reply = await (await fetch('', { method: 'POST', body: new URLSearchParams(new FormData(form)) })).json()
    result.textContent = reply.Msg
  } catch {
    result.textContent = '发送失败'
  }
})
</script></body></html>`
}

function readForm(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {}
  if (typeof body !== 'object' || body === null) return fields
  for (const [name, value] of Object.entries(body))
    if (typeof value === 'string') fields[name] = value
  return fields
}

/** The operator's way to send a message while the app is open: a form and its endpoint. */
export function registerMessageConsole(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/standin/messages', (_, reply) => {
    void reply.type('text/html; charset=utf-8').send(operatorPage(ctx.repos.accounts.list()))
  })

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
