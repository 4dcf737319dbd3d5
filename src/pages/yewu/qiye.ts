import { MENU } from '../../core/codes'
import type { MenuEntry } from '../../core/roleMenu'
import { grant, granted, MenuPage } from '../common/hub'

/** The Enterprise hub: only the entries whose menu ids the sign-in granted. */
export default class EnterpriseHubPage extends MenuPage {
  state = this.app.observe({
    menuList: [
      granted(MENU.purchaseContracts, '采购合同', 'hetong_caigou', 'hetong_caigou'),
      granted(MENU.salesContracts, '销售合同', 'hetong_xiaoshou', 'hetong_xiaoshou'),
      granted(MENU.vehicles, '车辆管理', 'cheliangguanli', 'addCheLiangAndSiJi'),
      // the icon file is named so, "il" at the end
      granted(MENU.fleets, '车队管理', 'cheduiguanil', 'addCheDui'),
      granted(MENU.gates, '门禁管理', 'menjinguanli', 'menjinguanli'),
      granted(MENU.blacklist, '黑名单管理', 'heimingdanguanli', 'heimingdanguanli'),
      granted(MENU.power, '电源管理', 'power_icon', 'dianyuanguanli'),
    ],
  })

  get shown(): MenuEntry[] {
    return this.state.menuList.filter((item) => item.tag)
  }

  onLoad(): void {
    grant(this.state.menuList, this.app.store.list('MenuId'))
  }
}
