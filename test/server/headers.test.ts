/*
 * Checks two protective headers on the replies of a server built over a temporary folder with a
 * minimal index.html, then the content policy text by itself for two map bases. The server comes
 * straight from buildServer and not from the shared helper, so the test has to close it itself.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { contentSecurityPolicy } from '../../server/headers'

describe('reply headers', () => {
  it('forbid type sniffing on every reply and set the content policy on pages', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lq-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    const { app } = await buildServer({ dataDir: ':memory:', distDir: dist })
    try {
      const replies = await Promise.all(
        [
          '/',
          '/weighbridge',
          '/standin/messages',
          '/EasyUI/ashx/APP/AppVerifyCodeHandler.ashx',
          '/nowhere',
        ].map((url) => app.inject({ method: 'GET', url })),
      )
      expect(replies.map((reply) => reply.headers['x-content-type-options'])).toEqual(
        Array(5).fill('nosniff'),
      )
      const policies = replies.map((reply) => reply.headers['content-security-policy'])
      // The order of the addresses matters: the first three are pages and carry the policy, while
      // the captcha handler and the unknown address do not.
      expect(policies.slice(0, 3)).toEqual(
        Array(3).fill(contentSecurityPolicy('https://restapi.amap.com/')),
      )
      expect(policies.slice(3)).toEqual([undefined, undefined])
    } finally {
      await app.close()
    }
  })

  it.each([
    [
      'an outside AMap base',
      'https://restapi.amap.com/',
      "connect-src 'self' https://restapi.amap.com;",
    ],
    ['the stand-in’s own', '/amap/', "connect-src 'self';"],
  ])('let pages connect to this server and %s only', (_, base, connect) => {
    // A relative base is same-origin, which 'self' already covers; the semicolon in the expected
    // text shows that nothing follows it.
    const policy = contentSecurityPolicy(base)
    expect(policy).toContain(connect)
    for (const directive of [
      "default-src 'self'",
      "img-src 'self' data: blob:",
      "frame-ancestors 'none'",
    ]) {
      expect(policy).toContain(directive)
    }
  })
})
