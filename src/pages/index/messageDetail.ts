/*
 * Decodes the record carried in the page options, keeps it in state for the displayed fields, and
 * posts its newsId with the stored username; an unreadable record leaves the fields empty and
 * sends nothing.
 */
import { endpoint } from '../../core/endpoints'
import { decodeParam, type PageOptions } from '../../core/navigation'
import { isRecord, message, text, type Reply } from '../../core/reply'
import { Screen } from '../common/screen'

/** One message, read-only; opening it marks it read on the server. */
export default class MessageDetailPage extends Screen {
  state = this.app.observe({ item: {} as Reply })

  onLoad(options: PageOptions): void {
    const item = decodeParam(options.info)
    if (!isRecord(item)) {
      console.log('message detail opened without a readable record')
      return
    }
    this.state.item = item
    // Has to follow the assignment above: the request reads newsId from the state, which until
    // then holds an empty object.
    void this.saveAppNewsState()
  }

  /** A shown field of the record; absent fields show empty. */
  field(name: 'newsTitle' | 'Name' | 'newsContent' | 'AddDate'): string {
    return text(this.state.item[name])
  }

  async saveAppNewsState(): Promise<void> {
    const reply = await this.app.request.request({
      path: endpoint('AppWorkAccessHandler', 'saveAppNewsState'),
      method: 'POST',
      fields: { UserID: this.app.store.get('username'), newsId: text(this.state.item.newsId) },
      busy: '加载中',
      failure: { text: '请求失败', duration: 3000 },
    })
    // Without a reply, or with an empty message in it, no success toast appears.
    const shown = reply && message(reply)
    if (shown) this.app.ui.toast({ title: shown, icon: 'success', duration: 3000 })
  }
}
