// Contract items of one kind (purchase or sales), browsed for plan making or for a query.
import type { AppServices } from '../../core/app'
import { BUSINESS } from '../../core/codes'
import { endpoint } from '../../core/endpoints'
import {
  encodeParam,
  type PageFrame,
  type PageModel,
  type PageOptions,
} from '../../core/navigation'
import { PAGE_SIZE, Paging } from '../../core/paging'
import {
  pickerState,
  PURCHASE_CONTRACT_PICKERS,
  ReferencePickers,
  SALES_CONTRACT_PICKERS,
  type PickerDefs,
  type PickerState,
} from '../../core/referenceLists'
import { flag, text, type Reply } from '../../core/reply'
import { buttonName } from '../../core/routes'
import type { FieldValue, Fields } from '../../core/request'

/** One line of a card: its label and the record field it shows, or shows only for some records. */
export interface CardLine {
  label: string
  field: string
  shown?: (record: Reply) => boolean
}

/** The lines a record's card shows, each as label and text. */
export function cardLines(lines: readonly CardLine[], record: Reply): [string, string][] {
  return lines
    .filter((line) => line.shown?.(record) ?? true)
    .map((line) => [line.label, text(record[line.field])])
}

function lines(pairs: [label: string, field: string][]): CardLine[] {
  return pairs.map(([label, field]) => ({ label, field }))
}

export interface ContractKind<D extends PickerDefs = PickerDefs> {
  business: (typeof BUSINESS)['purchase' | 'sales']
  action: 'queryCompanyC' | 'queryCompanyX'
  /** The state field of the loaded records. */
  list: 'caigouhetongList' | 'xiaoshouhetongList'
  pickers: D
  /** Lists asked for on load, in this order. */
  lookups: (keyof D & string)[]
  /** The partner picker: on the query screens its lookup carries the option `user_id`. */
  partner: keyof D & string
  /** The contract-method picker, sent as `ContractMethodID` before the dates. */
  method: keyof D & string
  /** Filter fields after `ContractEndDate`, each with the picker whose id it sends. */
  filters: [wire: string, picker: keyof D & string][]
  lines: CardLine[]
  planButton: '收货订单' | '发货订单'
  planPage: 'shouhuodingdan' | 'fahuodingdan'
  empty: string
}

const HEAD = lines([
  ['合同编号：', 'ContractNum'],
  ['业务类型：', 'BusinessTypeDes'],
  ['合同起始日期：', 'ContractBegDate'],
  ['合同结束日期：', 'ContractEndDate'],
  ['合同是否结束：', 'ContractStateDes'],
  ['物料描述：', 'MaterialDes'],
  ['数量：', 'Quantity'],
])

const TAIL = lines([
  ['中间商：', 'MiddleManDes'],
  ['派车方式：', 'DisCarMethordDes'],
  ['合同方式：', 'ContractMethodDes'],
])

export const PURCHASE_CONTRACTS: ContractKind<typeof PURCHASE_CONTRACT_PICKERS> = {
  business: BUSINESS.purchase,
  action: 'queryCompanyC',
  list: 'caigouhetongList',
  pickers: PURCHASE_CONTRACT_PICKERS,
  lookups: ['hetongfangshi', 'gongyingshang', 'gongchang', 'zhongjianshang', 'paichefangshi'],
  partner: 'gongyingshang',
  method: 'hetongfangshi',
  filters: [
    ['SupplierID', 'gongyingshang'],
    ['FydID', 'fahuodi'],
    ['WerksID', 'gongchang'],
    ['LgortID', 'kufang'],
    ['MiddleManID', 'zhongjianshang'],
    ['DisCarMethordID', 'paichefangshi'],
  ],
  lines: [
    ...HEAD,
    ...lines([
      ['供应商：', 'SupplierDes'],
      ['发货地：', 'FydDes'],
      ['收货工厂：', 'RcvUnitDes'],
      ['收货库房：', 'RcvStoreDes'],
    ]),
    ...TAIL,
  ],
  planButton: '收货订单',
  planPage: 'shouhuodingdan',
  empty: '暂无采购合同',
}

export const SALES_CONTRACTS: ContractKind<typeof SALES_CONTRACT_PICKERS> = {
  business: BUSINESS.sales,
  action: 'queryCompanyX',
  list: 'xiaoshouhetongList',
  pickers: SALES_CONTRACT_PICKERS,
  lookups: [
    'kehu',
    'fahuogongchang',
    'zhongjianshang',
    'paichefangshi',
    'hetongfangshi',
    'dingjiafangshi',
  ],
  partner: 'kehu',
  method: 'hetongfangshi',
  filters: [
    ['CustomID', 'kehu'],
    ['ShdID', 'shouhuodi'],
    ['WerksID', 'fahuogongchang'],
    ['LgortID', 'fahuokufang'],
    ['MiddleManID', 'zhongjianshang'],
    ['DisCarMethordID', 'paichefangshi'],
    ['PriceMethodID', 'dingjiafangshi'],
  ],
  lines: [
    ...HEAD,
    ...lines([
      ['客户：', 'CustomDes'],
      ['收货地：', 'ShdDes'],
      ['发货工厂：', 'DlvUnitDes'],
      ['发货库房：', 'DlvStoreDes'],
    ]),
    ...TAIL,
  ],
  planButton: '发货订单',
  planPage: 'fahuodingdan',
  empty: '暂无销售合同',
}

/** What the list request reads of the screen's state. */
export interface ContractFilter {
  hetongbianhao: string
  [chosen: string]: unknown
}

/** A value as it goes on the wire unchanged; a list or record in its place goes out empty. */
export function wireValue(value: unknown): FieldValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : ''
}

/** The list request's fields in wire order; the dates always go out empty. */
export function contractFields<D extends PickerDefs>(
  kind: ContractKind<D>,
  filter: ContractFilter,
  userId: string,
  page: number,
): Fields {
  const id = (picker: keyof D & string) => wireValue(filter[kind.pickers[picker]!.keys.id])
  const fields: Fields = {
    UserID: userId,
    page,
    rows: PAGE_SIZE,
    ContractNum: filter.hetongbianhao,
    ContractMethodID: id(kind.method),
    ContractBegDate: '',
    ContractEndDate: '',
  }
  for (const [wire, picker] of kind.filters) fields[wire] = id(picker)
  return fields
}

/** Management screens open a plan screen from a card; query screens open the item's plans. */
export type ContractMode = 'manage' | 'query'

type ContractState<D extends PickerDefs> = {
  queryView: boolean
  pages: number
  user_id: string
  hetongbianhao: string
} & PickerState<D> &
  Record<ContractKind['list'], Reply[]>

export interface ContractCard {
  record: Reply
  lines: [string, string][]
  /** The plan button is disabled once the contract has ended. */
  planEnabled: boolean
}

export class ContractsPage<D extends PickerDefs> implements PageModel {
  state: ContractState<D>
  readonly pickers: ReferencePickers<D>
  private readonly paging: Paging

  constructor(
    private readonly app: AppServices,
    private readonly frame: PageFrame,
    /** The route path, whose title-bar buttons the page reacts to by name. */
    private readonly route: string,
    readonly kind: ContractKind<D>,
    readonly mode: ContractMode,
  ) {
    this.state = {
      queryView: false,
      pages: 1,
      user_id: '',
      hetongbianhao: '',
      caigouhetongList: [],
      xiaoshouhetongList: [],
      ...pickerState(kind.pickers),
    } as ContractState<D>
    this.pickers = new ReferencePickers(app.request, this.state, kind.pickers)
    this.paging = new Paging(app.request, app.ui)
  }

  get records(): Reply[] {
    return this.state[this.kind.list]
  }

  get cards(): ContractCard[] {
    return this.records.map((record) => ({
      record,
      lines: cardLines(this.kind.lines, record),
      planEnabled: !flag(record.ContractState),
    }))
  }

  onLoad(options: PageOptions): void {
    if (this.mode === 'query') this.state.user_id = options.user_id ?? ''
    for (const name of this.kind.lookups) {
      // the query screens name the account whose partners the lookup offers, even when empty
      const values =
        name === this.kind.partner && this.mode === 'query' ? { UserID: this.state.user_id } : {}
      void this.pickers.load([name], values)
    }
    void this.defultChaXunHeTongList()
  }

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
    void this.defultChaXunHeTongList()
  }

  onNavigationBarButtonTap(index: number): void {
    if (buttonName(this.route, index) === 'query') this.state.queryView = !this.state.queryView
  }

  async defultChaXunHeTongList(): Promise<void> {
    const list = this.kind.list
    const loading = this.paging.load(
      {
        path: endpoint('workEnterprise', this.kind.action),
        method: 'GET',
        fields: contractFields(
          this.kind,
          this.state,
          this.app.store.get('username'),
          this.state.pages,
        ),
      },
      () => ({ counter: this.state.pages, list: this.state[list] }),
      ({ counter, list: records }) => {
        this.state.pages = counter
        this.state[list] = records
      },
    )
    this.frame.refreshing = false
    await loading
  }

  reload(): Promise<void> {
    this.state.pages = 1
    this.state[this.kind.list] = []
    return this.defultChaXunHeTongList()
  }

  queryActive(): Promise<void> {
    this.state.queryView = false
    return this.reload()
  }

  /** The plan button of a management card: the item's receiving or shipping plans. */
  planActive(record: Reply): void {
    if (this.mode !== 'manage' || flag(record.ContractState)) return
    void this.app.nav.push(`/pages/yewu/${this.kind.planPage}?param=${encodeParam(record)}`)
  }

  shouhuoActive(record: Reply): void {
    this.planActive(record)
  }

  fahuoActive(record: Reply): void {
    this.planActive(record)
  }

  /** A tap on a query card: the plans made under its item. */
  hetongdingdanActive(record: Reply): void {
    if (this.mode !== 'query') return
    void this.app.nav.push(`/pages/chaxun/hetongdingdan?param=${encodeParam(record)}`)
  }
}
