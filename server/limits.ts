// How much of a request the stand-in reads: small form and JSON bodies, and multipart only for the
// actions declared to take photos, each part, field and byte counted.
import { parse, type ParsedUrlQuery } from 'node:querystring'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { UploadedFile } from './kit'

/** Body of a form or JSON request: the .ashx routes and the operator pages (multipart aside). */
export const BODY_LIMIT = 64 * 1024
export const MAX_FORM_FIELDS = 100

export const UPLOAD_LIMITS = {
  /** The app sends at most four photos with about a dozen fields. */
  files: 4,
  fields: 20,
  parts: 24,
  fieldSize: 2 * 1024,
  fileSize: 5 * 1024 * 1024,
  totalBytes: 12 * 1024 * 1024,
}

/** An answer to a request the stand-in will not read, with its HTTP status. */
export class RequestRefused extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: string,
  ) {
    super(text)
  }
}

const TOO_LARGE = '请求内容太大'

/** The user-facing text for a request refused before any action ran. */
export function refusalText(error: unknown, status: number): string {
  if (error instanceof RequestRefused) return error.text
  if (status === 413) return TOO_LARGE
  return status < 500 ? '请求格式错误' : '服务器内部错误'
}

function parseForm(body: string): ParsedUrlQuery {
  let pairs = 1
  for (let i = body.indexOf('&'); i !== -1; i = body.indexOf('&', i + 1)) {
    if (++pairs > MAX_FORM_FIELDS) throw new RequestRefused(413, TOO_LARGE)
  }
  return parse(body, '&', '=', { maxKeys: 0 })
}

export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  await app.register(formbody, { parser: parseForm })
  await app.register(multipart, {
    limits: {
      files: UPLOAD_LIMITS.files,
      fields: UPLOAD_LIMITS.fields,
      parts: UPLOAD_LIMITS.parts,
      fieldSize: UPLOAD_LIMITS.fieldSize,
      fileSize: UPLOAD_LIMITS.fileSize,
      headerPairs: 20,
    },
  })
}

/**
 * Reads the multipart body of an action that takes uploads: its text fields in order (an `action`
 * part is left out, the action is the one named in the address) and its files. Anything past the
 * limits refuses the whole request.
 */
export async function readUpload(
  request: FastifyRequest,
): Promise<{ fields: [string, string][]; files: UploadedFile[] }> {
  const fields: [string, string][] = []
  const files: UploadedFile[] = []
  let total = 0
  const count = (bytes: number) => {
    total += bytes
    if (total > UPLOAD_LIMITS.totalBytes) throw new RequestRefused(413, TOO_LARGE)
  }
  try {
    await readParts(request, fields, files, count)
  } catch (error) {
    // a body cut short (a line that dropped, an upload given up) is the client's, and no fault here
    if (error instanceof Error && !('statusCode' in error)) {
      throw new RequestRefused(400, '上传内容不完整')
    }
    throw error
  }
  return { fields, files }
}

async function readParts(
  request: FastifyRequest,
  fields: [string, string][],
  files: UploadedFile[],
  count: (bytes: number) => void,
): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const chunks: Buffer[] = []
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        count(chunk.length)
        chunks.push(chunk)
      }
      if (part.file.truncated) throw new RequestRefused(413, TOO_LARGE)
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        data: Buffer.concat(chunks),
      })
    } else {
      if (part.valueTruncated || part.fieldnameTruncated) throw new RequestRefused(413, TOO_LARGE)
      const value = typeof part.value === 'string' ? part.value : ''
      count(Buffer.byteLength(value))
      if (part.fieldname !== 'action') fields.push([part.fieldname, value])
    }
  }
}
