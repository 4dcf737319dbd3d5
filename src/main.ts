import { createApp, reactive, type Component } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './shell/global.css'
import type { AppServices } from './core/app'
import { readConfig } from './core/config'
import { Navigator, type Wrap } from './core/navigation'
import { launchApp } from './core/push'
import { ServerRequest } from './core/request'
import { ENTRY_PAGE } from './core/routes'
import { UserStore } from './core/userStore'
import { pageLoader } from './pages/registry'
import type { Platform } from './platform/ports'
import { webHttp } from './platform/web/http'
import { webLocation } from './platform/web/location'
import { webPush } from './platform/web/push'
import { webQr } from './platform/web/qr'
import { webRuntime } from './platform/web/runtime'
import { webKeyValue, webSecrets } from './platform/web/storage'
import { webSystem } from './platform/web/system'
import { webUi } from './platform/web/ui'
import { historyNav } from './shell/history'
import Shell from './shell/Shell.vue'

async function start() {
  const config = readConfig(import.meta.env, window.location.origin)
  const request = new ServerRequest(webHttp, webUi, config)
  const platform: Platform = {
    http: webHttp,
    kv: webKeyValue,
    secrets: webSecrets,
    ui: webUi,
    push: webPush(config.pushUrl),
    runtime: webRuntime(config.versionName, config.versionCode),
    system: webSystem,
    location: webLocation(config, request),
    qr: webQr,
  }
  const store = new UserStore(platform.kv, platform.secrets)
  await store.init()
  const services: Omit<AppServices, 'nav'> = {
    config,
    platform,
    ui: platform.ui,
    request,
    store,
  }
  const app = services as AppServices
  const navigator = new Navigator<Component>(pageLoader(app), reactive as Wrap)
  app.nav = historyNav(navigator)
  createApp(Shell, { navigator, nav: app.nav }).mount('#app')
  void launchApp(app)
  await app.nav.relaunch('/' + ENTRY_PAGE)
}

void start()
