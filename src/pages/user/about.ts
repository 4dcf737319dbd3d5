/*
 * Shows the configured introduction at once, then replaces it if the server's reply brings a row.
 */
import { endpoint } from '../../core/endpoints'
import { records, text } from '../../core/reply'
import { Screen } from '../common/screen'

/** The operating company's introduction; the server's text replaces the built-in one. */
export default class AboutPage extends Screen {
  state = this.app.observe({ content: this.app.config.aboutText })

  onLoad(): void {
    void this.getAbout()
  }

  async getAbout(): Promise<void> {
    const reply = await this.app.request.request({
      path: endpoint('UAPPMessageHandler', 'selectAPPabout'),
      method: 'POST',
    })
    // A missing reply or an empty list leaves `first` unset, so the built-in text stays.
    const first = reply && records(reply.rows)?.[0]
    if (first) this.state.content = text(first.Content)
  }
}
