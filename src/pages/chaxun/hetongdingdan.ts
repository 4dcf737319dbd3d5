/*
 * Lists, page by page, the plans of the contract item handed over in the page's `param` option.
 * The item has to be in the state before the first fetch, because the request takes
 * `ContractItemNO` from there.
 */
import { endpoint } from '../../core/endpoints'
import { decodeParam, type PageOptions } from '../../core/navigation'
import { PagedList } from '../../core/pagedList'
import { isRecord, scalar, type Reply } from '../../core/reply'
import { ListPage } from '../common/listPage'

/** The plans made under one contract item, read-only. */
export default class ContractOrdersPage extends ListPage {
  state = this.app.observe({
    pages: 1,
    param: {} as Reply,
    dingdanList: [] as Reply[],
  })
  protected readonly list = new PagedList(this.app, {
    state: this.state,
    counter: 'pages',
    list: 'dingdanList',
    // the item's plans, open and closed alike
    request: (paging) => ({
      path: endpoint('AppWorkEnterpriseHandler', 'searchPlanF'),
      method: 'GET',
      fields: { ...paging, ContractItemNO: scalar(this.state.param.ContractItemNO) },
    }),
  })

  onLoad(options: PageOptions): void {
    const param = decodeParam(options.param)
    // Anything that is not a record is replaced by an empty one, so reading `ContractItemNO` from
    // it cannot throw.
    this.state.param = isRecord(param) ? param : {}
    void this.getHeTongDingDanList()
  }

  async getHeTongDingDanList(): Promise<void> {
    await this.list.next()
  }
}
