import type { PushMessage, PushPort } from '../ports'

const CID_KEY = 'lq:push-cid'
/** How long a first client id may take before the app runs on without one. */
const CID_WAIT_MS = 5000
const RECONNECT_MS = 3000

type Handler = (message: PushMessage) => void

function readMessage(data: string): PushMessage | null {
  try {
    const value: unknown = JSON.parse(data)
    if (typeof value !== 'object' || value === null) return null
    const { title, content } = value as Record<string, unknown>
    return {
      title: typeof title === 'string' ? title : '',
      content: typeof content === 'string' ? content : '',
    }
  } catch {
    return null
  }
}

/**
 * Push over the stand-in's server-sent events. The channel names this browser's client id first;
 * it is remembered so that the id, and with it the server's registration, survives reloads.
 * Without a push address there is no id and no event; the app runs on.
 */
export function webPush(pushUrl: string): PushPort {
  const clicks: Handler[] = []
  const receives: Handler[] = []
  const waiting = new Set<(id: string | null) => void>()
  let current: string | null = null

  const deliver = (message: PushMessage) => {
    if (document.hidden && 'Notification' in window && Notification.permission === 'granted') {
      const note = new Notification(message.title, { body: message.content })
      note.onclick = () => {
        window.focus()
        note.close()
        for (const handler of clicks) handler(message)
      }
      return
    }
    for (const handler of receives) handler(message)
  }

  const open = () => {
    const remembered = localStorage.getItem(CID_KEY) ?? ''
    const source = new EventSource(`${pushUrl}connect?cid=${encodeURIComponent(remembered)}`)
    source.addEventListener('cid', (event) => {
      current = event.data
      localStorage.setItem(CID_KEY, event.data)
      for (const done of waiting) done(current)
    })
    source.addEventListener('push', (event) => {
      const message = readMessage(event.data)
      if (message) deliver(message)
      else console.log('push event not understood')
    })
    // reopen by hand so the new connection asks for the id this browser already has
    source.onerror = () => {
      source.close()
      setTimeout(open, RECONNECT_MS)
    }
  }
  if (pushUrl) open()

  return {
    getClientId() {
      if (!pushUrl || current) return Promise.resolve(current)
      return new Promise((resolve) => {
        const done = (id: string | null) => {
          clearTimeout(timer)
          waiting.delete(done)
          resolve(id)
        }
        const timer = setTimeout(() => done(null), CID_WAIT_MS)
        waiting.add(done)
      })
    },
    onClick: (handler) => void clicks.push(handler),
    onReceive: (handler) => void receives.push(handler),
  }
}
