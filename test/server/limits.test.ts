import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { contentSecurityPolicy } from '../../server/headers'
import {
  BODY_LIMIT,
  MAX_FORM_FIELDS,
  readUpload,
  refusalText,
  registerBodyParsers,
  UPLOAD_LIMITS,
} from '../../server/limits'
import type { Fields } from '../../server/kit'
import { standIn } from './helpers'

const LOGIN = '/EasyUI/ashx/APP/AppLogonHandler.ashx?action=Login'

interface Part {
  name: string
  value?: string
  file?: Buffer
}

function multipart(parts: Part[]) {
  const boundary = 'lq-test-boundary'
  const chunks = parts.flatMap(({ name, value, file }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
        (file ? `; filename="${name}.jpg"\r\nContent-Type: image/jpeg` : '') +
        '\r\n\r\n',
    ),
    file ?? Buffer.from(value ?? ''),
    Buffer.from('\r\n'),
  ])
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

const photos = (count: number, bytes: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `photo${i}`, file: Buffer.alloc(bytes, i) }))
const texts = (count: number, value = 'x') =>
  Array.from({ length: count }, (_, i) => ({ name: `field${i}`, value }))

/** An upload action's reading, on its own: the parts it got, or the refusal. */
async function upload(parts: Part[]) {
  const app = Fastify()
  await registerBodyParsers(app)
  app.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500
    void reply.status(status).send({ Status: false, Msg: refusalText(error, status) })
  })
  app.post('/upload', async (request) => {
    const fields: Fields = { action: 'saveCarData' }
    const files = await readUpload(request, fields)
    return { fields, files: files.map((file) => [file.field, file.data.length]) }
  })
  const response = await app.inject({ method: 'POST', url: '/upload', ...multipart(parts) })
  await app.close()
  return { status: response.statusCode, body: response.json() }
}

describe('request limits', () => {
  it('refuse an .ashx body past the limit', async () => {
    const server = await standIn()
    const response = await server.app.inject({
      method: 'POST',
      url: LOGIN,
      payload: { txtUserName: 'x'.repeat(BODY_LIMIT) },
    })
    expect(response.statusCode).toBe(413)
    expect(response.json()).toEqual({ Status: false, Msg: '请求内容太大' })
  })

  it('read a form of as many fields as allowed and refuse one more', async () => {
    const server = await standIn()
    const form = (count: number) =>
      server.app.inject({
        method: 'POST',
        url: LOGIN,
        payload: Array.from({ length: count }, (_, i) => `f${i}=1`).join('&'),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    expect((await form(MAX_FORM_FIELDS)).json()).toEqual({ IsLogin: false, Msg: '请提供账号' })
    const refused = await form(MAX_FORM_FIELDS + 1)
    expect(refused.statusCode).toBe(413)
    expect(refused.json()).toEqual({ Status: false, Msg: '请求内容太大' })
  })

  it('read no multipart body for an action that takes no photos', async () => {
    const server = await standIn()
    const response = await server.app.inject({
      method: 'POST',
      url: LOGIN,
      ...multipart([{ name: 'txtUserName', value: 'siji' }, ...photos(1, 10)]),
    })
    expect(response.statusCode).toBe(415)
    expect(response.json()).toEqual({ Status: false, Msg: '该操作不接受文件上传' })
  })

  it('read the photos and fields of an upload, keeping the action named in the address', async () => {
    const parts = [{ name: 'action', value: 'other' }, ...texts(2), ...photos(2, 1000)]
    expect(await upload(parts)).toEqual({
      status: 200,
      body: {
        fields: { action: 'saveCarData', field0: 'x', field1: 'x' },
        files: [
          ['photo0', 1000],
          ['photo1', 1000],
        ],
      },
    })
  })

  it.each([
    ['too many photos', photos(UPLOAD_LIMITS.files + 1, 10)],
    ['too many fields', texts(UPLOAD_LIMITS.fields + 1)],
    ['a field too long', texts(1, 'x'.repeat(UPLOAD_LIMITS.fieldSize + 1))],
    ['a photo too large', photos(1, UPLOAD_LIMITS.fileSize + 1)],
    ['too many bytes in all', photos(UPLOAD_LIMITS.files, UPLOAD_LIMITS.fileSize - 1)],
  ])('refuse an upload of %s', async (_, parts) => {
    const { status, body } = await upload(parts)
    expect(status).toBe(413)
    expect(body).toMatchObject({ Status: false })
  })
})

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
