/*
 * Checks the four inputs on the phone, posts the new password, and lets IsModify in the reply
 * decide between leaving the page and staying on the form.
 */
import { endpoint } from '../../core/endpoints'
import { flag, shownText } from '../../core/reply'
import { documentNumber, mobile, newPasswords, passes } from './accountChecks'
import { Screen } from '../common/screen'

/** A new password for the account named by document number and mobile. */
export default class PasswordChangePage extends Screen {
  state = this.app.observe({
    shenfenzheng_number: '',
    phoneNumber: '',
    newPassword: '',
    enterPassword: '',
  })

  async updatePassword(): Promise<void> {
    const s = this.state
    // The first failure ends the run: a 17-character document number is reported before the mobile
    // is looked at.
    const valid = passes(this.app, [
      () => documentNumber(s.shenfenzheng_number),
      () => mobile(s.phoneNumber),
      () => newPasswords(s.newPassword, s.enterPassword),
    ])
    if (!valid) return
    const reply = await this.app.request.request({
      path: endpoint('AppPasswordHandler', ''),
      method: 'POST',
      fields: { UserID: s.shenfenzheng_number, Mobile: s.phoneNumber, UserPWD: s.enterPassword },
      busy: '保存中',
    })
    if (!reply) return
    const changed = flag(reply.IsModify)
    // Only a confirmed change leaves the page; a refusal keeps the inputs, and the toast follows
    // in both cases.
    if (changed) this.app.nav.back(1)
    this.app.ui.toast({
      title: shownText(reply, 'Msg'),
      icon: changed ? 'success' : 'none',
      duration: 3000,
    })
  }
}
