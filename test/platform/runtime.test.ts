import { describe, expect, it } from 'vitest'
import { platformOf } from '../../src/platform/web/runtime'

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; V2229A) AppleWebKit/537.36 Chrome/120.0 Mobile'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15'
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4'
const HARMONY =
  'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 Chrome/114.0 ArkWeb/4.1.6.1 Mobile'
const DESKTOP_SITE = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36'
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0'

describe('the platform a browser stands for', () => {
  it.each([
    ['an Android phone', 'android', ANDROID, 5],
    ['an iPhone', 'ios', IPHONE, 5],
    ['an iPad naming itself so', 'ios', IPAD, 5],
    ['iPadOS Safari naming itself a Mac', 'ios', MAC, 5],
    ['a Mac', 'web', MAC, 0],
    ['a HarmonyOS browser', 'web', HARMONY, 10],
    ['an Android phone asking for the desktop site', 'web', DESKTOP_SITE, 5],
    ['a desktop browser', 'web', WINDOWS, 0],
  ])('%s: %s', (_, platform, userAgent, touchPoints) => {
    expect(platformOf(userAgent, touchPoints)).toBe(platform)
  })
})
