import type { ButtonName } from '../../core/routes'
import { RoutedScreen } from './screen'

function hasQueryPanel(state: object): state is { queryView: boolean } {
  return typeof (state as { queryView?: unknown }).queryView === 'boolean'
}

/** What list screens share beyond a working screen's: the title-bar button named "query" toggles `queryView`. */
export abstract class ListPage extends RoutedScreen {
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
