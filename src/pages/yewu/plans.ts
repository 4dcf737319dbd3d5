// Receiving and shipping plans of one contract item: listed, added through a form, deleted.
import type { AppServices } from '../../core/app'
import { BUSINESS } from '../../core/codes'
import { today } from '../../core/dates'
import { endpoint } from '../../core/endpoints'
import {
  decodeParam,
  type PageFrame,
  type PageModel,
  type PageOptions,
} from '../../core/navigation'
import { PAGE_SIZE, Paging } from '../../core/paging'
import {
  fetchList,
  FLEET_PLACEHOLDER,
  fleetNames,
  fleetText,
  pickerKeys,
  pickerState,
  RECEIVING_PLAN_PICKERS,
  REFERENCE_LISTS,
  ReferencePickers,
  SHIPPING_PLAN_PICKERS,
  type LocalList,
  type PickerDefs,
  type PickerState,
} from '../../core/referenceLists'
import { flag, isRecord, message, text, type Reply } from '../../core/reply'
import { buttonName } from '../../core/routes'
import type { Fields } from '../../core/request'
import { cardLines, wireValue, type CardLine } from './contracts'

/**
 * What sets receiving plans apart from shipping plans. The page model reads these values through
 * its `kind` and has no branch of its own on the two, so a difference between them belongs here.
 */
export interface PlanKind<D extends PickerDefs = PickerDefs> {
  business: (typeof BUSINESS)['purchase' | 'sales']
  save: 'savePlanS' | 'savePlanF'
  pickers: D
  /** The warehouse picker; its shown text goes out as `LgortDes`. */
  store: keyof D & string
  /** `rows` of the units lookup. */
  unitRows: number
  /** The partner fields of the save, in places 13 and 14, read from the contract record. */
  partner: [id: 'SupplierID' | 'CustomID', des: 'SupplierDes' | 'CustomDes']
  heading: '新增收货单' | '新增发货单'
  lines: CardLine[]
  empty: '暂无收货单' | '暂无发货单'
}

function line(label: string, field: string): CardLine {
  return { label, field }
}

/**
 * Lines both kinds share, in display order. `middle` goes in after the fleets line and before the
 * planned quantity, so a kind supplies only its plant, warehouse and partner lines.
 */
function planLines(middle: CardLine[]): CardLine[] {
  return [
    line('合同号：', 'ContractNum'),
    line('物料：', 'MaterialDes'),
    line('车辆数：', 'SendCarCount'),
    line('车队：', 'TrafficUnitDes'),
    ...middle,
    line('计划量：', 'Menge'),
    line('到货日期：', 'PrdDate'),
    line('业务类型：', 'BusinessTypeDes'),
    line('所属单位：', 'UnitDes'),
    line('创建人：', 'LastOperator'),
    line('创建时间：', 'LastEdit'),
  ]
}

export const RECEIVING_PLANS: PlanKind<typeof RECEIVING_PLAN_PICKERS> = {
  business: BUSINESS.purchase,
  save: 'savePlanS',
  pickers: RECEIVING_PLAN_PICKERS,
  store: 'shouhuokufang',
  unitRows: 100,
  partner: ['SupplierID', 'SupplierDes'],
  heading: '新增收货单',
  lines: planLines([
    line('收货工厂：', 'RcvUnitDes'),
    line('收货库房：', 'RcvStoreDes'),
    line('供应商：', 'SupplierDes'),
  ]),
  empty: '暂无收货单',
}

/**
 * The units lookup asks for 10 rows here against 100 for receiving plans, and the page requests
 * only its first page.
 */
export const SHIPPING_PLANS: PlanKind<typeof SHIPPING_PLAN_PICKERS> = {
  business: BUSINESS.sales,
  save: 'savePlanF',
  pickers: SHIPPING_PLAN_PICKERS,
  store: 'fahuokufang',
  unitRows: 10,
  partner: ['CustomID', 'CustomDes'],
  heading: '新增发货单',
  lines: planLines([
    line('发货工厂：', 'DlvUnitDes'),
    line('发货库房：', 'DlvStoreDes'),
    line('客户：', 'CustomDes'),
  ]),
  empty: '暂无发货单',
}

/**
 * Both sides are compared as text, so an id that arrives as a number or as a string matches alike.
 * An id equal to neither code makes both tests false.
 */
const sale = (record: Reply) => text(record.BusinessTypeID) === String(BUSINESS.sales)
const purchase = (record: Reply) => text(record.BusinessTypeID) === String(BUSINESS.purchase)

/** The contract plans query: the kind-bound lines follow the record's `BusinessTypeID`. */
export const CONTRACT_PLAN_LINES: CardLine[] = [
  line('合同号：', 'ContractNum'),
  line('物料：', 'MaterialDes'),
  { label: '发货工厂：', field: 'RcvUnitDes', shown: sale },
  { label: '收货工厂：', field: 'RcvUnitDes', shown: purchase },
  { label: '发货库房：', field: 'RcvStoreDes', shown: sale },
  { label: '收货库房：', field: 'RcvStoreDes', shown: purchase },
  { label: '客户：', field: 'CustomDes', shown: sale },
  { label: '供应商：', field: 'SupplierDes', shown: purchase },
  line('计划量：', 'Menge'),
  line('到货日期：', 'PrdDate'),
  line('业务类型：', 'BusinessTypeDes'),
  line('所属单位：', 'UnitDes'),
  line('创建人：', 'LastOperator'),
  line('创建时间：', 'LastEdit'),
]

/** "开关状态：": open is false, closed is true. */
export const ON_OFF: LocalList & { entries: Reply[] } = {
  id: 'value',
  des: 'text',
  entries: [
    { text: '打开', value: false },
    { text: '关闭', value: true },
  ],
}

/** "控制计划量：": 0 no, 1 yes. */
export const CONTROL_QUANTITY: LocalList & { entries: Reply[] } = {
  id: 'value',
  des: 'text',
  entries: [
    { text: '否', value: 0 },
    { text: '是', value: 1 },
  ],
}

/** What the save reads of the add form. */
export interface PlanForm {
  /**
   * Goes out as `DateBeg`; the page presets it to the current day.
   */
  currentDateValue_start: string
  jihualiang: string
  /**
   * Goes out as `SendCarCount`, as the text that was typed.
   */
  paiche_number: string
  /**
   * Fleet names, not ids; they go out as one JSON string under `TrafficUnitDes`, so no choice is
   * sent as `[]`.
   */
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
  // `keys` holds the names under which the form keeps this picker's choice: `id` for the chosen
  // id, `text` for the shown text. The form is read through them because the warehouse picker has
  // another name in each kind.
  const store = kind.pickers[kind.store]!.keys
  // The same two names serve for reading the contract and for naming the sent fields: a receiving
  // plan copies `SupplierID` to `SupplierID`, a shipping plan `CustomID` to `CustomID`.
  const [partnerId, partnerDes] = kind.partner
  return {
    UserID: userId,
    ContractNO: wireValue(contract.ContractNO),
    ContractItemNO: wireValue(contract.ContractItemNO),
    BusinessTypeID: kind.business,
    Quantity: wireValue(contract.Quantity),
    DateBeg: form.currentDateValue_start,
    Menge: form.jihualiang,
    UnitID: wireValue(form.select_suoshudanwei_id),
    MaterialID: wireValue(contract.MaterialID),
    MaterialDes: wireValue(contract.MaterialDes),
    DlvUnitID: wireValue(contract.RcvUnitID),
    DlvUnitDes: wireValue(contract.RcvUnitDes),
    [partnerId]: wireValue(contract[partnerId]),
    [partnerDes]: wireValue(contract[partnerDes]),
    LgortID: wireValue(form[store.id]),
    LgortDes: text(form[store.text]),
    OnOff: wireValue(form.select_kaiguanzhuangtai_id),
    intIfCtrQtt: wireValue(form.select_kongzhijihualiang_id),
    SendCarCount: form.paiche_number,
    TrafficUnitDes: JSON.stringify(form.select_List),
  }
}

/**
 * A picker whose choices are fixed in the code instead of fetched. The state keys derive from
 * `name`, and the save reads them literally, as in `select_kaiguanzhuangtai_id`, so renaming one
 * means changing both.
 */
function localPicker<K extends string>(
  name: K,
  list: LocalList,
  label: string,
  placeholder: string,
  title: string,
) {
  return { list, keys: pickerKeys(name), label, placeholder, title }
}

/** The form's pickers: unit and warehouse lists, then the two fixed choices. */
function formPickers<D extends PickerDefs>(kind: PlanKind<D>) {
  return {
    ...kind.pickers,
    kaiguanzhuangtai: localPicker('kaiguanzhuangtai', ON_OFF, '开关状态：', '选择状态', '选择开关'),
    kongzhijihualiang: localPicker(
      'kongzhijihualiang',
      CONTROL_QUANTITY,
      '控制计划量：',
      '选择控制计划量',
      '选择控制计划量',
    ),
  }
}

/**
 * Taken from what `formPickers` returns, so a picker added there enters the state type and the
 * `pickers` field without a second declaration.
 */
type FormPickers<D extends PickerDefs> = ReturnType<typeof formPickers<D>>

type PlanState<D extends PickerDefs> = {
  queryView: boolean
  /**
   * The page the next list request asks for; `Paging` hands back its new value together with the
   * list.
   */
  pages: number
  /**
   * The contract item the plans belong to. It stays an empty object until `onLoad`, and both the
   * list filter and the save read from it.
   */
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
} & PickerState<FormPickers<D>>

/**
 * Page model for either kind of plan. `onLoad` has to run before `onShow`, because the lookups and
 * the list request take their filters from the contract item it decodes. Saving and deleting end
 * in `reload` once the server accepts them.
 */
export class PlansPage<D extends PickerDefs> implements PageModel {
  state: PlanState<D>
  readonly pickers: ReferencePickers<FormPickers<D>>
  private readonly paging: Paging

  constructor(
    private readonly app: AppServices,
    private readonly frame: PageFrame,
    private readonly route: string,
    readonly kind: PlanKind<D>,
  ) {
    // Built once, so the state keys and the picker logic come from the same definitions.
    const pickers = formPickers(kind)
    // The two fixed lists come after the `pickerState` spread, so they replace whatever it sets
    // under those names. `onShow` loads only units and warehouses, so nothing else would fill
    // them.
    this.state = {
      queryView: false,
      pages: 1,
      param: {},
      startDateValue: '2010-01-01',
      endDateValue: '2090-12-31',
      currentDateValue_start: '',
      jihualiang: '',
      paiche_number: '',
      show: false,
      select_List: [],
      info: '',
      multipleSelectList: [],
      car_InfoListNew: [],
      ...pickerState(pickers),
      kaiguanzhuangtaiList: ON_OFF.entries,
      kongzhijihualiangList: CONTROL_QUANTITY.entries,
    } as PlanState<D>
    // Receives the state object itself, so the state must be assigned first.
    this.pickers = new ReferencePickers(app.request, this.state, pickers)
    this.paging = new Paging(app.request, app.ui)
  }

  /**
   * Each card keeps its source record beside the display lines, since deleting needs the record's
   * `uPlanExeNO`, which is not among them.
   */
  get cards(): { record: Reply; lines: [string, string][] }[] {
    return this.state.car_InfoListNew.map((record) => ({
      record,
      lines: cardLines(this.kind.lines, record),
    }))
  }

  /** The fleets row: the chosen names, or the placeholder while none is chosen. */
  get fleetRow(): string {
    return this.state.info || FLEET_PLACEHOLDER
  }

  /**
   * A parameter that does not decode to a record becomes `{}`, so later field reads give undefined
   * instead of throwing.
   */
  onLoad(options: PageOptions): void {
    const param = decodeParam(options.param)
    this.state.param = isRecord(param) ? param : {}
    this.state.currentDateValue_start = today()
  }

  /**
   * The four requests start together and none waits for another, so their replies may arrive in
   * any order. The lookups are repeated on each show.
   */
  onShow(): void {
    const param = this.state.param
    void this.pickers.load(['suoshudanwei'], {
      page: 1,
      rows: this.kind.unitRows,
      ContractItemNO: wireValue(param.ContractItemNO),
      OnOff: 0,
    })
    // Warehouses of the contract's plant, loaded into `shouhuokufang` or `fahuokufang` depending
    // on the kind.
    void this.pickers.load([this.kind.store], { WerksID: wireValue(param.RcvUnitID) })
    void this.getTrafficUnit()
    // not emptied first: a later show asks for the page after the last one loaded
    void this.getPlanList()
  }

  /**
   * A request may still be running when the screen is left; its busy indicator must not stay over
   * the next one.
   */
  onHide(): void {
    this.app.ui.hideBusy()
  }

  onUnload(): void {
    this.app.ui.hideBusy()
  }

  onPullDownRefresh(): void {
    void this.reload()
  }

  onReachBottom(): void {
    void this.getPlanList()
  }

  /**
   * Only the add button acts, and a second tap closes the form again. Values typed so far are
   * kept.
   */
  onNavigationBarButtonTap(index: number): void {
    if (buttonName(this.route, index) === 'add') this.state.queryView = !this.state.queryView
  }

  /**
   * Without a reply the fleets offered earlier remain.
   */
  async getTrafficUnit(): Promise<void> {
    const entries = await fetchList(this.app.request, REFERENCE_LISTS.getTrafficUnit)
    if (entries) this.state.multipleSelectList = entries
  }

  /**
   * Both kinds list through the same action, narrowed by contract item. `Paging` gets one callback
   * to read the current counter and list and another to store the new pair, so it holds no
   * reference to this state.
   */
  async getPlanList(): Promise<void> {
    const loading = this.paging.load(
      {
        path: endpoint('workEnterprise', 'searchPlanF'),
        method: 'GET',
        fields: {
          page: this.state.pages,
          rows: PAGE_SIZE,
          ContractItemNO: wireValue(this.state.param.ContractItemNO),
          OnOff: 0,
        },
      },
      () => ({ counter: this.state.pages, list: this.state.car_InfoListNew }),
      ({ counter, list }) => {
        this.state.pages = counter
        this.state.car_InfoListNew = list
      },
    )
    // Cleared as soon as the load has started, so the pull-down indicator does not wait for the
    // reply.
    this.frame.refreshing = false
    await loading
  }

  getShouHuoDingDanList(): Promise<void> {
    return this.getPlanList()
  }

  getFaHuoDingDanList(): Promise<void> {
    return this.getPlanList()
  }

  /**
   * Counter and list are reset before the call because `getPlanList` reads the counter at once; in
   * the other order it would ask for a later page.
   */
  reload(): Promise<void> {
    this.state.pages = 1
    this.state.car_InfoListNew = []
    return this.getPlanList()
  }

  openFleets(): void {
    this.state.show = true
  }

  closeFleets(): void {
    this.state.show = false
  }

  /** The confirmed names, in the order the fleets are offered. */
  confirmFleets(checked: readonly string[]): void {
    // Matching is by name: with A, B, C offered and C, A checked, the result is A, C. Offered
    // fleets that share a checked name all pass.
    const confirmed = this.state.multipleSelectList.filter((entry) =>
      checked.includes(text(entry.TrafficUnitDes)),
    )
    this.state.select_List = fleetNames(confirmed)
    this.state.info = fleetText(this.state.select_List)
    this.state.show = false
  }

  async saveActive(): Promise<void> {
    const reply = await this.app.request.request({
      path: endpoint('workEnterprise', this.kind.save),
      method: 'GET',
      fields: planSaveFields(
        this.kind,
        this.state,
        this.state.param,
        this.app.store.get('username'),
      ),
    })
    // No reply leaves the form open with its values, so the user can submit again.
    if (!reply) return
    const saved = flag(reply.Status)
    this.app.ui.toast({
      title: message(reply),
      icon: saved ? 'success' : 'none',
      duration: 3000,
      mask: true,
    })
    // On a refusal the server's message has been shown; form and list stay as they are.
    if (!saved) return
    // the form keeps its values, ready for the next plan
    this.state.queryView = false
    await this.reload()
  }

  async deletePlan(record: Reply): Promise<void> {
    const confirmed = await this.app.ui.dialog({
      title: '提示',
      content: '是否确定删除？',
      showCancel: true,
    })
    if (!confirmed) return
    const reply = await this.app.request.request({
      path: endpoint('workEnterprise', 'delVhc'),
      method: 'GET',
      fields: { UserID: this.app.store.get('username'), uPlanExeNO: wireValue(record.uPlanExeNO) },
      // the outcome is read on completion only: a lost reply shows nothing
      failure: null,
    })
    if (!reply) return
    const deleted = flag(reply.Status)
    this.app.ui.toast({ title: message(reply), icon: deleted ? 'success' : 'none', duration: 3000 })
    // Starting over keeps the paging aligned. With pages of 10, say, deleting record 3 moves
    // record 11 onto page one, and a following request for page two would miss it.
    if (deleted) await this.reload()
  }

  deletedShouHuoDan(record: Reply): Promise<void> {
    return this.deletePlan(record)
  }

  deletedFaHuoDan(record: Reply): Promise<void> {
    return this.deletePlan(record)
  }
}
