/*
 * Feeds the browser's fake camera a generated video of a QR code and checks that the console reads
 * the text back and reports the unknown order. The video is written while the test file is
 * loading, because its path goes into the launch arguments.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect } from '@playwright/test'
import { test } from './fixtures'
import QRCode from 'qrcode'
import { DEMO_IDS } from '../server/data/accounts'
import { LAUNCH_OPTIONS, OPERATOR_TOKEN, PORT } from './env'
import { tap } from './finger'

// a pass of an order that does not exist, so reading it changes nothing of the stand-in's data
const PASS = `PE20259999,晋AK0101,张师傅,${DEMO_IDS.siji},13800000003`
const WIDTH = 640
const HEIGHT = 480

/** A still video (YUV 4:2:0) of the pass's QR code, for the browser's fake camera. */
function passVideo(): string {
  const { modules } = QRCode.create(PASS, { errorCorrectionLevel: 'M' })
  // The 8 extra modules leave room for a quiet zone of four on each side. For a code of 33 modules
  // the scale is floor(384 / 41) = 9, so it is 297 pixels wide and starts at left 171, top 91.
  const scale = Math.floor((HEIGHT * 0.8) / (modules.size + 8))
  const left = Math.floor((WIDTH - modules.size * scale) / 2)
  const top = Math.floor((HEIGHT - modules.size * scale) / 2)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235)
  for (let y = 0; y < modules.size * scale; y++)
    for (let x = 0; x < modules.size * scale; x++)
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale)))
        luma[(top + y) * WIDTH + left + x] = 16
  // Both colour planes, each a quarter of the picture's size, hold the neutral 128, so the picture
  // has no colour: 2 × 320 × 240 = 153600 bytes.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const file = join(tmpdir(), `lq-e2e-camera-${PORT}.y4m`)
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
      frame,
      frame,
    ]),
  )
  return file
}

test.use({
  permissions: ['camera'],
  launchOptions: {
    ...LAUNCH_OPTIONS,
    args: [
      ...LAUNCH_OPTIONS.args,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${passVideo()}`,
    ],
  },
})

test('the weighbridge console reads a pass held up to the camera', async ({ page }) => {
  await page.goto('/weighbridge#token=' + OPERATOR_TOKEN)
  await tap(page.getByRole('button', { name: '用摄像头扫码' }))
  await expect(page.getByLabel('二维码内容（扫码或粘贴）')).toHaveValue(PASS)
  await expect(page.getByText('订单不存在：PE20259999')).toBeVisible()
  await expect(page.getByRole('button', { name: '用摄像头扫码' })).toBeVisible()
})
