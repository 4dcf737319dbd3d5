// Receiving and shipping plans of one contract item: listed, added through a form, deleted.
import { BUSINESS } from '../../core/codes'
import {
  RECEIVING_PLAN_PICKERS,
  SHIPPING_PLAN_PICKERS,
  type ChosenId,
  type LocalList,
  type PickerDefs,
} from '../../core/referenceLists'
import { text, type Reply } from '../../core/reply'
import type { Fields } from '../../core/request'
import { wireValue, type CardLine } from './contracts'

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
  currentDateValue_start: string
  jihualiang: string
  paiche_number: string
  select_suoshudanwei_id: ChosenId
  select_kaiguanzhuangtai_id: ChosenId
  select_kongzhijihualiang_id: ChosenId
  select_List: string[]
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
    ContractNO: wireValue(contract.ContractNO),
    ContractItemNO: wireValue(contract.ContractItemNO),
    BusinessTypeID: kind.business,
    Quantity: wireValue(contract.Quantity),
    DateBeg: form.currentDateValue_start,
    Menge: form.jihualiang,
    UnitID: form.select_suoshudanwei_id,
    MaterialID: wireValue(contract.MaterialID),
    MaterialDes: wireValue(contract.MaterialDes),
    DlvUnitID: wireValue(contract.RcvUnitID),
    DlvUnitDes: wireValue(contract.RcvUnitDes),
    [partnerId]: wireValue(contract[partnerId]),
    [partnerDes]: wireValue(contract[partnerDes]),
    LgortID: wireValue(form[store.id]),
    LgortDes: text(form[store.text]),
    OnOff: form.select_kaiguanzhuangtai_id,
    intIfCtrQtt: form.select_kongzhijihualiang_id,
    SendCarCount: form.paiche_number,
    TrafficUnitDes: JSON.stringify(form.select_List),
  }
}
