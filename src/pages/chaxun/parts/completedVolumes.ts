import { DATE_BOUNDS, today } from '../../../core/dates'
import { endpoint } from '../../../core/endpoints'
import { text, type Reply } from '../../../core/reply'
import type { RequestSpec } from '../../../core/request'
import { ListPage, wholeList } from '../../common/listPage'
import type { CardLine } from '../../common/recordLines'

/** Label and value pairs shown side by side on one line. */
export type Items = [label: string, value: string][]

/** Completed volumes over a date range: one request per load, whose reply replaces the list. */
export abstract class CompletedVolumePage extends ListPage {
  state = this.app.observe({
    queryView: false,
    ...DATE_BOUNDS.day,
    currentDateValue_start: '',
    currentDateValue_end: '',
    zongtiaoshu: null as Reply | null,
    wanchengliangList: [] as Reply[],
  })
  protected readonly list = wholeList(() => {
    this.clear()
    return this.defultWanChengLiangList()
  })

  abstract readonly lines: readonly CardLine[]
  /** Whether a card ends with the weights and the metering time. */
  abstract readonly weighs: boolean
  protected abstract readonly action: 'queryCarMsInfo' | 'queryCarListMsInfo'
  /** The reply field the band shows as "车数：". */
  protected abstract readonly countField: 'total' | 'carCount'

  /** The summary band, or null while there are no records. */
  get band(): Items | null {
    const reply = this.state.zongtiaoshu
    if (!reply || this.state.wanchengliangList.length === 0) return null
    return [
      ['车数：', text(reply[this.countField])],
      ['完成量：', text(reply.NWSum)],
    ]
  }

  /** Gross, tare and net weight of a trip, side by side. */
  weights(record: Reply): Items {
    return [
      ['毛重：', text(record.GW)],
      ['皮重：', text(record.Tare)],
      ['净重：', text(record.NW)],
    ]
  }

  onLoad(): void {
    this.state.currentDateValue_start = today()
    this.state.currentDateValue_end = today()
    void this.defultWanChengLiangList()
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
    const spec: RequestSpec = {
      path: endpoint('AppWorkAccessHandler', this.action),
      method: 'GET',
      fields: {
        UserID: this.app.store.get('username'),
        startTime: s.currentDateValue_start,
        endTime: s.currentDateValue_end,
      },
    }
    const reply = await this.app.request.request(spec)
    const rows = reply && this.app.request.rows(reply, spec)
    if (!rows) return
    s.wanchengliangList = rows
    s.zongtiaoshu = reply
  }

  private clear(): void {
    this.state.wanchengliangList = []
    this.state.zongtiaoshu = null
  }
}
