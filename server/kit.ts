import type Database from 'better-sqlite3'
import type { CaptchaStore } from './captcha'
import type { PushHub } from './push'

export type Fields = Record<string, string>
export type ReplyBody = Record<string, unknown> | unknown[]

export interface Settings {
  /** Seeded demo accounts share this password. */
  demoPassword: string
  /** Test-only: every captcha shows this text. */
  captchaText: string | null
  captchaTtlMs: number
  dataDir: string
}

export interface ServerContext {
  db: Database.Database
  settings: Settings
  captcha: CaptchaStore
  push: PushHub
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface ActionInput {
  fields: Fields
  files: UploadedFile[]
  ctx: ServerContext
}

export type Action = (input: ActionInput) => ReplyBody | Promise<ReplyBody>

/** One .ashx handler: its path under the site root and its actions by name ("" when it takes none). */
export interface Handler {
  path: string
  actions: Record<string, Action>
}

/** A refusal the handler answers with, in the handler's own reply shape. */
export class Refusal extends Error {
  constructor(readonly reply: Record<string, unknown>) {
    super(String(reply.Msg ?? reply.Message ?? 'refused'))
  }
}

/** A required form field; absent or blank fields are refused with `reply` plus a message naming them. */
export function required(
  fields: Fields,
  name: string,
  label: string,
  reply: Record<string, unknown> = { Status: false },
): string {
  const value = fields[name]
  if (value === undefined || value.trim() === '')
    throw new Refusal({ ...reply, Msg: '请提供' + label })
  return value
}

/** Paging fields of a list action, spelled either way, with sane bounds. */
export function paging(fields: Fields): { limit: number; offset: number } {
  const page = Math.max(1, Math.floor(Number(fields.page ?? fields.Page)) || 1)
  const rows = Math.min(100, Math.max(1, Math.floor(Number(fields.rows ?? fields.Rows)) || 10))
  return { limit: rows, offset: (page - 1) * rows }
}

/** Escapes LIKE wildcards so a search text matches literally. */
export function likeText(value: string): string {
  return '%' + value.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
