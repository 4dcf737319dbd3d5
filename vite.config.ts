import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { iconFontAsFile } from './build/iconFont'
import { precompress } from './build/precompress'
import { MANIFEST, NETWORK_NAVIGATIONS } from './build/serviceWorker'

export default defineConfig({
  // relative asset paths: the build can be hosted under any folder of a static server
  base: './',
  publicDir: 'public',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontAsFile(),
    VitePWA({
      // a new version waits; src/core/appUpdate.ts decides when it takes over
      registerType: 'prompt',
      injectRegister: false,
      manifest: MANIFEST,
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2}', 'static/**/*.{png,gif,jpg,svg,ttf}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: NETWORK_NAVIGATIONS,
        // each install names itself, so that a start knows a waiting version an earlier one saw
        importScripts: ['sw-install-name.js'],
        // hashed names already differ per build
        dontCacheBustURLsMatching: /assets\/.+-[\w-]{8}\./,
        cleanupOutdatedCaches: true,
        // no runtime caching: every server reply comes fresh from the network
        runtimeCaching: [],
      },
    }),
    precompress(),
  ],
  define: {
    // every component here and in the UI kit is written with setup(); the options API is dead weight
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/EasyUI': 'http://127.0.0.1:8080',
      '//EasyUI': 'http://127.0.0.1:8080',
      '/amap': 'http://127.0.0.1:8080',
      '/push': 'http://127.0.0.1:8080',
    },
  },
})
