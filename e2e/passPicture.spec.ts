// "保存到相册" where the browser cannot share files (Chromium here): the pass is downloaded as a
// PNG that holds the code, with the plate and order number under it.
import { readFileSync } from 'node:fs'
import { expect } from '@playwright/test'
import { DEMO_IDS } from '../server/data/accounts'
import { test, topPage } from './fixtures'
import { tap } from './finger'
import { openPassAsDriver, readPng, readQr } from './qr'

// the home tab asks for the position when it shows
test.use({ geolocation: { latitude: 37.87, longitude: 112.55 }, permissions: ['geolocation'] })

// an open internal transfer of the demo driver's vehicle, which no other journey takes
const ORDER = 'PE20250009'
const PASS = `${ORDER},晋AK0101,张师傅,${DEMO_IDS.siji},13800000003`

test('"保存到相册" downloads the pass as a PNG whose code reads as the pass', async ({ page }) => {
  await openPassAsDriver(page, ORDER)
  const pass = topPage(page)
  await expect.poll(() => readQr(page)).toBe(PASS)

  const download = page.waitForEvent('download')
  await tap(pass.getByRole('button', { name: '保存到相册' }))
  const file = await download
  await expect(page.getByText('已保存到相册')).toBeVisible()
  expect(file.suggestedFilename()).toBe(`erweima_${ORDER}.png`)
  const picture = await readPng(page, readFileSync(await file.path()))
  expect(picture.text).toBe(PASS)
  // the code is square: what lies under it is the plate and the order number
  expect(picture.height).toBeGreaterThan(picture.width * 1.1)
})
