import type { QrCanvas, QrPort, QrStyle } from '../ports'

// the quiet zone, in modules, that keeps the code readable on any background
const MARGIN = 3
const FINDER = 7

function element(canvas: QrCanvas): HTMLCanvasElement {
  return canvas as HTMLCanvasElement
}

function isFinder(row: number, col: number, size: number): boolean {
  const near = (i: number) => i < FINDER
  const far = (i: number) => i >= size - FINDER
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col))
}

export const webQr: QrPort = {
  async draw(target, text, style: QrStyle) {
    // the encoder is only needed by the screens that show a code
    const { create } = await import('qrcode')
    const { modules } = create(text, { errorCorrectionLevel: style.level })
    const canvas = element(target)
    const count = modules.size + 2 * MARGIN
    const pixels = Math.round((canvas.clientWidth || 240) * (window.devicePixelRatio || 1))
    const cell = Math.max(1, Math.floor(pixels / count))
    canvas.width = canvas.height = cell * count
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d context')
    context.fillStyle = style.background
    context.fillRect(0, 0, canvas.width, canvas.height)
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (!modules.get(row, col)) continue
        context.fillStyle = isFinder(row, col, modules.size) ? style.pdground : style.foreground
        context.fillRect((col + MARGIN) * cell, (row + MARGIN) * cell, cell, cell)
      }
    }
  },

  async save(target, fileName) {
    // a browser has no photo album: the picture is downloaded as a PNG
    const blob = await new Promise<Blob | null>((resolve) =>
      element(target).toBlob(resolve, 'image/png'),
    )
    if (!blob) return false
    const link = document.createElement('a')
    link.href = URL.createObjectURL(blob)
    link.download = fileName
    link.click()
    setTimeout(() => URL.revokeObjectURL(link.href), 60000)
    return true
  },
}
