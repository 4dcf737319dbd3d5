// The QR code a screen shows: its renderer settings as page state, and drawing and saving it.
import type { QrCanvas, QrPort, QrStyle, UiPort } from '../platform/ports'

/** Error-correction levels by the QR standard's two-bit indicator. */
const LEVELS: Record<number, QrStyle['level']> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' }

export interface QrSettings {
  /** Side of the square, in a unit of which 750 span the screen width. */
  size: number
  background: string
  foreground: string
  pdground: string
  lv: number
  /** Draw as soon as the view hands over its canvas. */
  loadMake: boolean
  /** Draw again whenever the text changes. */
  onval: boolean
  showLoading: boolean
  loadingText: string
}

export function qrSettings(
  size: number,
  background: string,
  foreground: string,
  pdground = foreground,
): QrSettings {
  return {
    size,
    background,
    foreground,
    pdground,
    lv: 3,
    loadMake: true,
    onval: true,
    showLoading: true,
    loadingText: 'loading......',
  }
}

/** Draws `state.val` on the view's canvas with the settings kept in the same state. */
export class QrDrawing {
  drawing = false
  private canvas: QrCanvas | null = null

  constructor(
    private readonly port: QrPort,
    private readonly ui: UiPort,
    private readonly state: QrSettings & { val: string },
  ) {}

  attach(canvas: QrCanvas): void {
    this.canvas = canvas
    if (this.state.loadMake) void this.draw()
  }

  /** Called after `val` has changed. */
  changed(): void {
    if (this.state.onval) void this.draw()
  }

  async draw(): Promise<void> {
    const { canvas, state } = this
    if (!canvas || state.val === '') return
    this.drawing = true
    try {
      await this.port.draw(canvas, state.val, {
        background: state.background,
        foreground: state.foreground,
        pdground: state.pdground,
        level: LEVELS[state.lv] ?? 'Q',
      })
    } catch (error) {
      console.log('qr draw failed', String(error))
      this.ui.toast({ title: '二维码生成失败', icon: 'none', duration: 2000 })
    } finally {
      this.drawing = false
    }
  }

  /** Saves the code with `caption` under it; a share sheet closed without a choice says nothing. */
  async save(fileName: string, caption: readonly string[]): Promise<void> {
    const { background, foreground } = this.state
    const picture = { fileName, caption, background, foreground }
    const saved =
      this.canvas !== null && (await this.port.save(this.canvas, picture).catch(() => false))
    if (saved === null) return
    this.ui.toast(
      saved ? { title: '已保存到相册', icon: 'success' } : { title: '保存失败', icon: 'none' },
    )
  }
}
