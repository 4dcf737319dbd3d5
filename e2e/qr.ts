import { expect, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { topPage } from './fixtures'

/** Decodes the QR code drawn on the visible page's canvas. */
export async function readQr(page: Page): Promise<string | undefined> {
  const canvas = topPage(page).locator('canvas')
  await expect(canvas).toBeVisible()
  const image = await canvas.evaluate((element: HTMLCanvasElement) => {
    const { width, height } = element
    const context = element.getContext('2d')!
    return { width, height, data: Array.from(context.getImageData(0, 0, width, height).data) }
  })
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data
}
