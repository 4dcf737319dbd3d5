import { endpoint } from '../../core/endpoints'
import { flag, shownText } from '../../core/reply'
import { documentNumber, mobile, passes, password } from './accountChecks'
import { Screen } from '../common/screen'

/** Asks the server to drop the binding of an account to its phone. */
export default class UnbindDevicePage extends Screen {
  state = this.app.observe({
    shenfenzheng_number: '',
    isDisabled: false,
    phoneNumber: '',
    password: '',
  })

  /** A user signed in on this phone before: the document number is theirs and stays fixed. */
  onShow(): void {
    const stored = String(this.app.store.get('username'))
    this.state.shenfenzheng_number = stored
    this.state.isDisabled = stored !== ''
  }

  async unbindingEquipment(): Promise<void> {
    const s = this.state
    const valid = passes(this.app, [
      () => documentNumber(s.shenfenzheng_number),
      () => mobile(s.phoneNumber),
      () => password(s.password),
    ])
    if (!valid) return
    const reply = await this.app.request.request({
      path: endpoint('AppLogonHandler', 'UnbindCid'),
      method: 'POST',
      fields: {
        AppUserID: s.shenfenzheng_number,
        AppMobile: s.phoneNumber,
        AppPassword: s.password,
      },
      busy: '解绑中...',
    })
    if (!reply) return
    if (flag(reply.IsModify)) {
      this.app.nav.back(1)
      this.app.ui.toast({ title: shownText(reply, 'Msg'), icon: 'success', duration: 3000 })
      return
    }
    this.app.ui.toast({ title: shownText(reply, 'Message'), icon: 'none', duration: 3000 })
  }
}
