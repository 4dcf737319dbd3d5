// Fakes of the platform ports and the app services, for driving page models without a browser.
import { sessionEnded, type AppServices, type Nav } from '../src/core/app'
import { readConfig } from '../src/core/config'
import type { Animation, PageFrame, PageModel, PageOptions } from '../src/core/navigation'
import { ServerRequest } from '../src/core/request'
import { findRoute, type Route } from '../src/core/routes'
import { UserStore, type UserValues } from '../src/core/userStore'
import { NO_LOCATION } from '../src/platform/onFirstUse'
import type {
  Coordinates,
  DialogOptions,
  HttpPort,
  HttpSendRequest,
  HttpUploadRequest,
  ImagePort,
  LocationPort,
  PickedImage,
  Platform,
  PushMessage,
  QrCanvas,
  QrPicture,
  QrPort,
  QrStyle,
  ToastOptions,
  UiPort,
} from '../src/platform/ports'

export interface SentRequest {
  url: string
  method: string
  /** Path after the base, with the query. */
  path: string
  /** The fields, decoded, from the query (GET) or the body (POST). */
  fields: Record<string, string>
  body?: string
  /** An upload's file parts, in order; absent for other requests. */
  files?: { field: string; name: string; blob: Blob }[]
  /** How long the port would wait for the reply. */
  timeoutMs: number
  /** Reports an upload's bytes sent, as the platform does while the body goes out. */
  progress(sent: number, total: number): void
  respond(body: unknown): void
  fail(): void
}

type Responder = unknown | ((request: SentRequest) => unknown)

const BASE = 'http://metering.test/'
const BARE_ROUTE: Route = { path: 'pages/test/bare', title: '', refresh: false, buttons: [] }

function decodeFields(query: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [name, value] of new URLSearchParams(query)) fields[name] = value
  return fields
}

/** Records every request; answers those a responder matches, leaves the rest for the test. */
export class FakeHttp implements HttpPort {
  readonly sent: SentRequest[] = []
  private readonly responders: { match: string; reply: Responder }[] = []

  /** Answers every later request whose path contains `match`. */
  on(match: string, reply: Responder): this {
    this.responders.unshift({ match, reply })
    return this
  }

  /** Requests whose path contains `match`, oldest first. */
  to(match: string): SentRequest[] {
    return this.sent.filter((request) => request.path.includes(match))
  }

  last(match: string): SentRequest {
    const found = this.to(match)
    const last = found[found.length - 1]
    if (!last) throw new Error('no request to ' + match)
    return last
  }

  send(request: HttpSendRequest) {
    const query = request.method === 'GET' ? (request.url.split('?')[1] ?? '') : ''
    return this.record(request.url, request.method, {
      timeoutMs: request.timeoutMs,
      body: request.body,
      fields: decodeFields(request.method === 'GET' ? query : (request.body ?? '')),
    })
  }

  /** Recorded like `send`: the fields in the order given, then the file parts; aborted by its signal. */
  upload(request: HttpUploadRequest) {
    return this.record(
      request.url,
      'POST',
      {
        timeoutMs: request.timeoutMs,
        fields: Object.fromEntries(request.fields),
        files: request.files.map(({ field, file }) => ({
          field,
          name: file.name,
          blob: file.blob,
        })),
      },
      request,
    )
  }

  private record(
    url: string,
    method: string,
    content: Pick<SentRequest, 'fields' | 'body' | 'files' | 'timeoutMs'>,
    upload?: Pick<HttpUploadRequest, 'onProgress' | 'signal'>,
  ) {
    return new Promise<{ status: number; text: string }>((resolve, reject) => {
      const path = url.slice(BASE.length)
      const sent: SentRequest = {
        url,
        method,
        path,
        ...content,
        progress: (done, total) => upload?.onProgress?.({ sent: done, total }),
        respond: (body) =>
          resolve({ status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) }),
        fail: () => reject(new Error('offline')),
      }
      upload?.signal?.addEventListener('abort', () => reject(new Error('cancelled')))
      this.sent.push(sent)
      const responder = this.responders.find((r) => path.includes(r.match))
      if (responder) {
        const body = typeof responder.reply === 'function' ? responder.reply(sent) : responder.reply
        queueMicrotask(() => (body === OFFLINE ? sent.fail() : sent.respond(body)))
      }
    })
  }

  download = async () => ({ status: 404, file: { name: 'x', blob: new Blob([]) } })
}

/** A responder value that makes the request fail as if the network were down. */
export const OFFLINE = Symbol('offline')

export class FakeUi implements UiPort {
  busy: string | null = null
  busyShows: string[] = []
  /** The cancel control the indicator offers while up; null when it offers none. */
  cancelBusy: (() => void) | null = null
  /** Every progress shown on the indicator, in order. */
  busyProgresses: number[] = []
  toasts: ToastOptions[] = []
  dialogs: DialogOptions[] = []
  /** Answers for the coming dialogs; confirm when empty. */
  answers: boolean[] = []

  showBusy(text: string, cancel?: () => void) {
    this.busy = text
    this.busyShows.push(text)
    this.cancelBusy = cancel ?? null
  }
  busyProgress(percent: number) {
    this.busyProgresses.push(percent)
  }
  hideBusy() {
    this.busy = null
    this.cancelBusy = null
  }
  toast(options: ToastOptions) {
    this.toasts.push(options)
  }
  dialog(options: DialogOptions) {
    this.dialogs.push(options)
    return Promise.resolve(this.answers.shift() ?? true)
  }
  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }
}

export class FakeNav implements Nav {
  pushed: string[] = []
  relaunched: string[] = []
  /** The route on top of the stack, as the navigator would name it. */
  top: string | undefined = 'pages/index/index'
  backs: number[] = []
  /** The closing animation of each back, null when it had none. */
  backAnimations: (string | null)[] = []
  push = async (address: string) => {
    this.pushed.push(address)
    return true
  }
  back = (n = 1, animation?: Animation) => {
    this.backs.push(n)
    this.backAnimations.push(animation?.name ?? null)
    return n
  }
  relaunch = async (address: string) => {
    this.relaunched.push(address)
    return true
  }
  preloaded: string[] = []
  preload = (address: string) => void this.preloaded.push(address)
}

export class FakePush {
  clientId: string | null = 'cid-1'
  click: ((message: PushMessage) => void)[] = []
  receive: ((message: PushMessage) => void)[] = []
  getClientId = async () => this.clientId
  onClick = (handler: (message: PushMessage) => void) => void this.click.push(handler)
  onReceive = (handler: (message: PushMessage) => void) => void this.receive.push(handler)
}

export function memoryKv() {
  const map = new Map<string, string>()
  return {
    map,
    get: (key: string) => (map.has(key) ? JSON.parse(map.get(key)!) : undefined),
    set: (key: string, value: unknown) => void map.set(key, JSON.stringify(value)),
  }
}

export function memorySecrets() {
  const map = new Map<string, string>()
  return {
    map,
    get: async (key: string) => map.get(key) ?? '',
    set: async (key: string, value: string) => void map.set(key, value),
  }
}

/** The service on, no fix, the permission granted. */
export function fakeLocation(): LocationPort {
  return { ...NO_LOCATION, requestAndroidPermission: async () => 1 }
}

/** A location port whose coordinate fixes the test answers, in the order they were asked for. */
export function pendingFixes() {
  const asked: ((fix: Coordinates | null) => void)[] = []
  const location: LocationPort = {
    ...fakeLocation(),
    getCoordinates: () => new Promise((resolve) => asked.push(resolve)),
  }
  return { asked, location }
}

/** Records what is drawn and saved; `saves` answers the coming saves (true when empty). */
export class FakeQr implements QrPort {
  draws: { canvas: QrCanvas; text: string; style: QrStyle }[] = []
  saved: { canvas: QrCanvas; picture: QrPicture }[] = []
  saves: (boolean | null)[] = []
  preloads = 0
  draw = async (canvas: QrCanvas, text: string, style: QrStyle) =>
    void this.draws.push({ canvas, text, style })
  preload = async () => void this.preloads++
  save = async (canvas: QrCanvas, picture: QrPicture) => {
    this.saved.push({ canvas, picture })
    return this.saves.length > 0 ? this.saves.shift()! : true
  }
}

/** Counts the screen locks taken and those still held. */
export class FakeScreen {
  taken = 0
  held = 0
  take = () => {
    this.taken++
    this.held++
    let released = false
    return {
      release: () => {
        if (!released) this.held--
        released = true
      },
    }
  }
}

// --- photos ---

/** A picked photo as the image port gives it; `url` names it in previews and releases. */
export function photo(name: string): PickedImage {
  return { file: { name, blob: new Blob([name], { type: 'image/jpeg' }) }, url: 'blob:' + name }
}

/** Answers each pick with the next of `picks` (none when empty); records asks, previews, releases. */
export class FakeImages implements ImagePort {
  picks: PickedImage[][] = []
  /** The `max` of every pick asked for. */
  asked: number[] = []
  previews: { urls: string[]; start: number }[] = []
  released: string[] = []
  choose = async (max: number) => {
    this.asked.push(max)
    return (this.picks.shift() ?? []).slice(0, max)
  }
  preview = (urls: readonly string[], start: number) =>
    void this.previews.push({ urls: [...urls], start })
  release = (image: PickedImage) => void this.released.push(image.url)
}

export interface FakeApp extends AppServices {
  http: FakeHttp
  fakeUi: FakeUi
  fakeNav: FakeNav
  fakePush: FakePush
  fakeQr: FakeQr
  fakeScreen: FakeScreen
  fakeImages: FakeImages
  platform: Platform & { push: FakePush }
}

const OBSERVED = new WeakSet<object>()

/** Whether a record was made through the app's `observe`, as a model's state must be. */
export function isObserved(value: object): boolean {
  return OBSERVED.has(value)
}

/** App services over fakes; `user` pre-fills the user store. */
export function fakeApp(user: Partial<UserValues> = {}, platform: Partial<Platform> = {}): FakeApp {
  const http = new FakeHttp()
  const ui = new FakeUi()
  const nav = new FakeNav()
  const push = new FakePush()
  const qr = new FakeQr()
  const screen = new FakeScreen()
  const images = new FakeImages()
  const config = readConfig({ VITE_URL_MAIN: BASE } as ImportMetaEnv, 'http://app.test')
  const full = {
    http,
    kv: memoryKv(),
    secrets: memorySecrets(),
    ui,
    push,
    runtime: { info: () => ({ versionName: '2.0.0', versionCode: 200, platform: 'android' }) },
    system: { openUrl: () => undefined, openPackage: async () => true, keepScreenOn: screen.take },
    location: fakeLocation(),
    qr,
    images,
    ...platform,
  } as Platform & { push: FakePush }
  const store = new UserStore(full.kv, full.secrets)
  for (const [key, value] of Object.entries(user))
    store.set(key as keyof UserValues, value as never)
  const request = new ServerRequest(full.http, ui, config)
  // as main.ts connects them
  request.onSignedOut(sessionEnded({ store, nav }, () => nav.top))
  return {
    config,
    platform: full,
    ui,
    request,
    store,
    nav,
    // no view watches in tests: the record is only marked
    observe: (value) => {
      OBSERVED.add(value)
      return value
    },
    http,
    fakeUi: ui,
    fakeNav: nav,
    fakePush: push,
    fakeQr: qr,
    fakeScreen: screen,
    fakeImages: images,
  }
}

/** A page's frame as the navigator gives it, under the route at `path`; a bare one without. */
export function frame(path?: string): PageFrame {
  const route = path === undefined ? BARE_ROUTE : findRoute(path)
  if (!route) throw new Error('no route ' + path)
  return { route, title: '', dots: [false, false, false], refreshing: false }
}

/** Lets queued promise work (replies, their handlers) run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/**
 * Answers a paged list over `records` as the server does: the page the request asks for,
 * ten a page, with the whole count, in the spelling the request uses.
 */
export function pagedReply(records: readonly object[]) {
  return (request: SentRequest) => {
    const upper = 'Page' in request.fields
    const page = Number(upper ? request.fields.Page : request.fields.page)
    const size = Number(upper ? request.fields.Rows : request.fields.rows)
    const rows = records.slice((page - 1) * size, page * size)
    return upper ? { rows, Total: records.length } : { rows, total: records.length }
  }
}

/** Opens a page as the navigator does: load with its options, then show. */
export function open<P extends PageModel>(page: P, options: PageOptions = {}): P {
  page.onLoad?.(options)
  page.onShow?.()
  return page
}
