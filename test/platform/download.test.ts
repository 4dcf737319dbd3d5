/*
 * Checks that the download limit measures silence between chunks and not total time. `slowFetch`
 * replaces the global fetch and delivers chunks on fake timers, so minutes pass at once and the
 * moment of the timeout can be checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from '../../src/platform/web/http'

const LIMIT = 60000

/** A fetch whose body sends one 1 KiB chunk after each of `gaps` (ms), then ends or stalls. */
function slowFetch(gaps: number[], end: 'ends' | 'stalls') {
  return (_url: string, init: { signal: AbortSignal }) => {
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) =>
        new Promise<void>((resolve) => {
          // An abort has to fail the body stream itself, since the response has already been
          // handed over by then.
          init.signal.addEventListener('abort', () => {
            controller.error(init.signal.reason)
            resolve()
          })
          const gap = gaps[sent]
          // After the last gap the stream either closes or leaves this promise pending, which is
          // the stall.
          if (gap === undefined) {
            if (end === 'ends') controller.close()
            if (end === 'ends') resolve()
            return
          }
          setTimeout(() => {
            sent++
            controller.enqueue(new Uint8Array(1024))
            resolve()
          }, gap)
        }),
    })
    return Promise.resolve(
      new Response(body, {
        status: 200,
        headers: { 'content-length': String(gaps.length * 1024) },
      }),
    )
  }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('download limit', () => {
  it('lets a slow steady download run far past the limit', async () => {
    vi.useFakeTimers()
    // ten chunks 50 s apart: 500 s in all
    vi.stubGlobal('fetch', slowFetch(Array(10).fill(50000), 'ends'))
    const progress: number[] = []
    const done = webHttp.download('http://x.test/a.apk', LIMIT, (p) => progress.push(p.received))
    // Each 50 s gap stays below the 60 s limit, though the total of 500 s is far above it.
    await vi.advanceTimersByTimeAsync(10 * 50000)
    const result = await done
    expect(result.status).toBe(200)
    expect(result.file.blob.size).toBe(10 * 1024)
    expect(progress).toHaveLength(10)
  })

  it('ends a download that stalls for the limit after receiving data', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', slowFetch([1000, 1000], 'stalls'))
    const done = webHttp.download('http://x.test/a.apk', LIMIT, () => undefined)
    const outcome = done.then(
      () => 'completed',
      (error: unknown) => String(error),
    )
    // The last chunk comes at 2000 ms, so the limit runs out at 62000. One millisecond earlier the
    // download must still be pending.
    await vi.advanceTimersByTimeAsync(2000 + LIMIT - 1)
    await Promise.resolve()
    let settled: string | null = null
    // Records the outcome without waiting for it, so null proves that nothing has settled yet.
    void outcome.then((o) => (settled = o))
    await Promise.resolve()
    expect(settled).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatch(/timeout/)
  })
})
