import { endpoint } from '../../core/endpoints'
import { flag, message, text, type Reply } from '../../core/reply'
import type { RequestSpec } from '../../core/request'
import type { ToastOptions } from '../../platform/ports'
import { formInput, type FormInput } from '../common/formInputs'
import { ListPage, wholeList } from '../common/listPage'
import type { CardLine } from '../common/recordLines'
import { confirmed } from '../common/actions'

type FleetKey = 'yunshudanweimiaoshu' | 'yunshudanweijiancheng' | 'shehuitongyidaima' | 'paixuma'

/** The inputs of the new fleet form, in form order. */
export const FLEET_INPUTS: FormInput<FleetKey>[] = [
  formInput('yunshudanweimiaoshu', '运输单位描述：', '请输入描述', 20),
  formInput('yunshudanweijiancheng', '运输单位简称：', '请输入简称', 20),
  formInput('shehuitongyidaima', '社会统一代码：', '请输入代码', 20),
  formInput('paixuma', '排序码：', '请输入排序码', 20, 'digit'),
]

export const FLEET_LINES: readonly CardLine[] = [
  { label: '运输单位编码：', value: 'TrafficUnitID' },
  { label: '运输单位描述：', value: 'TrafficUnitDes' },
  { label: '运输单位简称：', value: 'ShortCode' },
  // the form calls the same field "社会统一代码："
  { label: '统一社会编码：', value: 'SocialCode' },
  { label: '排序码：', value: 'OrderNo' },
]

/** "车队管理": every fleet, one unpaged list asked again on every show. */
export default class FleetsPage extends ListPage {
  state = this.app.observe({
    cheduiList: [] as Reply[],
    queryView: false,
    yunshudanweimiaoshu: '',
    yunshudanweijiancheng: '',
    shehuitongyidaima: '',
    paixuma: '',
  })
  protected readonly list = wholeList(() => {
    this.state.cheduiList = []
    return this.getCheDuiList()
  })

  onShow(): void {
    void this.getCheDuiList()
  }

  /** "添加" toggles the new fleet form. */
  protected override onButton(): void {
    this.toggleQuery()
  }

  async getCheDuiList(): Promise<void> {
    const rows = await this.app.request.requestRows({
      path: endpoint('AppWorkEnterpriseHandler', 'queryCarUnit'),
      method: 'GET',
      fields: { UserID: this.app.store.get('username') },
    })
    if (rows) this.state.cheduiList = rows
  }

  /**
   * Sends the call and shows the reply's message, the success icon only when the server carried
   * it out; after any reply the list shows what the server now holds. True when it was done.
   */
  private async act(request: RequestSpec, done: Omit<ToastOptions, 'title'>): Promise<boolean> {
    const reply = await this.app.request.request(request)
    if (!reply) return false
    const ok = flag(reply.Status)
    this.app.ui.toast({ title: message(reply), ...(ok ? done : { icon: 'none', duration: 3000 }) })
    void this.list.reload()
    return ok
  }

  /** "保存": sent as typed, empty fields included; a refusal leaves the form open with its values. */
  async saveActive(): Promise<void> {
    const saved = await this.act(
      {
        path: endpoint('AppWorkEnterpriseHandler', 'saveCarUnit'),
        method: 'GET',
        fields: {
          UserID: this.app.store.get('username'),
          TrafficUnitDes: this.state.yunshudanweimiaoshu,
          ShortCode: this.state.yunshudanweijiancheng,
          SocialCode: this.state.shehuitongyidaima,
          OrderNo: this.state.paixuma,
        },
      },
      { icon: 'success', duration: 3000, mask: true },
    )
    if (saved) this.state.queryView = false
  }

  async deletedCheLiang(record: Reply): Promise<void> {
    if (!(await confirmed(this.app, '是否确定删除？'))) return
    await this.act(
      {
        path: endpoint('AppWorkEnterpriseHandler', 'delCarUnit'),
        method: 'GET',
        fields: {
          UserID: this.app.store.get('username'),
          TrafficUnitID: text(record.TrafficUnitID),
        },
        failure: { text: '请求失败！', duration: 3000 },
      },
      { icon: 'success', duration: 3000 },
    )
  }
}
