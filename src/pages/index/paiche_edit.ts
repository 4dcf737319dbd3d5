import type { AppServices } from '../../core/app'
import { endpoint } from '../../core/endpoints'
import { decodeParam, type PageFrame, type PageOptions } from '../../core/navigation'
import { ReferencePickers, pickerSet, pickerState } from '../../core/referenceLists'
import { isRecord, records, text, type Reply } from '../../core/reply'
import { runAction } from '../common/actions'
import { Screen } from '../common/screen'

const DRIVER_PROMPT = '选择司机'

// The drivers are this screen's own list (not a lookup list): the picker only offers them.
const DRIVER_PICKER = pickerSet({
  siji: {
    list: { id: 'DriverCode', des: 'DriverMan' },
    keys: { list: 'sijiList', id: 'select_siji_DriverCode', text: 'select_siji_text' },
    label: '司机：',
    placeholder: DRIVER_PROMPT,
    title: DRIVER_PROMPT,
    // a pick also takes the driver's plate and mobile number
    onPick: (entry: Reply) => ({
      select_siji_VhcNum: text(entry.VhcNum),
      select_siji_Mobile: text(entry.Mobile),
    }),
  },
})

/** "编辑派车": the planned count and the driver of one dispatch record. */
export default class DispatchEditPage extends Screen {
  state = this.app.observe({
    dingdanInfo: null as Reply | null,
    car_number: 1,
    ...pickerState(DRIVER_PICKER),
    select_siji_VhcNum: '',
    select_siji_Mobile: '',
  })

  readonly pickers: ReferencePickers<typeof DRIVER_PICKER>

  constructor(app: AppServices, frame: PageFrame) {
    super(app, frame)
    this.pickers = new ReferencePickers(app.request, this.state, DRIVER_PICKER)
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
      path: endpoint('AppUPlanExeHandler', 'selectDrivers2'),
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
    await runAction(this.app, {
      request: {
        path: endpoint('AppUPlanExeHandler', 'edituVhcReg'),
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
      },
      // a refusal keeps the input blocked while it shows
      toast: (done) =>
        done ? { icon: 'success', duration: 3000 } : { icon: 'none', duration: 3000, mask: true },
      then: () => this.app.nav.back(2),
    })
  }
}
