import type { AppConfig } from './config'
import type { Animation, PushOptions, Wrap } from './navigation'
import { DEFAULT_FAILURE, type ServerRequest, type Session } from './request'
import type { Route } from './routes'
import type { UserStore } from './userStore'
import type { Platform, UiPort } from '../platform/ports'

/** The moves a page may make on the navigation stack. */
export interface Nav {
  /** Ignored (false) while another page is still opening, unless `queue` is set. */
  push(address: string, animation?: Animation, options?: PushOptions): Promise<boolean>
  /** `animation`: how the top page closes ("pop-out"); none by default. */
  back(n?: number, animation?: Animation): number
  relaunch(address: string): Promise<boolean>
  /** Loads a page likely opened next while the phone has nothing else to do: its push then fetches nothing. */
  preload(address: string): void
}

/** Services every page model gets injected. */
export interface AppServices {
  config: AppConfig
  platform: Platform
  ui: UiPort
  request: ServerRequest
  store: UserStore
  nav: Nav
  /**
   * Makes a record watched by the views. A model creates its state through it, so that every
   * write re-renders, also one made by a closure that kept the model's unwatched `this`.
   */
  observe: Wrap
}

export const SLIDE_IN_RIGHT: Animation = { name: 'slide-in-right', duration: 500 }
export const POP_OUT: Animation = { name: 'pop-out', duration: 300 }

/**
 * A page's code did not arrive: the tap gets the failed-request toast instead of silence, and a
 * newer deployment, whose old chunks are gone from the server, is started in place of this one.
 */
export function pageLoadFailed(app: Pick<AppServices, 'ui' | 'platform'>) {
  return (route: Route, error: unknown): void => {
    console.log('page code failed to load', route.path, String(error))
    app.ui.toast({ title: DEFAULT_FAILURE.text, icon: 'none', duration: DEFAULT_FAILURE.duration })
    void app.platform.lifecycle.reloadIfRedeployed()
  }
}

const LOGIN_PAGE = '/pages/login/login'

/**
 * The server no longer knows a session. An account's ends as "退出" does, except that the account
 * and a remembered password stay for the form: only the flag goes, so the login page does not
 * relaunch at the home tab on the dead session. A terminal's work screen, pushed above the login
 * page, closes onto it, and the pane keeps its choices. Answers whether the user was led back, so
 * that a phone already at the login page (its push registration at start) is not told of it.
 */
export function sessionEnded(
  app: Pick<AppServices, 'store' | 'nav'>,
  topPath: () => string | undefined,
) {
  return (session: Session): boolean => {
    if ('/' + topPath() === LOGIN_PAGE) return false
    if (session === 'terminal') {
      app.nav.back(1)
      return true
    }
    app.store.set('jizhumima', false)
    void app.nav.relaunch(LOGIN_PAGE)
    return true
  }
}
