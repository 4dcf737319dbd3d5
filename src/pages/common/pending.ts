import type { PageModel } from '../../core/navigation'

/** A screen of the route table that this build does not offer yet. */
export default class PendingPage implements PageModel {
  state = { text: '该功能即将上线，敬请期待' }
}
