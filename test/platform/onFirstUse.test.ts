import { describe, expect, it, vi } from 'vitest'
import { NO_QR, onFirstUse } from '../../src/platform/onFirstUse'
import type { QrPort } from '../../src/platform/ports'

const PASS = { fileName: 'pass.png', caption: [], background: '#fff', foreground: '#000' }

function drawingPort(): QrPort & { drawn: string[] } {
  const drawn: string[] = []
  return {
    drawn,
    draw: async (_canvas, text) => void drawn.push(text),
    preload: async () => void drawn.push('(preloaded)'),
    save: async (_canvas, picture) => picture.fileName === 'pass.png',
  }
}

describe('a port loaded on first use', () => {
  it('loads once, on the first call, and hands every call its arguments in order', async () => {
    const impl = drawingPort()
    const load = vi.fn(async () => impl)
    const port = onFirstUse(load, NO_QR)
    expect(load).not.toHaveBeenCalled()
    const style = { background: '#fff', foreground: '#000', pdground: '#000', level: 'Q' as const }
    // both calls are made while the first load is still out
    const first = port.draw({}, 'A', style)
    const second = port.draw({}, 'B', style)
    await Promise.all([first, second])
    expect(await port.save({}, PASS)).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
    expect(impl.drawn).toEqual(['A', 'B'])
  })

  it("answers as the port's unavailable self when the load fails, and loads again on the next call", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const impl = drawingPort()
    const load = vi
      .fn<() => Promise<QrPort>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(impl)
    const port = onFirstUse(load, NO_QR)
    expect(await port.save({}, PASS)).toBe(false)
    expect(await port.save({}, PASS)).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('leaves a failure of the loaded port itself to the caller', async () => {
    const port = onFirstUse(
      async () => ({ ...drawingPort(), save: async () => Promise.reject(new Error('no canvas')) }),
      NO_QR,
    )
    await expect(port.save({}, PASS)).rejects.toThrow('no canvas')
  })
})
