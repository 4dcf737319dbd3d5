// Receiving and shipping plans of one contract item: listed, added through a form, deleted.
import type { AppServices } from '../../core/app'
import { BUSINESS } from '../../core/codes'
import { DATE_BOUNDS, today } from '../../core/dates'
import { endpoint } from '../../core/endpoints'
import { decodeParam, type PageFrame, type PageOptions } from '../../core/navigation'
import { PagedList } from '../../core/pagedList'
import {
  fetchList,
  pickerSet,
  pickerState,
  REFERENCE_LISTS,
  ReferencePickers,
  type PickerDefs,
  type PickerState,
} from '../../core/referenceLists'
import { isRecord, scalar, text, type Reply } from '../../core/reply'
import type { Fields } from '../../core/request'
import type { ButtonName } from '../../core/routes'
import { confirmAction, runAction } from './actions'
import { ListPage } from './listPage'
import { UNIT_PICKER } from './pickers'
import type { CardLine } from './recordLines'

export const FLEET_PLACEHOLDER = '请选择车队'

/** The fleets multi-select: the names of the confirmed entries, in the order given. */
export function fleetNames(confirmed: Reply[]): string[] {
  return confirmed.map((entry) => text(entry.TrafficUnitDes))
}

/** Each name followed by ";"; the screen shows FLEET_PLACEHOLDER while this is empty. */
export function fleetText(names: readonly string[]): string {
  return names.map((name) => name + ';').join('')
}

/** "开关状态：": open is false, closed is true. */
export const ON_OFF_ENTRIES: Reply[] = [
  { text: '打开', value: false },
  { text: '关闭', value: true },
]

/** "控制计划量：": 0 no, 1 yes. */
export const CONTROL_ENTRIES: Reply[] = [
  { text: '否', value: 0 },
  { text: '是', value: 1 },
]

const FIXED_CHOICES = pickerSet({
  kaiguanzhuangtai: {
    list: { id: 'value', des: 'text' },
    label: '开关状态：',
    placeholder: '选择状态',
    title: '选择开关',
  },
  kongzhijihualiang: {
    list: { id: 'value', des: 'text' },
    label: '控制计划量：',
    placeholder: '选择控制计划量',
    title: '选择控制计划量',
  },
})

/** The add form's pickers in form order: unit, warehouse, then the two fixed choices. */
export const RECEIVING_PLAN_PICKERS = pickerSet({
  ...UNIT_PICKER,
  shouhuokufang: {
    list: 'Lgort',
    label: '收货库房：',
    placeholder: '选择收货库房',
    title: '选择库房',
  },
  ...FIXED_CHOICES,
})

export const SHIPPING_PLAN_PICKERS = pickerSet({
  ...UNIT_PICKER,
  fahuokufang: {
    list: 'Lgort',
    label: '发货库房：',
    placeholder: '选择发货库房',
    title: '选择库房',
  },
  ...FIXED_CHOICES,
})

export interface PlanKind<D extends PickerDefs = PickerDefs> {
  business: (typeof BUSINESS)['purchase' | 'sales']
  save: 'savePlanS' | 'savePlanF'
  pickers: D
  /** The unit picker, asked for the contract item. */
  unit: keyof D & string
  /** The warehouse picker, asked for the contract's factory; its shown text goes out as `LgortDes`. */
  store: keyof D & string
  /** `rows` of the units lookup. */
  unitRows: number
  /** The partner fields of the save, in places 13 and 14, read from the contract record. */
  partner: [id: 'SupplierID' | 'CustomID', des: 'SupplierDes' | 'CustomDes']
  heading: '新增收货单' | '新增发货单'
  lines: readonly CardLine[]
  empty: '暂无收货单' | '暂无发货单'
  /** The screen's own names of its page load and of a card's "删除", the paths it takes. */
  calls:
    | { load: 'getShouHuoDingDanList'; remove: 'deletedShouHuoDan' }
    | { load: 'getFaHuoDingDanList'; remove: 'deletedFaHuoDan' }
}

function planLines(middle: CardLine[]): CardLine[] {
  return [
    { label: '合同号：', value: 'ContractNum' },
    { label: '物料：', value: 'MaterialDes' },
    { label: '车辆数：', value: 'SendCarCount' },
    { label: '车队：', value: 'TrafficUnitDes', clip: true },
    ...middle,
    { label: '计划量：', value: 'Menge' },
    { label: '到货日期：', value: 'PrdDate' },
    { label: '业务类型：', value: 'BusinessTypeDes' },
    { label: '所属单位：', value: 'UnitDes' },
    { label: '创建人：', value: 'LastOperator' },
    { label: '创建时间：', value: 'LastEdit' },
  ]
}

export const RECEIVING_PLANS: PlanKind<typeof RECEIVING_PLAN_PICKERS> = {
  business: BUSINESS.purchase,
  save: 'savePlanS',
  calls: { load: 'getShouHuoDingDanList', remove: 'deletedShouHuoDan' },
  pickers: RECEIVING_PLAN_PICKERS,
  unit: 'suoshudanwei',
  store: 'shouhuokufang',
  unitRows: 100,
  partner: ['SupplierID', 'SupplierDes'],
  heading: '新增收货单',
  lines: planLines([
    { label: '收货工厂：', value: 'RcvUnitDes' },
    { label: '收货库房：', value: 'RcvStoreDes' },
    { label: '供应商：', value: 'SupplierDes' },
  ]),
  empty: '暂无收货单',
}

export const SHIPPING_PLANS: PlanKind<typeof SHIPPING_PLAN_PICKERS> = {
  business: BUSINESS.sales,
  save: 'savePlanF',
  calls: { load: 'getFaHuoDingDanList', remove: 'deletedFaHuoDan' },
  pickers: SHIPPING_PLAN_PICKERS,
  unit: 'suoshudanwei',
  store: 'fahuokufang',
  unitRows: 10,
  partner: ['CustomID', 'CustomDes'],
  heading: '新增发货单',
  lines: planLines([
    { label: '发货工厂：', value: 'DlvUnitDes' },
    { label: '发货库房：', value: 'DlvStoreDes' },
    { label: '客户：', value: 'CustomDes' },
  ]),
  empty: '暂无发货单',
}

const ofKind = (kind: number) => (record: Reply) => text(record.BusinessTypeID) === String(kind)
const sale = ofKind(BUSINESS.sales)
const purchase = ofKind(BUSINESS.purchase)

/** The contract plans query: the kind-bound lines follow the record's `BusinessTypeID`. */
export const CONTRACT_PLAN_LINES: readonly CardLine[] = [
  { label: '合同号：', value: 'ContractNum' },
  { label: '物料：', value: 'MaterialDes' },
  { label: '发货工厂：', value: 'RcvUnitDes', when: sale },
  { label: '收货工厂：', value: 'RcvUnitDes', when: purchase },
  { label: '发货库房：', value: 'RcvStoreDes', when: sale },
  { label: '收货库房：', value: 'RcvStoreDes', when: purchase },
  { label: '客户：', value: 'CustomDes', when: sale },
  { label: '供应商：', value: 'SupplierDes', when: purchase },
  { label: '计划量：', value: 'Menge' },
  { label: '到货日期：', value: 'PrdDate' },
  { label: '业务类型：', value: 'BusinessTypeDes' },
  { label: '所属单位：', value: 'UnitDes' },
  { label: '创建人：', value: 'LastOperator' },
  { label: '创建时间：', value: 'LastEdit' },
]

/** What the save reads of the add form. */
export interface PlanForm {
  currentDateValue_start: string
  jihualiang: string
  paiche_number: string
  select_List: string[]
  /** The pickers' chosen ids and shown texts. */
  [picker: string]: unknown
}

/** The save's twenty fields in wire order; the phone checks none of them. */
export function planSaveFields<D extends PickerDefs>(
  kind: PlanKind<D>,
  form: PlanForm,
  contract: Reply,
  userId: string,
): Fields {
  const store = kind.pickers[kind.store]!.keys
  const [partnerId, partnerDes] = kind.partner
  return {
    UserID: userId,
    ContractNO: scalar(contract.ContractNO),
    ContractItemNO: scalar(contract.ContractItemNO),
    BusinessTypeID: kind.business,
    Quantity: scalar(contract.Quantity),
    DateBeg: form.currentDateValue_start,
    Menge: form.jihualiang,
    UnitID: scalar(form.select_suoshudanwei_id),
    MaterialID: scalar(contract.MaterialID),
    MaterialDes: scalar(contract.MaterialDes),
    DlvUnitID: scalar(contract.RcvUnitID),
    DlvUnitDes: scalar(contract.RcvUnitDes),
    [partnerId]: scalar(contract[partnerId]),
    [partnerDes]: scalar(contract[partnerDes]),
    LgortID: scalar(form[store.id]),
    LgortDes: text(form[store.text]),
    OnOff: scalar(form.select_kaiguanzhuangtai_id),
    intIfCtrQtt: scalar(form.select_kongzhijihualiang_id),
    SendCarCount: form.paiche_number,
    TrafficUnitDes: JSON.stringify(form.select_List),
  }
}

interface PlanListState {
  queryView: boolean
  pages: number
  param: Reply
  startDateValue: string
  endDateValue: string
  currentDateValue_start: string
  jihualiang: string
  paiche_number: string
  show: boolean
  select_List: string[]
  info: string
  multipleSelectList: Reply[]
  car_InfoListNew: Reply[]
}

type PlanState<D extends PickerDefs> = PlanListState & PickerState<D>

export class PlansPage<D extends PickerDefs> extends ListPage {
  state: PlanState<D>
  readonly pickers: ReferencePickers<D>
  protected readonly list: PagedList<PlanListState>

  constructor(
    app: AppServices,
    frame: PageFrame,
    readonly kind: PlanKind<D>,
  ) {
    super(app, frame)
    this.state = app.observe({
      queryView: false,
      pages: 1,
      param: {},
      ...DATE_BOUNDS.day,
      currentDateValue_start: '',
      jihualiang: '',
      paiche_number: '',
      show: false,
      select_List: [],
      info: '',
      multipleSelectList: [],
      car_InfoListNew: [],
      ...pickerState(kind.pickers),
      kaiguanzhuangtaiList: ON_OFF_ENTRIES,
      kongzhijihualiangList: CONTROL_ENTRIES,
    })
    this.pickers = new ReferencePickers(app.request, this.state, kind.pickers)
    const state: PlanListState = this.state
    this.list = new PagedList(app, {
      state,
      counter: 'pages',
      list: 'car_InfoListNew',
      request: (paging) => ({
        path: endpoint('AppWorkEnterpriseHandler', 'searchPlanF'),
        method: 'GET',
        fields: { ...paging, ContractItemNO: scalar(state.param.ContractItemNO), OnOff: 0 },
      }),
    })
  }

  /** The fleets row: the chosen names, or the placeholder while none is chosen. */
  get fleetRow(): string {
    return this.state.info || FLEET_PLACEHOLDER
  }

  onLoad(options: PageOptions): void {
    const param = decodeParam(options.param)
    this.state.param = isRecord(param) ? param : {}
    this.state.currentDateValue_start = today()
  }

  onShow(): void {
    const param = this.state.param
    void this.pickers.load([this.kind.unit], {
      page: 1,
      rows: this.kind.unitRows,
      ContractItemNO: scalar(param.ContractItemNO),
      OnOff: 0,
    })
    void this.pickers.load([this.kind.store], { WerksID: scalar(param.RcvUnitID) })
    void this.getTrafficUnit()
    // not emptied first: a later show asks for the page after the last one loaded
    void this[this.kind.calls.load]()
  }

  protected override onButton(name: ButtonName): void {
    if (name === 'add') this.state.queryView = !this.state.queryView
  }

  async getTrafficUnit(): Promise<void> {
    const entries = await fetchList(this.app.request, REFERENCE_LISTS.getTrafficUnit)
    if (entries) this.state.multipleSelectList = entries
  }

  async getShouHuoDingDanList(): Promise<void> {
    await this.list.next()
  }

  async getFaHuoDingDanList(): Promise<void> {
    await this.list.next()
  }

  async reload(): Promise<void> {
    await this.list.reload()
  }

  openFleets(): void {
    this.state.show = true
  }

  closeFleets(): void {
    this.state.show = false
  }

  /** The confirmed names, in the order the fleets are offered. */
  confirmFleets(checked: readonly string[]): void {
    const confirmed = this.state.multipleSelectList.filter((entry) =>
      checked.includes(text(entry.TrafficUnitDes)),
    )
    this.state.select_List = fleetNames(confirmed)
    this.state.info = fleetText(this.state.select_List)
    this.state.show = false
  }

  async saveActive(): Promise<void> {
    await runAction(this.app, {
      request: {
        path: endpoint('AppWorkEnterpriseHandler', this.kind.save),
        method: 'GET',
        fields: planSaveFields(
          this.kind,
          this.state as unknown as PlanForm,
          this.state.param,
          this.app.store.get('username'),
        ),
      },
      toast: (saved) => ({ icon: saved ? 'success' : 'none', duration: 3000, mask: true }),
      // the form keeps its values, ready for the next plan
      then: () => {
        this.state.queryView = false
        return this.reload()
      },
    })
  }

  deletedShouHuoDan(record: Reply): Promise<void> {
    return this.deletePlan(record)
  }

  deletedFaHuoDan(record: Reply): Promise<void> {
    return this.deletePlan(record)
  }

  private async deletePlan(record: Reply): Promise<void> {
    await confirmAction(this.app, '是否确定删除？', {
      request: {
        path: endpoint('AppWorkEnterpriseHandler', 'delVhc'),
        method: 'GET',
        fields: {
          UserID: this.app.store.get('username'),
          uPlanExeNO: scalar(record.uPlanExeNO),
        },
        // the outcome is read on completion only: a lost reply shows nothing
        failure: null,
      },
      then: () => this.reload(),
    })
  }
}
