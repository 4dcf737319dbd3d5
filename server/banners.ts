// The home screen's banner images, drawn here: a mine landscape in one of three colourings.
import type { FastifyInstance } from 'fastify'
import { BANNER_FOLDER } from './data/news'
import type { ServerContext } from './kit'

/**
 * `sky` runs from top to bottom, and `far` and `near` colour the two ranges. A further entry
 * lengthens the colour cycle but not that of the truck's place, which has its own count of three.
 */
const PALETTES = [
  { sky: ['#2355f5', '#25b7ea'], far: '#6fa8ff', near: '#1d3fae', sun: '#ffd45c' },
  { sky: ['#ff8a3d', '#ffd45c'], far: '#e8a25f', near: '#8a4a21', sun: '#fff3c4' },
  { sky: ['#0f9d8a', '#7de0c4'], far: '#57c2a6', near: '#0b5e52', sun: '#f4fff9' },
]

/** A 750×320 scene: sky, sun, two mountain ranges, a headframe, a truck on the weighbridge. */
export function bannerSvg(index: number): string {
  // `index` counts from zero and must not be negative, or no palette is found.
  const p = PALETTES[index % PALETTES.length]!
  // The truck stands at 120, 290 or 460, and the weighbridge deck is placed from the same value,
  // so they move together. The sun does not cycle: index 3 has the colours and truck of index 0,
  // but its sun at 330 instead of 600.
  const truckX = 120 + (index % 3) * 170
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 320" width="750" height="320">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#sky)"/>
<circle cx="${600 - index * 90}" cy="80" r="38" fill="${p.sun}" opacity="0.9"/>
<path d="M0 230 L110 130 L190 190 L300 90 L420 200 L520 120 L640 210 L750 150 L750 320 L0 320Z" fill="${p.far}" opacity="0.75"/>
<path d="M0 260 L140 190 L260 240 L380 170 L500 250 L620 200 L750 250 L750 320 L0 320Z" fill="${p.near}"/>
<g fill="none" stroke="#fff" stroke-width="5" opacity="0.85">
<path d="M600 250 L630 120 L660 250 M612 200 H648 M620 160 H640"/><circle cx="630" cy="112" r="14"/></g>
<rect x="0" y="272" width="750" height="48" fill="#2b2b33"/>
<rect x="${truckX - 20}" y="266" width="190" height="8" rx="2" fill="#c9ced6"/>
<g transform="translate(${truckX} 206)">
<rect x="0" y="10" width="112" height="48" rx="4" fill="#ffb400"/>
<path d="M112 24 H140 L156 42 V58 H112Z" fill="#f2f2f2"/><rect x="122" y="29" width="18" height="12" fill="#7cc7ff"/>
<path d="M6 10 L24 -8 H94 L108 10Z" fill="#3b3b45"/>
<circle cx="26" cy="60" r="10" fill="#222"/><circle cx="88" cy="60" r="10" fill="#222"/><circle cx="136" cy="60" r="10" fill="#222"/>
</g></svg>`
}

/** Serves each banner row's image at its `fileUrl`; unknown names get 404. */
export function registerBanners(app: FastifyInstance, ctx: ServerContext): void {
  // The folder is joined as it stands, here and in the lookup below, so it has to match the
  // beginning of the stored file names exactly.
  app.get('/' + BANNER_FOLDER + ':file', (request, reply) => {
    const { file } = request.params as { file: string }
    const place = ctx.repos.messages.bannerPlace(BANNER_FOLDER + file)
    if (place === null) return reply.status(404).send({ Status: false, Msg: '图片不存在' })
    // Places count from 1 and drawings from 0, so the first banner gets index 0. With `no-cache` a
    // browser asks again before reusing its copy, so a banner whose place has changed is not shown
    // with its old picture.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(bannerSvg(place - 1))
  })
}
