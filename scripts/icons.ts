// Draws the app's home-screen icons from one emblem and writes them as PNGs to public/icons/.
// Run after changing the emblem: npx tsx scripts/icons.ts
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../e2e/env'

/** Mountain, sun and the weighbridge deck, on the launch screen's blue; `scale` shrinks the mark. */
function emblem(rounded: boolean, scale: number): string {
  const mark = `translate(256 256) scale(${scale}) translate(-256 -256)`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="#2355f5"/>
      <stop offset="0.55" stop-color="#1f8fe8"/>
      <stop offset="1" stop-color="#25b7ea"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="url(#ground)"/>
  <g transform="${mark}">
    <circle cx="256" cy="256" r="176" fill="none" stroke="#ffffff" stroke-opacity="0.3" stroke-width="14"/>
    <path d="M256 80a176 176 0 0 1 176 176" fill="none" stroke="#00cbfc" stroke-width="14" stroke-linecap="round"/>
    <path d="M120 330 208 176l50 80 30-48 104 122z" fill="#ffffff"/>
    <circle cx="330" cy="170" r="26" fill="#ffd45c"/>
    <rect x="132" y="346" width="248" height="22" rx="6" fill="#ffffff"/>
    <rect x="156" y="368" width="20" height="24" fill="#ffffff" fill-opacity="0.8"/>
    <rect x="336" y="368" width="20" height="24" fill="#ffffff" fill-opacity="0.8"/>
  </g>
</svg>`
}

const ICONS = [
  { file: 'icon-192.png', size: 192, svg: emblem(true, 1) },
  { file: 'icon-512.png', size: 512, svg: emblem(true, 1) },
  // maskable: the launcher cuts its own shape, so the ground fills the square and the mark
  // stays inside the central safe circle
  { file: 'icon-maskable-512.png', size: 512, svg: emblem(false, 0.78) },
  // iOS rounds the corners itself and wants no transparency
  { file: 'apple-touch-icon-180.png', size: 180, svg: emblem(false, 0.9) },
]

const browser = await chromium.launch({ executablePath: chromiumPath() })
for (const { file, size, svg } of ICONS) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  )
  writeFileSync(`public/icons/${file}`, await page.screenshot({ omitBackground: true }))
  await page.close()
}
await browser.close()
