// Contract items of one kind (purchase or sales), browsed for plan making or for a query.
import type { AppServices } from '../../core/app'
import { BUSINESS } from '../../core/codes'
import { endpoint } from '../../core/endpoints'
import { encodeParam, type PageFrame, type PageOptions } from '../../core/navigation'
import { PagedList } from '../../core/pagedList'
import {
  pickerState,
  ReferencePickers,
  type PickerDefs,
  type PickerState,
} from '../../core/referenceLists'
import { flag, scalar, type Reply } from '../../core/reply'
import type { Fields } from '../../core/request'
import { ListPage } from './listPage'
import { PURCHASE_CONTRACT_PICKERS, SALES_CONTRACT_PICKERS } from './pickers'
import type { CardLine } from './recordLines'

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
  lines: readonly CardLine[]
  planButton: '收货订单' | '发货订单'
  planPage: 'shouhuodingdan' | 'fahuodingdan'
  /** The screen's own name of the plan button's tap, the path it takes. */
  planCall: 'shouhuoActive' | 'fahuoActive'
  empty: '暂无采购合同' | '暂无销售合同'
}

const HEAD: CardLine[] = [
  { label: '合同编号：', value: 'ContractNum' },
  { label: '业务类型：', value: 'BusinessTypeDes' },
  { label: '合同起始日期：', value: 'ContractBegDate' },
  { label: '合同结束日期：', value: 'ContractEndDate' },
  { label: '合同是否结束：', value: 'ContractStateDes' },
  { label: '物料描述：', value: 'MaterialDes' },
  { label: '数量：', value: 'Quantity' },
]

const TAIL: CardLine[] = [
  { label: '中间商：', value: 'MiddleManDes' },
  { label: '派车方式：', value: 'DisCarMethordDes' },
  { label: '合同方式：', value: 'ContractMethodDes' },
]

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
    { label: '供应商：', value: 'SupplierDes' },
    { label: '发货地：', value: 'FydDes' },
    { label: '收货工厂：', value: 'RcvUnitDes' },
    { label: '收货库房：', value: 'RcvStoreDes' },
    ...TAIL,
  ],
  planButton: '收货订单',
  planPage: 'shouhuodingdan',
  planCall: 'shouhuoActive',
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
    { label: '客户：', value: 'CustomDes' },
    { label: '收货地：', value: 'ShdDes' },
    { label: '发货工厂：', value: 'DlvUnitDes' },
    { label: '发货库房：', value: 'DlvStoreDes' },
    ...TAIL,
  ],
  planButton: '发货订单',
  planPage: 'fahuodingdan',
  planCall: 'fahuoActive',
  empty: '暂无销售合同',
}

/** What the list request reads of the screen's state. */
export interface ContractFilter {
  hetongbianhao: string
  [chosen: string]: unknown
}

/** The list request's fields in wire order, paging in second place; the dates always go out empty. */
export function contractFields<D extends PickerDefs>(
  kind: ContractKind<D>,
  filter: ContractFilter,
  userId: string,
  paging: Fields,
): Fields {
  const id = (picker: keyof D & string) => scalar(filter[kind.pickers[picker]!.keys.id])
  const fields: Fields = {
    UserID: userId,
    ...paging,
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

interface ContractListState {
  queryView: boolean
  pages: number
  user_id: string
  hetongbianhao: string
  caigouhetongList: Reply[]
  xiaoshouhetongList: Reply[]
}

type ContractState<D extends PickerDefs> = ContractListState & PickerState<D>

export class ContractsPage<D extends PickerDefs> extends ListPage {
  state: ContractState<D>
  readonly pickers: ReferencePickers<D>
  protected readonly list: PagedList<ContractListState>

  constructor(
    app: AppServices,
    frame: PageFrame,
    readonly kind: ContractKind<D>,
    readonly mode: ContractMode,
  ) {
    super(app, frame)
    this.state = app.observe({
      queryView: false,
      pages: 1,
      user_id: '',
      hetongbianhao: '',
      caigouhetongList: [],
      xiaoshouhetongList: [],
      ...pickerState(kind.pickers),
    })
    this.pickers = new ReferencePickers(app.request, this.state, kind.pickers)
    const state: ContractListState = this.state
    this.list = new PagedList(app, {
      state,
      counter: 'pages',
      list: kind.list,
      // every load reads the panel as it is at that moment
      request: (paging) => ({
        path: endpoint('AppWorkEnterpriseHandler', kind.action),
        method: 'GET',
        fields: contractFields(kind, this.filter, app.store.get('username'), paging),
      }),
    })
  }

  get records(): Reply[] {
    return this.state[this.kind.list]
  }

  /** The panel's values as the list request reads them. */
  private get filter(): ContractFilter {
    return this.state as unknown as ContractFilter
  }

  /** The plan button is disabled once the contract has ended. */
  planEnabled(record: Reply): boolean {
    return !flag(record.ContractState)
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

  async defultChaXunHeTongList(): Promise<void> {
    await this.list.next()
  }

  /** The plan button of a management card: the item's receiving or shipping plans. */
  planActive(record: Reply): void {
    if (this.mode !== 'manage' || !this.planEnabled(record)) return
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
