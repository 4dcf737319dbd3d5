import { keptPassAddress, keptPasses, type KeptPass } from '../../core/keptPasses'
import { Screen } from '../common/screen'

/** The passes kept on the phone for the account signed in last: reached from the login screen. */
export default class KeptPassesPage extends Screen {
  state = this.app.observe({ keptList: [] as KeptPass[] })

  /** Each pass listed opens the pass page: its code is in before the tap. */
  onLoad(): void {
    this.app.nav.preload('/pages/index/erweima')
  }

  /** Again on every show: back from a pass that ended, it is gone from the list. */
  onShow(): void {
    this.state.keptList = keptPasses(this.app).list(String(this.app.store.get('username')))
  }

  openKept(pass: KeptPass): void {
    void this.app.nav.push(keptPassAddress(pass))
  }
}
