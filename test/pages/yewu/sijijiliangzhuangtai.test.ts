/*
 * Opens the driver's metering status page on one scripted reply and checks the request, the steps
 * shown, the QR code drawn and the toast on failure. `opened` returns after the reply has been
 * handled; the canvas is attached afterwards by the test, and that is when the code is drawn. The
 * last group tests the mapping from a step record to its view without a page.
 */
import { describe, expect, it } from 'vitest'
import MeteringStatusPage, { stepView } from '../../../src/pages/yewu/sijijiliangzhuangtai'
import { fakeApp, frame, OFFLINE, settle } from '../../fakes'

const CANVAS = {}

async function opened(reply: unknown) {
  const app = fakeApp({ username: 'U1003' })
  app.http.on('queryMetering', reply)
  const page = new MeteringStatusPage(app, frame('pages/yewu/sijijiliangzhuangtai'))
  page.onLoad()
  await settle()
  return { app, page }
}

describe('driver metering status', () => {
  it('asks for the user’s document by POST with the busy indicator', async () => {
    const { app } = await opened({ rows: [] })
    const sent = app.http.last('queryMetering')
    expect([sent.method, sent.fields]).toEqual(['POST', { UserID: 'U1003' }])
    expect(app.fakeUi.busyShows).toEqual(['加载中......'])
  })

  it('shows the steps and draws the document number at level Q', async () => {
    const rows = [
      { MsInfoNO: 123, BussPTDes: '司机接单', LastEdit: '2025-01-01 08:00:00', stat: 1 },
      { MsInfoNO: 123, BussPTDes: '过磅登记', LastEdit: '', stat: 0 },
    ]
    const { app, page } = await opened({ rows })
    expect(page.state.dingdanInfoList).toEqual(rows)
    // The document number arrives as the number 123 and is kept as text, the form in which it is
    // drawn.
    expect(page.state.val).toBe('123')
    page.qr.attach(CANVAS)
    await settle()
    expect(app.fakeQr.draws).toEqual([
      {
        canvas: CANVAS,
        text: '123',
        style: { background: '#FFFFFF', foreground: '#1c1e1d', pdground: '#1c1e1d', level: 'Q' },
      },
    ])
    expect(page.state.size).toBe(300)
  })

  it.each([
    ['no rows', { rows: [] }],
    ['a reply that is not JSON', 'oops'],
    ['no reply', OFFLINE],
  ])('shows no document after %s', async (_, reply) => {
    const { app, page } = await opened(reply)
    expect(page.state.dingdanInfoList).toEqual([])
    expect(page.state.val).toBe('')
    // Attaching the canvas with an empty value must draw nothing, rather than a code for an empty
    // text.
    page.qr.attach(CANVAS)
    expect(app.fakeQr.draws).toEqual([])
  })

  // A reply without a list is treated like a lost request.
  it.each([
    ['fails', OFFLINE],
    ['is answered with no list', 'oops'],
  ])('shows "请求失败" when the request %s', async (_, reply) => {
    const { app } = await opened(reply)
    expect(app.fakeUi.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 2000 }])
  })
})

describe('a step', () => {
  // Only zero, as number or text, means not passed, so 2 counts as passed. A missing LastEdit
  // gives an empty time, and a step can be passed with no time at all.
  it.each([
    [
      { BussPTDes: '过磅登记', LastEdit: '', stat: 1 },
      { title: '过磅登记', time: '', passed: true },
    ],
    [
      { BussPTDes: '毛重计量', LastEdit: 't', stat: 0 },
      { title: '毛重计量', time: 't', passed: false },
    ],
    [
      { BussPTDes: '计量确认', stat: '0' },
      { title: '计量确认', time: '', passed: false },
    ],
    [
      { BussPTDes: '计量确认', stat: 2 },
      { title: '计量确认', time: '', passed: true },
    ],
  ])('%j is shown as %j', (step, view) => {
    expect(stepView(step)).toEqual(view)
  })
})
