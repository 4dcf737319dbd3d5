import { endpoint } from '../../core/endpoints'
import { keptPasses } from '../../core/keptPasses'
import { Screen } from '../common/screen'
import { confirmed } from '../common/actions'

/** How long log out waits for the server to end the session before it goes on without it. */
export const SIGN_OUT_WAIT_MS = 3000

/** Log out. */
export default class SettingsPage extends Screen {
  state = this.app.observe({})

  async logout(): Promise<void> {
    if (!(await confirmed(this.app, '是否退出登录？'))) return
    await this.endSession()
    const { store } = this.app
    store.set('jizhumima', false)
    // a signed-out phone keeps no password: ticking "记住密码" there must not sign the last user in
    store.set('password', '')
    keptPasses(this.app).forget(String(store.get('username')))
    await store.flush()
    await this.app.nav.relaunch('../login/login')
  }

  /**
   * Asks the server to end the session and stop pushing to this phone. A server that does not
   * know the call answers nothing useful, or nothing: the phone signs out all the same, without a
   * word and without waiting longer than SIGN_OUT_WAIT_MS.
   */
  private async endSession(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const deadline = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), SIGN_OUT_WAIT_MS)
    })
    const clientId = await Promise.race([this.app.platform.push.getClientId(), deadline])
    const ended = this.app.request.request({
      path: endpoint('AppLogonHandler', 'Logout'),
      method: 'POST',
      fields: { AppCid: clientId ?? '' },
      busy: null,
      failure: null,
      timeoutMs: SIGN_OUT_WAIT_MS,
    })
    await Promise.race([ended, deadline])
    clearTimeout(timer)
  }
}
