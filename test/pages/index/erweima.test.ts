/*
 * Checks the screen that shows a weighbridge pass as a QR code: the text it draws, saving the
 * picture, the poll that closes the screen once the weighing is finished, and passes kept on the
 * phone. `opened` starts from a live order, `keptOpened` from a pass that `phoneWithPass` stored
 * earlier; both load the page, attach the canvas and show it, in that order. Kept cases hand one
 * fake app from page to page, because the stored pass lives there. Time is faked, so tests step
 * the poll by advancing the clock, and a question without a registered reply stays open until the
 * test answers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeParam } from '../../../src/core/navigation'
import { keptPasses } from '../../../src/core/keptPasses'
import PassQrPage, { NOT_LISTED, PASS_GONE, passText } from '../../../src/pages/index/erweima'
import { fakeApp, frame, OFFLINE, pagedReply, settle } from '../../fakes'

/**
 * CompSign '1' marks the order as accepted, the state in which opening its pass also keeps it on
 * the phone. A later case spreads this record with '0' to get an order that is not kept.
 */
const ORDER = { uPlanExeNO: 'PE20250006', VhcNum: '晋AK0101', VhcRegNO: 'VR1', CompSign: '1' }
const USER = { Name: '张师傅', username: 'U1003', Mobile: '13800000003' }
const CANVAS = { id: 'canvas' }

/** The pass on show; polls are answered with `finished`, or left open for the test without it. */
function opened(finished?: unknown) {
  const app = fakeApp(USER)
  // The reply is registered before onShow starts the poll. Comparing with undefined lets a false
  // or null value count as a reply too.
  if (finished !== undefined) app.http.on('action=isFinish', finished)
  const page = new PassQrPage(app, frame('pages/index/erweima'))
  page.onLoad({ param: encodeParam(ORDER) })
  page.qr.attach(CANVAS)
  page.onShow()
  return { app, page }
}

// Faked before the test builds its page, so that the interval started in onShow and the clock
// behind the kept time are both under the test's control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pass text', () => {
  // The five values are joined by plain commas: numbers read as their text, a comma inside a value
  // is not escaped, and a missing or empty value still holds its place. With just 'A1' and '7'
  // present the text is 'A1,,,7,', which has the same four commas as a full pass.
  it.each([
    [{ uPlanExeNO: 'A1', VhcNum: 'B2' }, 'C', '7', '13', 'A1,B2,C,7,13'],
    [{ uPlanExeNO: 'A1', VhcNum: 'B2' }, 'C', 7, 13, 'A1,B2,C,7,13'],
    [{ uPlanExeNO: 'A,1', VhcNum: 'B2' }, 'C', '7', '13', 'A,1,B2,C,7,13'],
    [{ uPlanExeNO: 'A1' }, '', '7', '', 'A1,,,7,'],
  ])('%j with %j, %j, %j reads %s', (order, name, username, mobile, expected) => {
    expect(passText(order, name, username, mobile)).toBe(expected)
  })
})

describe('the code', () => {
  it('draws the pass at level Q with its colours once the view hands over the canvas', async () => {
    const { app, page } = opened()
    await settle()
    expect(page.state.val).toBe('PE20250006,晋AK0101,张师傅,U1003,13800000003')
    // Comparing the whole array also proves that attaching the canvas and then showing the page
    // draw the code once, not twice.
    expect(app.fakeQr.draws).toEqual([
      {
        canvas: CANVAS,
        text: page.state.val,
        style: { background: '#FFFFFF', foreground: '#091b20', pdground: '#091b20', level: 'Q' },
      },
    ])
    expect(page.state.size).toBe(500)
  })

  it('"刷新二维码" draws the same content again without reading the stored values', async () => {
    const { app, page } = opened()
    // Changed after onLoad has built the text, so a refresh that read the store again would draw
    // the new name. The two draws expected below are the one from opening and the one from the
    // refresh.
    app.store.set('Name', '李四')
    page.refresh()
    await settle()
    expect(app.fakeQr.draws.map((draw) => draw.text)).toEqual([page.state.val, page.state.val])
    expect(page.state.val).toContain('张师傅')
  })

  it.each([
    [true, [{ title: '已保存到相册', icon: 'success' }]],
    [false, [{ title: '保存失败', icon: 'none' }]],
    // the share sheet closed without a choice
    [null, []],
  ])(
    '"保存到相册" saves the drawn code, plate and order under it (saved: %s)',
    async (saved, toasts) => {
      const { app, page } = opened()
      // The fake takes its outcome from this queue, so it has to be filled before save runs. Null
      // must stay apart from false: a closed share sheet is no failure and gets no toast.
      app.fakeQr.saves.push(saved)
      page.save()
      await settle()
      expect(app.fakeQr.saved).toEqual([
        {
          canvas: CANVAS,
          picture: {
            fileName: 'erweima_PE20250006.png',
            caption: ['晋AK0101', 'PE20250006'],
            background: '#FFFFFF',
            foreground: '#091b20',
          },
        },
      ])
      expect(app.fakeUi.toasts).toEqual(toasts)
    },
  )
})

describe('completion poll', () => {
  it('sends nothing for 2.9 s, then asks every 3 s for the plate and order', async () => {
    const { app } = opened({ isFinish: false })
    // Showing the page does not ask at once; the first question is due at 3.0 s. The six seconds
    // added further down bring the ticks at 6 s and 9 s, three questions in total, since each one
    // here is answered straight away.
    await vi.advanceTimersByTimeAsync(2900)
    expect(app.http.to('isFinish')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.http.to('isFinish')).toHaveLength(1)
    expect(app.http.last('isFinish').fields).toEqual({
      action: 'isFinish',
      VhcNum: '晋AK0101',
      uPlanExeNO: 'PE20250006',
    })
    expect(app.fakeUi.busyShows).toEqual([])
    await vi.advanceTimersByTimeAsync(6000)
    expect(app.http.to('isFinish')).toHaveLength(3)
  })

  it('sends the next question only once the last one is answered, on the 3 s beat', async () => {
    const { app } = opened()
    await vi.advanceTimersByTimeAsync(9000)
    // The question sent at 3 s is still open, so the later ticks send nothing and questions cannot
    // pile up on a slow network.
    expect(app.http.to('isFinish')).toHaveLength(1)
    // answered at 10 s: the ticks at 6 s and 9 s passed, the one at 12 s asks again
    await vi.advanceTimersByTimeAsync(1000)
    app.http.last('isFinish').respond({ isFinish: false })
    // This reaches 11.9 s: an answer does not trigger a question by itself, it only lets the next
    // tick send one.
    await vi.advanceTimersByTimeAsync(1900)
    expect(app.http.to('isFinish')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.http.to('isFinish')).toHaveLength(2)
    // A reply that cannot be parsed frees the poll like a proper one but does not count as
    // finished, so the tick at 15 s asks a third time and the screen stays open.
    app.http.last('isFinish').respond('not json')
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.http.to('isFinish')).toHaveLength(3)
    expect(app.fakeNav.backs).toEqual([])
  })

  it('asks again after a failed question, which counts as answered', async () => {
    const { app } = opened()
    await vi.advanceTimersByTimeAsync(3000)
    app.http.last('isFinish').fail()
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.http.to('isFinish')).toHaveLength(2)
  })

  it('closes once on a finished reply and asks nothing more', async () => {
    const { app, page } = opened()
    await vi.advanceTimersByTimeAsync(6000)
    // This answers the question sent at 3 s, which the tick at 6 s left alone. The page must go
    // back one screen and also clear its timer, or the nine seconds below would bring further
    // questions.
    app.http.last('isFinish').respond({ isFinish: true })
    await settle()
    expect(app.fakeNav.backs).toEqual([1])
    expect(page.state.inteval).toBeNull()
    await vi.advanceTimersByTimeAsync(9000)
    expect(app.http.to('isFinish')).toHaveLength(1)
  })

  it('shown again while a question is out, waits for it and is not closed by its late reply', async () => {
    const { app, page } = opened()
    await vi.advanceTimersByTimeAsync(3000)
    // Hiding and showing at 3 s starts a new beat whose first tick falls at 6 s. That tick must
    // stay silent, because the question from the earlier showing is still out.
    page.onHide()
    page.onShow()
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.http.to('isFinish')).toHaveLength(1)
    // This reply belongs to the earlier showing, so its "finished" is ignored, yet it ends the
    // wait. The tick at 9 s can then ask again, and the answer to that question does close the
    // page.
    app.http.last('isFinish').respond({ isFinish: true })
    await settle()
    expect(app.fakeNav.backs).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.http.to('isFinish')).toHaveLength(2)
    app.http.last('isFinish').respond({ isFinish: true })
    await settle()
    expect(app.fakeNav.backs).toEqual([1])
  })

  // `as const` keeps the two names as literal types, so `page[leave]()` type-checks as a call of
  // one of the page's methods.
  it.each(['onHide', 'onUnload'] as const)(
    'stops on %s; a late finished reply closes nothing',
    async (leave) => {
      const { app, page } = opened()
      await vi.advanceTimersByTimeAsync(3000)
      page[leave]()
      expect(page.state.inteval).toBeNull()
      app.http.last('isFinish').respond({ isFinish: true })
      await vi.advanceTimersByTimeAsync(9000)
      expect(app.http.to('isFinish')).toHaveLength(1)
      expect(app.fakeNav.backs).toEqual([])
    },
  )

  it('starts a new poll when shown again', async () => {
    const { app, page } = opened({ isFinish: false })
    await vi.advanceTimersByTimeAsync(3000)
    page.onHide()
    page.onShow()
    await vi.advanceTimersByTimeAsync(2900)
    expect(app.http.to('isFinish')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.http.to('isFinish')).toHaveLength(2)
  })

  it('shows "请求失败" on each failed poll and keeps polling', async () => {
    const { app } = opened(OFFLINE)
    // The ticks at 3 s and 6 s both fail, one toast each. A live pass reports lost signal this
    // way, while a kept pass stays quiet.
    await vi.advanceTimersByTimeAsync(6000)
    expect(app.fakeUi.toasts).toEqual([
      { title: '请求失败', icon: 'none', duration: 2000 },
      { title: '请求失败', icon: 'none', duration: 2000 },
    ])
  })

  it('closes when the server reports the weighing finished', async () => {
    const { app } = opened({ isFinish: true })
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.fakeNav.backs).toEqual([1])
  })
})

describe('at the weighbridge', () => {
  it('shows order number and plate under the code', () => {
    const { page } = opened()
    expect(page.caption).toEqual({ order: 'PE20250006', plate: '晋AK0101' })
  })

  it('keeps the screen on while the pass shows and lets it go when the pass hides or closes', () => {
    const { app, page } = opened()
    expect(app.fakeScreen.held).toBe(1)
    // Showing twice without hiding must not take a second hold: `taken` stays 1, so the single
    // onHide below is enough to bring `held` back to 0.
    page.onShow()
    expect(app.fakeScreen.taken).toBe(1)
    page.onHide()
    expect(app.fakeScreen.held).toBe(0)
    page.onShow()
    expect(app.fakeScreen).toMatchObject({ taken: 2, held: 1 })
    page.onUnload()
    expect(app.fakeScreen.held).toBe(0)
  })
})

describe('kept on the phone', () => {
  const KEPT_TEXT = 'PE20250006,晋AK0101,张师傅,U1003,13800000003'
  const LISTED = { uPlanExeNO: 'PE20250006', VhcNum: '晋AK0101', CompSign: '1' }

  /** The pass of PE20250006 shown again from the phone, for the signed-in `user`. */
  function keptOpened(user = USER, app = fakeApp(user)) {
    const page = new PassQrPage(app, frame('pages/index/erweima'))
    // Just the order number travels in `kept`; the text, plate and time have to come from the
    // phone's storage. A live opening passes the whole order record in `param` instead.
    page.onLoad({ kept: encodeParam('PE20250006') })
    page.qr.attach(CANVAS)
    page.onShow()
    return { app, page }
  }

  /** A phone where the pass of ORDER was opened once, as `order` came from the orders screen. */
  function phoneWithPass(order: object = ORDER) {
    const app = fakeApp(USER)
    // Loading alone stores the pass. With no onShow, this first page starts no poll and holds no
    // screen, so the counts that tests later read from the same app belong to the second page.
    new PassQrPage(app, frame('pages/index/erweima')).onLoad({ param: encodeParam(order) })
    return app
  }

  it.each([
    ['an accepted order', ORDER, ['PE20250006']],
    ['an order not accepted', { ...ORDER, CompSign: '0' }, []],
  ])('opening the pass of %s keeps %j', (_, order, kept) => {
    const app = phoneWithPass(order)
    expect(
      keptPasses(app)
        .list('U1003')
        .map((pass) => pass.uPlanExeNO),
    ).toEqual(kept)
  })

  it('draws the kept text, marked with the time it was kept, and keeps the screen on', async () => {
    const app = phoneWithPass()
    // the store's values are not read again: the code is the one that was kept
    app.store.set('Name', '李四')
    const { page } = keptOpened(USER, app)
    await settle()
    expect(app.fakeQr.draws.map((draw) => draw.text)).toEqual([KEPT_TEXT])
    // The shape alone is checked, since the value is the moment the test runs.
    expect(page.state.keptAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(page.caption).toEqual({ order: 'PE20250006', plate: '晋AK0101' })
    expect(app.fakeScreen.held).toBe(1)
  })

  it.each([
    ['another account', { ...USER, username: 'U2000' }, 0],
    ['the same account a day later', USER, 24 * 3600 * 1000],
  ])('%s finds no pass to show', async (_, user, later) => {
    const app = phoneWithPass()
    // Moves the date without firing timers. A pass is already gone at exactly 24 hours, 86,400,000
    // ms after it was kept.
    vi.setSystemTime(Date.now() + later)
    // This line is what switches the account: keptOpened uses its `user` argument just to build a
    // default app, and here an app is handed in.
    app.store.set('username', user.username)
    const { page } = keptOpened(user, app)
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.state.notice).toBe(PASS_GONE)
    expect(app.fakeQr.draws).toEqual([])
    // With no pass to show no poll may start, so the list of requests is still empty after the 3 s
    // at which the first question would be due.
    expect(app.http.sent).toEqual([])
    expect(app.fakeScreen.held).toBe(0)
  })

  it('polls without a toast while there is no signal', async () => {
    const app = phoneWithPass()
    app.http.on('action=isFinish', OFFLINE)
    keptOpened(USER, app)
    await vi.advanceTimersByTimeAsync(9000)
    expect(app.http.to('isFinish')).toHaveLength(3)
    expect(app.fakeUi.toasts).toEqual([])
  })

  // The rows hold functions because the table is read while tests are being collected, before
  // beforeEach has faked the timers. The page has to be built inside the test.
  it.each([
    ['a live pass', () => opened({ isFinish: true })],
    ['a kept pass', () => keptOpened(USER, phoneWithPass())],
  ])('drops the order once the weighing of %s is finished', async (_, show) => {
    const { app } = show()
    // Set after the page is open but in time for the first question at 3 s; the kept pass has no
    // reply registered until here.
    app.http.on('action=isFinish', { isFinish: true })
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.fakeNav.backs).toEqual([1])
    expect(keptPasses(app).list('U1003')).toEqual([])
  })

  it('back online, keeps a pass whose order the driver still holds, asking once', async () => {
    const app = phoneWithPass()
    app.http.on('action=isFinish', { isFinish: false })
    // Ten other orders come first, so the one looked for is not on page 1 and the search must go
    // on to page 2.
    const others = Array.from({ length: 10 }, (_, i) => ({ uPlanExeNO: `PE${i}`, CompSign: '1' }))
    app.http.on('action=selectUPlanExe', pagedReply([...others, { ...LISTED, VhcRegNO: 'VR1' }]))
    const { page } = keptOpened(USER, app)
    await vi.advanceTimersByTimeAsync(9000)
    // Three polls run in these 9 s, but the order list is read through a single time: once the
    // order is confirmed, later ticks ask just about the weighing.
    expect(app.http.to('selectUPlanExe').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(app.http.last('selectUPlanExe').fields).toMatchObject({
      UserID: 'U1003',
      UserTypeID: '2',
      OnOff: '0',
      BusinessTypeID: '',
    })
    expect(app.fakeUi.busyShows).toEqual([])
    expect(page.state.notice).toBe('')
    expect(keptPasses(app).list('U1003')).toHaveLength(1)
  })

  // A kept pass stays valid only while the list has the same order number with the same plate and
  // still accepted. Each row breaks one of these, and the pass is then deleted, not merely hidden.
  it.each([
    ['no longer lists it', []],
    ['lists it given back', [{ ...LISTED, CompSign: '0' }]],
    ['lists it for another vehicle', [{ ...LISTED, VhcNum: '晋AK0102' }]],
  ])('back online, drops the pass when the server %s, and says so', async (_, rows) => {
    const app = phoneWithPass()
    app.http.on('action=isFinish', { isFinish: false })
    app.http.on('action=selectUPlanExe', pagedReply(rows))
    const { page } = keptOpened(USER, app)
    await vi.advanceTimersByTimeAsync(3000)
    expect(keptPasses(app).list('U1003')).toEqual([])
    expect(page.state.notice).toBe(NOT_LISTED)
    expect(app.fakeUi.toasts).toEqual([{ title: NOT_LISTED, icon: 'none', duration: 3000 }])
    expect(app.fakeScreen.held).toBe(0)
    // Dropping the pass also ends the poll: three more beats go by and the count stays at the one
    // question sent at 3 s.
    await vi.advanceTimersByTimeAsync(9000)
    expect(app.http.to('isFinish')).toHaveLength(1)
  })

  it('asks again whether the order is held when the last asking found no network', async () => {
    const app = phoneWithPass()
    app.http.on('action=isFinish', { isFinish: false })
    app.http.on('action=selectUPlanExe', OFFLINE)
    const { page } = keptOpened(USER, app)
    await vi.advanceTimersByTimeAsync(3000)
    app.http.on('action=selectUPlanExe', pagedReply([]))
    // The failed lookup at 3 s must not count as an answer, neither "held" nor "gone". The poll at
    // 6 s therefore looks again, finds an empty list and drops the pass; the one toast is that
    // notice, none came from the failure.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.http.to('selectUPlanExe')).toHaveLength(2)
    expect(page.state.notice).toBe(NOT_LISTED)
    expect(app.fakeUi.toasts).toHaveLength(1)
  })
})
