/*
 * Exercises the message list and the message detail against a fake app that records requests,
 * toasts and navigation. The list tests register a reply and then trigger a load, while the detail
 * tests leave the request open and answer it by hand. The two pages meet in the encoded "info"
 * parameter: the list writes the record into it, and the detail reads it back and reports the
 * message as read.
 */
import { describe, expect, it } from 'vitest'
import { decodeParam, encodeParam } from '../../../src/core/navigation'
import MessagesPage, { isRead } from '../../../src/pages/index/message'
import MessageDetailPage from '../../../src/pages/index/messageDetail'
import { fakeApp, frame, OFFLINE, settle } from '../../fakes'

const RECORD = {
  newsId: 12,
  newsTitle: '新的运输订单',
  Name: '管理员',
  newsContent: '请尽快接单',
  AddDate: '2025-06-01 08:00:00',
  newsState: '0',
}

function list() {
  const app = fakeApp({ username: 'U1005' })
  const pageFrame = frame('pages/index/message')
  return { app, page: new MessagesPage(app, pageFrame), frame: pageFrame }
}

describe('message list', () => {
  it('fetches the whole list on show and replaces it on every load', async () => {
    const { app, page } = list()
    app.http.on('queryAppNews', { rows: [RECORD] })
    page.onShow()
    await settle()
    expect(app.http.last('queryAppNews').fields).toEqual({
      action: 'queryAppNews',
      UserID: 'U1005',
    })
    expect(app.fakeUi.busyShows).toEqual(['加载中......'])
    page.onReachBottom()
    await settle()
    // Both the show and the reach-bottom were answered with this record. One card remains because
    // a load replaces the list instead of appending to it.
    expect(page.state.messageList).toEqual([RECORD])
    expect(app.http.last('queryAppNews').fields).not.toHaveProperty('page')
  })

  it('drops the pull-down indicator as soon as the request is out', () => {
    const { app, page, frame } = list()
    frame.refreshing = true
    page.onPullDownRefresh()
    // Nothing is awaited before these checks: the request must go out and the indicator must drop
    // within the call itself, not once the reply is in.
    expect(app.http.to('queryAppNews')).toHaveLength(1)
    expect(frame.refreshing).toBe(false)
  })

  it('shows an empty list without a "no more" toast', async () => {
    const { app, page } = list()
    page.state.messageList = [RECORD]
    app.http.on('queryAppNews', { rows: [], total: 0 })
    await page.getMessageList()
    expect(page.state.messageList).toEqual([])
    expect(app.fakeUi.toasts).toEqual([])
  })

  // A usable reply is an object whose rows is a real array. The bare array holds the same valid
  // record and is still refused, and so is an object with numeric keys in place of the list.
  it.each([
    ['a lost connection', OFFLINE],
    ['an error page', '<html><body>500</body></html>'],
    ['null', null],
    ['an array', [RECORD]],
    ['a reply without rows', { total: 1 }],
    ['rows that are no list', { rows: { 0: RECORD } }],
  ])('keeps the cards shown and says "请求失败" after %s', async (_, body) => {
    const { app, page } = list()
    page.state.messageList = [RECORD]
    app.http.on('queryAppNews', body)
    await page.getMessageList()
    expect(page.state.messageList).toEqual([RECORD])
    expect(app.fakeUi.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 2000 }])
  })

  // The value true must read as unread, which rules out both a truthiness test and a loose
  // comparison with 1, since true == 1 holds in JavaScript.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [undefined, false],
    [true, false],
  ])('newsState %j reads as read: %s', (newsState, read) => {
    expect(isRead({ newsState })).toBe(read)
  })

  it('opens the detail with the record as "info"', () => {
    const { app, page } = list()
    page.open(RECORD)
    const [address] = app.fakeNav.pushed
    expect(address).toBe('messageDetail?info=' + encodeParam(RECORD))
  })
})

describe('message detail', () => {
  function detail(info: string | undefined) {
    const app = fakeApp({ username: 'U1005' })
    const page = new MessageDetailPage(app, frame('pages/index/messageDetail'))
    page.onLoad(info === undefined ? {} : { info })
    return { app, page }
  }

  it('shows the record and marks it read at once', async () => {
    const { app, page } = detail(encodeParam(RECORD))
    expect(page.field('newsTitle')).toBe('新的运输订单')
    // No reply was registered, so the request is still open here and the busy text can be seen
    // before respond() ends it. The numeric newsId 12 travels as the text '12'.
    const sent = app.http.last('saveAppNewsState')
    expect([sent.method, sent.fields]).toEqual(['POST', { UserID: 'U1005', newsId: '12' }])
    expect(app.fakeUi.busy).toBe('加载中')
    sent.respond({ Status: true, Msg: '已标记为已读' })
    await settle()
    expect(app.fakeUi.toasts).toEqual([{ title: '已标记为已读', icon: 'success', duration: 3000 }])
  })

  // The cases vary the status and the field that carries the text, Msg or Message. Neither changes
  // the icon or the 3000 ms.
  it.each([
    [
      { Status: false, Msg: '推送消息没有服务器记录，无需标记' },
      '推送消息没有服务器记录，无需标记',
    ],
    [{ Status: true, Message: '好' }, '好'],
  ])(
    'shows the server text with the success icon whatever the status: %j',
    async (reply, shown) => {
      // A negative id is sent like any other, as '-1'; the page does not filter it out.
      const { app } = detail(encodeParam({ ...RECORD, newsId: -1 }))
      expect(app.http.last('saveAppNewsState').fields.newsId).toBe('-1')
      app.http.last('saveAppNewsState').respond(reply)
      await settle()
      expect(app.fakeUi.lastToast).toEqual({ title: shown, icon: 'success', duration: 3000 })
    },
  )

  it('says "请求失败" for 3 s when the mark cannot be sent, and stays', async () => {
    const { app, page } = detail(encodeParam(RECORD))
    app.http.last('saveAppNewsState').fail()
    await settle()
    expect(app.fakeUi.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 3000 }])
    expect(page.field('newsContent')).toBe('请尽快接单')
  })

  // Three ways to have no record: no option at all, a cut-off percent escape that cannot be
  // decoded, and a value that decodes to an array. Fields then read as empty text, and no mark is
  // sent.
  it.each([[undefined], ['%E0%A4%A'], [encodeParam([1, 2])]])(
    'opened with an unreadable "info" %j it shows nothing and sends nothing',
    (info) => {
      const { app, page } = detail(info)
      expect(page.field('newsTitle')).toBe('')
      expect(app.http.sent).toEqual([])
    },
  )

  it('shows a long title whole, as it came', () => {
    const title = '长'.repeat(80)
    const { page } = detail(encodeParam({ ...RECORD, newsTitle: title }))
    expect(decodeParam(encodeParam(page.state.item))).toMatchObject({ newsTitle: title })
    expect(page.field('newsTitle')).toBe(title)
  })
})
