import { createApp, reactive, type Component } from 'vue'
import 'vant/es/toast/style'
import './shell/global.css'
import { Amap } from './core/amap'
import { pageLoadFailed, type AppServices } from './core/app'
import { countingHttp, firstPage, watchVersions } from './core/appUpdate'
import { readConfig } from './core/config'
import { Navigator, type Wrap } from './core/navigation'
import { launchApp } from './core/push'
import { ServerRequest } from './core/request'
import { UserStore } from './core/userStore'
import { pageLoader } from './pages/registry'
import type { Platform } from './platform/ports'
import { webHttp } from './platform/web/http'
import { webImages } from './platform/web/images'
import { webLifecycle } from './platform/web/lifecycle'
import { webLocation } from './platform/web/location'
import { webPush } from './platform/web/push'
import { webQr } from './platform/web/qr'
import { takeResumePage } from './platform/web/resume'
import { webRuntime } from './platform/web/runtime'
import { webKeyValue, webSecrets } from './platform/web/storage'
import { webSystem } from './platform/web/system'
import { webUi } from './platform/web/ui'
import { busyLayer } from './shell/busy'
import { historyNav } from './shell/history'
import Shell from './shell/Shell.vue'

async function start() {
  const config = readConfig(import.meta.env, window.location.origin)
  const busy = busyLayer()
  const ui = webUi(busy)
  const http = countingHttp(webHttp)
  const request = new ServerRequest(http, ui, config)
  const amap = new Amap(request, config)
  const platform: Platform = {
    http,
    kv: webKeyValue,
    secrets: webSecrets,
    ui,
    push: webPush(config.pushUrl),
    runtime: webRuntime(config.versionName, config.versionCode),
    lifecycle: webLifecycle(),
    system: webSystem(config.apkCertSha256),
    location: webLocation((longitude, latitude) => amap.address(longitude, latitude)),
    qr: webQr,
    images: webImages,
  }
  const store = new UserStore(platform.kv, platform.secrets)
  await store.init()
  const services: Omit<AppServices, 'nav'> = { config, platform, ui, request, store }
  const app = services as AppServices
  const navigator = new Navigator<Component>(pageLoader(app), {
    wrap: reactive as Wrap,
    loadFailed: pageLoadFailed(app),
  })
  platform.lifecycle.onBackground(() => navigator.enterBackground())
  platform.lifecycle.onForeground(() => navigator.enterForeground())
  app.nav = historyNav(navigator)
  createApp(Shell, { navigator, nav: app.nav, busy: busy.state }).mount('#app')
  void launchApp(app)
  await app.nav.relaunch('/' + firstPage(takeResumePage()))
  // the service worker and version switching come after the first page
  const { webVersions } = await import('./platform/web/versions')
  watchVersions(
    webVersions(),
    platform.lifecycle,
    () => navigator.top && { id: navigator.top.id, path: navigator.top.route.path },
    () => http.out,
  )
}

void start()
