import { BUSINESS } from '../../core/codes'
import type { Reply } from '../../core/reply'
import { codeNumber } from '../../core/roleMenu'
import type { CardLine } from '../common/recordLines'
import { CompletedVolumePage } from './parts/completedVolumes'

const KIND_NAMES: Record<number, string> = {
  [BUSINESS.purchase]: '采购',
  [BUSINESS.sales]: '销售',
  [BUSINESS.internalTransfer]: '内倒',
  [BUSINESS.production]: '生产',
}

const { purchase: BUY, sales: SELL, internalTransfer: MOVE, production: MAKE } = BUSINESS

/** Whether the record's kind, a number or its text, is one of `kinds`. */
const ofKind =
  (...kinds: number[]) =>
  (record: Reply) => {
    const kind = codeNumber(record.BusinessTypeID)
    return kind !== null && kinds.includes(kind)
  }

/**
 * The lines of a driver's trip before its weights and time: the kind decides which partner, unit
 * and store lines show; a kind outside the four shows the material alone.
 */
export const DRIVER_LINES: readonly CardLine[] = [
  {
    label: '业务类型：',
    value: (record) => KIND_NAMES[codeNumber(record.BusinessTypeID)!],
    when: ofKind(BUY, SELL, MOVE, MAKE),
  },
  { label: '物料：', value: 'MaterialDes' },
  { label: '供应商：', value: 'SupplierDes', when: ofKind(BUY) },
  { label: '客户：', value: 'CustomDes', when: ofKind(SELL) },
  { label: '收货单位：', value: 'RcvUnitDes', when: ofKind(BUY, MOVE, MAKE) },
  { label: '发货单位：', value: 'DlvUnitDes', when: ofKind(SELL, MOVE, MAKE) },
  { label: '收货库房：', value: 'RcvStoreDes', when: ofKind(BUY, MOVE, MAKE) },
  { label: '发货库房：', value: 'DlvStoreDes', when: ofKind(SELL, MOVE, MAKE) },
]

/** A driver's completed volume: the weighings of their own trips. */
export default class DriverVolumesPage extends CompletedVolumePage {
  readonly lines = DRIVER_LINES
  readonly weighs = true
  protected readonly action = 'queryCarMsInfo'
  protected readonly countField = 'total'
}
