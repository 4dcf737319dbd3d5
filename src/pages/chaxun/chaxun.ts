import { SLIDE_IN_RIGHT } from '../../core/app'
import { ROLE } from '../../core/codes'
import { roleMenu, showRoles, type RoleMenuEntry } from '../../core/roleMenu'
import { MenuPage } from '../common/hub'

// the Driver and Fleet entries open their completed volumes, the other two the same hub
const PAGES: Record<string, string> = {
  siji: './siji',
  chedui: './chedui_chaxun',
  keshang: './caigouAndxiaoshou',
  qiye: './caigouAndxiaoshou',
}

/** The "查询" tab: one entry per role held, built once per load. */
export default class QueryTabPage extends MenuPage {
  state = this.app.observe({ menuList: roleMenu((icon) => PAGES[icon]!) })

  get shown(): RoleMenuEntry[] {
    return this.state.menuList.filter((entry) => entry.isShow)
  }

  onLoad(): void {
    showRoles(this.state.menuList, this.app.store.list('UserTypeID'))
  }

  /** The address an entry opens: the hub learns whose contracts to query. */
  address(entry: RoleMenuEntry): string {
    if (entry.UserTypeID === ROLE.merchant)
      return entry.Url + '?user_id=' + this.app.store.get('username')
    if (entry.UserTypeID === ROLE.enterprise) return entry.Url + '?user_id='
    return entry.Url
  }

  override menuActive(entry: RoleMenuEntry): void {
    void this.app.nav.push(this.address(entry), SLIDE_IN_RIGHT)
  }
}
