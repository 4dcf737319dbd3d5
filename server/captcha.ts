import { randomBytes, randomInt } from 'node:crypto'
import { createRequire } from 'node:module'
import type * as Gifenc from 'gifenc'
import { clock } from './clock'

// 5×7 glyphs of the characters a captcha may use; look-alikes (0/O, 1/I) left out.
export const GLYPHS: Record<string, string[]> = {
  '2': ['01110', '10001', '00001', '00110', '01000', '10000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '11011', '10001'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
}
const ALPHABET = Object.keys(GLYPHS)
// the package ships CommonJS and an ESM build without named exports; load the former everywhere
const { GIFEncoder } = createRequire(import.meta.url)('gifenc') as typeof Gifenc

const WIDTH = 120
const HEIGHT = 40
// glyphs and noise share the inks, so no colour tells them apart
const INKS = [
  [35, 85, 245],
  [0, 130, 170],
  [190, 60, 60],
  [95, 95, 95],
]
const PALETTE = [[229, 229, 229], ...INKS]

type Point = [number, number]

// right, below and the two diagonals below: each pair of lit cells is looked at once
const JOINS: Point[] = [
  [1, 0],
  [0, 1],
  [1, 1],
  [-1, 1],
]

/**
 * The strokes of a glyph, in cells: each lit cell's centre joined to its lit neighbours, diagonally
 * only where no lit corner cell joins the two already.
 */
function strokesOf(glyph: string[]): [Point, Point][] {
  const lit = (x: number, y: number) => glyph[y]?.[x] === '1'
  return glyph.flatMap((row, y) =>
    [...row].flatMap((_, x) =>
      JOINS.filter(
        ([dx, dy]) =>
          lit(x, y) &&
          lit(x + dx, y + dy) &&
          (dx === 0 || dy === 0 || (!lit(x + dx, y) && !lit(x, y + dy))),
      ).map(([dx, dy]): [Point, Point] => [
        [x + 0.5, y + 0.5],
        [x + 0.5 + dx, y + 0.5 + dy],
      ]),
    ),
  )
}

const between = (low: number, high: number) =>
  low + (high - low) * (randomInt(1_000_001) / 1_000_000)

/** Paints the pixels within `width / 2` of the segment. */
function paint(pixels: Uint8Array, [a, b]: [Point, Point], width: number, colour: number): void {
  const r = width / 2
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]]
  const length2 = dx * dx + dy * dy
  const x0 = Math.max(0, Math.floor(Math.min(a[0], b[0]) - r))
  const x1 = Math.min(WIDTH - 1, Math.ceil(Math.max(a[0], b[0]) + r))
  const y0 = Math.max(0, Math.floor(Math.min(a[1], b[1]) - r))
  const y1 = Math.min(HEIGHT - 1, Math.ceil(Math.max(a[1], b[1]) + r))
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const [px, py] = [x + 0.5 - a[0], y + 0.5 - a[1]]
      const t = length2 ? Math.max(0, Math.min(1, (px * dx + py * dy) / length2)) : 0
      if ((px - t * dx) ** 2 + (py - t * dy) ** 2 <= r * r) pixels[y * WIDTH + x] = colour
    }
  }
}

/** A curve across the picture, as short segments. */
function noiseCurve(pixels: Uint8Array): void {
  const start: Point = [-2, between(2, HEIGHT - 2)]
  const bend: Point = [between(20, WIDTH - 20), between(-HEIGHT / 2, HEIGHT * 1.5)]
  const end: Point = [WIDTH + 2, between(2, HEIGHT - 2)]
  const at = (t: number): Point =>
    [0, 1].map(
      (i) => (1 - t) ** 2 * start[i]! + 2 * t * (1 - t) * bend[i]! + t * t * end[i]!,
    ) as Point
  const width = between(1.1, 1.6)
  const colour = 1 + randomInt(INKS.length)
  for (let step = 0; step < 40; step++)
    paint(pixels, [at(step / 40), at((step + 1) / 40)], width, colour)
}

/**
 * A GIF picture of `text`: each character a stroked glyph, turned, sheared and sized at random
 * with its points jittered, set close enough to touch its neighbours, over and under curves and
 * dots in the same inks, and the whole bent by a wave.
 */
export function drawCaptcha(text: string): Buffer {
  const canvas = new Uint8Array(WIDTH * HEIGHT)
  noiseCurve(canvas)
  noiseCurve(canvas)
  const chars = [...text]
  const step = between(20, 22)
  let centre = (WIDTH - (chars.length - 1) * step) / 2 + between(-4, 4)
  let colour = randomInt(INKS.length)
  for (const char of chars) {
    const glyph = GLYPHS[char.toUpperCase()] ?? GLYPHS['8']!
    const size = between(3.3, 3.9)
    const turn = between(-0.3, 0.3)
    const shear = between(-0.2, 0.2)
    const [cx, cy] = [centre + between(-1.5, 1.5), HEIGHT / 2 + between(-2.5, 2.5)]
    const place = ([u, v]: Point): Point => {
      const [x, y] = [(u - 2.5 + shear * (v - 3.5)) * size, (v - 3.5) * size]
      return [
        cx + x * Math.cos(turn) - y * Math.sin(turn) + between(-0.5, 0.5),
        cy + x * Math.sin(turn) + y * Math.cos(turn) + between(-0.5, 0.5),
      ]
    }
    // a neighbour of the same ink would run into it
    colour = 1 + ((colour + randomInt(INKS.length - 1)) % INKS.length)
    const width = size * between(0.85, 1)
    for (const [a, b] of strokesOf(glyph)) paint(canvas, [place(a), place(b)], width, colour)
    centre += step
  }
  noiseCurve(canvas)
  for (let dot = 0; dot < 20; dot++) {
    const at: Point = [between(0, WIDTH), between(0, HEIGHT)]
    paint(canvas, [at, at], between(1.2, 2), 1 + randomInt(INKS.length))
  }
  // a wave across both axes, so no two pictures of a glyph line up
  const [waveX, waveY] = [between(1, 2), between(1, 2)]
  const [phaseX, phaseY] = [between(0, 2 * Math.PI), between(0, 2 * Math.PI)]
  const pixels = new Uint8Array(WIDTH * HEIGHT)
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const sx = Math.round(x + waveX * Math.sin(y / 6 + phaseX))
      const sy = Math.round(y + waveY * Math.sin(x / 11 + phaseY))
      if (sx >= 0 && sy >= 0 && sx < WIDTH && sy < HEIGHT)
        pixels[y * WIDTH + x] = canvas[sy * WIDTH + sx]!
    }
  }
  const gif = GIFEncoder()
  gif.writeFrame(pixels, WIDTH, HEIGHT, { palette: PALETTE })
  gif.finish()
  return Buffer.from(gif.bytes())
}

interface Challenge {
  text: string
  expires: number
}

export type CaptchaCheck = 'ok' | 'wrong' | 'expired' | 'unknown'

/** Captchas waiting for an answer at most; past it the oldest is dropped. */
export const MAX_OUTSTANDING_CAPTCHAS = 10_000

/** Issued captchas by key; each may be checked once and lives `ttlMs`. */
export class CaptchaStore {
  private readonly challenges = new Map<string, Challenge>()

  constructor(
    private readonly ttlMs: number,
    private readonly fixedText: string | null,
    private readonly now: () => number = clock.now,
    private readonly maxOutstanding = MAX_OUTSTANDING_CAPTCHAS,
  ) {}

  issue(): { VC: string; Image: string } {
    this.sweep()
    const text =
      this.fixedText ??
      Array.from({ length: 4 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
    const key = randomBytes(16).toString('hex')
    // keys are kept in the order issued, so the first is the oldest
    while (this.challenges.size >= this.maxOutstanding) {
      this.challenges.delete(this.challenges.keys().next().value!)
    }
    this.challenges.set(key, { text, expires: this.now() + this.ttlMs })
    return { VC: key, Image: drawCaptcha(text).toString('base64') }
  }

  check(key: string, answer: string): CaptchaCheck {
    const challenge = this.challenges.get(key)
    this.challenges.delete(key)
    if (!challenge) return 'unknown'
    if (challenge.expires < this.now()) return 'expired'
    return challenge.text.toUpperCase() === answer.trim().toUpperCase() ? 'ok' : 'wrong'
  }

  private sweep(): void {
    const now = this.now()
    for (const [key, challenge] of this.challenges)
      if (challenge.expires < now) this.challenges.delete(key)
  }
}
