/*
 * Exercises the request service and its helper functions: building addresses and bodies, refusing
 * overlong addresses, reporting outcomes and reading replies. A call goes through the service to a
 * fake port, which answers from a registered responder or leaves the request open for the test to
 * finish. Transport failures, refusals and ended sessions all resolve to null instead of
 * rejecting, so the tests look at the resolved value together with the busy indicator and the
 * toasts. One group covers replies saying that the session is gone, which end either the account
 * or the terminal session.
 */
import { describe, expect, it } from 'vitest'
import { endpoint } from '../../src/core/endpoints'
import { buildGetUrl, encodeFields, SIGNED_OUT, type Session } from '../../src/core/request'
import { count, flag, parseJson, records, scalar, text, toReply } from '../../src/core/reply'
import { fakeApp, OFFLINE, settle } from '../fakes'

describe('request building', () => {
  it.each([
    [
      'path with action and fields',
      'a.ashx?action=x',
      { b: 1, c: 'd' },
      'B/a.ashx?action=x&b=1&c=d',
    ],
    ['path without query', 'a.ashx', { b: true }, 'B/a.ashx?b=true'],
    ['no fields', 'a.ashx?action=x', {}, 'B/a.ashx?action=x'],
    ['leading slash keeps the double slash', '/EasyUI/a.ashx', {}, 'B//EasyUI/a.ashx'],
  ])('%s', (_, path, fields, url) => {
    // The base is put in front unchanged, so a path that starts with a slash gives two in a row.
    // Fields are joined with & when the path already has a query, otherwise with a question mark.
    expect(buildGetUrl('B/', path, fields)).toBe(url)
  })

  it('encodes names and values as UTF-8 in the given order, empty for null and undefined', () => {
    // Null and undefined keep their name with an empty value, while 0 and false are sent as text.
    // A space becomes %20, not a plus sign.
    expect(encodeFields({ 名: '张 三&=%', z: null, a: undefined, n: 0, f: false })).toBe(
      '%E5%90%8D=%E5%BC%A0%20%E4%B8%89%26%3D%25&z=&a=&n=0&f=false',
    )
  })

  it('posts form fields in the body and JSON bodies with their own content type', async () => {
    const app = fakeApp()
    app.http.on('x.ashx', { Status: true })
    await app.request.request({ path: 'x.ashx?action=a', method: 'POST', fields: { b: 2, a: 1 } })
    // A JSON post without fields still sends an empty object as its body.
    await app.request.request({ path: 'x.ashx', method: 'POST', json: true })
    const [form, json] = app.http.sent
    expect(form!.url).toBe('http://metering.test/x.ashx?action=a')
    expect(form!.body).toBe('b=2&a=1')
    expect(json!.body).toBe('{}')
  })
})

describe('address length', () => {
  // This part is 30 characters long, so 8192 - 30 = 8162 letters fill the address to exactly the
  // limit. One letter more must be refused.
  const PREFIX = 'http://metering.test/q.ashx?v='.length
  // The limit counts encoded bytes, not characters: '张' is three bytes in UTF-8, each written as
  // %XX, so 1000 of them take 9000. A POST carries its fields in the body, so their size does not
  // count.
  it.each([
    ['a GET of exactly 8192 bytes', true, 'GET', 'a'.repeat(8192 - PREFIX)],
    ['a GET one byte longer', false, 'GET', 'a'.repeat(8193 - PREFIX)],
    ['a GET of 1000 characters that are 9000 bytes encoded', false, 'GET', '张'.repeat(1000)],
    ['a GET with a 100 000-character entry', false, 'GET', 'x'.repeat(100_000)],
    ['a POST with that entry in its body', true, 'POST', 'x'.repeat(100_000)],
  ] as const)('%s is sent: %s', async (_, sent, method, v) => {
    const app = fakeApp()
    app.http.on('q.ashx', { Status: true })
    const reply = await app.request.request({ path: 'q.ashx', method, fields: { v } })
    // A refused request never reaches the port. The caller sees the same null and toast as for a
    // failed network call.
    expect(app.http.sent).toHaveLength(sent ? 1 : 0)
    expect(reply).toEqual(sent ? { Status: true } : null)
    expect(app.fakeUi.toasts).toEqual(
      sent ? [] : [{ title: '请求失败', icon: 'none', duration: 2000 }],
    )
  })

  it('refuses a long address with the request’s own failure toast, and the busy layer down', async () => {
    const app = fakeApp()
    const failure = { text: '服务异常，请求失败', duration: 3000 }
    const reply = await app.request.request({
      path: 'q.ashx',
      method: 'GET',
      fields: { v: 'x'.repeat(9000) },
      failure,
    })
    expect(reply).toBeNull()
    expect(app.fakeUi.busy).toBeNull()
    expect(app.fakeUi.toasts).toEqual([{ title: failure.text, icon: 'none', duration: 3000 }])
  })
})

describe('request outcome', () => {
  it('hands any body over as a reply, and a non-object body as one with every field absent', async () => {
    const app = fakeApp()
    app.http
      .on('json', '{"Status":false,"Msg":"拒绝"}')
      .on('html', '<html>500</html>')
      .on('array', [1])
    expect(await app.request.request({ path: 'json', method: 'GET' })).toEqual({
      Status: false,
      Msg: '拒绝',
    })
    // A body that is no object becomes an empty reply, not null, so callers can tell an odd answer
    // from a call that failed. Reading a field of it gives undefined.
    expect(await app.request.request({ path: 'html', method: 'GET' })).toEqual({})
    expect(await app.request.request({ path: 'array', method: 'GET' })).toEqual({})
  })

  it('shows the busy text while the call runs and hides it after a failure, with the failure toast', async () => {
    const app = fakeApp()
    // The call is not awaited yet: the indicator has to be up while the request is still open.
    const pending = app.request.request({ path: 'x', method: 'GET', busy: '保存中' })
    expect(app.fakeUi.busy).toBe('保存中')
    app.http.last('x').fail()
    expect(await pending).toBeNull()
    expect(app.fakeUi.busy).toBeNull()
    expect(app.fakeUi.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 2000 }])
  })

  it('runs without busy indicator or failure toast when the call says so', async () => {
    const app = fakeApp()
    app.http.on('x', OFFLINE)
    // Null switches these off. Leaving `failure` out is different and gives the default toast.
    await app.request.request({ path: 'x', method: 'GET', busy: null, failure: null })
    expect(app.fakeUi.busyShows).toEqual([])
    expect(app.fakeUi.toasts).toEqual([])
  })

  it('reports download progress as a whole percentage', async () => {
    const app = fakeApp()
    app.platform.http.download = async (_url, _timeout, onProgress) => {
      onProgress({ received: 1, expected: 3 })
      onProgress({ received: 3, expected: 3 })
      return { status: 200, file: { name: 'a', blob: new Blob([]) } }
    }
    const seen: number[] = []
    const result = await app.request.download('a.apk', (report) => seen.push(report.percent))
    // One byte of three is 33.3 percent and is reported as 33.
    expect(seen).toEqual([33, 100])
    expect(result?.status).toBe(200)
    await settle()
  })

  it.each([
    // a size not known reads as 0 %
    ['with the busy text', '保存中......', [0, 50, 100, 0], true],
    ['without one', null, [], false],
  ])(
    'shows upload progress on the indicator %s, and its cancel',
    async (_, busy, shown, cancels) => {
      const app = fakeApp()
      const upload = app.request.upload({ path: 'u', files: [], busy })
      const sent = app.http.last('u')
      // Against 1024 bytes these give 0, 50 and 100. The call after the loop has a total of 0,
      // where dividing would give no usable number.
      for (const done of [0, 512, 1024]) sent.progress(done, 1024)
      sent.progress(10, 0)
      expect(app.fakeUi.busyProgresses).toEqual(shown)
      // This has to be read before the reply is sent, because hiding the indicator also clears its
      // cancel control.
      expect(app.fakeUi.cancelBusy !== null).toBe(cancels)
      sent.respond({ Status: true })
      await expect(upload).resolves.toEqual({ Status: true })
    },
  )

  it('ends a cancelled upload as a transport failure, told by its failure toast', async () => {
    const app = fakeApp()
    const upload = app.request.upload({ path: 'u', files: [], busy: '保存中......' })
    // Cancelling aborts the upload's signal, upon which the fake port rejects as it would for a
    // lost connection.
    app.fakeUi.cancelBusy!()
    await expect(upload).resolves.toBeNull()
    expect(app.fakeUi.busy).toBeNull()
    expect(app.fakeUi.toasts).toEqual([{ title: '请求失败', icon: 'none', duration: 2000 }])
  })
})

describe('a reply of a session the server no longer knows', () => {
  function setup() {
    const app = fakeApp()
    const ended: Session[] = []
    // `push` returns the new length, which is at least 1, so this handler returns true each time.
    app.request.onSignedOut((session) => ended.push(session) > 0)
    return { app, ended }
  }
  const TOLD = [{ title: SIGNED_OUT, icon: 'none', duration: 3000 }]
  const TERMINAL = endpoint('AppTerminalHandler', 'COGetVhc')

  // The message counts under either `Msg` or `Message`, whether `Status` is false or 0. Which
  // session ends depends on the handler the path names.
  it.each([
    ['an account call', 'account', 'a.ashx?action=q', { Status: false, Msg: SIGNED_OUT }],
    ['a handler that speaks "Message"', 'account', 'a.ashx', { Status: 0, Message: SIGNED_OUT }],
    ['a terminal call', 'terminal', TERMINAL, { Status: 0, VhcList: [], Message: SIGNED_OUT }],
  ])('%s resolves null after one toast and ends the %s session', async (_, session, path, body) => {
    const { app, ended } = setup()
    app.http.on(path, body)
    expect(await app.request.request({ path, method: 'POST', busy: '保存中' })).toBeNull()
    expect(app.fakeUi.busy).toBeNull()
    expect(app.fakeUi.toasts).toEqual(TOLD)
    expect(ended).toEqual([session])
  })

  it('tells of calls out together once; a call sent afterwards is of a new session again', async () => {
    const { app, ended } = setup()
    app.http.on('a.ashx', { Status: false, Msg: SIGNED_OUT })
    // All three calls are sent before any reply arrives, so they belong to one session. The first
    // reply ends it and the other two resolve to null silently.
    const out = ['x', 'y', 'z'].map((action) =>
      app.request.request({ path: 'a.ashx?action=' + action, method: 'GET' }),
    )
    expect(await Promise.all(out)).toEqual([null, null, null])
    expect([app.fakeUi.toasts, ended]).toEqual([TOLD, ['account']])
    // This call is sent after the session ended, so it counts towards a new one and is told again.
    await app.request.request({ path: 'a.ashx', method: 'GET' })
    expect(ended).toEqual(['account', 'account'])
  })

  it('ends the terminal sign-in apart from the account', async () => {
    const { app, ended } = setup()
    app.http.on('a.ashx', { Msg: SIGNED_OUT }).on(TERMINAL, { Message: SIGNED_OUT })
    await Promise.all([
      app.request.request({ path: 'a.ashx', method: 'GET' }),
      app.request.request({ path: TERMINAL, method: 'POST' }),
    ])
    expect(ended).toEqual(['account', 'terminal'])
  })

  it('is not told on the login page, where the push registration at start meets a dead session', async () => {
    // `setup` is not used here, so the handler that `fakeApp` connects stays in place; it looks at
    // the page on top of the stack.
    const app = fakeApp({ username: 'u1', jizhumima: false })
    app.fakeNav.top = 'pages/login/login'
    app.http.on('a.ashx', { Status: false, Msg: SIGNED_OUT })
    expect(await app.request.request({ path: 'a.ashx', method: 'POST' })).toBeNull()
    expect([app.fakeUi.toasts, app.fakeNav.relaunched]).toEqual([[], []])
  })

  it('hands over a reply whose message only resembles it', async () => {
    const { app, ended } = setup()
    app.http.on('a.ashx', { Status: 0, Message: '登录已过期' })
    expect(await app.request.request({ path: 'a.ashx', method: 'GET' })).toEqual({
      Status: 0,
      Message: '登录已过期',
    })
    expect([app.fakeUi.toasts, ended]).toEqual([[], []])
  })
})

describe('reply readers', () => {
  // Only true and the number 1 count as set; the text 'true' does not.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('flag(%j) is %j', (value, expected) => expect(flag(value)).toBe(expected))

  // Unusable input gives a neutral value instead of an error: the empty text, 0 or an empty reply.
  // `records` drops items that are no objects but returns null when the value is no list at all.
  it('reads texts, counts and lists defensively', () => {
    expect([text('a'), text(7), text(null), text({})]).toEqual(['a', '7', '', ''])
    expect([count(15), count('15'), count('x'), count(undefined)]).toEqual([15, 15, 0, 0])
    expect(records([{ a: 1 }, 2, null])).toEqual([{ a: 1 }])
    expect(records('rows')).toBeNull()
    expect(toReply(parseJson('not json'))).toEqual({})
  })

  it('keeps an id as it came, and nothing that is no text, number or flag', () => {
    // '08' and 8 stay different ids, since turning the text into a number would lose its zero.
    expect([scalar('08'), scalar(8), scalar(false), scalar(null), scalar([8]), scalar({})]).toEqual(
      ['08', 8, false, '', '', ''],
    )
  })
})
