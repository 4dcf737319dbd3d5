import { endpoint } from '../../core/endpoints'
import { PagedList } from '../../core/pagedList'
import type { Reply } from '../../core/reply'
import { formInput } from '../common/formInputs'
import { ListPage } from '../common/listPage'
import type { CardLine } from '../common/recordLines'

export const STATION_QUERY_INPUTS = [formInput('zhandianDesc', '站点描述：', '请输入站点描述', 50)]

export const STATION_LINES: readonly CardLine[] = [{ label: '合同编号：', value: 'aa' }]

/** An entry without `isOn` counts as off. */
export function isOn(entry: Reply): boolean {
  return entry.isOn === true
}

/**
 * Station power switches, a shell: the list comes from the purchase contract list with every
 * filter empty, and a switch acts on the screen only.
 */
export default class StationPowerPage extends ListPage {
  state = this.app.observe({
    queryView: false,
    pages: 1,
    zhandianDesc: '',
    dianyuanguanliList: [] as Reply[],
  })
  protected readonly list = new PagedList(this.app, {
    state: this.state,
    counter: 'pages',
    list: 'dianyuanguanliList',
    // the typed station description is not sent: no action takes it
    request: (paging) => ({
      path: endpoint('AppWorkEnterpriseHandler', 'queryCompanyC'),
      method: 'GET',
      fields: {
        UserID: this.app.store.get('username'),
        ...paging,
        ContractNum: '',
        ContractMethodID: '',
        ContractBegDate: '',
        ContractEndDate: '',
        SupplierID: '',
        FydID: '',
        WerksID: '',
        LgortID: '',
        MiddleManID: '',
        DisCarMethordID: '',
      },
    }),
  })

  onLoad(): void {
    void this.defultChaXunZhanDianList()
  }

  defultChaXunZhanDianList(): Promise<unknown> {
    return this.list.next()
  }

  /** Flips the entry's switch on the screen; nothing is sent. */
  isChecked(index: number): void {
    const entry = this.state.dianyuanguanliList[index]
    if (entry) entry.isOn = !isOn(entry)
  }
}
