import { endpoint } from '../../core/endpoints'
import { encodeParam, type PageOptions } from '../../core/navigation'
import { PagedList, type PageOutcome } from '../../core/pagedList'
import { records, text, type Reply } from '../../core/reply'
import type { Fields } from '../../core/request'
import type { ButtonName } from '../../core/routes'
import { confirmAction, runAction } from '../common/actions'
import { formInput, type FormInput } from '../common/formInputs'
import { ListPage, type ScreenList } from '../common/listPage'
import type { CardLine } from '../common/recordLines'

/** The form the query panel holds (`isDifference`). */
export const FORM = { plate: 0, choice: 1, none: 2 } as const
type Form = (typeof FORM)[keyof typeof FORM]

type QueryKey = 'chehao' | 'minSerialNum' | 'maxSerialNum' | 'licensePlateNum'

type QueryInput = FormInput<QueryKey>

const plateInput = (key: QueryKey) => formInput(key, '车牌号：', '请输入车牌号', 12)

const serialInput = (key: QueryKey, label: string, placeholder: string) =>
  formInput(key, label, placeholder, 8, 'digit')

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

/** Lines of a dispatched card, in card order. */
export const DISPATCHED_LINES: readonly CardLine[] = [
  { label: '订单号：', value: 'uPlanExeNO' },
  { label: '车牌号：', value: 'VhcNum' },
  { label: '设备描述：', value: 'EquipmentDes' },
  { label: '计划车数：', value: 'PlanCount' },
  { label: '完成车数：', value: 'FinishCount' },
  // this record spells it with a small l
  { label: '核载：', value: 'Stdload' },
  { label: '标准皮重：', value: 'StdTare' },
  { label: '司机：', value: 'Cardholder' },
  { label: '手机号：', value: 'Tel' },
  { label: '身份证：', value: 'Card' },
]

export const CHOICE_LINES: readonly CardLine[] = [
  { label: '车牌号：', value: 'VhcNum' },
  { label: '车队：', value: 'TrafficUnitDes' },
  { label: '编号：', value: 'SerialNum' },
  { label: '核载：', value: 'StdLoad' },
]

/** A vehicle of the choice list: every field the server sent, plus the tick. */
export type ChoiceRecord = Reply & { isChecked: boolean }

/** "已派车辆": the vehicles dispatched to one order, and the choice of more to dispatch. */
export default class BatchDispatchPage extends ListPage {
  state = this.app.observe({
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
  })

  private readonly dispatched = new PagedList(this.app, {
    state: this.state,
    counter: 'pages',
    list: 'carInfoList',
    request: (paging) => ({
      path: endpoint('UVhcRegHandler', 'searchXY'),
      method: 'GET',
      fields: { ...this.searchFields(), ...paging },
    }),
    onReply: (reply) => {
      this.state.showDataListType = LIST.dispatched
      return reply
    },
  })

  private readonly choice = new PagedList(this.app, {
    state: this.state,
    counter: 'pages1',
    list: 'carInfoList_1',
    request: (paging) => {
      const { UserTypeID, uPlanExeNO, chehao, maxSerialNum, minSerialNum } = this.state
      return {
        path: endpoint('AppUPlanExeHandler', 'selectCars'),
        method: 'GET',
        fields: {
          UserID: this.app.store.get('username'),
          UserTypeID,
          uPlanExeNO,
          VhcNum: chehao,
          maxSerialNum,
          minSerialNum,
          ...paging,
        },
      }
    },
    onReply: (reply) => {
      const rows = records(reply.rows)
      // a reply without its list is the paged list's failed fetch
      if (!rows) return reply
      if (rows.length === 0)
        this.app.ui.toast({ title: '暂无数据～', icon: 'none', duration: 3000 })
      else this.state.showDataListType = LIST.choice
      return { ...reply, rows: rows.map((row) => ({ ...row, isChecked: false })) }
    },
  })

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

  /** The list shown, which pull-down starts again and reach-bottom pages on. */
  protected get list(): ScreenList {
    if (this.state.showDataListType === LIST.dispatched) return this.dispatched
    return {
      next: () => this.getCheLiangInfoList_1(),
      reload: () => {
        this.emptyChoice()
        return this.getCheLiangInfoList_1()
      },
    }
  }

  /** Either button toggles the panel; "选车" gives it the vehicle choice form, any other the plate search. */
  protected override onButton(name: ButtonName): void {
    this.toggleQuery()
    this.state.isDifference = name === 'pickCar' ? FORM.choice : FORM.plate
  }

  private searchFields(): Fields {
    return {
      UserID: this.app.store.get('username'),
      uPlanExeNOSrch: this.state.uPlanExeNO,
      CompSign: 0,
    }
  }

  getCheLiangInfoList(): Promise<PageOutcome> {
    return this.dispatched.next()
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
    this.state.queryView = false
    await this.dispatched.search(
      (paging) => ({
        path: endpoint('UVhcRegHandler', 'searchXY_SingleCar'),
        method: 'GET',
        fields: { ...this.searchFields(), VhcNum: this.state.licensePlateNum, ...paging },
        busy: null,
      }),
      this.state.pages2,
    )
  }

  /** The vehicle choice form's "查询": a new choice list for the plate and serial range. */
  override async queryActive(): Promise<void> {
    this.state.queryView = false
    this.emptyChoice()
    const loading = this.getCheLiangInfoList_1()
    // the plate applies to this query only; later pages keep the serial range
    this.state.chehao = ''
    await loading
  }

  getCheLiangInfoList_1(): Promise<PageOutcome> {
    return this.choice.next()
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
    await runAction(this.app, {
      request: {
        path: endpoint('AppUPlanExeHandler', 'adduVhcRegList'),
        method: 'POST',
        fields: {
          UserID: this.app.store.get('username'),
          uPlanExeNO: this.state.uPlanExeNO,
          carList: JSON.stringify(this.ticked()),
        },
        // a lost reply leaves both lists as they are, without a word
        failure: null,
      },
      toast: () => ({ icon: 'none', duration: 3000 }),
      then: () => {
        this.emptyChoice()
        return this.dispatched.reload()
      },
    })
  }

  async deletedCheLiang(record: Reply): Promise<void> {
    await confirmAction(this.app, '是否确定删除？', {
      request: {
        path: endpoint('AppUPlanExeHandler', 'deluVhcReg'),
        method: 'POST',
        fields: {
          VhcRegNO: text(record.VhcRegNO),
          VhcNum: text(record.VhcNum),
          uPlanExeNO: text(record.uPlanExeNO),
        },
        failure: null,
      },
      then: () => this.dispatched.reload(),
    })
  }

  /** "编辑派车". */
  paicheActive(record: Reply): void {
    void this.app.nav.push('paiche_edit?param=' + encodeParam(record))
  }

  // an emptied choice list starts again at its first page with nothing ticked
  private emptyChoice(): void {
    this.choice.empty()
    this.state.selected_number = 0
    this.state.isAllSelected = false
  }
}
