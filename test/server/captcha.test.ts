/*
 * Measures how well the captcha holds up against a simple reading script. Each of 50 rounds
 * fetches a picture, lets read() guess its text from the pixels alone, and has the server's own
 * check judge the guess under that picture's key. Up to two lucky hits are tolerated.
 */
import { describe, expect, it } from 'vitest'
import { GLYPHS } from '../../server/captcha'
import { readGif, type GifPicture } from './fixtures/gif'
import { CAPTCHA, call, standIn } from './helpers'

/**
 * A short reading script: it drops the background and any colour that runs across the picture (the
 * noise), cuts the rest into four by its empty columns and matches each piece, sampled on a 5×7
 * grid, with the nearest glyph of the captcha's font.
 */
function read({ width, height, pixels }: GifPicture): string {
  // Maps each colour index to the set of columns it appears in; pixels run row by row, so at %
  // width is the column.
  const columns = new Map<number, Set<number>>()
  pixels.forEach((index, at) => {
    if (!columns.has(index)) columns.set(index, new Set())
    columns.get(index)!.add(at % width)
  })
  const byUse = [...columns.keys()].sort(
    (a, b) => pixels.filter((p) => p === b).length - pixels.filter((p) => p === a).length,
  )
  const colours = byUse.slice(1)
  // A colour found in more than 70% of the columns counts as noise, for example in 71 of 100. If
  // every colour does, they are all kept, since dropping them would leave nothing to cut.
  const across = colours.filter((index) => columns.get(index)!.size > 0.7 * width)
  const inks = new Set(
    across.length < colours.length ? colours.filter((c) => !across.includes(c)) : colours,
  )
  const ink = (x: number, y: number) => inks.has(pixels[y * width + x]!)
  const inked = Array.from({ length: width }, (_, x) =>
    Array.from({ length: height }, (_, y) => y).some((y) => ink(x, y)),
  )
  const runs: [number, number][] = []
  inked.forEach((on, x) => {
    if (!on) return
    const last = runs.at(-1)
    if (last && last[1] === x - 1) last[1] = x
    else runs.push([x, x])
  })
  // Touching or broken characters give another number of runs; the empty answer then counts as a
  // failed guess.
  if (runs.length !== 4) return ''
  return runs
    .map(([left, right]) => {
      const rows = Array.from({ length: height }, (_, y) => y).filter((y) =>
        Array.from({ length: right - left + 1 }, (_, i) => left + i).some((x) => ink(x, y)),
      )
      const top = rows[0]!
      // Each grid cell is sampled at its centre: a piece 10 pixels wide has cells 2 wide, read 1,
      // 3, 5, 7 and 9 pixels from its left edge.
      const cellWidth = (right - left + 1) / 5
      const cellHeight = (rows.at(-1)! - top + 1) / 7
      const bits = Array.from({ length: 7 }, (_, gy) =>
        Array.from({ length: 5 }, (_, gx) =>
          ink(Math.floor(left + (gx + 0.5) * cellWidth), Math.floor(top + (gy + 0.5) * cellHeight))
            ? '1'
            : '0',
        ).join(''),
      )
      const distance = (glyph: string[]) =>
        glyph
          .join('')
          .split('')
          .filter((bit, i) => bit !== bits.join('')[i]).length
      return Object.entries(GLYPHS).sort(([, a], [, b]) => distance(a) - distance(b))[0]![0]
    })
    .join('')
}

describe('captcha pictures', () => {
  it('are not read by a short script that takes the noise apart by colour', async () => {
    const server = await standIn(null)
    let read_ = 0
    for (let i = 0; i < 50; i++) {
      const { VC, Image } = await call(server, CAPTCHA, {}, 'GET')
      const guess = read(readGif(Buffer.from(String(Image), 'base64')))
      if (server.ctx.captcha.check(String(VC), guess) === 'ok') read_++
    }
    expect(read_).toBeLessThanOrEqual(2)
  })
})
