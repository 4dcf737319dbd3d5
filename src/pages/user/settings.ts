import type { AppServices } from '../../core/app'
import { keptPasses } from '../../core/keptPasses'
import type { PageFrame, PageModel } from '../../core/navigation'

/** Log out. */
export default class SettingsPage implements PageModel {
  state = {}

  constructor(
    private readonly app: AppServices,
    readonly frame: PageFrame,
  ) {}

  async logout(): Promise<void> {
    const confirmed = await this.app.ui.dialog({
      title: '提示',
      content: '是否退出登录？',
      showCancel: true,
    })
    if (!confirmed) return
    const { store } = this.app
    store.set('jizhumima', false)
    // a signed-out phone keeps no password: ticking "记住密码" there must not sign the last user in
    store.set('password', '')
    keptPasses(this.app).forget(String(store.get('username')))
    await store.flush()
    await this.app.nav.relaunch('../login/login')
  }
}
