import type { RuntimePort } from '../ports'

/** The platform name a phone's browser stands for. */
export function platformOf(userAgent: string): string {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function webRuntime(versionName: string, versionCode: number): RuntimePort {
  return {
    info: () => ({ versionName, versionCode, platform: platformOf(navigator.userAgent) }),
  }
}
