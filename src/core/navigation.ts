import { findRoute, type Route } from './routes'

/** Options a page receives on load; values stay exactly as they stood in the address. */
export type PageOptions = Record<string, string>

export function encodeParam(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record))
}

/** The record behind a `param`-style option; null when it is absent or not valid JSON. */
export function decodeParam(value: string | undefined): unknown {
  if (value === undefined) return null
  try {
    return JSON.parse(decodeURIComponent(value))
  } catch {
    return null
  }
}

export function splitOptions(query: string): PageOptions {
  const options: PageOptions = {}
  for (const pair of query.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    if (at < 0) options[pair] = ''
    else options[pair.slice(0, at)] = pair.slice(at + 1)
  }
  return options
}

/** Resolves an address against the folder of the current page. */
export function resolveAddress(
  current: string | null,
  address: string,
): { path: string; options: PageOptions } {
  const at = address.indexOf('?')
  const target = at < 0 ? address : address.slice(0, at)
  const options = at < 0 ? {} : splitOptions(address.slice(at + 1))
  const parts = target.startsWith('/') || current === null ? [] : current.split('/').slice(0, -1)
  for (const segment of target.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') parts.pop()
    else parts.push(segment)
  }
  return { path: parts.join('/'), options }
}

export interface PageModel {
  /** The screen's state record, named as the screen's fields are. */
  state: object
  onLoad?(options: PageOptions): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onNavigationBarButtonTap?(index: number): void
}

/**
 * A page's frame: the route row it opened under, and what the page may change of it: title, red
 * dots of its title-bar buttons, the pull-down indicator.
 */
export interface PageFrame {
  readonly route: Route
  title: string
  dots: boolean[]
  refreshing: boolean
}

export interface PageDefinition<V> {
  create(frame: PageFrame): PageModel
  view: V
  /** How the page opens when pushed, whatever the push asks for; null: in place, at once. */
  opening?: Animation | null
  /** Loads what the page needs beyond its own code (a library it draws with), ahead of its opening. */
  preload?(): Promise<unknown>
}

export type PageLoader<V> = (route: Route) => Promise<PageDefinition<V>>

export interface Animation {
  name: string
  duration: number
}

export interface PageInstance<V> {
  id: number
  route: Route
  model: PageModel
  view: V
  frame: PageFrame
  /** The opening animation still to play; null once it has played, and for pages opened without. */
  animation: Animation | null
  /** Set while the page plays its closing animation after it left the stack. */
  closing?: Animation
}

export const DEFAULT_ANIMATION: Animation = { name: 'slide-in-left', duration: 600 }

interface NavState<V> {
  /** The visible page is the last one; a tab page can only be the first. */
  stack: PageInstance<V>[]
  /** Tab pages created so far; they stay alive while the user switches tabs. */
  tabs: PageInstance<V>[]
  /** Pages that left the stack and still play their closing animation. */
  leaving: PageInstance<V>[]
}

/** Makes state observable for the view layer; identity in tests. */
export type Wrap = <T extends object>(value: T) => T

export interface NavigatorOptions {
  wrap?: Wrap
  /** A page's code could not be loaded (a dropped chunk, a changed deployment); nothing opened. */
  loadFailed?: (route: Route, error: unknown) => void
}

export interface PushOptions {
  /** Wait for a move in progress instead of being ignored: pushes the app makes, not taps. */
  queue?: boolean
}

export class Navigator<V> {
  readonly state: NavState<V>
  private nextId = 1
  /** The move whose page is still loading; a tap meanwhile is a double tap. */
  private moving: Promise<boolean> | null = null
  private background = false
  private readonly wrap: Wrap
  private readonly loadFailed: (route: Route, error: unknown) => void

  constructor(
    private readonly loader: PageLoader<V>,
    options: NavigatorOptions = {},
  ) {
    this.wrap = options.wrap ?? ((value) => value)
    this.loadFailed =
      options.loadFailed ??
      ((route, error) => console.log('page failed to load', route.path, error))
    this.state = this.wrap({ stack: [], tabs: [], leaving: [] })
  }

  get top(): PageInstance<V> | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  get depth(): number {
    return this.state.stack.length
  }

  /** A move is under way: its page is still loading or about to take the top. */
  get opening(): boolean {
    return this.moving !== null
  }

  /**
   * Loads a page's code, and what it needs, ahead of its opening: the push that follows fetches
   * nothing. A failure says nothing; the push tries again. The address is read against the page
   * on top now; `when` may hold the loading back (till the app is idle).
   */
  preload(address: string, when: (work: () => Promise<void>) => Promise<void> = (work) => work()) {
    const target = this.resolve(address)
    if (!target) return Promise.resolve()
    return when(async () => {
      try {
        await (await this.loader(target.route)).preload?.()
      } catch (error) {
        console.log('page not preloaded', target.route.path, String(error))
      }
    })
  }

  /** Opens a page above the current one; ignored while another page is still opening. */
  push(
    address: string,
    animation: Animation = DEFAULT_ANIMATION,
    options: PushOptions = {},
  ): Promise<boolean> {
    if (this.moving && !options.queue) return this.ignored(address)
    return this.move(() => this.pushNow(address, animation))
  }

  private async pushNow(address: string, animation: Animation): Promise<boolean> {
    const target = this.resolve(address)
    if (!target) return false
    if (target.route.tab) return this.openTab(target.route, target.options)
    const definition = await this.load(target.route)
    if (!definition) return false
    const opening = definition.opening === undefined ? animation : definition.opening
    const page = this.instantiate(target.route, definition, opening)
    const below = this.top
    this.state.stack.push(page)
    page.model.onLoad?.(target.options)
    page.model.onShow?.()
    below?.model.onHide?.()
    return true
  }

  /**
   * Closes the top `n` pages (never the last one) and shows the page below; gives the number
   * closed. With `animation` the top page stays drawn in `leaving` until `left()` is called.
   */
  back(n = 1, animation?: Animation): number {
    const closing = Math.min(n, this.state.stack.length - 1)
    for (let i = 0; i < closing; i++) {
      const page = this.state.stack.pop()
      page?.model.onUnload?.()
      if (page && animation && i === 0) this.state.leaving.push({ ...page, closing: animation })
    }
    if (closing > 0) this.top?.model.onShow?.()
    return closing
  }

  /** A page's opening animation has ended: the page below it is no longer drawn. */
  entered(id: number): void {
    const page = this.state.stack.find((page) => page.id === id)
    if (page) page.animation = null
  }

  /** A closing animation has ended: the page is no longer drawn. */
  left(id: number): void {
    const at = this.state.leaving.findIndex((page) => page.id === id)
    if (at >= 0) this.state.leaving.splice(at, 1)
  }

  /** Waits for a move in progress, then replaces the whole stack. */
  relaunch(address: string): Promise<boolean> {
    return this.move(() => this.relaunchNow(address))
  }

  private async relaunchNow(address: string): Promise<boolean> {
    const target = this.resolve(address)
    if (!target) return false
    const definition = await this.load(target.route)
    if (!definition) return false
    this.unloadAll()
    const page = this.instantiate(target.route, definition, null)
    this.state.stack.push(page)
    if (target.route.tab) this.state.tabs.push(page)
    page.model.onLoad?.(target.options)
    page.model.onShow?.()
    return true
  }

  /** The tab bar's move: hide the old tab, show (or first create) the new one. */
  switchTab(path: string): Promise<boolean> {
    const route = findRoute(path)
    if (!route?.tab || this.state.stack.length !== 1 || !this.top?.route.tab) {
      return Promise.resolve(false)
    }
    if (this.moving) return this.ignored(path)
    return this.move(() => this.openTab(route, {}))
  }

  /** The system back key: on a root page the app is left (true), elsewhere one page closes. */
  backKey(): 'leave' | 'back' {
    if (!this.top || this.top.route.root) return 'leave'
    this.back(1)
    return 'back'
  }

  /** The app went to the background: the visible page hides. */
  enterBackground(): void {
    if (this.background) return
    this.background = true
    this.top?.model.onHide?.()
  }

  /** The app came back to the foreground: the visible page shows again. */
  enterForeground(): void {
    if (!this.background) return
    this.background = false
    this.top?.model.onShow?.()
  }

  private ignored(address: string): Promise<boolean> {
    console.log('a page is still opening; ignored', address)
    return Promise.resolve(false)
  }

  /** Runs one move after any move in progress; moves never overlap. */
  private async move(work: () => Promise<boolean>): Promise<boolean> {
    // a move that threw has already reported itself to its caller
    while (this.moving) await this.moving.catch(() => false)
    const running = work()
    this.moving = running
    try {
      return await running
    } finally {
      if (this.moving === running) this.moving = null
    }
  }

  private async openTab(route: Route, options: PageOptions): Promise<boolean> {
    const alive = this.state.tabs.find((page) => page.route.path === route.path)
    const created = alive ? null : await this.create(route, null)
    if (!alive && !created) return false
    const current = this.top
    if (current && current === alive) return true
    // pages above a tab are closed; a non-tab root (the login page) leaves the stack as well
    while (this.state.stack.length > 0) {
      const page = this.state.stack.pop()
      if (page?.route.tab) page.model.onHide?.()
      else page?.model.onUnload?.()
    }
    const page = alive ?? (created as PageInstance<V>)
    this.state.stack.push(page)
    if (created) {
      this.state.tabs.push(created)
      created.model.onLoad?.(options)
    }
    page.model.onShow?.()
    return true
  }

  private unloadAll(): void {
    const closing = [...this.state.stack].reverse()
    for (const tab of this.state.tabs) if (!closing.includes(tab)) closing.push(tab)
    this.state.stack.splice(0)
    this.state.tabs.splice(0)
    for (const page of closing) page.model.onUnload?.()
  }

  private resolve(address: string): { route: Route; options: PageOptions } | null {
    const { path, options } = resolveAddress(this.top?.route.path ?? null, address)
    const route = findRoute(path)
    if (!route) {
      console.log('no page at', path)
      return null
    }
    return { route, options }
  }

  /** The page's code, or null after its load failed, which `loadFailed` has reported. */
  private async load(route: Route): Promise<PageDefinition<V> | null> {
    try {
      return await this.loader(route)
    } catch (error) {
      this.loadFailed(route, error)
      return null
    }
  }

  private async create(route: Route, animation: Animation | null): Promise<PageInstance<V> | null> {
    const definition = await this.load(route)
    return definition && this.instantiate(route, definition, animation)
  }

  private instantiate(
    route: Route,
    definition: PageDefinition<V>,
    animation: Animation | null,
  ): PageInstance<V> {
    const frame = this.wrap<PageFrame>({
      route,
      title: route.title,
      dots: route.buttons.map(() => false),
      refreshing: false,
    })
    const model = this.wrap(definition.create(frame))
    return { id: this.nextId++, route, model, view: definition.view, frame, animation }
  }
}
