import type { QrCanvas, QrPicture, QrPort, QrStyle } from '../ports'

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

// the encoder is only needed by the screens that show a code
const encoder = () => import('qrcode')

export const webQr: QrPort = {
  async draw(target, text, style: QrStyle) {
    const { create } = await encoder()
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

  async preload() {
    await encoder()
  },

  async save(target, picture) {
    const file = pngFile(captioned(element(target), picture), picture.fileName)
    return savePicture(file, navigator, download)
  },
}

/** The code with its caption under it, on a canvas of its own. */
function captioned(code: HTMLCanvasElement, picture: QrPicture): HTMLCanvasElement {
  const width = code.width
  const sizes = picture.caption.map((_, line) => Math.round(width * (line === 0 ? 0.1 : 0.07)))
  const gap = Math.round(width * 0.04)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = code.height + sizes.reduce((sum, size) => sum + size + gap, 0) + gap
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.fillStyle = picture.background
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(code, 0, 0)
  context.fillStyle = picture.foreground
  context.textAlign = 'center'
  context.textBaseline = 'top'
  let top = code.height
  picture.caption.forEach((line, index) => {
    const size = sizes[index]!
    context.font = `bold ${size}px sans-serif`
    context.fillText(line, width / 2, top, width - 2 * gap)
    top += size + gap
  })
  return canvas
}

/**
 * The picture as a PNG file, made at once: a share sheet opens only close to the tap that asked
 * for it, and an asynchronous encoding could outlast that on iOS.
 */
function pngFile(canvas: HTMLCanvasElement, name: string): File {
  const bytes = atob(canvas.toDataURL('image/png').split(',')[1] ?? '')
  return new File([Uint8Array.from(bytes, (c) => c.charCodeAt(0))], name, { type: 'image/png' })
}

function download(file: File): void {
  const link = document.createElement('a')
  link.href = URL.createObjectURL(file)
  link.download = file.name
  link.click()
  setTimeout(() => URL.revokeObjectURL(link.href), 60000)
}

/** What of the browser's sharing the save uses. */
export type FileSharing = Partial<Pick<Navigator, 'canShare' | 'share'>>

/**
 * Where the browser shares files (iOS Safari, Android Chrome), the system's share sheet, whose
 * "存储图像" puts the picture in Photos; elsewhere, and where the sheet may not open, a download.
 */
export async function savePicture(
  file: File,
  sharing: FileSharing,
  fallback: (file: File) => void,
): Promise<boolean | null> {
  if (sharing.share && sharing.canShare?.({ files: [file] })) {
    try {
      await sharing.share({ files: [file] })
      return true
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null
      console.log('share sheet refused', String(error))
    }
  }
  fallback(file)
  return true
}
