import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type Database from 'better-sqlite3'

export interface PushPayload {
  title: string
  content: string
}

/** The push channel: server-sent events to each connected phone, keyed by its client id. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()

  /** Opens a stream; a phone without a (well-formed) id gets a new one as its first event. */
  connect(stream: ServerResponse, requested: string | undefined): string {
    const id = requested && /^[a-f0-9]{32}$/.test(requested) ? requested : newClientId()
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    stream.write(`event: cid\ndata: ${id}\n\n`)
    const set = this.streams.get(id) ?? new Set()
    set.add(stream)
    this.streams.set(id, set)
    stream.on('close', () => {
      set.delete(stream)
      if (set.size === 0) this.streams.delete(id)
    })
    return id
  }

  send(clientId: string, payload: PushPayload): number {
    const set = this.streams.get(clientId)
    if (!set) return 0
    for (const stream of set) stream.write(`event: push\ndata: ${JSON.stringify(payload)}\n\n`)
    return set.size
  }

  /** Pushes to every phone registered for the user; gives how many streams got it. */
  sendToUser(db: Database.Database, userId: string, payload: PushPayload): number {
    const rows = db
      .prepare('SELECT client_id FROM push_registrations WHERE user_id = ?')
      .all(userId) as { client_id: string }[]
    return rows.reduce((sent, row) => sent + this.send(row.client_id, payload), 0)
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end()
    this.streams.clear()
  }
}

function newClientId(): string {
  return randomBytes(16).toString('hex')
}
