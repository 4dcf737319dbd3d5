import { execFileSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

// picked once in the runner; its workers inherit it, so parallel runs on one machine do not collide
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000))
export const PORT = Number(process.env.E2E_PORT)
export const BASE_URL = `http://127.0.0.1:${PORT}/`
/** The captcha text the stand-in shows while browser tests run. */
export const CAPTCHA = '2468'
export const DEMO_PASSWORD = '123456'
/** The operator token the stand-in is started with, for its weighbridge and message consoles. */
export const OPERATOR_TOKEN = 'operator-token-of-the-browser-tests'
/** The browser's time zone; the stand-in runs in it too, so both sides agree on "today". */
export const TIME_ZONE = 'Asia/Shanghai'
export const DATA_DIR = process.env.E2E_DATA_DIR ?? join(tmpdir(), `lq-e2e-${PORT}`)

/** The day the browser tests run on unless `E2E_NOW` names one. */
const TEST_DAY = '2026-03-04'

/**
 * The instant every browser test starts at, in the browser's time zone: `E2E_NOW` as
 * "YYYY-MM-DD HH:mm" or "HH:mm" (on TEST_DAY), noon unless told. The stand-in seeds its data at
 * it, and each test sets the stand-in's clock and the browser's to it, so no run depends on the hour.
 */
export const NOW = readNow(process.env.E2E_NOW ?? '12:00')

/** A wall-clock time "YYYY-MM-DD HH:mm:ss" of the browser's time zone, in epoch milliseconds. */
export function instant(text: string): number {
  return zonedMs(text, TIME_ZONE)
}

function readNow(value: string): { text: string; day: string; ms: number } {
  const match = /^(?:(\d{4}-\d{2}-\d{2}) )?(\d{2}):(\d{2})$/.exec(value.trim())
  if (!match) throw new Error(`E2E_NOW must be "YYYY-MM-DD HH:mm" or "HH:mm", not "${value}"`)
  const day = match[1] ?? TEST_DAY
  const text = `${day} ${match[2]}:${match[3]}:00`
  return { text, day, ms: zonedMs(text, TIME_ZONE) }
}

/** Epoch milliseconds of a wall-clock time in a time zone. */
function zonedMs(text: string, zone: string): number {
  const asUtc = Date.parse(text.replace(' ', 'T') + 'Z')
  const wall = (at: number) => {
    const parts = new Intl.DateTimeFormat('sv-SE', {
      timeZone: zone,
      dateStyle: 'short',
      timeStyle: 'medium',
    }).format(at)
    return Date.parse(parts.replace(' ', 'T') + 'Z')
  }
  const offset = wall(asUtc) - asUtc
  return asUtc - offset
}

/** The system's Chromium: a setting, else the first one on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // not this one
    }
  }
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH')
}

/** How the browser tests start Chromium; a spec that needs more flags adds to `args`. */
export const LAUNCH_OPTIONS = {
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
}

/**
 * How the browser tests start the system's Firefox (`FIREFOX_PATH`, else `firefox-esr` on PATH):
 * through the relay beside this file, with touch events on, so a swipe reaches the page.
 */
export const FIREFOX_LAUNCH_OPTIONS = {
  executablePath: resolve(import.meta.dirname, 'firefox/bidi.mjs'),
  firefoxUserPrefs: {
    'dom.w3c_touch_events.enabled': 1,
    // the canvas noise against fingerprinting would blur the pass QR code the test reads back
    'privacy.fingerprintingProtection': false,
    'privacy.fingerprintingProtection.pbmode': false,
  },
}
