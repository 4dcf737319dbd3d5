/*
 * Queries weighing records of three kinds, transport, purchase and sale, each through its own
 * panel of filters, and pages through the results. The index 0, 1 or 2 ties a kind together: it
 * picks the panel, the paged list and the calls, so the tables read by it must keep the same
 * order. Filters, records, page counters and totals live in one observed state, which the pickers,
 * search fields and lists reach by key name. A query closes the panel, empties all three lists and
 * then fetches its own kind.
 */
import { DATE_BOUNDS, today } from '../../core/dates'
import { endpoint } from '../../core/endpoints'
import { PagedList, UPPER } from '../../core/pagedList'
import { pickerSet, pickerState, ReferencePickers, type ChosenId } from '../../core/referenceLists'
import { count, text, type Reply } from '../../core/reply'
import type { ButtonName } from '../../core/routes'
import { ListPage, wholeList, type ScreenList } from '../common/listPage'
import { KINDS, wireFields, withSeconds, type KindIndex } from './parts/meteringKinds'
import { SearchField, type SearchDef, type SearchKeys } from './parts/searchField'

/**
 * The type parameters keep each name as a literal type instead of widening it to `string`, so
 * types built on the pickers can know the exact state keys.
 */
const keys = <const L extends string, const I extends string, const T extends string>(
  list: L,
  id: I,
  text: T,
) => ({ list, id, text })

// The fixed-list rows of the three panels; one reply of a list fills all its pickers.
export const METERING_PICKERS = pickerSet({
  t_dlvUnit: {
    list: 'SelectUnit',
    keys: keys('SelectUnitList', 'SelectUnitID', 'select_forwardingUnite_text'),
    label: '发货单位：',
    placeholder: '请选择发货单位',
    title: '选择发货单位',
  },
  t_dlvStore: {
    list: 'SelectStore',
    keys: keys('SelectStoreList', 'SelectStoreID', 'select_deliveryWarehouse_text'),
    label: '发货库：',
    placeholder: '请选择发货库',
    title: '选择发货库',
  },
  t_rcvUnit: {
    list: 'SelectUnit',
    keys: keys('receivingUnitList', 'receivingUnitID', 'select_consignee_text'),
    label: '收货单位：',
    placeholder: '请选择收货单位',
    title: '选择收货单位',
  },
  t_rcvStore: {
    list: 'SelectStore',
    keys: keys('receivingWarehouseList', 'receivingWarehouseID', 'select_receivingWarehouse_text'),
    label: '收货库：',
    placeholder: '请选择收货库',
    title: '选择收货库',
  },
  t_onOff: {
    list: 'SelectOnOff',
    keys: keys('SelectOnOffList', 'SelectOnOffID', 'select_switchStatus_text'),
    label: '开关状态：',
    placeholder: '请选择开关状态',
    title: '选择开关状态',
  },
  t_station: {
    list: 'SelectStation',
    keys: keys('SelectStationList', 'SelectStationID', 'select_weighingStation_text'),
    label: '计重站点：',
    placeholder: '请选择计重站点',
    title: '选择计量站点',
  },
  p_rcvUnit: {
    list: 'SelectUnit',
    keys: keys('purchaseReceivingList', 'purchaseReceivingID', 'purchase_receivingUnit_text'),
    label: '收货单位：',
    placeholder: '请选择收货单位',
    title: '选择收货单位',
  },
  p_rcvStore: {
    list: 'SelectStore',
    keys: keys('purchaseRecekuList', 'purchaseReceku', 'purchase_receivingWarehouse_text'),
    label: '收货库：',
    placeholder: '请选择收货库',
    title: '选择收货库',
  },
  p_onOff: {
    list: 'SelectOnOff',
    keys: keys('purchaseSwitchstatusList', 'purchaseSwitchstatusID', 'purchase_switchStatus_text'),
    label: '开关状态：',
    placeholder: '请选择开关状态',
    title: '选择开关状态',
  },
  p_station: {
    list: 'SelectStation',
    keys: keys('purchaseMeteringList', 'purchaseMetering', 'purchase_weighingStation_text'),
    label: '计重站点：',
    placeholder: '请选择计量站点',
    title: '选择计量站点',
  },
  s_dlvUnit: {
    list: 'SelectUnit',
    keys: keys('saleForwardingList', 'saleForwardingID', 'sale_forwardingUnit_text'),
    label: '发货单位：',
    placeholder: '请选择发货单位',
    title: '选择发货单位',
  },
  s_dlvStore: {
    list: 'SelectStore',
    keys: keys('saleDeliveryList', 'saleDeliveryID', 'sale_deliveryWarehouse_text'),
    label: '发货库：',
    placeholder: '请选择发货库',
    title: '选择发货库',
  },
  s_onOff: {
    list: 'SelectOnOff',
    keys: keys('saleSwitchList', 'saleSwitchID', 'sale_switchStatus_text'),
    label: '开关状态：',
    placeholder: '请选择开关状态',
    title: '选择开关状态',
  },
  s_station: {
    list: 'SelectStation',
    keys: keys('saleStationList', 'saleStationID', 'sale_weighingStation_text'),
    label: '计重站点：',
    placeholder: '请选择计量站点',
    title: '选择计量站点',
  },
})

type PickerName = keyof typeof METERING_PICKERS

/** The pickers each fixed list fills. */
const FIXED_LISTS: PickerName[][] = [
  ['t_dlvUnit', 't_rcvUnit', 'p_rcvUnit', 's_dlvUnit'],
  ['t_dlvStore', 't_rcvStore', 'p_rcvStore', 's_dlvStore'],
  ['t_onOff', 'p_onOff', 's_onOff'],
  ['t_station', 'p_station', 's_station'],
]

/**
 * Returns its argument unchanged; the parameter type checks the object against `SearchKeys` right
 * where it is written.
 */
const search = (keys: SearchKeys) => keys
/**
 * Has no `entryId`, and the plate fields below name no `id` key either: a plate is held as its
 * text alone.
 */
const PLATE = {
  action: 'SelectVhcNum',
  field: 'VhcNum',
  reply: 'VhcList',
  entryDes: 'VhcNum',
  label: '车牌号：',
  placeholder: '请输入车牌号',
} as const
/**
 * Unlike a plate, a material has an `entryId`, and each field that spreads this names an `id` key
 * for the picked one.
 */
const MATERIAL = {
  action: 'SelectMaterial',
  field: 'MaterialDes',
  reply: 'MaterialList',
  entryId: 'MaterialID',
  entryDes: 'MaterialDes',
  label: '物料：',
  placeholder: '请输入物料',
} as const

// Each field pages by a counter of its own (a shared one would make another panel's list skip
// pages); the open flags are shared by the plate fields and by the material fields.
export const SEARCH_FIELDS = {
  t_material: {
    ...MATERIAL,
    keys: search({
      text: 'select_material_text',
      id: 'SelectMaterialID',
      list: 'SelectMaterialList',
      counter: 'matePage',
      open: 'isdisplay01',
    }),
  },
  t_plate: {
    ...PLATE,
    keys: search({ text: 'car_number', list: 'carNumList', counter: 'pagesss', open: 'isdisplay' }),
  },
  p_supplier: {
    action: 'SelectSupplier',
    field: 'SupplierDes',
    reply: 'SupplierList',
    entryId: 'SupplierID',
    entryDes: 'SupplierDes',
    label: '供应商：',
    placeholder: '请输入供应商',
    keys: search({
      text: 'purchase_supplier_text',
      id: 'purchaseSupplierID',
      list: 'purchaseSupplierList',
      counter: 'SupPage',
      open: 'isdisplay03',
    }),
  },
  p_material: {
    ...MATERIAL,
    keys: search({
      text: 'purchase_material_text',
      id: 'purchaseMaterial',
      list: 'purchaseMaterialList',
      counter: 'matePage01',
      open: 'isdisplay01',
    }),
  },
  p_plate: {
    ...PLATE,
    keys: search({
      text: 'purchase_car_text',
      list: 'carNumList01',
      counter: 'pagesss01',
      open: 'isdisplay',
    }),
  },
  s_customer: {
    action: 'SelectCustom',
    field: 'CustomDes',
    reply: 'CustomList',
    entryId: 'CustomID',
    entryDes: 'CustomDes',
    label: '客户：',
    placeholder: '请输入客户',
    keys: search({
      text: 'sale_customer_text',
      id: 'saleCustomerID',
      list: 'saleCustomerList',
      counter: 'cusPage',
      open: 'isdisplay02',
    }),
  },
  // this one closes at the end of its list, with the toast, even when nothing matched
  s_material: {
    ...MATERIAL,
    closesAtEnd: true,
    keys: search({
      text: 'sale_material_text',
      id: 'saleMaterialID',
      list: 'saleMaterialList',
      counter: 'matePage02',
      open: 'isdisplay01',
    }),
  },
  s_plate: {
    ...PLATE,
    keys: search({
      text: 'sale_car_text',
      list: 'carNumList02',
      counter: 'pagesss02',
      open: 'isdisplay',
    }),
  },
} satisfies Record<string, SearchDef>

type SearchName = keyof typeof SEARCH_FIELDS

/**
 * `type` tells the rows apart. Picker and search rows point into their tables by name, while a
 * time row carries its own state key and labels because no table describes it.
 */
export type PanelRow =
  | { type: 'picker'; name: PickerName }
  | { type: 'search'; name: SearchName }
  | { type: 'time'; key: string; label: string; placeholder: string }

const picker = (name: PickerName): PanelRow => ({ type: 'picker', name })
const field = (name: SearchName): PanelRow => ({ type: 'search', name })
/**
 * Both keys come from the kind, so `times(1)` edits the same two values that `fetch(1)` completes
 * before it sends a request.
 */
const times = (index: KindIndex): PanelRow[] => [
  { type: 'time', key: KINDS[index].start, label: '计量时间起：', placeholder: '计量时间起:' },
  { type: 'time', key: KINDS[index].end, label: '计量时间止：', placeholder: '计量时间止:' },
]

/** Each panel's rows, in table order. */
export const PANELS: readonly PanelRow[][] = [
  [
    picker('t_dlvUnit'),
    picker('t_dlvStore'),
    picker('t_rcvUnit'),
    picker('t_rcvStore'),
    field('t_material'),
    field('t_plate'),
    picker('t_onOff'),
    ...times(0),
    picker('t_station'),
  ],
  [
    field('p_supplier'),
    picker('p_rcvUnit'),
    picker('p_rcvStore'),
    field('p_material'),
    field('p_plate'),
    picker('p_onOff'),
    ...times(1),
    picker('p_station'),
  ],
  [
    picker('s_dlvUnit'),
    picker('s_dlvStore'),
    field('s_customer'),
    field('s_material'),
    field('s_plate'),
    picker('s_onOff'),
    ...times(2),
    picker('s_station'),
  ],
]

/**
 * Partial because `onButton` can be handed any `ButtonName`; a name without a kind reads as
 * undefined.
 */
const BUTTON_KINDS: Partial<Record<ButtonName, KindIndex>> = {
  transport: 0,
  purchase: 1,
  sales: 2,
}

/** Each kind's own page load and query, by the kind's index: the paths the screen takes. */
const KIND_CALLS = [
  { next: 'getTransportList', query: 'transportQueryActive' },
  { next: 'getPurchaseList', query: 'purchaseQuery' },
  { next: 'getSaleList', query: 'saleQuery' },
] as const

/** The weighing records of the metering server: three kinds, each with a panel of filters. */
export default class MeteringQueryPage extends ListPage {
  /**
   * Many of these keys are also written as text in the picker and search tables above and in
   * `KINDS`, so renaming one here means renaming it there. The totals stay null until a reply
   * fills them.
   */
  state = this.app.observe({
    queryView: false,
    isDifferen: 0 as KindIndex,
    ...DATE_BOUNDS.minute,
    measurementTime_start: '',
    measurementTime_end: '',
    purchase_start: '',
    purchase_end: '',
    sale_start: '',
    sale_end: '',
    ...pickerState(METERING_PICKERS),
    // the search fields: text, picked id, entries and the page counter of each; the open flags
    select_material_text: '',
    SelectMaterialID: '' as ChosenId,
    SelectMaterialList: [] as Reply[],
    matePage: 1,
    car_number: '',
    carNumList: [] as Reply[],
    pagesss: 1,
    purchase_supplier_text: '',
    purchaseSupplierID: '' as ChosenId,
    purchaseSupplierList: [] as Reply[],
    SupPage: 1,
    purchase_material_text: '',
    purchaseMaterial: '' as ChosenId,
    purchaseMaterialList: [] as Reply[],
    matePage01: 1,
    purchase_car_text: '',
    carNumList01: [] as Reply[],
    pagesss01: 1,
    sale_customer_text: '',
    saleCustomerID: '' as ChosenId,
    saleCustomerList: [] as Reply[],
    cusPage: 1,
    sale_material_text: '',
    saleMaterialID: '' as ChosenId,
    saleMaterialList: [] as Reply[],
    matePage02: 1,
    sale_car_text: '',
    carNumList02: [] as Reply[],
    pagesss02: 1,
    isdisplay: false,
    isdisplay01: false,
    isdisplay02: false,
    isdisplay03: false,
    Page: 1,
    pages: 1,
    pagess: 1,
    BusinessDataList: [] as Reply[],
    purchaseList: [] as Reply[],
    saleList: [] as Reply[],
    businessTotal: null as unknown,
    purchaseTotal: null as unknown,
    saleTotal: null as unknown,
    carNumTotal: null as unknown,
    netWeightTotal: null as unknown,
  })
  /**
   * Takes the same state object as the search fields and result lists below, so all of them must
   * stand after `state`.
   */
  readonly pickers = new ReferencePickers(this.app.request, this.state, METERING_PICKERS)
  /**
   * Builds one `SearchField` per definition under the definition's own name. `Object.fromEntries`
   * forgets the exact names in its type, hence the cast.
   */
  readonly fields = Object.fromEntries(
    Object.entries(SEARCH_FIELDS).map(([name, def]) => [
      name,
      new SearchField(this.app, this.state, def),
    ]),
  ) as Record<SearchName, SearchField>
  /**
   * One list per kind in the order of `KINDS`, so that `fetch(1)` pages the purchase records. All
   * three ask the same endpoint; the fields built from the kind and its filters make the
   * difference.
   */
  private readonly results = KINDS.map(
    (kind) =>
      new PagedList(this.app, {
        state: this.state,
        counter: kind.counter,
        list: kind.list,
        spelling: UPPER,
        // Page and Rows stand first in the kind's fields; the paging values take their places
        request: (paging) => ({
          path: endpoint('AppBusinessDataHandler', 'BusinessData'),
          method: 'GET',
          fields: { ...wireFields(kind, this.state, this.app.store.get('username')), ...paging },
        }),
        // The kind's own total helps decide whether its records show. The two shared totals are
        // overwritten by whichever kind replied last, and the totals band reads those.
        onReply: (reply) => {
          this.state[kind.total] = reply.Total
          this.state.carNumTotal = reply.Total
          this.state.netWeightTotal = reply.TotalNW
          // Hands the server's `BusinessDataList` on as `rows`, in a copy that keeps the other
          // fields and leaves the reply itself unchanged.
          return { ...reply, rows: reply.BusinessDataList }
        },
      }),
  )

  /** The rows of the panel that shows. */
  get panel(): readonly PanelRow[] {
    return PANELS[this.state.isDifferen]!
  }

  /** "暂无站点数据" shows while no kind has had a match. */
  get showsEmpty(): boolean {
    const s = this.state
    // One match in any kind is enough to hide the text: totals of null, 0 and 12 give false.
    return [s.businessTotal, s.purchaseTotal, s.saleTotal].every((total) => count(total) < 1)
  }

  /** The totals band, while the last reply of any kind had matches. */
  get band(): string | null {
    const s = this.state
    // With 12 vehicles and a net weight of 340 the band reads `车数:12 净重:340`; a vehicle total of 0
    // gives null and no band.
    if (count(s.carNumTotal) <= 0) return null
    return `车数:${text(s.carNumTotal)} 净重:${text(s.netWeightTotal)}`
  }

  /** The records shown, kind by kind: transport, purchase, sale. */
  get shown(): { index: KindIndex; records: Reply[] }[] {
    // A kind needs a positive total and records in its list. The second filter drops a kind whose
    // list a query has emptied, whatever its total still says.
    return ([0, 1, 2] as const)
      .filter((index) => count(this.state[KINDS[index].total]) > 0)
      .map((index) => ({ index, records: this.state[KINDS[index].list] }))
      .filter(({ records }) => records.length > 0)
  }

  onLoad(): void {
    const day = today()
    // Each kind opens on the whole of today: for '2024-05-06' from '2024-05-06 00:00:00' to
    // '2024-05-06 23:59:59'. The seconds are already there, so `withSeconds` has nothing to add.
    for (const kind of KINDS) {
      this.write(kind.start, day + ' 00:00:00')
      this.write(kind.end, day + ' 23:59:59')
    }
    // One call per fixed list, naming the pickers that share it. Nothing waits for these loads,
    // and no records are fetched until a query runs.
    for (const names of FIXED_LISTS) void this.pickers.load(names)
  }

  /**
   * The list that shows (a query empties the others): reach-bottom pages on, pull-down runs its
   * query again; with none shown neither sends anything.
   */
  protected get list(): ScreenList {
    const index = ([0, 1, 2] as const).find((at) => this.results[at]!.records.length > 0)
    if (index === undefined) return wholeList(() => Promise.resolve())
    const { next, query } = KIND_CALLS[index]
    // `next` fetches on and keeps the records shown, while `reload` runs the whole query, which
    // empties the lists first. Both look the method up on the page by its name in `KIND_CALLS`.
    return { next: () => this[next](), reload: () => this[query]() }
  }

  protected override onButton(name: ButtonName): void {
    const kind = BUTTON_KINDS[name]
    // Compared with undefined because transport is kind 0, which a plain truth test would turn
    // away as well.
    if (kind === undefined) return
    // The three buttons share one flag: each tap flips it and notes the kind, which `panel` and
    // `queryActive` then go by.
    this.state.queryView = !this.state.queryView
    this.state.isDifferen = kind
  }

  /** A change of a time picker: the moment as the picker reports it. */
  setTime(key: string, value: string): void {
    // Stored as it comes; `fetch` completes the seconds later, just before the request.
    this.write(key, value)
  }

  /**
   * Reads a state value by a key held as data, such as a time row's; the cast is needed because
   * that key is a plain string to the compiler.
   */
  timeOf(key: string): string {
    return text((this.state as Record<string, unknown>)[key])
  }

  /**
   * This method and the five after it are the named ways into `fetch` and `query`. `KIND_CALLS`
   * refers to them by name, so a rename has to be made in both places.
   */
  getTransportList(): Promise<void> {
    return this.fetch(0)
  }

  getPurchaseList(): Promise<void> {
    return this.fetch(1)
  }

  getSaleList(): Promise<void> {
    return this.fetch(2)
  }

  transportQueryActive(): Promise<void> {
    return this.query(0)
  }

  purchaseQuery(): Promise<void> {
    return this.query(1)
  }

  saleQuery(): Promise<void> {
    return this.query(2)
  }

  /** The "查询" of the panel that shows. */
  override queryActive(): Promise<void> {
    // `isDifferen` chooses the call: 1, set by the purchase button, runs `purchaseQuery`.
    return this[KIND_CALLS[this.state.isDifferen].query]()
  }

  private async query(index: KindIndex): Promise<void> {
    this.closeQuery()
    // All three lists are emptied, not just the one queried, because `list` takes the first kind
    // that holds records and would otherwise page an older result. This has to come before the
    // fetch, or the new records would go too.
    for (const list of this.results) list.empty()
    await this.fetch(index)
  }

  /**
   * Serves both a fresh query and a further page, so the time texts are completed ahead of either.
   */
  private async fetch(index: KindIndex): Promise<void> {
    const kind = KINDS[index]
    // kept as the screen has it: only a 15-character text gets its seconds
    this.write(kind.start, withSeconds(this.timeOf(kind.start)))
    // Both ends are written back to the state before `next`, since the request builds its fields
    // from the state and not from arguments.
    this.write(kind.end, withSeconds(this.timeOf(kind.end)))
    await this.results[index]!.next()
  }

  /**
   * The cast allows keys held as data, at a price: the compiler checks neither the key nor the
   * type of the value, so callers must pass a key that `state` declares.
   */
  private write(key: string, value: unknown): void {
    ;(this.state as Record<string, unknown>)[key] = value
  }
}
