import type { AppServices } from '../../core/app'
import { endpoint } from '../../core/endpoints'
import type { PageFrame } from '../../core/navigation'
import { QrDrawing, qrSettings } from '../../core/qrCode'
import { text, type Reply } from '../../core/reply'
import type { CardLine } from '../common/recordLines'
import { Screen } from '../common/screen'

/** The document number above the code. */
export const DOCUMENT_LINES: readonly CardLine[] = [{ label: '计量单号：', value: 'MsInfoNO' }]

/** A step of the metering document: highlighted once passed, with its time when it has one. */
export function stepView(step: Reply): { title: string; time: string; passed: boolean } {
  const stat = step.stat
  return {
    title: text(step.BussPTDes),
    time: text(step.LastEdit),
    passed: stat !== 0 && stat !== '0' && stat !== undefined && stat !== null,
  }
}

/** The driver's metering document: its number, as text and QR code, and the steps of its process. */
export default class MeteringStatusPage extends Screen {
  state = this.app.observe({
    dingdanInfoList: [] as Reply[],
    val: '',
    ...qrSettings(300, '#FFFFFF', '#1c1e1d'),
  })
  readonly qr: QrDrawing

  constructor(app: AppServices, frame: PageFrame) {
    super(app, frame)
    this.qr = new QrDrawing(app.platform.qr, app.ui, this.state)
  }

  onLoad(): void {
    void this.getDingDanInfo()
  }

  async getDingDanInfo(): Promise<void> {
    const rows = await this.app.request.requestRows({
      path: endpoint('AppWorkDriverHandler', 'queryMetering'),
      method: 'POST',
      fields: { UserID: this.app.store.get('username') },
    })
    if (!rows) return
    this.state.dingdanInfoList = rows
    if (rows.length === 0) return
    this.state.val = text(rows[0]!.MsInfoNO)
    this.qr.changed()
  }
}
