import { endpoint } from '../../core/endpoints'
import { encodeParam } from '../../core/navigation'
import type { Reply } from '../../core/reply'
import { ListPage } from '../common/listPage'
import type { CardLine } from '../common/recordLines'

export const NEWS_PATH = endpoint('AppWorkAccessHandler', 'queryAppNews')

/** "1" or 1 is read; anything else is unread. */
export function isRead(record: Reply): boolean {
  return record.newsState === 1 || record.newsState === '1'
}

/** The lines under a message's title; the send time and read state close the card. */
export const MESSAGE_LINES: readonly CardLine[] = [
  { label: '发送人：', value: 'Name' },
  { label: '', value: 'newsContent', clip: true },
]

/** The message list: the whole list is fetched anew each time, never paged. */
export default class MessagesPage extends ListPage {
  state = this.app.observe({ messageList: [] as Reply[] })
  // the detail opened above marks its message read under its own busy text
  protected override readonly hidesBusy = false
  // one reply holds every message: the bottom of the list and a pull-down both ask for all again
  protected readonly list = {
    next: () => this.getMessageList(),
    reload: () => this.getMessageList(),
  }

  onShow(): void {
    void this.getMessageList()
  }

  async getMessageList(): Promise<void> {
    const rows = await this.app.request.requestRows({
      path: NEWS_PATH,
      method: 'GET',
      fields: { UserID: this.app.store.get('username') },
    })
    if (rows) this.state.messageList = rows
  }

  open(record: Reply): void {
    void this.app.nav.push('messageDetail?info=' + encodeParam(record))
  }
}
