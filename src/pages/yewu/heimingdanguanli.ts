import { endpoint } from '../../core/endpoints'
import { PagedList } from '../../core/pagedList'
import { pickerState, ReferencePickers } from '../../core/referenceLists'
import { text, type Reply } from '../../core/reply'
import type { Fields } from '../../core/request'
import { STATION_PICKER } from '../common/pickers'
import type { CardLine } from '../common/recordLines'
import { GatePanelPage, MODE } from './parts/gatePanel'

export const BLACKLIST_LINES: readonly CardLine[] = [
  { label: '编号：', value: 'VhcBlacklistNO' },
  { label: '门禁描述：', value: 'StationDes' },
  { label: '车号：', value: 'VhcNum' },
  { label: '司机姓名：', value: 'Cardholder' },
  { label: '身份证号：', value: 'Card' },
  { label: '备注：', value: 'Note' },
]

/** Vehicles barred at the gate stations: listed, searched, added and deleted. */
export default class BlacklistPage extends GatePanelPage {
  state = this.app.observe({
    queryView: false,
    isChaXun: MODE.none as number,
    pages: 1,
    ...pickerState(STATION_PICKER),
    chehao: '',
    sijixingming: '',
    shenfenzheng: '',
    yuanyin: '',
    heimingdanList: [] as Reply[],
  })
  readonly headings = { search: '查询黑名单', add: '新增黑名单' }
  readonly pickers = new ReferencePickers(this.app.request, this.state, STATION_PICKER)
  protected readonly list = new PagedList(this.app, {
    state: this.state,
    counter: 'pages',
    list: 'heimingdanList',
    // no account is sent; the reason typed for an add stays a filter of every later list, unseen
    request: (paging) => ({
      path: endpoint('AppWorkAccessHandler', 'queryBlacklist'),
      method: 'GET',
      fields: { ...paging, ...this.panelFields() },
    }),
  })

  onLoad(): void {
    void this.pickers.load(['mjzd'])
  }

  /** The phone checks nothing: the server's message tells how the save went. */
  saveActive(): Promise<void> {
    return this.save({
      path: endpoint('AppWorkAccessHandler', 'saveBlacklist'),
      method: 'GET',
      fields: { UserID: this.app.store.get('username'), ...this.panelFields() },
    })
  }

  /** What the list filters by and a save sends after the account, in wire order. */
  private panelFields(): Fields {
    const s = this.state
    return {
      StationID: s.select_mjzd_id,
      VhcNum: s.chehao,
      Cardholder: s.sijixingming,
      Card: s.shenfenzheng,
      Note: s.yuanyin,
    }
  }

  deletedHeiMingDan(entry: Reply): Promise<boolean> {
    return this.remove({
      path: endpoint('AppWorkAccessHandler', 'delBlacklist'),
      method: 'GET',
      fields: {
        UserID: this.app.store.get('username'),
        VhcBlacklistNO: text(entry.VhcBlacklistNO),
      },
    })
  }
}
