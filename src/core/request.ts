import type { AppConfig } from './config'
import { ENDPOINTS } from './endpoints'
import { isRecord, message, parseJson, records, toReply, type Reply } from './reply'
import type { HttpPort, LocalFile, UiPort } from '../platform/ports'

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export interface FailureToast {
  text: string
  duration: number
}

export const DEFAULT_BUSY = '加载中......'
export const DEFAULT_FAILURE: FailureToast = { text: '请求失败', duration: 2000 }

/** The message of any reply to a session the server no longer knows. */
export const SIGNED_OUT = '登录已过期，请重新登录'

/** The sign-in a call answers to: the terminal handler keeps its own, apart from the account's. */
export type Session = 'account' | 'terminal'

function sessionOf(path: string): Session {
  return path.startsWith(ENDPOINTS.AppTerminalHandler.path) ? 'terminal' : 'account'
}

export interface RequestSpec {
  path: string
  /** Base the path is appended to: `urlMain` unless the call goes to an outside service. */
  base?: string
  method: 'GET' | 'POST'
  fields?: Fields
  /** POST the fields as one JSON object instead of form encoding. */
  json?: boolean
  /** Busy text; null runs the call without the indicator. */
  busy?: string | null
  /** Toast on a transport failure; null shows nothing. */
  failure?: FailureToast | null
  /** A network timeout of its own, for a call that must not hold the user up; the configured one unless given. */
  timeoutMs?: number
}

export interface UploadSpec {
  path: string
  files: { field: string; file: LocalFile }[]
  fields?: Fields
  busy?: string | null
  failure?: FailureToast | null
}

export interface DownloadResult {
  status: number
  file: LocalFile
}

export interface DownloadReport {
  received: number
  expected: number
  percent: number
}

function fieldText(value: FieldValue): string {
  if (value === null || value === undefined) return ''
  return String(value)
}

export function encodeFields(fields: Fields): string {
  return Object.entries(fields)
    .map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(fieldText(value)))
    .join('&')
}

/** The URL of a GET: fields after "&" when the path already holds a query, after "?" otherwise. */
export function buildGetUrl(base: string, path: string, fields: Fields): string {
  const url = base + path
  const query = encodeFields(fields)
  if (query === '') return url
  return url + (path.includes('?') ? '&' : '?') + query
}

/** Whole percent of a transfer; 0 while its size is unknown. */
function percentOf(done: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((done / total) * 100)) : 0
}

const FORM = 'application/x-www-form-urlencoded'

/** Longer addresses are refused by browsers and servers alike (a huge lookup entry in a GET). */
export const MAX_URL_BYTES = 8192

const utf8 = new TextEncoder()

type Call = Pick<RequestSpec, 'path' | 'busy' | 'failure'>

/** A reply body read as JSON: undefined when it is not JSON. */
interface Body {
  value: unknown
}

/**
 * The one way the app talks to the metering server. Resolves with the reply, or null after a
 * transport failure or a reply of a dead session, each told to the user here once.
 */
export class ServerRequest {
  /** How often each session has been found dead; a call sent before the last time is of a dead one. */
  private readonly ends: Record<Session, number> = { account: 0, terminal: 0 }
  private ended: ((session: Session) => boolean) | null = null

  constructor(
    private readonly http: HttpPort,
    private readonly ui: UiPort,
    private readonly config: Pick<AppConfig, 'urlMain' | 'timeoutMs'>,
  ) {}

  /**
   * What the app does when a session has ended: the way back to sign-in. It answers false where
   * there was nothing to lead back from, and the user is then not told.
   */
  onSignedOut(handler: (session: Session) => boolean): void {
    this.ended = handler
  }

  async request(spec: RequestSpec): Promise<Reply | null> {
    const body = await this.send(spec)
    return body && toReply(body.value)
  }

  /** A list read whole: the reply's rows; null once a failure has been told (see `rows`). */
  async requestRows(spec: RequestSpec): Promise<Reply[] | null> {
    const reply = await this.request(spec)
    return reply && this.rows(reply, spec)
  }

  /**
   * The `rows` of a list's reply. A reply that holds no list of them is a failed fetch, and null:
   * a refusal shows its own message in place of the failure toast, an error page or another
   * shape the failure toast.
   */
  rows(reply: Reply, spec: RequestSpec): Reply[] | null {
    const rows = records(reply.rows)
    if (rows) return rows
    const refusal = message(reply)
    this.failed(spec, 'reply without a list of rows', refusal)
    return null
  }

  /** For the replies that are a bare JSON array: its records, or null when the body is no list. */
  async requestList(spec: RequestSpec): Promise<Reply[] | null> {
    const body = await this.send(spec)
    return body && records(body.value)
  }

  private send(spec: RequestSpec): Promise<Body | null> {
    const fields = spec.fields ?? {}
    const base = spec.base ?? this.config.urlMain
    const send =
      spec.method === 'GET'
        ? { url: buildGetUrl(base, spec.path, fields), headers: { 'content-type': FORM } }
        : spec.json
          ? {
              url: base + spec.path,
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(fields),
            }
          : { url: base + spec.path, headers: { 'content-type': FORM }, body: encodeFields(fields) }
    return this.run(spec, () => {
      const bytes = utf8.encode(send.url).length
      if (bytes > MAX_URL_BYTES) throw new Error(`address of ${bytes} bytes not sent`)
      const timeoutMs = spec.timeoutMs ?? this.config.timeoutMs
      return this.http.send({ ...send, method: spec.method, timeoutMs })
    })
  }

  /**
   * A multipart upload. Its busy indicator shows how much is sent and offers to give it up: a
   * cancelled upload ends as a transport failure does.
   */
  async upload(spec: UploadSpec): Promise<Reply | null> {
    const fields = Object.entries(spec.fields ?? {}).map(
      ([name, value]) => [name, fieldText(value)] as [string, string],
    )
    const abort = new AbortController()
    const body = await this.run(
      spec,
      () =>
        this.http.upload({
          url: this.config.urlMain + spec.path,
          fields,
          files: spec.files,
          timeoutMs: this.config.timeoutMs,
          signal: abort.signal,
          // shown on the indicator: an upload without one reports to nothing
          ...(spec.busy !== null && {
            onProgress: ({ sent, total }) => this.ui.busyProgress(percentOf(sent, total)),
          }),
        }),
      () => abort.abort(new Error('cancelled')),
    )
    return body && toReply(body.value)
  }

  /** Downloads `urlMain` + path; null when no reply arrived. The caller judges the status. */
  async download(
    path: string,
    onProgress: (report: DownloadReport) => void,
  ): Promise<DownloadResult | null> {
    try {
      return await this.http.download(
        this.config.urlMain + path,
        this.config.timeoutMs,
        ({ received, expected }) =>
          onProgress({ received, expected, percent: percentOf(received, expected) }),
      )
    } catch (error) {
      console.log('download failed', path, String(error))
      return null
    }
  }

  /** The body read as JSON; null when there is none to hand over. `cancel` gives the call up. */
  private async run(
    spec: Call,
    send: () => Promise<{ text: string }>,
    cancel?: () => void,
  ): Promise<Body | null> {
    const session = sessionOf(spec.path)
    const ends = this.ends[session]
    const busy = spec.busy === undefined ? DEFAULT_BUSY : spec.busy
    if (busy !== null) this.ui.showBusy(busy, cancel)
    let text: string
    try {
      text = (await send()).text
    } catch (error) {
      this.failed(spec, String(error))
      return null
    } finally {
      if (busy !== null) this.ui.hideBusy()
    }
    const value = parseJson(text)
    if (isRecord(value) && message(value) === SIGNED_OUT) {
      this.signedOut(session, ends)
      return null
    }
    return { value }
  }

  private failed(spec: Call, why: string, told = ''): void {
    console.log('request failed', spec.path, why)
    const failure = spec.failure === undefined ? DEFAULT_FAILURE : spec.failure
    if (!failure) return
    this.ui.toast({ title: told || failure.text, icon: 'none', duration: failure.duration })
  }

  /**
   * Several calls of one dead session come back together: the first tells the user and leads
   * back to sign-in, the rest are dropped, so no screen adds a toast of its own.
   */
  private signedOut(session: Session, ends: number): void {
    if (ends !== this.ends[session]) return
    this.ends[session] += 1
    if (this.ended?.(session) === false) return
    this.ui.toast({ title: SIGNED_OUT, icon: 'none', duration: 3000 })
  }
}
