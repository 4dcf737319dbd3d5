/*
 * Shows the purchase and sales query entries whose menu codes the sign-in stored, and opens the
 * tapped one with the user id this page was given. Loading marks the granted entries first and
 * then derives one flag from those marks; the visible list depends on both.
 */
import { SLIDE_IN_RIGHT } from '../../core/app'
import { MENU } from '../../core/codes'
import type { PageOptions } from '../../core/navigation'
import type { MenuEntry } from '../../core/roleMenu'
import { grant, granted, MenuPage } from '../common/hub'

/** The purchase-and-sales hub of the query tab: the entries the sign-in granted. */
export default class PurchaseSalesHubPage extends MenuPage {
  state = this.app.observe({
    menuList: [
      granted(MENU.purchaseQuery, '采购合同', 'hetong_caigou', 'hetong_caigou'),
      granted(MENU.salesQuery, '销售合同', 'hetong_xiaoshou', 'hetong_xiaoshou'),
      granted(MENU.alarms, '报警记录', 'baojing_icon', 'baojingjilu'),
      granted(MENU.tares, '皮重信息', 'pizhong_icon', 'pizhongxinxi'),
      granted(MENU.metering, '计量信息', 'jiliang_icon', 'jiliangchaxun'),
    ],
    user_id: '',
    isShow_menu: false,
  })

  get shown(): MenuEntry[] {
    return this.state.isShow_menu ? this.state.menuList.filter((item) => item.tag) : []
  }

  onLoad(options: PageOptions): void {
    // A missing id becomes the empty text, so the address built on a tap ends in `user_id=` and
    // not in `user_id=undefined`.
    this.state.user_id = options.user_id ?? ''
    grant(this.state.menuList, this.app.store.list('MenuId'))
    this.state.isShow_menu = this.state.menuList.some((item) => item.tag)
  }

  // only the contract queries read it; the other screens ignore it
  override menuActive(entry: MenuEntry): void {
    void this.app.nav.push(entry.Url + '?user_id=' + this.state.user_id, SLIDE_IN_RIGHT)
  }
}
