import { roleMenu, showRoles, type MenuEntry } from '../../core/roleMenu'
import { MenuPage } from '../common/hub'

/** The "业务" tab: one entry per role held, each opening that role's hub. */
export default class BusinessTabPage extends MenuPage {
  state = this.app.observe({ menuList: roleMenu((icon) => './' + icon) })

  get shown(): MenuEntry[] {
    return this.state.menuList.filter((entry) => entry.isShow)
  }

  onLoad(): void {
    showRoles(this.state.menuList, this.app.store.list('UserTypeID'))
  }
}
