// Contract items of one kind (purchase or sales), browsed for plan making or for a query.
import { BUSINESS } from '../../core/codes'
import { PAGE_SIZE } from '../../core/paging'
import {
  PURCHASE_CONTRACT_PICKERS,
  SALES_CONTRACT_PICKERS,
  type PickerDefs,
} from '../../core/referenceLists'
import { text, type Reply } from '../../core/reply'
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
