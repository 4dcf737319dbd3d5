import type { AppServices } from '../../core/app'
import type { PageFrame, PageModel } from '../../core/navigation'

/** The "任务" tab. */
export default class IndexPage implements PageModel {
  state = {}

  constructor(
    readonly app: AppServices,
    readonly frame: PageFrame,
  ) {}

  onPullDownRefresh(): void {
    this.frame.refreshing = false
  }

  onNavigationBarButtonTap(): void {
    void this.app.nav.push('message')
  }
}
