import { connect, type AddressInfo } from 'node:net'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { registerHandlers } from '../../server/dispatch'
import { optional, text } from '../../server/fields'
import { openAction, type HandlerDef } from '../../server/handler'
import {
  BODY_LIMIT,
  MAX_FORM_FIELDS,
  refusalText,
  registerBodyParsers,
  UPLOAD_LIMITS,
} from '../../server/limits'
import { LOGIN, standIn } from './helpers'

const VEHICLES = 'EasyUI/ashx/APP/AppWorkDriverHandler.ashx'

interface Part {
  name: string
  value?: string
  file?: Buffer
}

/**
 * Builds the body by hand so that a test can cut it or write it raw. The boundary is fixed and
 * must not occur in the content of a part. A part with neither file nor value is sent empty.
 */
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

/** A handler with one action declared to take photos; it answers the fields and files it got. */
const UPLOADS: HandlerDef = {
  name: 'AppLogonHandler',
  path: 'test/UploadHandler.ashx',
  message: 'Msg',
  refused: { Status: false },
  actions: new Map([
    [
      'saveCarData',
      openAction({
        takesUploads: true,
        fields: { field0: optional(text('字段0'), ''), field1: optional(text('字段1'), '') },
        // Answers lengths instead of bytes, so a test can compare the whole reply as JSON.
        run: ({ values, files }) => ({
          values,
          files: files.map((file) => [file.field, file.data.length]),
        }),
      }),
    ],
  ]),
}

const UPLOAD_URL = '/' + UPLOADS.path + '?action=saveCarData'

/** A server with the body parsers, the refusals and the upload action alone. */
async function uploadServer() {
  const { ctx } = await standIn()
  const app = Fastify()
  await registerBodyParsers(app)
  app.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500
    void reply.status(status).send({ Status: false, Msg: refusalText(error, status) })
  })
  registerHandlers(app, ctx, [UPLOADS])
  return app
}

/** Posts the parts to the upload action: what it got, or the refusal. */
async function upload(parts: Part[]) {
  const app = await uploadServer()
  const response = await app.inject({ method: 'POST', url: UPLOAD_URL, ...multipart(parts) })
  await app.close()
  return { status: response.statusCode, body: response.json() }
}

describe('request limits', () => {
  it('refuse an .ashx body past the limit', async () => {
    const server = await standIn()
    // The value alone is BODY_LIMIT characters long, so the key and the JSON around it push the
    // body over.
    const response = await server.app.inject({
      method: 'POST',
      url: '/' + LOGIN,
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
        url: '/' + LOGIN,
        payload: Array.from({ length: count }, (_, i) => `f${i}=1`).join('&'),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    // At the limit the form is read and Login's own check answers, since none of f0, f1 and so on
    // is the account name. One more field is stopped earlier, with status 413.
    expect((await form(MAX_FORM_FIELDS)).json()).toEqual({ IsLogin: false, Msg: '请提供账号' })
    const refused = await form(MAX_FORM_FIELDS + 1)
    expect(refused.statusCode).toBe(413)
    expect(refused.json()).toEqual({ Status: false, Msg: '请求内容太大' })
  })

  it('read no multipart body for an action that takes no photos', async () => {
    const server = await standIn()
    // The body is tiny, so the 415 is about its type and not its size.
    const response = await server.app.inject({
      method: 'POST',
      url: '/' + LOGIN,
      ...multipart([{ name: 'txtUserName', value: 'siji' }, ...photos(1, 10)]),
    })
    expect(response.statusCode).toBe(415)
    expect(response.json()).toEqual({ Status: false, Msg: '该操作不接受文件上传' })
  })

  it('read the photos and fields of an upload, keeping the action named in the address', async () => {
    // The part named action must not redirect the request: saveCarData from the address still
    // runs, and the part is absent from the values it gets.
    const parts = [{ name: 'action', value: 'other' }, ...texts(2), ...photos(2, 1000)]
    expect(await upload(parts)).toEqual({
      status: 200,
      body: {
        values: { field0: 'x', field1: 'x' },
        files: [
          ['photo0', 1000],
          ['photo1', 1000],
        ],
      },
    })
  })

  it('check the fields of an upload as any others', async () => {
    // Two parts named field0 get past the parser and are refused by the field check, which replies
    // with status 200; a broken upload limit replies with 413.
    const repeated = [...texts(1), ...texts(1, 'y')]
    expect(await upload(repeated)).toEqual({
      status: 200,
      body: { Status: false, Msg: '参数重复：field0' },
    })
    // 101 characters are one past the text limit of 100, yet within what the multipart parser
    // takes.
    expect((await upload(texts(1, 'x'.repeat(101)))).body).toEqual({
      Status: false,
      Msg: '字段0最多100个字符',
    })
  })

  // The last case keeps to the allowed file count and photo size, so it is the sum that gets
  // refused.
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

  it('refuse an upload cut off before its end as a malformed request', async () => {
    const { payload, headers } = multipart([...texts(1), ...photos(1, 1000)])
    const app = await uploadServer()
    // After the photo's 1000 bytes come 24 more: a line break and the closing boundary. Cutting
    // 600 therefore leaves 424 bytes of the photo and no closing boundary.
    const response = await app.inject({
      method: 'POST',
      url: UPLOAD_URL,
      payload: payload.subarray(0, payload.length - 600),
      headers,
    })
    await app.close()
    expect([response.statusCode, response.json()]).toEqual([
      400,
      { Status: false, Msg: '请求格式错误' },
    ])
  })

  it('close the connection after refusing an upload it stopped reading', async () => {
    const server = await standIn()
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.app.server.address() as AddressInfo
    const { payload, headers } = multipart(photos(UPLOAD_LIMITS.files, UPLOAD_LIMITS.fileSize - 1))
    const socket = connect(port, '127.0.0.1')
    // the rest of the body meets a closed connection, as a browser's would
    socket.on('error', () => {})
    // The listener is set before anything is written, so the close cannot be missed.
    const closed = new Promise((resolve) => socket.on('close', resolve))
    socket.write(
      `POST /${VEHICLES}?action=saveCarData HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`,
    )
    socket.write(payload)
    let answer = ''
    socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk))
    // If the server kept the connection open, this would wait until the test timed out.
    await closed
    expect(answer).toMatch(/^HTTP\/1\.1 413 /)
    expect(answer.toLowerCase()).toContain('connection: close')
    expect(answer).toContain('{"Status":false,"Msg":"请求内容太大"}')
  })
})
