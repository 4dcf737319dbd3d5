import type { AppServices } from '../../core/app'
import { endpoint } from '../../core/endpoints'
import { keptPasses, keptTime, type KeptPasses } from '../../core/keptPasses'
import { decodeParam, type PageOptions, type PageFrame } from '../../core/navigation'
import { pickerState } from '../../core/referenceLists'
import { PAGE_SIZE } from '../../core/pagedList'
import { QrDrawing, qrSettings } from '../../core/qrCode'
import { count, flag, isRecord, records, text, type Reply } from '../../core/reply'
import type { ScreenLock } from '../../platform/ports'
import { accepted, ORDER_PICKERS, ordersRequest } from './dingdan'
import { Screen } from '../common/screen'

export const POLL_MS = 3000
/** A kept pass asked for that the phone no longer holds (too old, or its order ended). */
export const PASS_GONE = '离线通行码已失效'
export const NOT_LISTED = '该订单已不在您的订单中，离线通行码已删除'
// a driver holds a few orders at a time; the search for one stops here whatever the count says
const MAX_PAGES = 20

/**
 * Whether the server still lists the order as accepted by the driver; null when it could not be
 * asked (no network, a reply without its list).
 */
export async function stillListed(app: AppServices, order: Reply): Promise<boolean | null> {
  const user = String(app.store.get('username'))
  const query = { TabCur: 0, ...pickerState(ORDER_PICKERS) }
  let seen = 0
  for (let page = 1; page <= MAX_PAGES; page++) {
    const spec = ordersRequest(user, '2', { page, rows: PAGE_SIZE }, query)
    const reply = await app.request.request({ ...spec, busy: null, failure: null })
    const rows = reply && records(reply.rows)
    if (!reply || !rows) return null
    const held = rows.some(
      (row) =>
        text(row.uPlanExeNO) === text(order.uPlanExeNO) &&
        text(row.VhcNum) === text(order.VhcNum) &&
        accepted(row),
    )
    if (held) return true
    seen += rows.length
    if (rows.length === 0 || seen >= count(reply.total)) return false
  }
  return false
}

/** The pass: order number, plate, name, user id and mobile, joined by commas as they stand. */
export function passText(order: Reply, name: unknown, username: unknown, mobile: unknown): string {
  return [order.uPlanExeNO, order.VhcNum, name, username, mobile].map(text).join(',')
}

/** The pass QR code of an accepted order; closes itself once the weighing is finished. */
export default class PassQrPage extends Screen {
  /** Held up to the weighbridge's reader as it shows: no slide to wait for, the code stays put. */
  static readonly opening = null
  /** The encoder comes with the page's code, so the code is drawn as the page shows. */
  static preload(app: AppServices): Promise<void> {
    return app.platform.qr.preload()
  }

  state = this.app.observe({
    dingdanInfo: null as Reply | null,
    val: '',
    inteval: null as ReturnType<typeof setInterval> | null,
    /** When the pass shown was kept, for a pass drawn from the phone alone; else empty. */
    keptAt: '',
    /** Why no code shows. */
    notice: '',
    ...qrSettings(500, '#FFFFFF', '#091b20'),
  })
  readonly qr: QrDrawing
  /** Moves on at every stop: a reply to an earlier poll, or after the screen left, closes nothing. */
  private poll = 0
  /** An `isFinish` is out: the next tick waits for its answer rather than piling up another. */
  private asking = false
  /** The screen stays on while the pass shows, so the weighbridge can read it. */
  private screenLock: ScreenLock | null = null
  private readonly passes: KeptPasses
  /** The server has told whether the kept pass's order is still the driver's. */
  private listingKnown = false

  constructor(app: AppServices, frame: PageFrame) {
    super(app, frame)
    this.qr = new QrDrawing(app.platform.qr, app.ui, this.state)
    this.passes = keptPasses(app)
  }

  /** `param`: the order from the orders screen; `kept`: the order number of a pass kept here. */
  onLoad(options: PageOptions): void {
    if (options.kept !== undefined) this.showKept(text(decodeParam(options.kept)))
    else this.showOrder(options.param)
  }

  private get user(): string {
    return String(this.app.store.get('username'))
  }

  private get isKept(): boolean {
    return this.state.keptAt !== ''
  }

  private showOrder(param: string | undefined): void {
    const order = decodeParam(param)
    if (!isRecord(order)) return
    const { store } = this.app
    this.state.dingdanInfo = order
    this.state.val = passText(order, store.get('Name'), store.get('username'), store.get('Mobile'))
    // kept for a start without signal: only an order the driver holds
    if (accepted(order)) {
      const [uPlanExeNO, VhcNum] = [text(order.uPlanExeNO), text(order.VhcNum)]
      this.passes.keep(this.user, { text: this.state.val, uPlanExeNO, VhcNum })
    }
    this.qr.changed()
  }

  private showKept(order: string): void {
    const pass = this.passes.find(this.user, order)
    if (!pass) {
      this.state.notice = PASS_GONE
      return
    }
    this.state.dingdanInfo = { uPlanExeNO: pass.uPlanExeNO, VhcNum: pass.VhcNum }
    this.state.val = pass.text
    this.state.keptAt = keptTime(pass.keptAt)
    this.qr.changed()
  }

  /** Order number and plate, printed large under the code. */
  get caption(): { order: string; plate: string } {
    const order = this.state.dingdanInfo
    return { order: text(order?.uPlanExeNO), plate: text(order?.VhcNum) }
  }

  onShow(): void {
    this.getSaoMaState()
    if (this.state.dingdanInfo) this.screenLock ??= this.app.platform.system.keepScreenOn()
  }

  onHide(): void {
    this.stopPoll()
    this.releaseScreen()
  }

  onUnload(): void {
    this.stopPoll()
    this.releaseScreen()
  }

  getSaoMaState(): void {
    this.stopPoll()
    const order = this.state.dingdanInfo
    if (!order) return
    const poll = this.poll
    this.state.inteval = setInterval(() => void this.askFinished(order, poll), POLL_MS)
  }

  refresh(): void {
    void this.qr.draw()
  }

  save(): void {
    // the plate and the order under the code tell one saved pass from another
    const { order, plate } = this.caption
    void this.qr.save('erweima_' + order + '.png', [plate, order])
  }

  private async askFinished(order: Reply, poll: number): Promise<void> {
    if (this.asking) return
    this.asking = true
    try {
      const reply = await this.app.request.request({
        path: endpoint('AppUPlanExeHandler', 'isFinish'),
        method: 'GET',
        fields: { VhcNum: text(order.VhcNum), uPlanExeNO: text(order.uPlanExeNO) },
        busy: null,
        // a pass shown from the phone is shown for want of signal: no toast every 3 s
        ...(this.isKept && { failure: null }),
      })
      // a reply after the screen left, or to a poll since replaced, must not close the screen below
      if (!reply || poll !== this.poll) return
      if (flag(reply.isFinish)) {
        this.passes.drop(this.user, text(order.uPlanExeNO))
        this.stopPoll()
        this.app.nav.back(1)
      } else if (this.isKept && !this.listingKnown) {
        await this.askListed(order, poll)
      }
    } finally {
      this.asking = false
    }
  }

  /** Back online, a kept pass whose order the driver no longer holds is dropped. */
  private async askListed(order: Reply, poll: number): Promise<void> {
    const listed = await stillListed(this.app, order)
    if (listed === null || poll !== this.poll) return
    this.listingKnown = true
    if (listed) return
    this.passes.drop(this.user, text(order.uPlanExeNO))
    this.stopPoll()
    this.releaseScreen()
    Object.assign(this.state, { dingdanInfo: null, val: '', notice: NOT_LISTED })
    this.app.ui.toast({ title: NOT_LISTED, icon: 'none', duration: 3000 })
  }

  private releaseScreen(): void {
    this.screenLock?.release()
    this.screenLock = null
  }

  private stopPoll(): void {
    this.poll++
    if (this.state.inteval !== null) clearInterval(this.state.inteval)
    this.state.inteval = null
  }
}
