import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadProgress } from '../../src/platform/ports'
import { webHttp } from '../../src/platform/web/http'

const LIMIT = 60000

/** The browser's XMLHttpRequest as far as the upload uses it; the test moves the bytes. */
class FakeXhr {
  static last: FakeXhr
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
  onprogress: (() => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  status = 0
  responseText = ''
  opened: [string, string] | null = null
  body: FormData | null = null
  aborted = false

  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  send(body: FormData) {
    this.body = body
  }
  abort() {
    this.aborted = true
  }
  sendBytes(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true })
  }
  answer(text: string) {
    this.status = 200
    this.responseText = text
    this.onload?.()
  }
}

function upload(signal?: AbortSignal) {
  const progress: UploadProgress[] = []
  const done = webHttp.upload({
    url: 'http://x.test/a.ashx?action=saveCarData',
    fields: [
      ['UserID', 'U1'],
      ['VhcNum', '晋A1'],
    ],
    files: [{ field: 'file', file: { name: 'a.jpg', blob: new Blob(['jpeg']) } }],
    timeoutMs: LIMIT,
    onProgress: (report) => progress.push(report),
    signal,
  })
  // the outcome as text, so a test can look before it is in
  let outcome: string | null = null
  void done.then(
    (reply) => (outcome = reply.text),
    (error: unknown) => (outcome = String(error)),
  )
  return { progress, outcome: () => outcome, xhr: FakeXhr.last }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('upload', () => {
  it('posts the fields, then the files, reports the bytes sent and hands over the reply', async () => {
    const { progress, outcome, xhr } = upload()
    expect(xhr.opened).toEqual(['POST', 'http://x.test/a.ashx?action=saveCarData'])
    expect([...xhr.body!.keys()]).toEqual(['UserID', 'VhcNum', 'file'])
    xhr.sendBytes(100, 400)
    xhr.sendBytes(400, 400)
    xhr.answer('{"Status":true}')
    await vi.advanceTimersByTimeAsync(0)
    expect(progress).toEqual([
      { sent: 100, total: 400 },
      { sent: 400, total: 400 },
    ])
    expect(outcome()).toBe('{"Status":true}')
  })

  it('lets a slow steady upload run past the limit, and ends one that stalls for it', async () => {
    const { outcome, xhr } = upload()
    for (let sent = 1; sent <= 5; sent++) {
      await vi.advanceTimersByTimeAsync(LIMIT - 1)
      xhr.sendBytes(sent * 100, 500)
    }
    await vi.advanceTimersByTimeAsync(LIMIT - 1)
    expect([outcome(), xhr.aborted]).toEqual([null, false])
    await vi.advanceTimersByTimeAsync(1)
    expect([outcome(), xhr.aborted]).toEqual(['Error: timeout', true])
  })

  it('gives up when its signal aborts, and sends nothing when it had before', async () => {
    const abort = new AbortController()
    const { outcome, xhr } = upload(abort.signal)
    xhr.sendBytes(100, 400)
    abort.abort()
    await vi.advanceTimersByTimeAsync(0)
    expect([outcome(), xhr.aborted]).toEqual(['Error: cancelled', true])

    const late = upload(abort.signal)
    await vi.advanceTimersByTimeAsync(0)
    expect([late.outcome(), late.xhr.body]).toEqual(['Error: cancelled', null])
  })
})
