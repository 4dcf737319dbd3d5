import { createApp, reactive, type Component } from 'vue'
// the kit's variables first: the app's own (global.css) override them
import 'vant/es/style/base.css'
import './shell/global.css'
import { pageLoadFailed, sessionEnded, type AppServices } from './core/app'
import { countingHttp, firstPage, watchVersions } from './core/appUpdate'
import { readConfig } from './core/config'
import { Navigator, type Wrap } from './core/navigation'
import { launchApp } from './core/push'
import { TABS } from './core/routes'
import { ServerRequest } from './core/request'
import { UserStore } from './core/userStore'
import { loadPageFiles, pageLoader } from './pages/registry'
import { NO_IMAGES, NO_LOCATION, NO_QR, onFirstUse } from './platform/onFirstUse'
import type { Platform } from './platform/ports'
import { webHttp } from './platform/web/http'
import { webLifecycle } from './platform/web/lifecycle'
import { webPush } from './platform/web/push'
import { takeResumePage } from './platform/web/resume'
import { webRuntime } from './platform/web/runtime'
import { webKeyValue, webSecrets } from './platform/web/storage'
import { webSystem } from './platform/web/system'
import { loadToast, webUi } from './platform/web/ui'
import { busyLayer } from './shell/busy'
import { historyNav } from './shell/history'
import { idleWhen } from './shell/idle'
import Shell from './shell/Shell.vue'

async function start() {
  const config = readConfig(import.meta.env, window.location.origin)
  const busy = busyLayer()
  const ui = webUi(busy)
  const http = countingHttp(webHttp)
  const request = new ServerRequest(http, ui, config)
  const platform: Platform = {
    http,
    kv: webKeyValue,
    secrets: webSecrets,
    ui,
    push: webPush(config.pushUrl),
    runtime: webRuntime(config.versionName, config.versionCode),
    lifecycle: webLifecycle(),
    system: webSystem(config.apkCertSha256),
    // what only later screens use loads with its first call
    location: onFirstUse(async () => {
      const [{ webLocation }, { Amap }] = await Promise.all([
        import('./platform/web/location'),
        import('./core/amap'),
      ])
      const amap = new Amap(request, config)
      return webLocation((longitude, latitude) => amap.address(longitude, latitude))
    }, NO_LOCATION),
    qr: onFirstUse(() => import('./platform/web/qr').then((m) => m.webQr), NO_QR),
    images: onFirstUse(() => import('./platform/web/images').then((m) => m.webImages), NO_IMAGES),
  }
  const store = new UserStore(platform.kv, platform.secrets)
  await store.init()
  const services: Omit<AppServices, 'nav'> = {
    config,
    platform,
    ui,
    request,
    store,
    observe: reactive as Wrap,
  }
  const app = services as AppServices
  const navigator = new Navigator<Component>(pageLoader(app), {
    wrap: reactive as Wrap,
    loadFailed: pageLoadFailed(app),
  })
  platform.lifecycle.onBackground(() => navigator.enterBackground())
  platform.lifecycle.onForeground(() => navigator.enterForeground())
  const whenIdle = idleWhen(() => http.out === 0)
  app.nav = historyNav(navigator, whenIdle)
  // typing counts from the first page on: the version switch, loaded later, must not reload over it
  let typedOn: number | null = null
  platform.lifecycle.onTyped(() => (typedOn = navigator.top?.id ?? null))
  request.onSignedOut(sessionEnded(app, () => navigator.top?.route.path))
  createApp(Shell, { navigator, nav: app.nav, busy: busy.state }).mount('#app')
  void launchApp(app)
  await app.nav.relaunch('/' + firstPage(takeResumePage()))
  // the first page's own files and replies have the line to themselves. Then, before they are
  // first needed: the toast (every screen may toast, also once the network is gone), the table
  // every other page is found through with the bars, and the first tab, which a sign-in opens,
  // with the kit's icon font it draws at once
  await whenIdle(() =>
    Promise.all([
      ...[loadToast, loadPageFiles, () => document.fonts.load('1em vant-icon')].map((load) =>
        load().catch((error: unknown) => console.log('not preloaded', String(error))),
      ),
      navigator.preload('/' + TABS[0]!.path),
    ]),
  )
  // the service worker, whose install fetches the whole app, and version switching come last
  const { webVersions } = await import('./platform/web/versions')
  watchVersions(webVersions(), platform.lifecycle, platform.kv, {
    top: () => navigator.top && { id: navigator.top.id, path: navigator.top.route.path },
    opening: () => navigator.opening,
    requestsOut: () => http.out,
    typedOn: () => typedOn,
  })
}

void start()
