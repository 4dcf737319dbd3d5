import type { AppServices } from '../../../core/app'
import { endpoint } from '../../../core/endpoints'
import { today } from '../../../core/dates'
import type { PageFrame, PageModel } from '../../../core/navigation'
import { records, text, type Reply } from '../../../core/reply'
import { buttonName } from '../../../core/routes'

/** One line of a card: one or more label and value pairs side by side. */
export type CardLine = [label: string, value: string][]

type Action = 'queryCarMsInfo' | 'queryCarListMsInfo'

/** Completed volumes over a date range: one request per load, whose reply replaces the list. */
export abstract class CompletedVolumePage implements PageModel {
  state = {
    queryView: false,
    startDateValue: '2010-01-01',
    endDateValue: '2090-12-31',
    currentDateValue_start: '',
    currentDateValue_end: '',
    zongtiaoshu: null as Reply | null,
    wanchengliangList: [] as Reply[],
  }

  protected abstract readonly action: Action
  protected abstract readonly path: string
  /** The reply field the band shows as "车数：". */
  protected abstract readonly countField: 'total' | 'carCount'

  constructor(
    protected readonly app: AppServices,
    protected readonly frame: PageFrame,
  ) {}

  abstract lines(record: Reply): CardLine[]

  /** The summary band, or null while there are no records. */
  get band(): CardLine | null {
    const reply = this.state.zongtiaoshu
    if (!reply || this.state.wanchengliangList.length === 0) return null
    return [
      ['车数：', text(reply[this.countField])],
      ['完成量：', text(reply.NWSum)],
    ]
  }

  onLoad(): void {
    this.state.currentDateValue_start = today()
    this.state.currentDateValue_end = today()
    void this.defultWanChengLiangList()
  }

  onHide(): void {
    this.app.ui.hideBusy()
  }

  onUnload(): void {
    this.app.ui.hideBusy()
  }

  onNavigationBarButtonTap(index: number): void {
    if (buttonName(this.path, index) === 'query') this.state.queryView = !this.state.queryView
  }

  startBindChange_start(value: string): void {
    this.state.currentDateValue_start = value
  }

  startBindChange_end(value: string): void {
    this.state.currentDateValue_end = value
  }

  /** Sends the range as chosen: an end before the start goes out as it is. */
  async defultWanChengLiangList(): Promise<void> {
    const s = this.state
    const reply = await this.app.request.request({
      path: endpoint('workAccess', this.action),
      method: 'GET',
      fields: {
        UserID: this.app.store.get('username'),
        startTime: s.currentDateValue_start,
        endTime: s.currentDateValue_end,
      },
    })
    if (!reply) return
    s.wanchengliangList = records(reply.rows) ?? []
    s.zongtiaoshu = reply
  }

  queryActive(): Promise<void> {
    this.state.queryView = false
    this.clear()
    return this.defultWanChengLiangList()
  }

  protected clear(): void {
    this.state.wanchengliangList = []
    this.state.zongtiaoshu = null
  }
}
