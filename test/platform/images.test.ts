// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webImages } from '../../src/platform/web/images'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** Answers the next file chooser with `files`, or closes it without a pick; gives the input opened. */
function answerChooser(files: File[] | 'cancel') {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this)
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
  return opened
}

const file = (name: string, bytes = 10) =>
  new File([new Uint8Array(bytes)], name, { type: 'image/png' })

describe('web photo picker', () => {
  it('opens the album for images, several at once and never the camera', async () => {
    const opened = answerChooser([])
    await webImages.choose(4)
    expect(opened).toHaveLength(1)
    expect(opened[0]!.accept).toBe('image/*')
    expect(opened[0]!.multiple).toBe(true)
    expect(opened[0]!.hasAttribute('capture')).toBe(false)
    expect(document.querySelector('input')).toBeNull()
  })

  it('keeps the first files up to the maximum, in the order given, each with a local address', async () => {
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => ({
      width: 800,
      height: 600,
      close() {},
      blob,
    }))
    const urls = ['blob:1', 'blob:2']
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => urls.shift()!)
    answerChooser([file('c.png'), file('a.png'), file('b.png')])
    const picked = await webImages.choose(2)
    expect(picked.map((p) => [p.file.name, p.url])).toEqual([
      ['c.png', 'blob:1'],
      ['a.png', 'blob:2'],
    ])
  })

  it('gives nothing when the chooser is closed without a pick, and frees what it is told to', async () => {
    answerChooser('cancel')
    expect(await webImages.choose(4)).toEqual([])
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    webImages.release({ file: { name: 'a', blob: new Blob() }, url: 'blob:a' })
    expect(revoke).toHaveBeenCalledWith('blob:a')
  })
})
