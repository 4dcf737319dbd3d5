import { buttonName } from '../../core/routes'
import { Screen } from '../common/screen'

export const USER_ENTRIES = [
  { title: '个人信息', address: 'userinfo' },
  { title: '意见反馈', address: 'feedback' },
  { title: '关于我们', address: 'about' },
] as const

/** The "我的" tab: who is signed in, the app's version, the way to the user pages. */
export default class UserCentrePage extends Screen {
  state = this.app.observe({ nickname: '', version: '' })

  onLoad(): void {
    this.state.nickname = String(this.app.store.get('account'))
    this.state.version = 'Version：' + this.app.platform.runtime.info().versionName
  }

  open(address: (typeof USER_ENTRIES)[number]['address']): void {
    void this.app.nav.push(address)
  }

  onNavigationBarButtonTap(index: number): void {
    if (buttonName('pages/user/user', index) === 'settings') void this.app.nav.push('settings')
  }
}
