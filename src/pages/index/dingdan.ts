/*
 * Queries orders for one role, decides what an order card shows, and carries out the driver's
 * actions on an order. The menu entry decoded in `onLoad` fixes the role, which goes into each
 * page request together with the filters held in the page state. Page outcomes pass through
 * `reached`, which swaps in the passes kept on the phone when a driver's list fails to load.
 * Accepting, giving back and confirming hand a reload to the action runner, so cards change
 * through fresh rows. The pass screen shares `accepted` and `ordersRequest`.
 */
import { BUSINESS, ROLE } from '../../core/codes'
import { endpoint } from '../../core/endpoints'
import { keptPassAddress, keptPasses, type KeptPass } from '../../core/keptPasses'
import { decodeParam, encodeParam, type PageOptions } from '../../core/navigation'
import { PagedList, type PageOutcome } from '../../core/pagedList'
import {
  pickerSet,
  pickerState,
  ReferencePickers,
  type PickerState,
} from '../../core/referenceLists'
import { isRecord, text, type Reply } from '../../core/reply'
import type { Fields, RequestSpec } from '../../core/request'
import { confirmAction, confirmed, runAction, type Action } from '../common/actions'
import { ListPage } from '../common/listPage'
import type { CardLine } from '../common/recordLines'

/** A code such as `isRegister` or `BusinessTypeID` compared as text, so 1 and "1" agree. */
function is(value: unknown, ...expected: number[]): boolean {
  // One match is enough, and the comparison is exact on the text, so "01" does not equal 1.
  return expected.some((code) => text(value) === String(code))
}

/** `CompSign` is set when it is non-empty and not zero. */
export function accepted(order: Reply): boolean {
  const sign = order.CompSign
  if (sign === true) return true
  const value = text(sign).trim()
  // "0" and "0.00" both convert to 0 and count as not set, while a non-numeric sign such as "A1"
  // gives NaN, which differs from 0, and counts as set.
  return value !== '' && Number(value) !== 0
}

/** The seven filters of the query panel, in panel order. */
export const ORDER_PICKERS = pickerSet({
  shouhuodanwei: {
    list: 'Werks',
    label: '收货单位：',
    placeholder: '请选择收货单位',
    title: '收货单位',
  },
  fahuodanwei: {
    list: 'Werks',
    label: '发货单位：',
    placeholder: '请选择发货单位',
    title: '发货单位',
  },
  shouhuokufang: {
    list: 'Lgort',
    label: '收货库房：',
    placeholder: '请选择收货库房',
    title: '收货库房',
  },
  fahuokufang: {
    list: 'Lgort',
    label: '发货库房：',
    placeholder: '请选择发货库房',
    title: '发货库房',
  },
  kehu: {
    list: 'selectCustom',
    label: '客户：',
    placeholder: '请选择客户',
    title: '客户',
  },
  gongyingshang: {
    list: 'Supplier',
    label: '供应商：',
    placeholder: '请选择供应商',
    title: '供应商',
  },
  yewuleixing: {
    list: 'businessType',
    label: '业务类型：',
    placeholder: '请选择业务类型',
    title: '业务类型',
  },
})

const { purchase, sales, internalTransfer, production } = BUSINESS
/**
 * Builds a `when` test for a card line: the line shows if the order's type is among those listed.
 */
const ofType =
  (...types: number[]) =>
  (order: Reply) =>
    is(order.BusinessTypeID, ...types)

/** The lines of an order card; which show depends on the business type. */
export const ORDER_LINES: readonly CardLine[] = [
  { label: '订单号：', value: 'uPlanExeNO' },
  { label: '车牌号：', value: 'VhcNum', when: (order) => is(order.isHasVhcNum, 1) },
  { label: '物料名：', value: 'MaterialDes' },
  { label: '供应商：', value: 'SupplierDes', when: ofType(purchase) },
  { label: '客户：', value: 'CustomDes', when: ofType(sales) },
  { label: '发货单位：', value: 'DlvUnitDes', when: ofType(sales, internalTransfer, production) },
  {
    label: '收货单位：',
    value: 'RcvUnitDes',
    when: ofType(purchase, internalTransfer, production),
  },
  { label: '发货库房：', value: 'DlvStoreDes', when: ofType(sales, internalTransfer, production) },
  {
    label: '收货库房：',
    value: 'RcvStoreDes',
    when: ofType(purchase, internalTransfer, production),
  },
  {
    label: '待发车数：',
    value: 'UnFinishCount',
    // Negated rather than listing types, so an order with an unknown business type still shows its
    // counts, while the lines tested by `ofType` alone stay hidden for it.
    when: (o) => !ofType(internalTransfer, production)(o),
  },
  {
    label: '计划车数：',
    value: 'PlanCount',
    when: (o) => !ofType(internalTransfer, production)(o),
  },
  { label: '完成车数：', value: 'FinishCount' },
]

export interface RegistrationStatus {
  text: '已登记' | '未登记'
  color: 'red' | 'green'
}

/** The registration status at a card's right for a role (role code as text); null when none shows. */
export function registrationStatus(order: Reply, role: string): RegistrationStatus | null {
  if (is(role, ROLE.merchant)) return null
  if (is(order.isRegister, 1)) return { text: '已登记', color: 'red' }
  if (is(order.isRegister, 0)) return { text: '未登记', color: 'green' }
  // A code other than 0 or 1 shows nothing rather than passing for unregistered.
  return null
}

export interface DriverButtons {
  /**
   * Names what a tap will do, not the present state: an accepted order reads "取消".
   */
  acceptLabel: '取消' | '接单'
  acceptEnabled: boolean
  registerEnabled: boolean
}

export function driverButtons(order: Reply): DriverButtons {
  // `isCanLock` governs both buttons. With `isCanLock` 1, `CompSign` 1 and `isRegister` 0 the
  // label is "取消" and both are enabled; with `isCanLock` 0 the label stays but both are disabled.
  const lockable = is(order.isCanLock, 1)
  return {
    acceptLabel: accepted(order) ? '取消' : '接单',
    acceptEnabled: lockable,
    registerEnabled: !is(order.isRegister, 1) && lockable && accepted(order),
  }
}

export function showsBatchDispatch(order: Reply): boolean {
  // Only an explicit 1 hides the button; an order without the field still shows it.
  return !is(order.isPaiChe, 1)
}

/** The tab and filters of an orders query, as the screen holds them. */
export type OrderQuery = { TabCur: number } & PickerState<typeof ORDER_PICKERS>

/** One page of the orders an account has in a role. */
export function ordersRequest(
  user: string,
  role: string,
  paging: Fields,
  query: OrderQuery,
): RequestSpec {
  // The pass screen sends this same query with default filters to learn whether an order is still
  // held, so a changed field affects that check too. The fields after `paging` win if a key occurs
  // in both.
  return {
    path: endpoint('AppUPlanExeHandler', 'selectUPlanExe'),
    method: 'GET',
    fields: {
      ...paging,
      UserID: user,
      OnOff: String(query.TabCur),
      UserTypeID: role,
      DlvUnitID: query.select_fahuodanwei_id,
      RcvUnitID: query.select_shouhuodanwei_id,
      DlvStoreID: query.select_fahuokufang_id,
      RcvStoreID: query.select_shouhuokufang_id,
      CustomID: query.select_kehu_id,
      SupplierID: query.select_gongyingshang_id,
      BusinessTypeID: query.select_yewuleixing_id,
    },
  }
}

/** The orders of one role: paged, filtered, accepted and given back, registered and confirmed. */
export default class OrdersPage extends ListPage {
  state = this.app.observe({
    param: null as Reply | null,
    isSiJi: 1,
    pages: 1,
    dingdanList: [] as Reply[],
    TabCur: 0,
    queryView: false,
    ...pickerState(ORDER_PICKERS),
    /** The list could not load: a driver then reaches the passes kept on the phone. */
    unreachable: false,
    keptList: [] as KeptPass[],
  })
  /**
   * Stands after `state` because field initialisers run in order, and both this and `orders` take
   * that object. The `select_…_id` values the query reads live there as well.
   */
  readonly pickers = new ReferencePickers(this.app.request, this.state, ORDER_PICKERS)
  private readonly orders = new PagedList(this.app, {
    state: this.state,
    counter: 'pages',
    list: 'dingdanList',
    // User, role and filters are read when a page is requested, not when the list is built, so a
    // changed filter counts from the next request on.
    request: (paging) =>
      ordersRequest(String(this.app.store.get('username')), this.role, paging, this.state),
  })
  // what each page brings decides whether the kept passes stand in for the list
  protected readonly list = {
    next: () => this.getHeTongInfoList(),
    reload: () => this.reload(),
  }

  /** The role code of the menu entry, as text. */
  get role(): string {
    // Derived from `param`, so it means something only once `onLoad` has stored the menu entry.
    return text(this.state.param?.UserTypeID)
  }

  get isDriver(): boolean {
    // The flag runs opposite to habit: 0 marks a driver, 1 any other role, and 1 is also the value
    // before `onLoad`.
    return this.state.isSiJi === 0
  }

  onLoad(options: PageOptions): void {
    const param = decodeParam(options.param)
    this.state.param = isRecord(param) ? param : null
    // Must follow the assignment of `param`, which `role` reads; the other way round a driver
    // would get 1 and lose the driver actions.
    this.state.isSiJi = is(this.role, ROLE.driver) ? 0 : 1
    // a driver's "登记" opens the pass: its code is in before the tap
    if (this.isDriver) this.app.nav.preload('/pages/index/erweima')
    // The filter lists load in the background, so the screen does not wait for them.
    this.getShouFaHuoDanWeiList()
    this.getShouFaHuoKuFangList()
    this.getKeHuList()
    this.getGongYingShangList()
    this.getYeWuLeiXingList()
  }

  onShow(): void {
    // `onLoad` fetches no orders, so the first page comes from here. Each later show asks for the
    // next page again, not for a reload.
    void this.getHeTongInfoList()
  }

  getShouFaHuoDanWeiList(): void {
    // Both pickers name the list `Werks`, so one call covers them.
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
    this.reached(await this.orders.next())
  }

  async reload(): Promise<void> {
    this.reached(await this.orders.reload())
  }

  private reached(outcome: PageOutcome): void {
    // Neither outcome says whether the server can be reached, so the flag and the kept passes stay
    // as the last settled request left them.
    if (outcome === 'busy' || outcome === 'stale') return
    this.state.unreachable = outcome === 'failed'
    // Looked up afresh at each failure and emptied by the next outcome that is not one. For other
    // roles a failure sets `unreachable` but leaves this list empty.
    this.state.keptList =
      this.state.unreachable && this.isDriver
        ? keptPasses(this.app).list(String(this.app.store.get('username')))
        : []
  }

  openKept(pass: KeptPass): void {
    void this.app.nav.push(keptPassAddress(pass))
  }

  async jiedanActive(order: Reply): Promise<void> {
    // Repeats the button's condition, so a tap on a disabled button ends before any dialog.
    if (!this.isDriver || !driverButtons(order).acceptEnabled) return
    // The order's own sign picks the direction: accepted leads to giving back, otherwise to
    // accepting. A declined dialog sends nothing.
    if (accepted(order)) {
      if (await confirmed(this.app, '是否取消接单？')) await this.jiedan_NoFunc(order)
    } else if (await confirmed(this.app, '是否确定接单？')) await this.jiedanFunc(order)
  }

  async jiedanFunc(order: Reply): Promise<void> {
    // Asks and checks nothing itself; role, lock state and consent are settled in `jiedanActive`.
    await runAction(this.app, this.accept(order))
  }

  async jiedan_NoFunc(order: Reply): Promise<void> {
    await runAction(this.app, this.giveBack(order))
  }

  private accept(order: Reply): Action {
    const { store } = this.app
    return {
      request: {
        path: endpoint('AppLockUVhcRegHandler', 'lockReg'),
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
      },
      // the message shows plain whatever the outcome
      toast: () => ({ icon: 'none', duration: 2000 }),
      // Nothing here alters the order locally, so its label and buttons change only with the
      // reloaded rows.
      then: () => this.reload(),
    }
  }

  private giveBack(order: Reply): Action {
    // The registration number and the user's card suffice here, whereas accepting also sends
    // order, plate, name and phone.
    return {
      request: {
        path: endpoint('AppLockUVhcRegHandler', 'unlockReg'),
        method: 'GET',
        fields: { VhcRegNO: text(order.VhcRegNO), Card: this.app.store.get('username') },
        failure: null,
      },
      then: () => this.reload(),
    }
  }

  dengjiActive(order: Reply): void {
    if (!this.isDriver) return
    if (!accepted(order)) {
      this.app.ui.toast({ title: '请先接单！', icon: 'none', duration: 3000 })
      return
    }
    // The whole order travels in the address, because the pass screen builds its code from these
    // fields without fetching the order.
    void this.app.nav.push('/pages/index/erweima?param=' + encodeParam(order))
  }

  async enterAction(): Promise<void> {
    if (!this.isDriver) return
    // No order is named: the request identifies the driver by `Card` alone.
    await confirmAction(this.app, '是否确认计量结果？', {
      request: {
        path: endpoint('AppLockUVhcRegHandler', 'weighbridgeConfirm'),
        method: 'GET',
        fields: { Card: this.app.store.get('username') },
      },
      toast: () => ({ icon: 'none', duration: 3000, mask: true }),
      then: () => this.reload(),
    })
  }

  allPaicheActive(order: Reply): void {
    // Hands over just the order number, as `index`, and the role, not the encoded order.
    void this.app.nav.push(
      `/pages/index/yipaicheliang_piliang?index=${text(order.uPlanExeNO)}&UserTypeID=${this.role}`,
    )
  }
}
