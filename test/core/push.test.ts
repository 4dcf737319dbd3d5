/*
 * Tests what happens to push messages at app launch. launchApp registers the last user's client id
 * with the server and attaches handlers that turn a push into a detail page, passing the filled
 * template as an encoded record in the address. The tests call the attached handlers themselves
 * and read the addresses given to the fake navigator.
 */
import { describe, expect, it } from 'vitest'
import { decodeParam } from '../../src/core/navigation'
import { launchApp, pushTemplate } from '../../src/core/push'
import type { UserValues } from '../../src/core/userStore'
import { fakeApp, OFFLINE, settle } from '../fakes'

/**
 * The reply is registered before launchApp is called, since the launch may send its request at
 * once. The promise is returned unawaited, so each test decides when to wait.
 */
function started(user: Partial<UserValues> = {}) {
  const app = fakeApp(user)
  app.http.on('AppMobilePushHandler', { Status: true })
  return { app, launched: launchApp(app) }
}

function openedInfo(address: string | undefined) {
  expect(address?.startsWith('/pages/index/messageDetail?info=')).toBe(true)
  return decodeParam(address!.split('info=')[1])
}

describe('push template', () => {
  it('fills title and content into the fixed record', () => {
    expect(pushTemplate({ title: '', content: '称重完成' })).toEqual({
      newsId: -1,
      Name: '管理员',
      AddDate: '',
      ReadFlag: false,
      newsTitle: '',
      newsContent: '称重完成',
    })
  })
})

describe('app launch', () => {
  it('registers nothing on a phone never signed in, but still opens pushes', async () => {
    const { app, launched } = started()
    await launched
    expect(app.http.sent).toEqual([])
    // The handler is attached even though no user is known and nothing was registered, so an
    // arriving push still opens its page.
    app.fakePush.receive[0]!({ title: 't', content: 'c' })
    expect(app.fakeNav.pushed).toHaveLength(1)
  })

  it('registers the last user with the client id, without the busy layer', async () => {
    const { app, launched } = started({ username: 'U1003', jizhumima: false })
    await launched
    expect(app.http.last('AppMobilePushHandler').fields).toEqual({
      UserID: 'U1003',
      MobilePush: 'cid-1',
    })
    expect(app.fakeUi.busyShows).toEqual([])
  })

  it.each([
    [{ Status: false }, 'push_cid失败！'],
    [OFFLINE, '服务异常，请求失败'],
  ])('tells of a failed registration: %s', async (reply, toast) => {
    // Builds its own app because started would register a successful reply.
    const app = fakeApp({ username: 'U1003' })
    app.http.on('AppMobilePushHandler', reply)
    await launchApp(app)
    // Gives the reply time to be handled, so the toast may appear later than the end of launchApp.
    await settle()
    expect(app.fakeUi.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
  })

  it('attaches one handler per event: each push opens exactly one detail page', async () => {
    const { app, launched } = started({ username: 'U1003' })
    await launched
    // A second handler on either event would open two pages for one push.
    expect([app.fakePush.click, app.fakePush.receive].map((h) => h.length)).toEqual([1, 1])
    app.fakePush.click[0]!({ title: '称重完成', content: '请确认' })
    app.fakePush.receive[0]!({ title: '第二条', content: '内容' })
    expect(app.fakeNav.pushed).toHaveLength(2)
    expect(openedInfo(app.fakeNav.pushed[0])).toMatchObject({
      newsId: -1,
      newsTitle: '称重完成',
      newsContent: '请确认',
    })
    expect(openedInfo(app.fakeNav.pushed[1])).toMatchObject({ newsTitle: '第二条', Name: '管理员' })
  })

  it('runs on without a client id', async () => {
    const app = fakeApp({ username: 'U1003' })
    // Without an id there is nothing to register, so no request is sent although the user is
    // known, and the launch still completes.
    app.fakePush.clientId = null
    await launchApp(app)
    expect(app.http.sent).toEqual([])
  })
})
