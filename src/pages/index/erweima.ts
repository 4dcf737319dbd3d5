import type { AppServices } from '../../core/app'
import { decodeParam, type PageModel, type PageOptions } from '../../core/navigation'
import { QrDrawing, qrSettings } from '../../core/qrCode'
import { flag, isRecord, text, type Reply } from '../../core/reply'

const IS_FINISH = 'EasyUI/ashx/APP/AppUPlanExeHandler.ashx?action=isFinish'
export const POLL_MS = 3000

/** The pass: order number, plate, name, user id and mobile, joined by commas as they stand. */
export function passText(order: Reply, name: unknown, username: unknown, mobile: unknown): string {
  return [order.uPlanExeNO, order.VhcNum, name, username, mobile].map(text).join(',')
}

/** The pass QR code of an accepted order; closes itself once the weighing is finished. */
export default class ErweimaPage implements PageModel {
  state = {
    dingdanInfo: null as Reply | null,
    val: '',
    inteval: null as ReturnType<typeof setInterval> | null,
    ...qrSettings(500, '#FFFFFF', '#091b20'),
  }
  readonly qr: QrDrawing
  /** Visible and not yet closing: only then may a finished reply close the screen. */
  private polling = false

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

  onShow(): void {
    this.getSaoMaState()
  }

  onHide(): void {
    this.stopPoll()
  }

  onUnload(): void {
    this.stopPoll()
  }

  getSaoMaState(): void {
    this.stopPoll()
    const order = this.state.dingdanInfo
    if (!order) return
    this.polling = true
    this.state.inteval = setInterval(() => void this.askFinished(order), POLL_MS)
  }

  refresh(): void {
    void this.qr.draw()
  }

  save(): void {
    void this.qr.save('erweima_' + text(this.state.dingdanInfo?.uPlanExeNO) + '.png')
  }

  private async askFinished(order: Reply): Promise<void> {
    const reply = await this.app.request.request({
      path: IS_FINISH,
      method: 'GET',
      fields: { VhcNum: text(order.VhcNum), uPlanExeNO: text(order.uPlanExeNO) },
      busy: null,
    })
    // a second finished reply, or one after the screen left, must not close the screen below
    if (!reply || !flag(reply.isFinish) || !this.polling) return
    this.stopPoll()
    this.app.nav.back(1)
  }

  private stopPoll(): void {
    this.polling = false
    if (this.state.inteval !== null) clearInterval(this.state.inteval)
    this.state.inteval = null
  }
}
