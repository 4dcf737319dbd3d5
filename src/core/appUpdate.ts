// When a newly installed version of the app may take over from the running one. A new version
// waits; at the next start (a launch, or the app coming back to the foreground) it takes over
// as soon as the user stands on the login screen or a tab root, has typed nothing there, no page
// is opening and no request is out, so that nothing is lost by the reload it takes.
import { ENTRY_PAGE, findRoute } from './routes'
import type { HttpPort, KeyValuePort, LifecyclePort, VersionPort } from '../platform/ports'

/** What the app is doing, as far as a switch of version cares. */
export interface UpdateMoment {
  /** Route path of the page on top; null before the first page opens. */
  page: string | null
  /**
   * A page is still opening, as when a remembered sign-in goes on to the home tab: its loads
   * are about to start though no request is out yet.
   */
  opening: boolean
  requestsOut: number
  /** The user has typed on the page on top. */
  typed: boolean
}

export const CHECK_MS = 1000

/** The name of the waiting version a start has seen, kept across starts. */
export const SEEN_KEY = 'versionSeenWaiting'

export function mayTakeOver({ page, opening, requestsOut, typed }: UpdateMoment): boolean {
  if (opening || requestsOut > 0 || typed) return false
  return page === null || findRoute(page)?.root === true
}

/** The page the restarted app opens first: the tab it left, else the entry page. */
export function firstPage(resumeAt: string | null): string {
  return resumeAt !== null && findRoute(resumeAt)?.tab ? resumeAt : ENTRY_PAGE
}

export class AppUpdate {
  /** The name of the waiting version heard of in this run. */
  private waiting: string | null = null
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly versions: Pick<VersionPort, 'takeOver'>,
    private readonly moment: () => UpdateMoment,
    private readonly kv: Pick<KeyValuePort, 'get' | 'set'>,
  ) {}

  /**
   * A new version is installed and waits. One an earlier start saw waiting may take over now;
   * any other, however early in this start the browser found it, waits for the next start,
   * which knows it by its name kept here.
   */
  found(version: string): void {
    if (version === this.waiting) return
    // a newer one took the place of the one heard of before
    this.stopped()
    this.waiting = version
    if (this.kv.get(SEEN_KEY) === version) this.started()
    else this.kv.set(SEEN_KEY, version)
  }

  /** The app was launched or came back to the foreground. */
  started(): void {
    if (this.waiting === null || this.timer !== null) return
    if (this.tryNow()) return
    this.timer = setInterval(() => this.tryNow(), CHECK_MS)
  }

  /** The app went to the background: the next start decides again. */
  stopped(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private tryNow(): boolean {
    const moment = this.moment()
    if (!mayTakeOver(moment)) return false
    this.stopped()
    this.waiting = null
    this.versions.takeOver(moment.page !== null && findRoute(moment.page)?.tab ? moment.page : null)
    return true
  }
}

/** What the running app shows and does, read at each check. */
export interface RunningApp {
  /** The page on top; its id tells pages apart. */
  top(): { id: number; path: string } | undefined
  /** A page is still opening. */
  opening(): boolean
  requestsOut(): number
  /** The id of the page on top when the user last typed; null before any typing. */
  typedOn(): number | null
}

/**
 * Watches for new versions: typing marks the page on top (`app.typedOn`, counted from the first
 * page on, before this watch starts), and each return to the foreground is a start.
 */
export function watchVersions(
  versions: VersionPort,
  lifecycle: LifecyclePort,
  kv: Pick<KeyValuePort, 'get' | 'set'>,
  app: RunningApp,
): AppUpdate {
  const update = new AppUpdate(
    versions,
    () => {
      const page = app.top()
      return {
        page: page?.path ?? null,
        opening: app.opening(),
        requestsOut: app.requestsOut(),
        typed: page !== undefined && app.typedOn() === page.id,
      }
    },
    kv,
  )
  lifecycle.onBackground(() => update.stopped())
  lifecycle.onForeground(() => {
    update.started()
    // a phone keeps the app open for days: look for a new version on each return
    versions.check()
  })
  versions.watch((version) => update.found(version))
  return update
}

/** The HTTP port with a count of the calls still out. */
export function countingHttp(http: HttpPort): HttpPort & { readonly out: number } {
  let out = 0
  const counted =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      out++
      try {
        return await call(...args)
      } finally {
        out--
      }
    }
  return {
    get out() {
      return out
    },
    send: counted(http.send.bind(http)),
    upload: counted(http.upload.bind(http)),
    download: counted(http.download.bind(http)),
  }
}
