import type { AppServices } from '../../core/app'
import {
  encodeParam,
  type PageFrame,
  type PageModel,
  type PageOptions,
} from '../../core/navigation'
import { Paging, type PageOutcome } from '../../core/paging'
import { flag, message, records, text, type Reply } from '../../core/reply'
import type { Fields } from '../../core/request'

const REG = 'EasyUI/ashx/DD/UVhcRegHandler.ashx?action='
const PLAN = 'EasyUI/ashx/APP/AppUPlanExeHandler.ashx?action='
export const SEARCH_PATH = REG + 'searchXY'
export const SINGLE_CAR_PATH = REG + 'searchXY_SingleCar'
export const CARS_PATH = PLAN + 'selectCars'
export const DELETE_PATH = PLAN + 'deluVhcReg'
export const DISPATCH_PATH = PLAN + 'adduVhcRegList'

/** The form the query panel holds (`isDifference`). */
export const FORM = { plate: 0, choice: 1, none: 2 } as const
type Form = (typeof FORM)[keyof typeof FORM]

type QueryKey = 'chehao' | 'minSerialNum' | 'maxSerialNum' | 'licensePlateNum'

export interface QueryInput {
  key: QueryKey
  label: string
  placeholder: string
  maxlength: number
  type: 'text' | 'digit'
}

function plateInput(key: QueryKey): QueryInput {
  return { key, label: '车牌号：', placeholder: '请输入车牌号', maxlength: 12, type: 'text' }
}

function serialInput(key: QueryKey, label: string, placeholder: string): QueryInput {
  return { key, label, placeholder, maxlength: 8, type: 'digit' }
}

/** The inputs of the two forms of the query panel, in panel order. */
export const QUERY_INPUTS: Record<typeof FORM.choice | typeof FORM.plate, QueryInput[]> = {
  [FORM.choice]: [
    plateInput('chehao'),
    serialInput('minSerialNum', '最小编号：', '请输入最小编号'),
    serialInput('maxSerialNum', '最大编号：', '请输入最大编号'),
  ],
  [FORM.plate]: [plateInput('licensePlateNum')],
}

/** Which list pull-down and reach-bottom act on (`showDataListType`). */
export const LIST = { dispatched: 1, choice: 2 } as const
type ListKind = (typeof LIST)[keyof typeof LIST]

/** Lines of a dispatched card: field and label, in card order. */
export const DISPATCHED_LINES = [
  ['uPlanExeNO', '订单号：'],
  ['VhcNum', '车牌号：'],
  ['EquipmentDes', '设备描述：'],
  ['PlanCount', '计划车数：'],
  ['FinishCount', '完成车数：'],
  ['Stdload', '核载：'],
  ['StdTare', '标准皮重：'],
  ['Cardholder', '司机：'],
  ['Tel', '手机号：'],
  ['Card', '身份证：'],
] as const

export const CHOICE_LINES = [
  ['VhcNum', '车牌号：'],
  ['TrafficUnitDes', '车队：'],
  ['SerialNum', '编号：'],
  ['StdLoad', '核载：'],
] as const

/** A vehicle of the choice list: every field the server sent, plus the tick. */
export type ChoiceRecord = Reply & { isChecked: boolean }

/** "已派车辆": the vehicles dispatched to one order, and the choice of more to dispatch. */
export default class BatchDispatchPage implements PageModel {
  state = {
    uPlanExeNO: '',
    UserTypeID: '',
    carInfoList: [] as Reply[],
    carInfoList_1: [] as ChoiceRecord[],
    pages: 1,
    pages1: 1,
    pages2: 1,
    showDataListType: LIST.dispatched as ListKind,
    queryView: false,
    isDifference: FORM.none as Form,
    chehao: '',
    minSerialNum: '',
    maxSerialNum: '',
    licensePlateNum: '',
    selected_number: 0,
    isAllSelected: false,
  }

  private readonly dispatchedPaging: Paging
  private readonly choicePaging: Paging
  private readonly plateSearch: Paging

  constructor(
    private readonly app: AppServices,
    readonly frame: PageFrame,
  ) {
    this.dispatchedPaging = new Paging(app.request, app.ui)
    this.choicePaging = new Paging(app.request, app.ui)
    this.plateSearch = new Paging(app.request, app.ui)
  }

  /** The choice list covers the dispatched list while it holds records. */
  get choosing(): boolean {
    return this.state.carInfoList_1.length > 0
  }

  get showSelectionBar(): boolean {
    return this.choosing && !this.state.queryView
  }

  get isEmpty(): boolean {
    return this.state.carInfoList.length === 0 && !this.choosing
  }

  onLoad(options: PageOptions): void {
    this.state.uPlanExeNO = options.index ?? ''
    this.state.UserTypeID = options.UserTypeID ?? ''
    void this.getCheLiangInfoList()
  }

  onHide(): void {
    this.app.ui.hideBusy()
  }

  onUnload(): void {
    this.app.ui.hideBusy()
  }

  async onPullDownRefresh(): Promise<void> {
    let loading: Promise<PageOutcome>
    if (this.state.showDataListType === LIST.dispatched) {
      this.emptyDispatched()
      loading = this.getCheLiangInfoList()
    } else {
      this.emptyChoice()
      loading = this.getCheLiangInfoList_1()
    }
    // the indicator goes once the request is out; the busy layer covers the wait
    this.frame.refreshing = false
    await loading
  }

  onReachBottom(): void {
    if (this.state.showDataListType === LIST.dispatched) void this.getCheLiangInfoList()
    else void this.getCheLiangInfoList_1()
  }

  onNavigationBarButtonTap(index: number): void {
    this.state.queryView = !this.state.queryView
    this.state.isDifference = index === 1 ? FORM.choice : FORM.plate
  }

  private searchFields(): Fields {
    return {
      UserID: this.app.store.get('username'),
      uPlanExeNOSrch: this.state.uPlanExeNO,
      CompSign: 0,
    }
  }

  private showDispatched(reply: Reply): Reply {
    this.state.showDataListType = LIST.dispatched
    return reply
  }

  getCheLiangInfoList(): Promise<PageOutcome> {
    return this.dispatchedPaging.load(
      { path: SEARCH_PATH, method: 'GET', fields: this.searchFields() },
      () => ({ counter: this.state.pages, list: this.state.carInfoList }),
      ({ counter, list }) => {
        this.state.pages = counter
        this.state.carInfoList = list
      },
      (reply) => this.showDispatched(reply),
    )
  }

  /** The inputs of the form the panel holds. */
  get queryInputs(): QueryInput[] {
    return this.state.isDifference === FORM.choice
      ? QUERY_INPUTS[FORM.choice]
      : QUERY_INPUTS[FORM.plate]
  }

  /** The panel's "查询": the form it holds decides which query runs. */
  submitQuery(): Promise<unknown> {
    return this.state.isDifference === FORM.choice ? this.queryActive() : this.vehicleQuery()
  }

  /** The plate search: always page `pages2`, its rows replace the dispatched list. */
  async vehicleQuery(): Promise<void> {
    this.state.carInfoList = []
    this.state.queryView = false
    await this.plateSearch.load(
      {
        path: SINGLE_CAR_PATH,
        method: 'GET',
        fields: { ...this.searchFields(), VhcNum: this.state.licensePlateNum },
        busy: null,
      },
      () => ({ counter: this.state.pages2, list: [] }),
      ({ list }) => (this.state.carInfoList = list),
      (reply) => this.showDispatched(reply),
    )
  }

  /** The vehicle choice form's "查询": a new choice list for the plate and serial range. */
  async queryActive(): Promise<void> {
    this.state.queryView = false
    this.emptyChoice()
    const loading = this.getCheLiangInfoList_1()
    // the plate applies to this query only; later pages keep the serial range
    this.state.chehao = ''
    await loading
  }

  getCheLiangInfoList_1(): Promise<PageOutcome> {
    const { UserTypeID, uPlanExeNO, chehao, maxSerialNum, minSerialNum } = this.state
    return this.choicePaging.load(
      {
        path: CARS_PATH,
        method: 'GET',
        fields: {
          UserID: this.app.store.get('username'),
          UserTypeID,
          uPlanExeNO,
          VhcNum: chehao,
          maxSerialNum,
          minSerialNum,
        },
      },
      () => ({ counter: this.state.pages1, list: this.state.carInfoList_1 }),
      ({ counter, list }) => {
        this.state.pages1 = counter
        this.state.carInfoList_1 = list as ChoiceRecord[]
      },
      (reply) => {
        const rows = records(reply.rows)
        if (!rows || rows.length === 0)
          this.app.ui.toast({ title: '暂无数据～', icon: 'none', duration: 3000 })
        else this.state.showDataListType = LIST.choice
        return rows ? { ...reply, rows: rows.map((row) => ({ ...row, isChecked: false })) } : reply
      },
    )
  }

  /** A tap on a choice card. */
  selected_multiple(index: number): void {
    const record = this.state.carInfoList_1[index]
    if (!record) return
    record.isChecked = !record.isChecked
    this.state.selected_number = this.ticked().length
  }

  allSelectedActive(): void {
    const all = !this.state.isAllSelected
    this.state.isAllSelected = all
    for (const record of this.state.carInfoList_1) record.isChecked = all
    this.state.selected_number = all ? this.state.carInfoList_1.length : 0
  }

  private ticked(): ChoiceRecord[] {
    return this.state.carInfoList_1.filter((record) => record.isChecked)
  }

  /** "一键派车": the ticked vehicles go to the order in one request, without asking. */
  async piLiangPaiCheActive(): Promise<void> {
    const reply = await this.app.request.request({
      path: DISPATCH_PATH,
      method: 'POST',
      fields: {
        UserID: this.app.store.get('username'),
        uPlanExeNO: this.state.uPlanExeNO,
        carList: JSON.stringify(this.ticked()),
      },
      // a lost reply leaves both lists as they are, without a word
      failure: null,
    })
    if (!reply) return
    if (flag(reply.Status)) {
      this.emptyDispatched()
      this.emptyChoice()
      void this.getCheLiangInfoList()
    }
    this.app.ui.toast({ title: message(reply), icon: 'none', duration: 3000 })
  }

  async deletedCheLiang(record: Reply): Promise<void> {
    const confirmed = await this.app.ui.dialog({
      title: '提示',
      content: '是否确定删除？',
      showCancel: true,
    })
    if (!confirmed) return
    const reply = await this.app.request.request({
      path: DELETE_PATH,
      method: 'POST',
      fields: {
        VhcRegNO: text(record.VhcRegNO),
        VhcNum: text(record.VhcNum),
        uPlanExeNO: text(record.uPlanExeNO),
      },
      failure: null,
    })
    if (!reply) return
    const removed = flag(reply.Status)
    this.app.ui.toast({ title: message(reply), icon: removed ? 'success' : 'none', duration: 3000 })
    if (!removed) return
    this.emptyDispatched()
    await this.getCheLiangInfoList()
  }

  /** "编辑派车". */
  paicheActive(record: Reply): void {
    void this.app.nav.push('paiche_edit?param=' + encodeParam(record))
  }

  private emptyDispatched(): void {
    this.state.pages = 1
    this.state.carInfoList = []
  }

  // an emptied choice list starts again at its first page with nothing ticked
  private emptyChoice(): void {
    this.state.pages1 = 1
    this.state.carInfoList_1 = []
    this.state.selected_number = 0
    this.state.isAllSelected = false
  }
}
