import { Screen } from '../common/screen'

/** A screen of the route table that this build does not offer yet. */
export default class PendingPage extends Screen {
  state = this.app.observe({ text: '该功能即将上线，敬请期待' })
}
