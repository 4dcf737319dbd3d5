import { randomBytes } from 'node:crypto'
import { clock } from './clock'
import type { Repositories } from './repositories'

export interface PushPayload {
  title: string
  content: string
}

/** What the hub needs of an HTTP response held open as an event stream. */
export interface PushStream {
  writeHead(status: number, headers: Record<string, string>): unknown
  write(chunk: string): boolean
  end(): unknown
  destroy(): unknown
  on(event: 'close', listener: () => void): unknown
  readonly destroyed: boolean
  readonly writableLength: number
}

export interface PushLimits {
  /** Open streams one client id may hold; a further one closes the oldest. */
  streamsPerId: number
  /** Open streams in all; beyond it a new stream is turned away. */
  totalStreams: number
  /** Client ids registered for one account; a further one drops the oldest. */
  idsPerAccount: number
  /** A comment line is written this often; a stream that cannot take it is dropped. */
  heartbeatMs: number
}

export const PUSH_LIMITS: PushLimits = {
  streamsPerId: 3,
  totalStreams: 1000,
  idsPerAccount: 5,
  heartbeatMs: 25_000,
}

export type PushRegistration = 'ok' | 'not-connected'

const ID_PATTERN = /^[a-f0-9]{32}$/
/** Bytes a stream may leave unread before it counts as dead. */
const MAX_BACKLOG = 64 * 1024
/** How long an id whose streams all closed may still be reclaimed by a reconnecting phone. */
const RECLAIM_MS = 10 * 60 * 1000
const MAX_RECLAIMABLE = 10_000

/**
 * The push channel: server-sent events to each connected phone, keyed by a client id that only this
 * server hands out. The id is the phone's secret: whoever holds a stream under it gets its pushes, so
 * an id is registered for an account only while a stream under it is open, and is never logged.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<PushStream>>()
  /** Ids whose last stream closed lately, with the time it closed. */
  private readonly reclaimable = new Map<string, number>()
  private readonly heartbeat: NodeJS.Timeout
  private open = 0

  constructor(
    private readonly repos: Repositories,
    private readonly limits: PushLimits = PUSH_LIMITS,
    private readonly now: () => number = clock.now,
  ) {
    this.heartbeat = setInterval(() => this.beat(), limits.heartbeatMs)
    this.heartbeat.unref()
  }

  /**
   * Opens a stream and names its client id as the first event. A phone gets back the id it asks for
   * only if this server issued that id; anything else gets a new one. Gives null when turned away.
   */
  connect(stream: PushStream, requested: string | undefined): string | null {
    if (this.open >= this.limits.totalStreams) {
      stream.writeHead(503, { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' })
      stream.end()
      return null
    }
    const id = requested && this.issued(requested) ? requested : newClientId()
    const set = this.streams.get(id) ?? new Set()
    if (set.size >= this.limits.streamsPerId) set.values().next().value?.end()
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
      connection: 'keep-alive',
    })
    stream.write(`event: cid\ndata: ${id}\n\n`)
    set.add(stream)
    this.streams.set(id, set)
    this.reclaimable.delete(id)
    this.open++
    stream.on('close', () => this.drop(id, stream))
    return id
  }

  /** Registers the id for the account, taking it from any other account. */
  register(clientId: string, account: string): PushRegistration {
    if (!this.streams.get(clientId)?.size) return 'not-connected'
    this.repos.write(() =>
      this.repos.accounts.registerPush(clientId, account, this.limits.idsPerAccount),
    )
    return 'ok'
  }

  /** Forgets the phone's registration, whichever account it is for. */
  unregister(clientId: string): void {
    this.repos.accounts.unregisterPushClient(clientId)
  }

  /** Forgets every phone registered for the account. */
  unregisterAccount(account: string): void {
    this.repos.accounts.unregisterPush(account)
  }

  send(clientId: string, payload: PushPayload): number {
    const set = this.streams.get(clientId)
    if (!set) return 0
    for (const stream of set) stream.write(`event: push\ndata: ${JSON.stringify(payload)}\n\n`)
    return set.size
  }

  /** Pushes to each of the phones; gives how many streams got it. */
  sendTo(clientIds: readonly string[], payload: PushPayload): number {
    return clientIds.reduce((sent, id) => sent + this.send(id, payload), 0)
  }

  /** Pushes to every phone registered for the user; gives how many streams got it. */
  sendToUser(userId: string, payload: PushPayload): number {
    return this.sendTo(this.repos.accounts.pushClients(userId), payload)
  }

  closeAll(): void {
    clearInterval(this.heartbeat)
    for (const set of this.streams.values()) for (const stream of set) stream.end()
    this.streams.clear()
    this.open = 0
  }

  /** Whether this server handed the id out: open now, closed lately, or registered. */
  private issued(id: string): boolean {
    if (!ID_PATTERN.test(id)) return false
    if (this.streams.has(id)) return true
    const closed = this.reclaimable.get(id)
    if (closed !== undefined && this.now() - closed < RECLAIM_MS) return true
    return this.repos.accounts.pushRegistered(id)
  }

  private drop(id: string, stream: PushStream): void {
    const set = this.streams.get(id)
    if (!set?.delete(stream)) return
    this.open--
    if (set.size > 0) return
    this.streams.delete(id)
    this.reclaimable.set(id, this.now())
    for (const [old, closed] of this.reclaimable) {
      if (this.reclaimable.size <= MAX_RECLAIMABLE && this.now() - closed < RECLAIM_MS) break
      this.reclaimable.delete(old)
    }
  }

  private beat(): void {
    for (const [id, set] of this.streams) {
      for (const stream of set) {
        if (stream.destroyed || stream.writableLength > MAX_BACKLOG) {
          stream.destroy()
          this.drop(id, stream)
        } else stream.write(': keep-alive\n\n')
      }
    }
  }
}

function newClientId(): string {
  return randomBytes(16).toString('hex')
}
