/*
 * Queries alarm records page by page and sets out how each one reads on its card. Loading the page
 * first sets the time range, then starts the two picker lists and the first fetch without waiting
 * for any of them. The pickers, the time fields and the paged list share one observed state, so a
 * change of a filter reaches the server with the next request.
 */
import { DATE_BOUNDS, nowMinute } from '../../core/dates'
import { endpoint } from '../../core/endpoints'
import { PagedList } from '../../core/pagedList'
import { pickerSet, pickerState, ReferencePickers } from '../../core/referenceLists'
import { text, type Reply } from '../../core/reply'
import { ListPage } from '../common/listPage'
import type { CardLine } from '../common/recordLines'

/**
 * The entry names carry into the state: `select_zhandian_id` and `select_yuanyin_id`, which the
 * request reads, are built from them.
 */
export const ALARM_PICKERS = pickerSet({
  zhandian: {
    list: 'queryMDStation',
    label: '站点：',
    placeholder: '选择站点',
    title: '站点',
  },
  yuanyin: {
    list: 'queryMDProblem',
    label: '原因：',
    placeholder: '选择原因',
    title: '原因',
  },
})

/** 0, as a number or a text, is not confirmed; any other value is. */
export function confirmedText(value: unknown): '未确认' | '已确认' {
  return text(value) === '0' ? '未确认' : '已确认'
}

export const ALARM_LINES: readonly CardLine[] = [
  { label: '计量单号：', value: 'MsInfoNO' },
  { label: '站点：', value: 'StationDes' },
  { label: '报警原因：', value: 'ProblemDes' },
  { label: '业务类型：', value: 'BusinessTypeDes' },
  { label: '车牌号：', value: 'VhcNum' },
  { label: '司机：', value: 'Cardholder' },
  { label: '电话：', value: 'Tel' },
  { label: '报警时间：', value: 'AlarmTime' },
  { label: '备注：', value: 'Note' },
  { label: '是否确认：', value: (record: Reply) => confirmedText(record.IfConfirm) },
  { label: '确认者：', value: 'ConfirmUser' },
  { label: '确认时间：', value: 'ConfirmTime' },
]

/** Alarms raised at the stations over a minute range, narrowed by station and reason. */
export default class AlarmRecordsPage extends ListPage {
  state = this.app.observe({
    queryView: false,
    pages: 1,
    ...DATE_BOUNDS.minute,
    currentDateValue_start: '',
    currentDateValue_end: '',
    ...pickerState(ALARM_PICKERS),
    baojingjiluList: [] as Reply[],
  })
  /**
   * Comes after `state` because class fields initialise in written order and this one takes
   * `this.state`.
   */
  readonly pickers = new ReferencePickers(this.app.request, this.state, ALARM_PICKERS)
  // the filters are read at each fetch: a next page uses what the panel holds now
  protected readonly list = new PagedList(this.app, {
    state: this.state,
    counter: 'pages',
    list: 'baojingjiluList',
    request: (paging) => {
      const s = this.state
      return {
        path: endpoint('AppUAlarmRecord', 'queryUAlarmRecord'),
        method: 'GET',
        fields: {
          ...paging,
          StationID: s.select_zhandian_id,
          ProblemID: s.select_yuanyin_id,
          beginDate: s.currentDateValue_start,
          endDate: s.currentDateValue_end,
        },
      }
    },
  })

  onLoad(): void {
    // One clock reading serves both ends, so they fall on the same day. The slice keeps a
    // ten-character date and its separator: '2024-05-06 14:30' opens the range at '2024-05-06
    // 00:01'.
    const now = nowMinute()
    this.state.currentDateValue_end = now
    // kept as the screen has it: the range opens at 00:01
    this.state.currentDateValue_start = now.slice(0, 11) + '00:01'
    void this.pickers.load(['zhandian'])
    void this.pickers.load(['yuanyin'])
    void this.defultChaXunZhanDianList()
  }

  /**
   * Stores the start without fetching, so the new range counts from the next request on.
   */
  startBindChange_start(value: string): void {
    this.state.currentDateValue_start = value
  }

  startBindChange_end(value: string): void {
    this.state.currentDateValue_end = value
  }

  async defultChaXunZhanDianList(): Promise<void> {
    await this.list.next()
  }
}
