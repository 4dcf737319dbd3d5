import type { AppServices } from '../../core/app'
import { endpoint } from '../../core/endpoints'
import { decodeParam, type PageModel, type PageOptions } from '../../core/navigation'
import { QrDrawing, qrSettings } from '../../core/qrCode'
import { flag, isRecord, text, type Reply } from '../../core/reply'
import type { ScreenLock } from '../../platform/ports'

export const POLL_MS = 3000

/** The pass: order number, plate, name, user id and mobile, joined by commas as they stand. */
export function passText(order: Reply, name: unknown, username: unknown, mobile: unknown): string {
  return [order.uPlanExeNO, order.VhcNum, name, username, mobile].map(text).join(',')
}

/** The pass QR code of an accepted order; closes itself once the weighing is finished. */
export default class PassQrPage implements PageModel {
  state = {
    dingdanInfo: null as Reply | null,
    val: '',
    inteval: null as ReturnType<typeof setInterval> | null,
    ...qrSettings(500, '#FFFFFF', '#091b20'),
  }
  readonly qr: QrDrawing
  /** Moves on at every stop: a reply to an earlier poll, or after the screen left, closes nothing. */
  private poll = 0
  /** An `isFinish` is out: the next tick waits for its answer rather than piling up another. */
  private asking = false
  /** The screen stays on while the pass shows, so the weighbridge can read it. */
  private screenLock: ScreenLock | null = null

  constructor(private readonly app: AppServices) {
    this.qr = new QrDrawing(app.platform.qr, app.ui, this.state)
  }

  onLoad(options: PageOptions): void {
    const order = decodeParam(options.param)
    if (!isRecord(order)) return
    const { store } = this.app
    this.state.dingdanInfo = order
    this.state.val = passText(order, store.get('Name'), store.get('username'), store.get('Mobile'))
    this.qr.changed()
  }

  /** Order number and plate, printed large under the code. */
  get caption(): { order: string; plate: string } {
    const order = this.state.dingdanInfo
    return { order: text(order?.uPlanExeNO), plate: text(order?.VhcNum) }
  }

  onShow(): void {
    this.getSaoMaState()
    this.screenLock ??= this.app.platform.system.keepScreenOn()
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
    void this.qr.save('erweima_' + text(this.state.dingdanInfo?.uPlanExeNO) + '.png')
  }

  private async askFinished(order: Reply, poll: number): Promise<void> {
    if (this.asking) return
    this.asking = true
    const reply = await this.app.request.request({
      path: endpoint('planExe', 'isFinish'),
      method: 'GET',
      fields: { VhcNum: text(order.VhcNum), uPlanExeNO: text(order.uPlanExeNO) },
      busy: null,
    })
    this.asking = false
    // a reply after the screen left, or to a poll since replaced, must not close the screen below
    if (!reply || !flag(reply.isFinish) || poll !== this.poll) return
    this.stopPoll()
    this.app.nav.back(1)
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
