import { describe, expect, it, vi } from 'vitest'
import { savePicture, type FileSharing } from '../../src/platform/web/qr'

const PASS = new File([new Uint8Array([0x89, 0x50])], 'erweima_PE1.png', { type: 'image/png' })

/** A browser that shares files or not, and whose sheet ends as `ends` says. */
function sharing(canShare: boolean, ends: 'taken' | 'AbortError' | 'NotAllowedError' = 'taken') {
  const shared: ShareData[] = []
  const browser: FileSharing = {
    canShare: (data) => canShare && (data?.files?.length ?? 0) > 0,
    share: async (data) => {
      shared.push(data!)
      if (ends !== 'taken') throw new DOMException('sheet', ends)
    },
  }
  return { browser, shared }
}

describe('saving the pass picture', () => {
  it.each([
    ['opens the share sheet where the browser shares files', sharing(true), 1, 0, true],
    ['downloads it where the browser cannot share files', sharing(false), 0, 1, true],
    [
      'says nothing when the sheet is closed without a choice',
      sharing(true, 'AbortError'),
      1,
      0,
      null,
    ],
    ['downloads it when the sheet may not open', sharing(true, 'NotAllowedError'), 1, 1, true],
  ])('%s', async (_, { browser, shared }, shares, downloads, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const downloaded: File[] = []
    expect(await savePicture(PASS, browser, (file) => downloaded.push(file))).toBe(outcome)
    expect(shared).toEqual(Array(shares).fill({ files: [PASS] }))
    expect(downloaded).toEqual(Array(downloads).fill(PASS))
  })

  it('downloads it where the browser has no sharing at all', async () => {
    const downloaded: File[] = []
    expect(await savePicture(PASS, {}, (file) => downloaded.push(file))).toBe(true)
    expect(downloaded).toEqual([PASS])
  })
})
