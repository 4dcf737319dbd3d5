import type { MenuEntry } from '../../core/roleMenu'
import { grant, granted, MenuPage } from './hub'

/** The Enterprise hub: only the entries whose menu ids the sign-in granted. */
export default class EnterpriseHubPage extends MenuPage {
  state = {
    menuList: [
      granted(1341, '采购合同', 'hetong_caigou', 'hetong_caigou'),
      granted(1260, '销售合同', 'hetong_xiaoshou', 'hetong_xiaoshou'),
      granted(1381, '车辆管理', 'cheliangguanli', 'addCheLiangAndSiJi'),
      // the icon file is named so, "il" at the end
      granted(1377, '车队管理', 'cheduiguanil', 'addCheDui'),
      granted(1435, '门禁管理', 'menjinguanli', 'menjinguanli'),
      granted(1436, '黑名单管理', 'heimingdanguanli', 'heimingdanguanli'),
      granted(1463, '电源管理', 'power_icon', 'dianyuanguanli'),
    ],
  }

  get shown(): MenuEntry[] {
    return this.state.menuList.filter((item) => item.tag)
  }

  onLoad(): void {
    grant(this.state.menuList, this.app.store.list('MenuId'))
  }
}
