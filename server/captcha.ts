import { randomBytes, randomInt } from 'node:crypto'
import { createRequire } from 'node:module'
import type * as Gifenc from 'gifenc'
import { clock } from './clock'

// 5×7 glyphs of the characters a captcha may use; look-alikes (0/O, 1/I) left out.
const GLYPHS: Record<string, string[]> = {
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
const SCALE = 3
const PALETTE = [
  [229, 229, 229],
  [35, 85, 245],
  [0, 150, 190],
  [120, 120, 120],
  [190, 60, 60],
]

/** A GIF picture of `text`, each character in its own colour and height, with a few noise lines. */
export function drawCaptcha(text: string): Buffer {
  const pixels = new Uint8Array(WIDTH * HEIGHT)
  const set = (x: number, y: number, colour: number) => {
    if (x >= 0 && y >= 0 && x < WIDTH && y < HEIGHT) pixels[y * WIDTH + x] = colour
  }
  for (let line = 0; line < 4; line++) {
    const y0 = randomInt(HEIGHT)
    const y1 = randomInt(HEIGHT)
    for (let x = 0; x < WIDTH; x++) set(x, Math.round(y0 + ((y1 - y0) * x) / WIDTH), 3)
  }
  const step = Math.floor(WIDTH / (text.length + 1))
  ;[...text].forEach((char, i) => {
    const glyph = GLYPHS[char.toUpperCase()] ?? GLYPHS['8']!
    const left = step * (i + 0.5) + randomInt(4)
    const top = 6 + randomInt(8)
    const colour = [1, 2, 4][randomInt(3)] ?? 1
    glyph.forEach((row, gy) => {
      ;[...row].forEach((bit, gx) => {
        if (bit !== '1') return
        for (let dy = 0; dy < SCALE; dy++)
          for (let dx = 0; dx < SCALE; dx++)
            set(left + gx * SCALE + dx, top + gy * SCALE + dy, colour)
      })
    })
  })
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
