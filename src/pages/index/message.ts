import type { AppServices } from '../../core/app'
import { encodeParam, type PageFrame, type PageModel } from '../../core/navigation'
import { records, type Reply } from '../../core/reply'

export const NEWS_PATH = 'EasyUI/ashx/APP/AppWorkAccessHandler.ashx?action=queryAppNews'

/** "1" or 1 is read; anything else is unread. */
export function isRead(record: Reply): boolean {
  return record.newsState === 1 || record.newsState === '1'
}

/** The message list: the whole list is fetched anew each time, never paged. */
export default class MessagePage implements PageModel {
  state = { messageList: [] as Reply[] }

  constructor(
    private readonly app: AppServices,
    readonly frame: PageFrame,
  ) {}

  onShow(): void {
    void this.getMessageList()
  }

  onPullDownRefresh(): void {
    void this.getMessageList()
    // the request is on its way: the indicator goes, the busy layer covers the wait
    this.frame.refreshing = false
  }

  onReachBottom(): void {
    void this.getMessageList()
  }

  async getMessageList(): Promise<void> {
    const reply = await this.app.request.request({
      path: NEWS_PATH,
      method: 'GET',
      fields: { UserID: this.app.store.get('username') },
    })
    const rows = reply && records(reply.rows)
    if (rows) this.state.messageList = rows
  }

  open(record: Reply): void {
    void this.app.nav.push('messageDetail?info=' + encodeParam(record))
  }
}
