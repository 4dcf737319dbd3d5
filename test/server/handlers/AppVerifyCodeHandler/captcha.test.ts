/*
 * Checks that the captcha request answers with a GIF and its key without a sign-in, and that a
 * doubled leading slash still reaches it.
 */
import { describe, expect, it } from 'vitest'
import { CAPTCHA, call, standIn } from '../../helpers'

describe('captcha', () => {
  it('answers a GIF picture in Base64 with its key, before anyone signs in', async () => {
    const server = await standIn(null)
    const reply = await call(server, CAPTCHA, {}, 'GET')
    // A GIF begins with a six-byte signature, so decoding that much identifies the format.
    expect(Buffer.from(String(reply.Image), 'base64').subarray(0, 6).toString()).toBe('GIF89a')
    expect(reply.VC).toMatch(/^[0-9a-f]{32}$/)
  })

  it('accepts the doubled slash the client sends for some paths', async () => {
    const server = await standIn()
    const response = await server.app.inject({ method: 'GET', url: '//' + CAPTCHA })
    expect(response.json()).toHaveProperty('VC')
  })
})
