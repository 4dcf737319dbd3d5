import { SLIDE_IN_RIGHT } from '../../core/app'
import type { PageOptions } from '../../core/navigation'
import type { MenuEntry } from '../../core/roleMenu'
import { grant, granted, MenuPage } from '../yewu/hub'

/** The purchase-and-sales hub of the query tab: the entries the sign-in granted. */
export default class PurchaseSalesHubPage extends MenuPage {
  state = {
    menuList: [
      granted(1333, '采购合同', 'hetong_caigou', 'hetong_caigou'),
      granted(1334, '销售合同', 'hetong_xiaoshou', 'hetong_xiaoshou'),
      granted(1468, '报警记录', 'baojing_icon', 'baojingjilu'),
      granted(1469, '皮重信息', 'pizhong_icon', 'pizhongxinxi'),
      granted(1511, '计量信息', 'jiliang_icon', 'jiliangchaxun'),
    ],
    user_id: '',
    isShow_menu: false,
  }

  get shown(): MenuEntry[] {
    return this.state.isShow_menu ? this.state.menuList.filter((item) => item.tag) : []
  }

  onLoad(options: PageOptions): void {
    this.state.user_id = options.user_id ?? ''
    grant(this.state.menuList, this.app.store.list('MenuId'))
    this.state.isShow_menu = this.state.menuList.some((item) => item.tag)
  }

  // only the contract queries read it; the other screens ignore it
  override menuActive(entry: MenuEntry): void {
    void this.app.nav.push(entry.Url + '?user_id=' + this.state.user_id, SLIDE_IN_RIGHT)
  }
}
