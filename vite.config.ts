import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  // relative asset paths: the build can be hosted under any folder of a static server
  base: './',
  publicDir: 'public',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
