import { BUSINESS } from '../../core/codes'
import { text, type Reply } from '../../core/reply'
import { codeNumber } from '../../core/roleMenu'
import { CompletedVolumePage, type CardLine } from './parts/completedVolumes'

const KIND_NAMES: Record<number, string> = {
  [BUSINESS.purchase]: '采购',
  [BUSINESS.sales]: '销售',
  [BUSINESS.internalTransfer]: '内倒',
  [BUSINESS.production]: '生产',
}

const { purchase: BUY, sales: SELL, internalTransfer: MOVE, production: MAKE } = BUSINESS
const RECEIVING = [BUY, MOVE, MAKE]
const DELIVERING = [SELL, MOVE, MAKE]

// label, field, the kinds that show the line (none: every kind)
const LINES: [label: string, field: string, kinds?: readonly number[]][] = [
  ['物料：', 'MaterialDes'],
  ['供应商：', 'SupplierDes', [BUY]],
  ['客户：', 'CustomDes', [SELL]],
  ['收货单位：', 'RcvUnitDes', RECEIVING],
  ['发货单位：', 'DlvUnitDes', DELIVERING],
  ['收货库房：', 'RcvStoreDes', RECEIVING],
  ['发货库房：', 'DlvStoreDes', DELIVERING],
]

/** A driver's trip: its kind decides which partner, unit and store lines show. */
export function driverLines(record: Reply): CardLine[] {
  const kind = codeNumber(record.BusinessTypeID)
  const name = kind === null ? undefined : KIND_NAMES[kind]
  const lines: CardLine[] = name ? [[['业务类型：', name]]] : []
  for (const [label, field, kinds] of LINES) {
    if (!kinds || (kind !== null && kinds.includes(kind)))
      lines.push([[label, text(record[field])]])
  }
  lines.push([
    ['毛重：', text(record.GW)],
    ['皮重：', text(record.Tare)],
    ['净重：', text(record.NW)],
  ])
  lines.push([['计量时间：', text(record.billTm)]])
  return lines
}

/** A driver's completed volume: the weighings of their own trips. */
export default class DriverVolumesPage extends CompletedVolumePage {
  protected readonly action = 'queryCarMsInfo'
  protected readonly path = 'pages/chaxun/siji'
  protected readonly countField = 'total'

  lines(record: Reply): CardLine[] {
    return driverLines(record)
  }
}
