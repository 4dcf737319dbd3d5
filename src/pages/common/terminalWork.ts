// What the two terminal work screens share: the work context of the sign-in (`param`), the
// vehicle popup and the picking of a vehicle, and the calls both make.
import { endpoint, type ActionName } from '../../core/endpoints'
import { decodeParam, type PageOptions } from '../../core/navigation'
import { isRecord, message, records, text, type Reply } from '../../core/reply'
import type { Fields, RequestSpec } from '../../core/request'
import type { ButtonName } from '../../core/routes'
import { runAction, type ToastRule } from './actions'
import { RoutedScreen } from './screen'

export const TERMINAL_FAILURE = { text: '服务异常，请求失败', duration: 3000 }
/** The reply's message whatever `Status` says: no icon, 3000 ms. */
export const NO_ICON: ToastRule = () => ({ icon: 'none', duration: 3000 })

/** A form POST to the terminal handler; busy "加载中" unless the call runs without it (null). */
export function terminalCall(
  action: ActionName<'AppTerminalHandler'>,
  fields: Fields,
  busy: string | null = '加载中',
): RequestSpec {
  return {
    path: endpoint('AppTerminalHandler', action),
    method: 'POST',
    fields,
    busy,
    failure: TERMINAL_FAILURE,
  }
}

export interface WorkState {
  param: Reply
  show: boolean
  vhcNumList: Reply[]
  VhcNum: string
  MaterialDes: string
  carParams: Reply
}

export function workState(): WorkState {
  return { param: {}, show: false, vhcNumList: [], VhcNum: '', MaterialDes: '', carParams: {} }
}

export interface ContextLine {
  label: string
  value: string
}

export abstract class TerminalWorkPage extends RoutedScreen {
  abstract override state: WorkState

  /** Where the screen keeps the plate typed or picked in the popup. */
  protected abstract readonly vehicleKey: 'excavatorVehicleValue' | 'forkliftVehicleValue'

  get vehicleValue(): string {
    return text((this.state as unknown as Record<string, unknown>)[this.vehicleKey])
  }

  set vehicleValue(plate: string) {
    ;(this.state as unknown as Record<string, unknown>)[this.vehicleKey] = plate
  }

  /** What a plate search that finds nothing does to the suggestions. */
  protected abstract noSuggestions(): void

  onLoad(options: PageOptions): void {
    // read once; a missing or malformed record reads as an empty one
    const param = decodeParam(options.param)
    this.state.param = isRecord(param) ? param : {}
  }

  get contextLines(): ContextLine[] {
    const { param, VhcNum, MaterialDes } = this.state
    return [
      { label: '采场：', value: text(param.LgortDes) },
      { label: '当前车辆：', value: VhcNum },
      { label: '物料：', value: MaterialDes },
      { label: '业务类型：', value: text(param.BusinessTypeDes) },
      { label: '司机：', value: text(param.DriverName) },
      { label: '班次：', value: text(param.ClassDes) },
      { label: '设备：', value: text(param.EquipmentDes) },
    ]
  }

  protected override onButton(name: ButtonName): void {
    if (name === 'pickCar') this.state.show = !this.state.show
  }

  closePopup(): void {
    this.state.show = false
  }

  /** "查询": the plates that match what is in the field, as typed. */
  async vchList(): Promise<void> {
    const reply = await this.app.request.request(
      terminalCall(
        'COGetVhc',
        { PlanExeNO: text(this.state.param.PlanExeNO), VhcNum: this.vehicleValue },
        null,
      ),
    )
    const found = reply && records(reply.VhcList)
    if (!found) return
    if (found.length === 0) this.noSuggestions()
    else this.state.vhcNumList = found
  }

  vchNumClick(suggestion: Reply): void {
    this.vehicleValue = text(suggestion.Vhc)
  }

  /**
   * "确定": fetches the vehicle in the field. A reply without a plate is a refusal: its message
   * shows and the vehicle picked before stays picked.
   */
  protected async pickVehicle(): Promise<void> {
    if (this.vehicleValue === '') {
      this.app.ui.toast({ title: '请选择输入车号', icon: 'none' })
      return
    }
    this.state.show = false
    const reply = await this.app.request.request(
      terminalCall('COGetRegVhc', {
        PlanExeNO: text(this.state.param.PlanExeNO),
        VhcNum: this.vehicleValue,
      }),
    )
    if (!reply) return
    const plate = text(reply.VhcNum)
    if (plate === '') {
      this.app.ui.toast({ title: message(reply) || '暂无车辆！', icon: 'none', duration: 3000 })
      return
    }
    this.state.VhcNum = plate
    this.state.MaterialDes = text(reply.MaterialDes)
    this.state.carParams = reply
    this.vehicleValue = ''
    this.state.vhcNumList = []
  }

  /** A loading or its cancel needs a picked vehicle; "请选车！" otherwise. */
  protected vehiclePicked(): boolean {
    if (this.state.VhcNum !== '' || this.state.MaterialDes !== '') return true
    this.app.ui.toast({ title: '请选车！', icon: 'none' })
    return false
  }

  /** `COLoadUnLoad` of the picked vehicle at `station`, under the plan number `plan`. */
  protected sendLoad(station: unknown, plan: unknown): Promise<boolean> {
    const { param, carParams } = this.state
    return runAction(this.app, {
      request: terminalCall('COLoadUnLoad', {
        BusinessTypeID: text(param.BusinessTypeID),
        EquipmentID: text(param.EquipmentID),
        LgortID: text(param.LgortID),
        StationID: text(station),
        VhcNum: this.state.VhcNum,
        Card: text(carParams.Card),
        Cardholder: text(carParams.Cardholder),
        uPlanExeNO: text(plan),
        ClassId: text(param.ClassId),
        DriverID: text(param.DriverID),
      }),
      toast: NO_ICON,
    })
  }
}
