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

/** What a page may change of its own frame: title, red dots of its title-bar buttons, the pull-down indicator. */
export interface PageFrame {
  title: string
  dots: boolean[]
  refreshing: boolean
}

export interface PageDefinition<V> {
  create(frame: PageFrame): PageModel
  view: V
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
  animation: Animation | null
}

export const DEFAULT_ANIMATION: Animation = { name: 'slide-in-left', duration: 600 }

interface NavState<V> {
  /** The visible page is the last one; a tab page can only be the first. */
  stack: PageInstance<V>[]
  /** Tab pages created so far; they stay alive while the user switches tabs. */
  tabs: PageInstance<V>[]
}

/** Makes state observable for the view layer; identity in tests. */
export type Wrap = <T extends object>(value: T) => T

export class Navigator<V> {
  readonly state: NavState<V>
  private nextId = 1

  constructor(
    private readonly loader: PageLoader<V>,
    private readonly wrap: Wrap = (value) => value,
  ) {
    this.state = wrap({ stack: [], tabs: [] })
  }

  get top(): PageInstance<V> | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  get depth(): number {
    return this.state.stack.length
  }

  async push(address: string, animation: Animation = DEFAULT_ANIMATION): Promise<boolean> {
    const target = this.resolve(address)
    if (!target) return false
    if (target.route.tab) return this.openTab(target.route, target.options)
    const page = await this.create(target.route, animation)
    const below = this.top
    this.state.stack.push(page)
    page.model.onLoad?.(target.options)
    page.model.onShow?.()
    below?.model.onHide?.()
    return true
  }

  /** Closes the top `n` pages (never the last one) and shows the page below; gives the number closed. */
  back(n = 1): number {
    const closing = Math.min(n, this.state.stack.length - 1)
    for (let i = 0; i < closing; i++) this.state.stack.pop()?.model.onUnload?.()
    if (closing > 0) this.top?.model.onShow?.()
    return closing
  }

  async relaunch(address: string): Promise<boolean> {
    const target = this.resolve(address)
    if (!target) return false
    const definition = await this.loader(target.route)
    this.unloadAll()
    const page = this.instantiate(target.route, definition, null)
    this.state.stack.push(page)
    if (target.route.tab) this.state.tabs.push(page)
    page.model.onLoad?.(target.options)
    page.model.onShow?.()
    return true
  }

  /** The tab bar's move: hide the old tab, show (or first create) the new one. */
  async switchTab(path: string): Promise<boolean> {
    const route = findRoute(path)
    if (!route?.tab || this.state.stack.length !== 1 || !this.top?.route.tab) return false
    return this.openTab(route, {})
  }

  /** The system back key: on a root page the app is left (true), elsewhere one page closes. */
  backKey(): 'leave' | 'back' {
    if (!this.top || this.top.route.root) return 'leave'
    this.back(1)
    return 'back'
  }

  private async openTab(route: Route, options: PageOptions): Promise<boolean> {
    const alive = this.state.tabs.find((page) => page.route.path === route.path)
    const created = alive ? null : await this.create(route, null)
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

  private async create(route: Route, animation: Animation | null): Promise<PageInstance<V>> {
    return this.instantiate(route, await this.loader(route), animation)
  }

  private instantiate(
    route: Route,
    definition: PageDefinition<V>,
    animation: Animation | null,
  ): PageInstance<V> {
    const frame = this.wrap<PageFrame>({
      title: route.title,
      dots: route.buttons.map(() => false),
      refreshing: false,
    })
    const model = this.wrap(definition.create(frame))
    return { id: this.nextId++, route, model, view: definition.view, frame, animation }
  }
}
