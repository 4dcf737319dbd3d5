import type { AppServices } from '../../core/app'
import type { PageFrame } from '../../core/navigation'
import { buttonName, findRoute, type ButtonName, type Route } from '../../core/routes'
import { Screen } from './screen'

function hasQueryPanel(state: object): state is { queryView: boolean } {
  return typeof (state as { queryView?: unknown }).queryView === 'boolean'
}

/**
 * What list screens share: the busy indicator goes when the screen hides or unloads, pull-down
 * refresh follows the route table, and the title-bar button named "query" toggles `queryView`.
 * A screen says what a refresh loads (`refresh`) and reacts to other buttons (`onButton`).
 */
export abstract class ListPage extends Screen {
  protected readonly route: Route
  /** When the pull-down indicator goes: once the request is out, or when its reply is in. */
  protected readonly dismissRefresh: 'sent' | 'reply' = 'sent'
  /** Whether hide and unload take the busy indicator down. */
  protected readonly hidesBusy: boolean = true

  constructor(app: AppServices, frame: PageFrame, path: string) {
    super(app, frame)
    const route = findRoute(path)
    if (!route) throw new Error('no route ' + path)
    this.route = route
  }

  /** What a pull-down refresh loads; resolves when its reply is in. */
  protected refresh(): Promise<unknown> {
    return Promise.resolve()
  }

  onHide(): void {
    if (this.hidesBusy) this.app.ui.hideBusy()
  }

  onUnload(): void {
    if (this.hidesBusy) this.app.ui.hideBusy()
  }

  async onPullDownRefresh(): Promise<void> {
    if (!this.route.refresh) return
    const loading = this.refresh()
    // the busy layer covers the wait unless the screen keeps the indicator until the reply
    if (this.dismissRefresh === 'sent') this.frame.refreshing = false
    await loading
    this.frame.refreshing = false
  }

  onNavigationBarButtonTap(index: number): void {
    const name = buttonName(this.route.path, index)
    if (name) this.onButton(name)
  }

  protected onButton(name: ButtonName): void {
    if (name === 'query') this.toggleQuery()
  }

  /** Shows the query panel when hidden and hides it when shown. */
  toggleQuery(): void {
    if (hasQueryPanel(this.state)) this.state.queryView = !this.state.queryView
  }

  /** A tap beside the query panel closes it and keeps its choices. */
  closeQuery(): void {
    if (hasQueryPanel(this.state)) this.state.queryView = false
  }
}
