import type { AppServices } from '../../core/app'
import type { PageFrame, PageModel } from '../../core/navigation'

/** User information: the way to the password change. */
export default class UserInfoPage implements PageModel {
  state = {}

  constructor(
    private readonly app: AppServices,
    readonly frame: PageFrame,
  ) {}

  changePassword(): void {
    void this.app.nav.push('../login/forgetPassword')
  }
}
