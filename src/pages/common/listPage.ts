import type { ButtonName } from '../../core/routes'
import { RoutedScreen } from './screen'

function hasQueryPanel(state: object): state is { queryView: boolean } {
  return typeof (state as { queryView?: unknown }).queryView === 'boolean'
}

/** The records a list screen shows, as its defaults reach them (a `PagedList`, most often). */
export interface ScreenList {
  /** The next page (reach-bottom). */
  next(): Promise<unknown>
  /** From the start (pull-down, "查询"). */
  reload(): Promise<unknown>
}

/** A list that comes whole in one reply: its bottom asks for nothing, `reload` asks again. */
export function wholeList(reload: () => Promise<unknown>): ScreenList {
  return { next: () => Promise.resolve(), reload }
}

/**
 * What list screens share beyond a working screen's: the title-bar button named "query" toggles
 * `queryView`, and pull-down, reach-bottom and "查询" go through the screen's `list`. A screen
 * with two lists, or none that pages, overrides them.
 */
export abstract class ListPage extends RoutedScreen {
  protected abstract readonly list: ScreenList

  protected override refresh(): Promise<unknown> {
    return this.list.reload()
  }

  onReachBottom(): void {
    void this.list.next()
  }

  /** "查询": the panel closes and the list starts again from its first page. */
  queryActive(): Promise<unknown> {
    this.closeQuery()
    return this.list.reload()
  }

  protected override onButton(name: ButtonName): void {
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
