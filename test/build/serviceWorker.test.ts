/*
 * Runs paths through the service worker's network patterns, where one match is enough, and checks
 * both sides: server paths must match, the app's own pages must not.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_NAVIGATIONS } from '../../build/serviceWorker'
import { ENDPOINTS } from '../../src/core/endpoints'

const toNetwork = (path: string) => NETWORK_NAVIGATIONS.some((pattern) => pattern.test(path))

describe('navigations the service worker leaves to the network', () => {
  it.each(Object.values(ENDPOINTS).flatMap(({ path }) => ['/' + path, '//' + path]))(
    'handler %s',
    (path) => expect(toNetwork(path)).toBe(true),
  )

  it.each([
    '/EasyUI/ashx/APP/documents/lqmt_app.apk',
    '/easyui/ashx/app/applogonhandler.ashx',
    '/push/connect',
    '/amap/v3/weather/weatherInfo',
    '/weighbridge',
    '/standin/messages',
    '/app/EasyUI/ashx/APP/AppVerifyCodeHandler.ashx',
  ])('%s', (path) => expect(toNetwork(path)).toBe(true))

  // The last two only begin like '/weighbridge' and '/push', so a pattern that matches a bare
  // prefix fails here.
  it.each(['/', '/index.html', '/app/', '/weighbridges-of-mine', '/pushy'])(
    'the app at %s comes from the cache',
    (path) => expect(toNetwork(path)).toBe(false),
  )
})
