import type { AppServices } from '../../core/app'
import {
  decodeParam,
  encodeParam,
  type PageFrame,
  type PageModel,
  type PageOptions,
} from '../../core/navigation'
import { PAGE_SIZE, Paging } from '../../core/paging'
import { ORDER_PICKERS, pickerState, ReferencePickers } from '../../core/referenceLists'
import { flag, isRecord, message, text, type Reply } from '../../core/reply'
import type { RequestSpec } from '../../core/request'

const PLAN = 'EasyUI/ashx/APP/AppUPlanExeHandler.ashx?action='
const LOCK = 'EasyUI/ashx/APP/AppLockUVhcRegHandler.ashx?action='
const MERCHANT = '1'
const DRIVER = '2'

/** A flag such as `isRegister` compared as text, so 1 and "1" agree. */
function is(value: unknown, expected: number): boolean {
  return text(value) === String(expected)
}

/** `CompSign` is set when it is non-empty and not zero. */
export function accepted(order: Reply): boolean {
  const sign = order.CompSign
  if (sign === true) return true
  const value = text(sign).trim()
  return value !== '' && Number(value) !== 0
}

export interface CardView {
  /** Registration status at the right; null when none shows. */
  status: { text: string; color: 'red' | 'green' } | null
  lines: [label: string, value: string][]
}

/** What an order card shows for a role (role code as text). */
export function cardView(order: Reply, role: string): CardView {
  const type = text(order.BusinessTypeID)
  const of = (...types: string[]) => types.includes(type)
  const status =
    role === MERCHANT
      ? null
      : is(order.isRegister, 1)
        ? ({ text: '已登记', color: 'red' } as const)
        : is(order.isRegister, 0)
          ? ({ text: '未登记', color: 'green' } as const)
          : null
  const lines: [string, unknown, boolean][] = [
    ['订单号：', order.uPlanExeNO, true],
    ['车牌号：', order.VhcNum, is(order.isHasVhcNum, 1)],
    ['物料名：', order.MaterialDes, true],
    ['供应商：', order.SupplierDes, of('1')],
    ['客户：', order.CustomDes, of('2')],
    ['发货单位：', order.DlvUnitDes, of('2', '3', '4')],
    ['收货单位：', order.RcvUnitDes, of('1', '3', '4')],
    ['发货库房：', order.DlvStoreDes, of('2', '3', '4')],
    ['收货库房：', order.RcvStoreDes, of('1', '3', '4')],
    ['待发车数：', order.UnFinishCount, !of('3', '4')],
    ['计划车数：', order.PlanCount, !of('3', '4')],
    ['完成车数：', order.FinishCount, true],
  ]
  return {
    status,
    lines: lines.filter(([, , shown]) => shown).map(([label, value]) => [label, text(value)]),
  }
}

export interface DriverButtons {
  acceptLabel: '取消' | '接单'
  acceptEnabled: boolean
  registerEnabled: boolean
}

export function driverButtons(order: Reply): DriverButtons {
  const lockable = is(order.isCanLock, 1)
  return {
    acceptLabel: accepted(order) ? '取消' : '接单',
    acceptEnabled: lockable,
    registerEnabled: !is(order.isRegister, 1) && lockable && accepted(order),
  }
}

export function showsBatchDispatch(order: Reply): boolean {
  return !is(order.isPaiChe, 1)
}

/** The orders of one role: paged, filtered, accepted and given back, registered and confirmed. */
export default class DingdanPage implements PageModel {
  state = {
    param: null as Reply | null,
    isSiJi: 1,
    pages: 1,
    dingdanList: [] as Reply[],
    TabCur: 0,
    queryView: false,
    ...pickerState(ORDER_PICKERS),
  }
  readonly pickers: ReferencePickers<typeof ORDER_PICKERS>
  private readonly paging: Paging

  constructor(
    private readonly app: AppServices,
    private readonly frame: PageFrame,
  ) {
    this.pickers = new ReferencePickers(app.request, this.state, ORDER_PICKERS)
    this.paging = new Paging(app.request, app.ui)
  }

  /** The role code of the menu entry, as text. */
  get role(): string {
    return text(this.state.param?.UserTypeID)
  }

  /** Each loaded order with what its card shows. */
  get cards(): { order: Reply; view: CardView; buttons: DriverButtons; batch: boolean }[] {
    return this.state.dingdanList.map((order) => ({
      order,
      view: cardView(order, this.role),
      buttons: driverButtons(order),
      batch: showsBatchDispatch(order),
    }))
  }

  onLoad(options: PageOptions): void {
    const param = decodeParam(options.param)
    this.state.param = isRecord(param) ? param : null
    this.state.isSiJi = this.role === DRIVER ? 0 : 1
    this.getShouFaHuoDanWeiList()
    this.getShouFaHuoKuFangList()
    this.getKeHuList()
    this.getGongYingShangList()
    this.getYeWuLeiXingList()
  }

  onShow(): void {
    void this.getHeTongInfoList()
  }

  onHide(): void {
    this.app.ui.hideBusy()
  }

  onUnload(): void {
    this.app.ui.hideBusy()
  }

  onPullDownRefresh(): void {
    void this.reload()
  }

  onReachBottom(): void {
    void this.getHeTongInfoList()
  }

  onNavigationBarButtonTap(index: number): void {
    if (index === 0) this.state.queryView = !this.state.queryView
  }

  getShouFaHuoDanWeiList(): void {
    void this.pickers.load(['shouhuodanwei', 'fahuodanwei'])
  }

  getShouFaHuoKuFangList(): void {
    void this.pickers.load(['shouhuokufang', 'fahuokufang'])
  }

  getKeHuList(): void {
    void this.pickers.load(['kehu'])
  }

  getGongYingShangList(): void {
    void this.pickers.load(['gongyingshang'])
  }

  getYeWuLeiXingList(): void {
    void this.pickers.load(['yewuleixing'])
  }

  async getHeTongInfoList(): Promise<void> {
    const s = this.state
    const spec: RequestSpec = {
      path: PLAN + 'selectUPlanExe',
      method: 'GET',
      fields: {
        page: s.pages,
        rows: PAGE_SIZE,
        UserID: this.app.store.get('username'),
        OnOff: String(s.TabCur),
        UserTypeID: this.role,
        DlvUnitID: s.select_fahuodanwei_id,
        RcvUnitID: s.select_shouhuodanwei_id,
        DlvStoreID: s.select_fahuokufang_id,
        RcvStoreID: s.select_shouhuokufang_id,
        CustomID: s.select_kehu_id,
        SupplierID: s.select_gongyingshang_id,
        BusinessTypeID: s.select_yewuleixing_id,
      },
    }
    const loading = this.paging.load(
      spec,
      () => ({ counter: this.state.pages, list: this.state.dingdanList }),
      ({ counter, list }) => {
        this.state.pages = counter
        this.state.dingdanList = list
      },
    )
    // the pull-down indicator goes as soon as the request is out; the busy layer covers the wait
    this.frame.refreshing = false
    await loading
  }

  reload(): Promise<void> {
    this.state.pages = 1
    this.state.dingdanList = []
    return this.getHeTongInfoList()
  }

  queryActive(): Promise<void> {
    this.closeQuery()
    return this.reload()
  }

  /** A tap beside the query panel closes it and keeps its choices. */
  closeQuery(): void {
    this.state.queryView = false
  }

  async jiedanActive(order: Reply): Promise<void> {
    if (this.state.isSiJi !== 0 || !driverButtons(order).acceptEnabled) return
    const giveBack = accepted(order)
    const confirmed = await this.app.ui.dialog({
      title: '提示',
      content: giveBack ? '是否取消接单？' : '是否确定接单？',
      showCancel: true,
    })
    if (!confirmed) return
    await (giveBack ? this.jiedan_NoFunc(order) : this.jiedanFunc(order))
  }

  async jiedanFunc(order: Reply): Promise<void> {
    const { store } = this.app
    const reply = await this.app.request.request({
      path: LOCK + 'lockReg',
      method: 'GET',
      fields: {
        uPlanExeNO: text(order.uPlanExeNO),
        VhcNum: text(order.VhcNum),
        VhcRegNO: text(order.VhcRegNO),
        Cardholder: store.get('Name'),
        Tel: store.get('Mobile'),
        Card: store.get('username'),
      },
      failure: null,
    })
    if (!reply) return
    this.app.ui.toast({ title: message(reply), icon: 'none', duration: 2000 })
    if (flag(reply.Status)) await this.reload()
  }

  async jiedan_NoFunc(order: Reply): Promise<void> {
    const reply = await this.app.request.request({
      path: LOCK + 'unlockReg',
      method: 'GET',
      fields: { VhcRegNO: text(order.VhcRegNO), Card: this.app.store.get('username') },
      failure: null,
    })
    if (!reply) return
    const done = flag(reply.Status)
    this.app.ui.toast({ title: message(reply), icon: done ? 'success' : 'none', duration: 3000 })
    if (done) await this.reload()
  }

  dengjiActive(order: Reply): void {
    if (this.state.isSiJi !== 0) return
    if (!accepted(order)) {
      this.app.ui.toast({ title: '请先接单！', icon: 'none', duration: 3000 })
      return
    }
    void this.app.nav.push('/pages/index/erweima?param=' + encodeParam(order))
  }

  async enterAction(): Promise<void> {
    if (this.state.isSiJi !== 0) return
    const confirmed = await this.app.ui.dialog({
      title: '提示',
      content: '是否确认计量结果？',
      showCancel: true,
    })
    if (!confirmed) return
    const reply = await this.app.request.request({
      path: LOCK + 'weighbridgeConfirm',
      method: 'GET',
      fields: { Card: this.app.store.get('username') },
    })
    if (!reply) return
    this.app.ui.toast({ title: message(reply), icon: 'none', duration: 3000, mask: true })
    if (flag(reply.Status)) await this.reload()
  }

  allPaicheActive(order: Reply): void {
    void this.app.nav.push(
      `/pages/index/yipaicheliang_piliang?index=${text(order.uPlanExeNO)}&UserTypeID=${this.role}`,
    )
  }
}
