import type { AppServices } from '../../core/app'
import type { PageFrame, PageModel } from '../../core/navigation'
import { buttonName, type ButtonName, type Route } from '../../core/routes'

/**
 * A screen's model. The services and the frame are set before the screen's own fields, so a
 * field may be built from them, its state first of all (`this.app.observe`).
 */
export abstract class Screen implements PageModel {
  abstract state: object

  constructor(
    protected readonly app: AppServices,
    readonly frame: PageFrame,
  ) {}
}

/**
 * A working screen: the busy indicator goes when it hides or unloads, pull-down refresh follows
 * its route row, and its title-bar buttons are told by name (`onButton`). A screen says what a
 * refresh loads (`refresh`). The route is the frame's, given by the navigator.
 */
export abstract class RoutedScreen extends Screen {
  /** When the pull-down indicator goes: once the request is out, or when its reply is in. */
  protected readonly dismissRefresh: 'sent' | 'reply' = 'sent'
  /** Whether hide and unload take the busy indicator down. */
  protected readonly hidesBusy: boolean = true

  protected get route(): Route {
    return this.frame.route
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

  protected abstract onButton(name: ButtonName): void
}
