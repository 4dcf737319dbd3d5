import { Screen } from '../common/screen'

/** User information: the way to the password change. */
export default class UserInfoPage extends Screen {
  state = this.app.observe({})

  changePassword(): void {
    void this.app.nav.push('../login/forgetPassword')
  }
}
