import type { AppConfig } from './config'
import type { Animation } from './navigation'
import type { ServerRequest } from './request'
import type { UserStore } from './userStore'
import type { Platform, UiPort } from '../platform/ports'

/** The moves a page may make on the navigation stack. */
export interface Nav {
  push(address: string, animation?: Animation): Promise<boolean>
  back(n?: number): number
  relaunch(address: string): Promise<boolean>
}

/** Services every page model gets injected. */
export interface AppServices {
  config: AppConfig
  platform: Platform
  ui: UiPort
  request: ServerRequest
  store: UserStore
  nav: Nav
}

export const SLIDE_IN_RIGHT: Animation = { name: 'slide-in-right', duration: 500 }
