import type { AppServices } from '../../core/app'
import {
  decodeParam,
  type PageFrame,
  type PageModel,
  type PageOptions,
} from '../../core/navigation'
import {
  ReferencePickers,
  pickerState,
  type PickerDef,
  type PickerState,
} from '../../core/referenceLists'
import { flag, isRecord, message, records, text, type Reply } from '../../core/reply'
import type { ServerRequest } from '../../core/request'

const PLAN = 'EasyUI/ashx/APP/AppUPlanExeHandler.ashx?action='
export const DRIVERS_PATH = PLAN + 'selectDrivers2'
export const EDIT_PATH = PLAN + 'edituVhcReg'

export const DRIVER_PROMPT = '选择司机'

// The drivers are this screen's own list (not a lookup list): the picker only offers them.
export const DRIVER_PICKER = {
  siji: {
    list: { id: 'DriverCode', des: 'DriverMan' },
    keys: { list: 'sijiList', id: 'select_siji_DriverCode', text: 'select_siji_text' },
    label: '司机：',
    placeholder: DRIVER_PROMPT,
    title: DRIVER_PROMPT,
  },
} as const satisfies Record<string, PickerDef>

type DriverPicker = typeof DRIVER_PICKER

interface DriverChoice extends PickerState<DriverPicker> {
  select_siji_VhcNum: string
  select_siji_Mobile: string
}

/** A pick also takes the driver's plate and mobile number. */
class DriverPickers extends ReferencePickers<DriverPicker> {
  constructor(
    request: ServerRequest,
    private readonly choice: DriverChoice,
  ) {
    super(request, choice, DRIVER_PICKER)
  }

  override pick(name: 'siji', entry: Reply): void {
    super.pick(name, entry)
    this.choice.select_siji_VhcNum = text(entry.VhcNum)
    this.choice.select_siji_Mobile = text(entry.Mobile)
  }
}

/** "编辑派车": the planned count and the driver of one dispatch record. */
export default class DispatchEditPage implements PageModel {
  state = {
    dingdanInfo: null as Reply | null,
    car_number: 1,
    ...pickerState(DRIVER_PICKER),
    select_siji_VhcNum: '',
    select_siji_Mobile: '',
  }

  readonly pickers: DriverPickers

  constructor(
    private readonly app: AppServices,
    readonly frame: PageFrame,
  ) {
    this.pickers = new DriverPickers(app.request, this.state)
  }

  onLoad(options: PageOptions): void {
    const record = decodeParam(options.param)
    if (!isRecord(record)) {
      console.log('dispatch record missing from the options')
      return
    }
    this.state.dingdanInfo = record
    void this.getSiJiList()
  }

  async getSiJiList(): Promise<void> {
    const reply = await this.app.request.request({
      path: DRIVERS_PATH,
      method: 'GET',
      fields: {
        UserID: this.app.store.get('username'),
        VhcNum: text(this.state.dingdanInfo?.VhcNum),
        DriverMan: '',
        DriverCode: '',
      },
    })
    const drivers = reply && records(reply.rows)
    if (drivers) this.state.sijiList = drivers
  }

  /** "-": one less, never below 0. */
  decrease(): void {
    if (this.state.car_number > 0) this.state.car_number -= 1
  }

  /** "+": one more, no upper bound. */
  increase(): void {
    this.state.car_number += 1
  }

  async saveActive(): Promise<void> {
    const record = this.state.dingdanInfo
    if (!record) return
    // before a pick the name is still the prompt: it must not be saved as the driver
    if (this.state.select_siji_text === DRIVER_PROMPT) {
      this.app.ui.toast({ title: '请选择司机', icon: 'none' })
      return
    }
    const reply = await this.app.request.request({
      path: EDIT_PATH,
      method: 'GET',
      fields: {
        UserID: this.app.store.get('username'),
        uPlanExeNO: text(record.uPlanExeNO),
        VhcRegNO: text(record.VhcRegNO),
        EquipmentID: '',
        PlanCount: this.state.car_number,
        StdLoad: text(record.Stdload),
        Tel: this.state.select_siji_Mobile,
        Card: this.state.select_siji_DriverCode,
        VhcNum: this.state.select_siji_VhcNum,
        Cardholder: this.state.select_siji_text,
      },
      // a lost reply keeps the screen as it is, without a word
      failure: null,
    })
    if (!reply) return
    if (flag(reply.Status)) {
      this.app.nav.back(2)
      this.app.ui.toast({ title: message(reply), icon: 'success', duration: 3000 })
      return
    }
    this.app.ui.toast({ title: message(reply), icon: 'none', duration: 3000, mask: true })
  }
}
