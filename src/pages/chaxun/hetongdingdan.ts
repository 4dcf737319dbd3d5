import type { AppServices } from '../../core/app'
import { endpoint } from '../../core/endpoints'
import {
  decodeParam,
  type PageFrame,
  type PageModel,
  type PageOptions,
} from '../../core/navigation'
import { PAGE_SIZE, Paging } from '../../core/paging'
import { isRecord, type Reply } from '../../core/reply'
import { cardLines, wireValue } from '../yewu/contracts'
import { CONTRACT_PLAN_LINES } from '../yewu/plans'

/** The plans made under one contract item, read-only. */
export default class ContractOrdersPage implements PageModel {
  state = {
    pages: 1,
    param: {} as Reply,
    dingdanList: [] as Reply[],
  }
  private readonly paging: Paging

  constructor(
    private readonly app: AppServices,
    private readonly frame: PageFrame,
  ) {
    this.paging = new Paging(app.request, app.ui)
  }

  get cards(): [string, string][][] {
    return this.state.dingdanList.map((record) => cardLines(CONTRACT_PLAN_LINES, record))
  }

  onLoad(options: PageOptions): void {
    const param = decodeParam(options.param)
    this.state.param = isRecord(param) ? param : {}
    void this.getHeTongDingDanList()
  }

  onHide(): void {
    this.app.ui.hideBusy()
  }

  onUnload(): void {
    this.app.ui.hideBusy()
  }

  onPullDownRefresh(): void {
    this.state.pages = 1
    this.state.dingdanList = []
    void this.getHeTongDingDanList()
  }

  onReachBottom(): void {
    void this.getHeTongDingDanList()
  }

  async getHeTongDingDanList(): Promise<void> {
    const loading = this.paging.load(
      {
        path: endpoint('workEnterprise', 'searchPlanF'),
        method: 'GET',
        fields: {
          page: this.state.pages,
          rows: PAGE_SIZE,
          ContractItemNO: wireValue(this.state.param.ContractItemNO),
        },
      },
      () => ({ counter: this.state.pages, list: this.state.dingdanList }),
      ({ counter, list }) => {
        this.state.pages = counter
        this.state.dingdanList = list
      },
    )
    this.frame.refreshing = false
    await loading
  }
}
