import type { RuntimePort } from '../ports'

/** The platform name a phone's browser stands for. */
export function platformOf(userAgent: string, touchPoints: number): string {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  // iPadOS Safari names itself a Mac; no Mac has a touch screen
  if (/Macintosh/.test(userAgent) && touchPoints > 1) return 'ios'
  return 'web'
}

export function webRuntime(versionName: string, versionCode: number): RuntimePort {
  return {
    info: () => ({
      versionName,
      versionCode,
      platform: platformOf(navigator.userAgent, navigator.maxTouchPoints),
    }),
  }
}
