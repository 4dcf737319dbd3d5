import { DATE_BOUNDS, nowMinute } from '../../core/dates'
import { endpoint } from '../../core/endpoints'
import { PagedList } from '../../core/pagedList'
import { text, type Reply } from '../../core/reply'
import { confirmAction, type ToastRule } from '../common/actions'
import { formInput } from '../common/formInputs'
import { ListPage } from '../common/listPage'
import type { CardLine } from '../common/recordLines'

/** `stat` 0 (text or number) is not yet confirmed; any other value is. */
export function isConfirmed(record: Reply): boolean {
  return text(record.stat) !== '0'
}

// the label is the screen's own text, doubled character included
export const RECEIPT_QUERY_INPUTS = [formInput('chepaihao', '车牌号号：', '请输入车牌号', 50)]

const tonnes = (field: string) => (record: Reply) => text(record[field]) + ' 吨'

/** The lines under the confirmation heading. */
export const RECEIPT_LINES: readonly CardLine[] = [
  { label: '计量单号：', value: 'MsInfoNO' },
  { label: '业务类型：', value: 'BusinessTypeDes' },
  { label: '车牌号：', value: 'VhcNum' },
  { label: '发货单位：', value: 'DlvUnitDes' },
  { label: '收货单位：', value: 'RcvUnitDes' },
  { label: '发货库房：', value: 'DlvStoreDes' },
  { label: '收货库房：', value: 'RcvStoreDes' },
  { label: '物料：', value: 'MaterialDes' },
  { label: '客户：', value: 'CustomDes' },
  { label: '供应商：', value: 'SupplierDes' },
  { label: '毛重：', value: tonnes('GW') },
  { label: '皮重：', value: tonnes('Tare') },
  { label: '净重：', value: tonnes('NW') },
]

/** Both outcomes block input while they show. */
const BLOCKING: ToastRule = (done) => ({
  icon: done ? 'success' : 'none',
  duration: 3000,
  mask: true,
})

/** A merchant's sales weighings in a span of minutes, each confirmed as received once. */
export default class ReceiptConfirmationPage extends ListPage {
  state = this.app.observe({
    queryView: false,
    pages: 1,
    ...DATE_BOUNDS.minute,
    currentDateValue_start: '',
    currentDateValue_end: '',
    chepaihao: '',
    shouhuoquerenList: [] as Reply[],
  })
  protected readonly list = new PagedList(this.app, {
    state: this.state,
    counter: 'pages',
    list: 'shouhuoquerenList',
    request: (paging) => ({
      path: endpoint('AppLockUVhcRegHandler', 'selectuBussProcForCustom'),
      method: 'GET',
      fields: {
        ...paging,
        UserID: this.app.store.get('username'),
        VhcNum: this.state.chepaihao,
        BeginDate: this.state.currentDateValue_start,
        EndDate: this.state.currentDateValue_end,
      },
    }),
  })

  /** The span starts as this one minute, so the first list is usually empty. */
  onLoad(): void {
    const now = nowMinute()
    this.state.currentDateValue_start = now
    this.state.currentDateValue_end = now
    void this.list.next()
  }

  /** Sends the account with the number, so the server can check whose customer received it. */
  enterActive(record: Reply): Promise<boolean> {
    return confirmAction(this.app, '是否确认收货？', {
      request: {
        path: endpoint('AppLockUVhcRegHandler', 'updateuBussProcForCustom'),
        method: 'GET',
        fields: { MsInfoNO: text(record.MsInfoNO), UserID: this.app.store.get('username') },
      },
      toast: BLOCKING,
      then: () => this.queryActive(),
    })
  }
}
