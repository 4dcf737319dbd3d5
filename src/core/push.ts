import type { AppServices } from './app'
import { endpoint } from './endpoints'
import { encodeParam } from './navigation'
import { flag } from './reply'
import type { PushMessage } from '../platform/ports'

/** Tells the server which push-client id reaches this user's phone. */
export async function registerPush(
  app: Pick<AppServices, 'request' | 'ui'>,
  userId: string,
  clientId: string,
): Promise<void> {
  const reply = await app.request.request({
    path: endpoint('AppMobilePushHandler', ''),
    method: 'POST',
    fields: { UserID: userId, MobilePush: clientId },
    busy: null,
    failure: { text: '服务异常，请求失败', duration: 2000 },
  })
  if (reply && !flag(reply.Status)) {
    app.ui.toast({ title: 'push_cid失败！', icon: 'none', duration: 2000 })
  }
}

/** The message record a push becomes; -1 marks a message with no server record. */
export function pushTemplate(message: PushMessage) {
  return {
    newsId: -1,
    Name: '管理员',
    AddDate: '',
    ReadFlag: false,
    newsTitle: message.title,
    newsContent: message.content,
  }
}

/** The app object's launch: register the last user's phone and turn pushes into message pages. */
export async function launchApp(app: AppServices): Promise<void> {
  const open = (message: PushMessage) => {
    // several pushes in a row open several pages: each waits for the one still opening
    void app.nav.push(
      '/pages/index/messageDetail?info=' + encodeParam(pushTemplate(message)),
      undefined,
      { queue: true },
    )
  }
  app.platform.push.onClick(open)
  app.platform.push.onReceive(open)
  const userId = app.store.get('username')
  if (!userId) return
  const clientId = await app.platform.push.getClientId()
  if (!clientId) {
    console.log('push client id unavailable; not registered')
    return
  }
  await registerPush(app, userId, clientId)
}
