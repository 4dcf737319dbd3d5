import type { AppServices } from '../../core/app'
import { endpoint } from '../../core/endpoints'
import type { PageFrame, PageModel } from '../../core/navigation'
import { records, text } from '../../core/reply'

/** The operating company's introduction; the server's text replaces the built-in one. */
export default class AboutPage implements PageModel {
  state: { content: string }

  constructor(
    private readonly app: AppServices,
    readonly frame: PageFrame,
  ) {
    this.state = { content: app.config.aboutText }
  }

  onLoad(): void {
    void this.getAbout()
  }

  async getAbout(): Promise<void> {
    const reply = await this.app.request.request({
      path: endpoint('UAPPMessageHandler', 'selectAPPabout'),
      method: 'POST',
    })
    const first = reply && records(reply.rows)?.[0]
    if (first) this.state.content = text(first.Content)
  }
}
