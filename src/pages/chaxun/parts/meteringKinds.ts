// The three kinds of the metering query: their request fields, state names and card items.
import { BUSINESS } from '../../../core/codes'
import { text } from '../../../core/reply'
import type { CardLine } from '../../common/recordLines'

export type KindIndex = 0 | 1 | 2

/** A start or end text of exactly 15 characters gets ":00"; every other text stays as it is. */
export function withSeconds(value: string): string {
  return value.length === 15 ? value + ':00' : value
}

/** A wire field and where its value comes from: a state field, a fixed value or the user store. */
type Wire = [field: string, source: { state: string } | { value: string | number } | 'user']

const state = (name: string) => ({ state: name })
const fixed = (value: string | number) => ({ value })

export interface MeteringKind {
  business: number
  /** The page counter, list and total of the kind's results. */
  counter: 'Page' | 'pages' | 'pagess'
  list: 'BusinessDataList' | 'purchaseList' | 'saleList'
  total: 'businessTotal' | 'purchaseTotal' | 'saleTotal'
  start: string
  end: string
  /** `BusinessData` fields in wire order; `UserID` comes from the user store. */
  wire: Wire[]
  /** Card items: label and record field. */
  items: [label: string, field: string][]
}

function wire(
  counter: MeteringKind['counter'],
  business: number,
  filters: [string, string][],
): Wire[] {
  return [
    ['Page', state(counter)],
    ['Rows', fixed(10)],
    ['UserID', 'user'],
    ['BusinessTypeID', fixed(business)],
    ...filters.map(([field, name]): Wire => [field, state(name)]),
  ]
}

export const KINDS: readonly [MeteringKind, MeteringKind, MeteringKind] = [
  {
    business: BUSINESS.transport,
    counter: 'Page',
    list: 'BusinessDataList',
    total: 'businessTotal',
    start: 'measurementTime_start',
    end: 'measurementTime_end',
    wire: wire('Page', BUSINESS.transport, [
      ['DlvUnitID', 'SelectUnitID'],
      ['DlvStoreID', 'SelectStoreID'],
      ['RcvUnitID', 'receivingUnitID'],
      ['RcvStoreID', 'receivingWarehouseID'],
      ['MaterialID', 'SelectMaterialID'],
      ['VhcNum', 'car_number'],
      ['OnOffID', 'SelectOnOffID'],
      ['DateTimeB', 'measurementTime_start'],
      ['DateTimeE', 'measurementTime_end'],
      ['StationID', 'SelectStationID'],
    ]),
    items: [
      ['发货单位：', 'DlvUnitDes'],
      ['发货库：', 'DlvStoreDes'],
      ['收货单位：', 'RcvUnitDes'],
      ['收货库：', 'RcvStoreDes'],
      ['物料：', 'MaterialDes'],
      ['车号：', 'VhcNum'],
      ['一次复磅净重：', 'SupplierNW'],
      ['二次复磅净重：', 'OldNW'],
      ['毛重：', 'GW'],
      ['皮重：', 'Tare'],
      ['净重：', 'NW'],
      ['计量结束时间：', 'GWTime'],
      ['开关状态：', 'OnOffDes'],
    ],
  },
  {
    business: BUSINESS.purchase,
    counter: 'pages',
    list: 'purchaseList',
    total: 'purchaseTotal',
    start: 'purchase_start',
    end: 'purchase_end',
    wire: wire('pages', BUSINESS.purchase, [
      ['SupplierID', 'purchaseSupplierID'],
      ['RcvUnitID', 'purchaseReceivingID'],
      ['RcvStoreID', 'purchaseReceku'],
      ['MaterialID', 'purchaseMaterial'],
      ['VhcNum', 'purchase_car_text'],
      ['OnOffID', 'purchaseSwitchstatusID'],
      ['DateTimeB', 'purchase_start'],
      ['DateTimeE', 'purchase_end'],
      ['StationID', 'purchaseMetering'],
    ]),
    items: [
      ['供应商：', 'SupplierDes'],
      ['收货单位：', 'RcvUnitDes'],
      ['收货库：', 'RcvStoreDes'],
      ['物料：', 'MaterialDes'],
      ['车号：', 'VhcNum'],
      ['毛重：', 'GW'],
      ['皮重：', 'Tare'],
      ['净重：', 'NW'],
      ['计量结束时间：', 'GWTime'],
      ['过皮时间：', 'TareTime'],
      ['开关状态：', 'OnOffDes'],
    ],
  },
  {
    business: BUSINESS.sales,
    counter: 'pagess',
    list: 'saleList',
    total: 'saleTotal',
    start: 'sale_start',
    end: 'sale_end',
    wire: wire('pagess', BUSINESS.sales, [
      ['DlvUnitID', 'saleForwardingID'],
      ['DlvStoreID', 'saleDeliveryID'],
      ['CustomID', 'saleCustomerID'],
      ['MaterialID', 'saleMaterialID'],
      ['VhcNum', 'sale_car_text'],
      ['OnOffID', 'saleSwitchID'],
      ['DateTimeB', 'sale_start'],
      ['DateTimeE', 'sale_end'],
      ['StationID', 'saleStationID'],
    ]),
    items: [
      ['发货单位：', 'DlvUnitDes'],
      ['发货库：', 'DlvStoreDes'],
      ['客户：', 'CustomDes'],
      ['收货地：', 'ShdDes'],
      ['物料：', 'MaterialDes'],
      ['车号：', 'VhcNum'],
      ['毛重：', 'GW'],
      ['皮重：', 'Tare'],
      ['净重：', 'NW'],
      ['过毛时间：', 'GWTime'],
      ['过皮时间：', 'TareTime'],
      ['开关状态：', 'OnOffDes'],
    ],
  },
]

/** The `BusinessData` fields of a kind, read from the screen's state as it is now. */
export function wireFields(
  kind: MeteringKind,
  values: Record<string, unknown>,
  userId: string,
): Record<string, string | number> {
  const fields: Record<string, string | number> = {}
  for (const [field, source] of kind.wire) {
    if (source === 'user') fields[field] = userId
    else if ('value' in source) fields[field] = source.value
    else {
      const value = values[source.state]
      fields[field] = typeof value === 'number' ? value : text(value)
    }
  }
  return fields
}

/** The items of each kind's result card. */
export const KIND_LINES: readonly (readonly CardLine[])[] = KINDS.map((kind) =>
  kind.items.map(([label, value]) => ({ label, value })),
)
