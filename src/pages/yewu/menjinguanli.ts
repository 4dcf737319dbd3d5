import { DATE_BOUNDS, today } from '../../core/dates'
import { endpoint } from '../../core/endpoints'
import { PagedList } from '../../core/pagedList'
import { pickerKeys, pickerSet, pickerState, ReferencePickers } from '../../core/referenceLists'
import { text, type Reply } from '../../core/reply'
import type { Fields } from '../../core/request'
import { formInput } from '../common/formInputs'
import { STATION_PICKER } from '../common/pickers'
import type { CardLine } from '../common/recordLines'
import { GatePanelPage, MODE } from './parts/gatePanel'

/** The three states of an entry, as the state picker offers them. */
export const GATE_STATES = [
  { StateID: '0', StateDes: '启用' },
  { StateID: '1', StateDes: '禁用' },
  { StateID: '2', StateDes: '未审核' },
] as const

/** The text of an entry's state, "0", "1" or "2" as text or number; null for any other value. */
export function stateText(value: unknown): string | null {
  return GATE_STATES.find((state) => state.StateID === text(value))?.StateDes ?? null
}

/** The station filter, and the user's factories of the add form. */
export const GATE_ACCESS_PICKERS = pickerSet({
  ...STATION_PICKER,
  gongchang: {
    list: 'MDWerks',
    label: '工厂：',
    placeholder: '选择工厂',
    title: '选择工厂',
  },
})

/** The panel's pickers in panel order: state, station, and in add mode the factory. */
const PICKERS = pickerSet({
  mjzt: {
    list: { id: 'StateID', des: 'StateDes' },
    keys: pickerKeys('mjzt', 'menjinzhuangtaiList'),
    label: '门禁状态：',
    placeholder: '选择门禁状态',
    title: '选择门禁状态',
  },
  ...GATE_ACCESS_PICKERS,
})

/** The passages, asked in add mode only. */
export const PASSAGE_INPUTS = [formInput('cishu', '次数：', '请输入次数', 8, 'digit')]

export const GATE_LINES: readonly CardLine[] = [
  { label: '编号：', value: 'VhcSpecialNO' },
  { label: '工厂：', value: 'WerksDes' },
  { label: '门禁描述：', value: 'StationDes' },
  { label: '车号：', value: 'VhcNum' },
  { label: '大门名称：', value: 'GateDes' },
  { label: '司机姓名：', value: 'Cardholder' },
  { label: '身份证号：', value: 'Card' },
  { label: '次数：', value: 'InOutNumber' },
  { label: '状态：', value: (entry) => stateText(entry.State), when: (e) => !!stateText(e.State) },
  { label: '开始时间：', value: 'BeginDate' },
  { label: '结束时间：', value: 'EndDate' },
  { label: '备注：', value: 'Note' },
]

/** Gate access entries of the user's factories: listed, searched, added and deleted. */
export default class GateAccessPage extends GatePanelPage {
  state = this.app.observe({
    queryView: false,
    isChaXun: MODE.none as number,
    pages: 1,
    ...DATE_BOUNDS.day,
    currentDateValue_start: '',
    currentDateValue_end: '',
    ...pickerState(PICKERS),
    menjinzhuangtaiList: [...GATE_STATES] as Reply[],
    chehao: '',
    sijixingming: '',
    shenfenzheng: '',
    cishu: '',
    note: '',
    menjinList: [] as Reply[],
  })
  readonly headings = { search: '查询门禁', add: '新增门禁' }
  readonly pickers = new ReferencePickers(this.app.request, this.state, PICKERS)
  protected readonly list = new PagedList(this.app, {
    state: this.state,
    counter: 'pages',
    list: 'menjinList',
    request: (paging) => ({
      path: endpoint('AppWorkAccessHandler', 'selectUVhcSpecial'),
      method: 'GET',
      fields: { ...paging, ...this.panelFields() },
    }),
  })

  onLoad(): void {
    this.state.currentDateValue_start = today()
    this.state.currentDateValue_end = today()
    void this.pickers.load(['mjzd'])
    void this.pickers.load(['gongchang'], { UserID: this.app.store.get('username') })
  }

  /** The phone checks nothing: the server's message tells how the save went. */
  saveActive(): Promise<void> {
    const s = this.state
    return this.save({
      path: endpoint('AppWorkAccessHandler', 'addUVhcSpecial'),
      method: 'GET',
      fields: {
        ...this.panelFields(),
        InOutNumber: s.cishu,
        Note: s.note,
        WerksID: s.select_gongchang_id,
      },
    })
  }

  /** What the list filters by and a save starts with, in wire order. */
  private panelFields(): Fields {
    const s = this.state
    return {
      UserID: this.app.store.get('username'),
      StationID: s.select_mjzd_id,
      VhcNum: s.chehao,
      BeginDate: s.currentDateValue_start,
      EndDate: s.currentDateValue_end,
      Cardholder: s.sijixingming,
      Card: s.shenfenzheng,
      State: s.select_mjzt_id,
    }
  }

  deletedMenJin(entry: Reply): Promise<boolean> {
    return this.remove({
      path: endpoint('AppWorkAccessHandler', 'delUVhcSpecial'),
      method: 'GET',
      fields: {
        UserID: this.app.store.get('username'),
        VhcSpecialNO: text(entry.VhcSpecialNO),
        WerksID: text(entry.WerksID),
      },
    })
  }
}
