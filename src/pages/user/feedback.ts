import { POP_OUT } from '../../core/app'
import { endpoint } from '../../core/endpoints'
import { flag, shownText } from '../../core/reply'
import { Screen } from '../common/screen'

export const FEEDBACK_MAX = 200
/** A text must be longer than this. */
export const FEEDBACK_MIN = 50

/** Characters as a person counts them, not UTF-16 units. */
export function characters(value: string): number {
  return [...value].length
}

/** Sends the user's feedback; the page closes once the server has it. */
export default class FeedbackPage extends Screen {
  state = this.app.observe({ content: '' })

  async sendText(): Promise<void> {
    if (characters(this.state.content) <= FEEDBACK_MIN) {
      this.app.ui.toast({ title: '请按照要求填写反馈内容后再提交！', icon: 'none', duration: 3000 })
      return
    }
    const reply = await this.app.request.request({
      path: endpoint('UAPPMessageHandler', 'saveAPPfeedback'),
      method: 'POST',
      fields: { UserID: this.app.store.get('username'), Content: this.state.content },
      busy: '提交中',
    })
    if (!reply) return
    if (!flag(reply.Status)) {
      this.app.ui.toast({ title: shownText(reply, 'Msg'), icon: 'none', duration: 3000 })
      return
    }
    this.app.ui.toast({ title: '提交成功，感谢您的支持！', icon: 'success', duration: 3000 })
    this.app.nav.back(1, POP_OUT)
  }
}
