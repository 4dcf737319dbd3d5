// The fleets of the two association screens: a merchant binds itself to fleets; a fleet user opens
// the vehicles of one.
import type { AppServices } from '../../../core/app'
import { endpoint } from '../../../core/endpoints'
import type { Animation, PageFrame } from '../../../core/navigation'
import { flag, shownText, text, type Reply } from '../../../core/reply'
import type { RequestSpec } from '../../../core/request'
import { BY_STATUS, confirmed } from '../../common/actions'
import { formInput } from '../../common/formInputs'
import { ListPage, wholeList } from '../../common/listPage'
import type { CardLine } from '../../common/recordLines'

export const POP_IN: Animation = { name: 'pop-in', duration: 300 }

/** `isBand` 1 (text or number) is bound; 0 is not. */
export function isBound(record: Reply): boolean {
  return text(record.isBand) === '1'
}

export const FLEET_QUERY_INPUTS = [
  formInput('yunshudanweimiaoshu', '运输单位描述：', '请输入描述', 8),
  formInput('shehuitongyidaima', '社会统一代码：', '请输入代码', 8),
]

export const FLEET_LINES: readonly CardLine[] = [
  { label: '运输单位编码：', value: 'TrafficUnitID' },
  { label: '运输单位描述：', value: 'TrafficUnitDes' },
  { label: '运输单位简称：', value: 'ShortCode' },
  { label: '统一社会编码：', value: 'SocialCode' },
  { label: '排序码：', value: 'OrderNo' },
]

export const MERCHANT_FLEET_LINES: readonly CardLine[] = [
  ...FLEET_LINES,
  { label: '是否已绑定：', value: (fleet) => (isBound(fleet) ? '已绑定' : '未绑定') },
]

/** Whose fleets the screen lists: the merchant's bindings, or the fleet user's way to vehicles. */
export type FleetsRole = 'merchant' | 'fleet'

export abstract class FleetLinksPage extends ListPage {
  state = this.app.observe({
    queryView: false,
    yunshudanweimiaoshu: '',
    shehuitongyidaima: '',
    car_InfoListNew: [] as Reply[],
  })
  protected readonly list = wholeList(() => {
    this.state.car_InfoListNew = []
    return this.defultGetCheDuiInfoList()
  })

  constructor(
    app: AppServices,
    frame: PageFrame,
    readonly role: FleetsRole,
  ) {
    super(app, frame)
  }

  get lines(): readonly CardLine[] {
    return this.role === 'merchant' ? MERCHANT_FLEET_LINES : FLEET_LINES
  }

  onLoad(): void {
    void this.defultGetCheDuiInfoList()
  }

  /** The whole list in one reply, replacing what is shown; nothing is paged. */
  async defultGetCheDuiInfoList(): Promise<void> {
    const s = this.state
    const rows = await this.app.request.requestRows({
      path: endpoint('AppWorkDriverHandler', 'queryTrafficUnit'),
      method: 'GET',
      fields: {
        UserID: this.app.store.get('username'),
        TrafficUnitDes: s.yunshudanweimiaoshu,
        SocialCode: s.shehuitongyidaima,
      },
    })
    if (rows) this.state.car_InfoListNew = rows
  }

  /** The merchant binds itself to the fleet; the fleet user opens the fleet's vehicles. */
  async addGuanLianGuanXi(fleet: Reply): Promise<void> {
    const code = text(fleet.TrafficUnitID)
    if (this.role === 'fleet') {
      void this.app.nav.push('./guanlianguanxi_cheliang?TrafficUnitID=' + code, POP_IN)
      return
    }
    await this.relate('是否确定关联？', {
      path: endpoint('AppWorkDriverHandler', 'saveTrafficUnitRel'),
      method: 'GET',
      fields: { UserID: this.app.store.get('username'), TrafficUnitID: code },
    })
  }

  async jiechuGuanLianGuanXi(fleet: Reply): Promise<void> {
    if (this.role !== 'merchant') return
    await this.relate('是否确定解除？', {
      path: endpoint('AppWorkDriverHandler', 'delTrafficUnitRel'),
      method: 'GET',
      fields: { UserID: this.app.store.get('username'), TrafficUnitID: text(fleet.TrafficUnitID) },
      failure: { text: '请求失败', duration: 3000 },
    })
  }

  /**
   * The list reloads after any reply. The success icon only for a bind the server carried out:
   * a refusal must not read as a success.
   */
  private async relate(question: string, request: RequestSpec): Promise<void> {
    if (!(await confirmed(this.app, question))) return
    const reply = await this.app.request.request(request)
    if (!reply) return
    this.app.ui.toast({ title: shownText(reply), ...BY_STATUS(flag(reply.Status)) })
    await this.list.reload()
  }
}
