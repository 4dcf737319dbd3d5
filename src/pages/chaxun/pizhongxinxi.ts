import { endpoint } from '../../core/endpoints'
import { PagedList } from '../../core/pagedList'
import { text, type Reply } from '../../core/reply'
import { ListPage } from '../common/listPage'
import type { CardLine } from '../common/recordLines'

/** 0, as a number or a text, means infrared is used; any other value that it is not. */
export function infraredText(value: unknown): '使用' | '未使用' {
  return text(value) === '0' ? '使用' : '未使用'
}

// both station lines carry the same label, as the screen has it
export const TARE_LINES: readonly CardLine[] = [
  { label: '车牌号：', value: 'VhcNum' },
  { label: '皮重：', value: 'Tare' },
  { label: '未知站点：', value: 'MsStationDes' },
  { label: '未知站点：', value: 'CenStationDes' },
  { label: '是否使用红外：', value: (record: Reply) => infraredText(record.IfUseInfrared) },
]

/** The stored tare of the vehicles, narrowed by plate. */
export default class TareRecordsPage extends ListPage {
  state = this.app.observe({
    queryView: false,
    pages: 1,
    chehao_number: '',
    pizhongList: [] as Reply[],
  })
  // this handler reads lower-case page fields and answers with a capital `Total`
  protected readonly list = new PagedList(this.app, {
    state: this.state,
    counter: 'pages',
    list: 'pizhongList',
    spelling: { page: 'page', rows: 'rows', total: 'Total' },
    request: (paging) => ({
      path: endpoint('AppUVhcTareFtp', 'queryUVhcTareFtp'),
      method: 'GET',
      fields: { ...paging, VhcNum: this.state.chehao_number },
    }),
  })

  onLoad(): void {
    void this.defultChaXunYuanYinList()
  }

  async defultChaXunYuanYinList(): Promise<void> {
    await this.list.next()
  }
}
