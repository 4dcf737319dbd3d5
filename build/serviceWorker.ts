// What the service worker may answer. It serves the app's own files from its precache and
// every navigation inside its scope from the cached index.html; it never touches a server call.
import type { ManifestOptions } from 'vite-plugin-pwa'
import { ENDPOINTS } from '../src/core/endpoints'

/** First folder of every handler path ("EasyUI"); the handlers are matched case-insensitively like IIS. */
const HANDLER_ROOTS = [...new Set(Object.values(ENDPOINTS).map(({ path }) => path.split('/')[0]!))]

/**
 * Navigations that must reach the network: a handler opened as a page (the update package),
 * the push channel, AMap, and the stand-in's operator pages.
 */
export const NETWORK_NAVIGATIONS: RegExp[] = [
  ...HANDLER_ROOTS.map((root) => new RegExp(`/${root}/`, 'i')),
  /\/push\//,
  /\/amap\//,
  /\/standin\//,
  /\/weighbridge(\/|$)/,
]

// colours of the title bar and of the launch screen (--lq-blue in src/shell/global.css)
export const THEME_COLOR = '#f5f4f7'
export const LAUNCH_COLOR = '#2355f5'

export const MANIFEST: Partial<ManifestOptions> = {
  name: '岚穹计量',
  short_name: '岚穹计量',
  description: '岚穹计量客户端',
  lang: 'zh-CN',
  // relative: a build hosted under a sub-path installs and starts there
  start_url: '.',
  scope: '.',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOR,
  background_color: LAUNCH_COLOR,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: 'icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
}
