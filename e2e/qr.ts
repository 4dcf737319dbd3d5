/*
 * Gets the text of a QR code out of the browser, from a canvas on screen or from PNG bytes, and
 * leads a driver to the page that shows a pass. Both readers collect RGBA pixels inside the page
 * and hand them back as plain numbers, which jsQR then decodes in the test process.
 */
import { expect, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { confirmDialog, openSignedIn, topPage } from './fixtures'
import { swipeTo, tap } from './finger'

interface Pixels {
  width: number
  height: number
  data: number[]
}

/**
 * Gives undefined when jsQR finds no code, so a caller can poll until one is drawn. The data holds
 * four numbers a pixel: 200 by 200 pixels make 160,000.
 */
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
    // Before the picture has loaded, its size may read 0 and nothing would be drawn.
    await picture.decode()
    const canvas = document.createElement('canvas')
    const { width, height } = picture
    // The size is set before drawing because resizing a canvas clears it.
    Object.assign(canvas, { width, height })
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    return { width, height, data: Array.from(context.getImageData(0, 0, width, height).data) }
  }, png.toString('base64'))
  return { width: pixels.width, height: pixels.height, text: decode(pixels) }
}

/** Signs the driver in, accepts the order on the orders screen and opens its pass. */
export async function openPassAsDriver(page: Page, order: string): Promise<void> {
  await openSignedIn(page, 'siji')
  await tap(topPage(page).locator('.van-grid-item', { hasText: '司机' }))
  const orders = topPage(page)
  await expect(orders.getByRole('heading', { name: '订单' })).toBeVisible()
  const card = orders.locator(`[data-order="${order}"]`)
  // The order must still be waiting for acceptance: without 接单 on its card the journey stops here.
  await swipeTo(card.getByRole('button', { name: '接单' }))
  await tap(card.getByRole('button', { name: '接单' }))
  await confirmDialog(page, '是否确定接单？')
  await expect(page.getByText('接单成功')).toBeVisible()
  // The locator looks the card up afresh, so it also finds the button offered after acceptance.
  await swipeTo(card.getByRole('button', { name: '登记' }))
  await tap(card.getByRole('button', { name: '登记' }))
  await expect(topPage(page).getByRole('heading', { name: '二维码' })).toBeVisible()
}
