// Build-time settings. Every value can be overridden with a VITE_* variable at build time.

export interface AppConfig {
  /** Base of every server path, ending with "/". */
  urlMain: string
  timeoutMs: number
  versionName: string
  versionCode: number
  displayName: string
  amapKey: string
  /** Base of the AMap web service, ending with "/". */
  amapBase: string
  iosStoreUrl: string
  /** Address of the push channel; empty when the build has none. */
  pushUrl: string
  /** The about page's text until the server's arrives. */
  aboutText: string
  /** SHA-256 of the certificate update packages must be signed with; empty refuses every package. */
  apkCertSha256: string
  /** How long a pass opened on the phone can be shown again without the network. */
  offlinePassHours: number
}

const DEMO_ABOUT =
  '岚穹矿业有限公司位于晋西北的岚穹山矿区，成立于2006年，是一家以动力煤开采、洗选和销售为主的煤炭企业，' +
  '下辖两座井工矿和一座选煤厂，年产原煤约300万吨。'

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** Resolves a setting that may be relative to the page's own origin. */
function absolute(url: string, origin: string): string {
  return withSlash(new URL(url, origin + '/').href)
}

export function readConfig(env: ImportMetaEnv, origin: string): AppConfig {
  const urlMain = absolute(env.VITE_URL_MAIN || '/', origin)
  return {
    urlMain,
    timeoutMs: Number(env.VITE_TIMEOUT_MS) || 60000,
    versionName: '2.0.0',
    versionCode: 200,
    displayName: '岚穹计量',
    amapKey: env.VITE_AMAP_KEY ?? '',
    amapBase: absolute(env.VITE_AMAP_BASE || 'https://restapi.amap.com/', origin),
    iosStoreUrl: env.VITE_IOS_STORE_URL || 'https://apps.apple.com/cn/app/id0000000000',
    pushUrl: env.VITE_PUSH_URL ? absolute(env.VITE_PUSH_URL, origin) : '',
    aboutText: env.VITE_ABOUT_TEXT || DEMO_ABOUT,
    apkCertSha256: env.VITE_APK_CERT_SHA256 ?? '',
    offlinePassHours: Number(env.VITE_OFFLINE_PASS_HOURS) || 24,
  }
}
