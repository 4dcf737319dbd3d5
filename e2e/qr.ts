import { expect, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { topPage } from './fixtures'

interface Pixels {
  width: number
  height: number
  data: number[]
}

function decode({ width, height, data }: Pixels): string | undefined {
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data
}

/** Decodes the QR code drawn on the visible page's canvas. */
export async function readQr(page: Page): Promise<string | undefined> {
  const canvas = topPage(page).locator('canvas')
  await expect(canvas).toBeVisible()
  return decode(
    await canvas.evaluate((element: HTMLCanvasElement) => {
      const { width, height } = element
      const context = element.getContext('2d')!
      return { width, height, data: Array.from(context.getImageData(0, 0, width, height).data) }
    }),
  )
}

/** A PNG as the page's browser draws it: its size and the QR code it holds. */
export async function readPng(page: Page, png: Buffer) {
  const pixels = await page.evaluate(async (base64) => {
    const picture = new Image()
    picture.src = 'data:image/png;base64,' + base64
    await picture.decode()
    const canvas = document.createElement('canvas')
    const { width, height } = picture
    Object.assign(canvas, { width, height })
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    return { width, height, data: Array.from(context.getImageData(0, 0, width, height).data) }
  }, png.toString('base64'))
  return { width: pixels.width, height: pixels.height, text: decode(pixels) }
}
