import { SLIDE_IN_RIGHT } from '../../core/app'
import { codeNumber, type MenuEntry } from '../../core/roleMenu'
import { Screen } from './screen'

/** A grid of menu entries, each opening a screen; none of these pages talks to the server. */
export abstract class MenuPage extends Screen {
  /** The entries the grid shows, in table order. */
  abstract get shown(): MenuEntry[]

  // the screens of the grid are small: their code comes while the grid is looked at
  onShow(): void {
    for (const entry of this.shown) this.app.nav.preload(entry.Url)
  }

  menuActive(entry: MenuEntry): void {
    void this.app.nav.push(entry.Url, SLIDE_IN_RIGHT)
  }
}

/** A role hub whose entries all show. */
export function fixedHub(menuList: readonly MenuEntry[]) {
  return class FixedHub extends MenuPage {
    state = this.app.observe({ menuList: [...menuList] })

    get shown(): MenuEntry[] {
      return this.state.menuList
    }
  }
}

export function entry(MenuName: string, icon: string, page: string): MenuEntry {
  return { MenuName, IconPath: `../../static/img/${icon}.png`, Url: './' + page }
}

/** An entry that shows only when the sign-in granted its menu id. */
export type GrantedEntry = MenuEntry & { menuId: number; tag: boolean }

export function granted(menuId: number, ...args: Parameters<typeof entry>): GrantedEntry {
  return { ...entry(...args), menuId, tag: false }
}

/** Tags the entries whose ids the stored `MenuId` list holds, compared as numbers. */
export function grant(menuList: GrantedEntry[], menuIds: readonly unknown[]): void {
  const ids = new Set(menuIds.map(codeNumber))
  for (const item of menuList) if (ids.has(item.menuId)) item.tag = true
}
