/*
 * Lists the vehicles of one fleet and binds or unbinds a single vehicle once the user has
 * confirmed. The fleet code arrives as a page option and then sits in the state as an ordinary
 * filter beside the plate number. The list request reads both from the state each time it is
 * built, so a changed filter applies from the next request on. Binding and unbinding share one
 * helper that differs only in question and action.
 */
import { endpoint } from '../../core/endpoints'
import type { PageOptions } from '../../core/navigation'
import { PagedList } from '../../core/pagedList'
import { text, type Reply } from '../../core/reply'
import type { RequestSpec } from '../../core/request'
import { confirmAction } from '../common/actions'
import { formInput } from '../common/formInputs'
import { ListPage } from '../common/listPage'
import type { CardLine } from '../common/recordLines'
import { isBound } from './parts/fleets'

/**
 * The keys repeat the names of the state fields the list request reads, so renaming one means
 * renaming both.
 */
export const VEHICLE_QUERY_INPUTS = [
  formInput('TrafficUnitID', '车队编码：', '请输入车队编码', 8),
  formInput('chepaihao', '车牌号：', '请输入车牌号', 8),
]

export const VEHICLE_LINES: readonly CardLine[] = [
  { label: '设备编码：', value: 'EquipmentID' },
  { label: '车牌号：', value: 'VhcNum' },
  { label: '轴数：', value: 'AxleCount' },
  { label: '标载：', value: 'StdLoad' },
  { label: '净重：', value: 'StdNW' },
  { label: '总重：', value: 'StdGW' },
  { label: '是否已关联：', value: (vehicle) => (isBound(vehicle) ? '已关联' : '未关联') },
]

/** The vehicles of one fleet, each bound to the fleet user or not. */
export default class VehicleAssociationsPage extends ListPage {
  state = this.app.observe({
    queryView: false,
    pages: 1,
    TrafficUnitID: '',
    chepaihao: '',
    car_InfoListNew: [] as Reply[],
  })
  protected readonly list = new PagedList(this.app, {
    state: this.state,
    counter: 'pages',
    list: 'car_InfoListNew',
    request: (paging) => ({
      path: endpoint('AppWorkDriverHandler', 'queryCarsByTrafficUnit'),
      method: 'GET',
      fields: {
        ...paging,
        UserID: this.app.store.get('username'),
        TrafficUnitID: this.state.TrafficUnitID,
        VhcNum: this.state.chepaihao,
      },
    }),
  })

  onLoad(options: PageOptions): void {
    // Set before the first `next()`, whose request reads it; without the option the fleet field
    // goes out empty.
    this.state.TrafficUnitID = options.TrafficUnitID ?? ''
    void this.list.next()
  }

  addGuanLianGuanXi(vehicle: Reply): Promise<boolean> {
    return this.relate('是否确定关联？', 'addEquipmentRel', vehicle)
  }

  jiechuGuanLianGuanXi(vehicle: Reply): Promise<boolean> {
    return this.relate('是否确定解除？', 'delEquipmentRel', vehicle)
  }

  /** The vehicle alone is sent, not the fleet. */
  private relate(
    question: string,
    action: 'addEquipmentRel' | 'delEquipmentRel',
    vehicle: Reply,
  ): Promise<boolean> {
    const request: RequestSpec = {
      path: endpoint('AppWorkDriverHandler', action),
      method: 'GET',
      fields: { UserID: this.app.store.get('username'), EquipmentID: text(vehicle.EquipmentID) },
    }
    // The reload waits in `then` because nothing here changes the vehicle's record locally: its
    // new bound state has to come from the server.
    return confirmAction(this.app, question, { request, then: () => this.list.reload() })
  }
}
