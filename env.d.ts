/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  readonly VITE_URL_MAIN?: string
  readonly VITE_TIMEOUT_MS?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_BASE?: string
  readonly VITE_IOS_STORE_URL?: string
  readonly VITE_PUSH_URL?: string
  readonly VITE_ABOUT_TEXT?: string
  readonly VITE_APK_CERT_SHA256?: string
  readonly VITE_OFFLINE_PASS_HOURS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// the UI kit's icon glyph classes as a stylesheet of their own (build/iconFont.ts)
declare module 'vant/es/icon/index.css?glyphs'
