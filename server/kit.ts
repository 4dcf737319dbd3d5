import type Database from 'better-sqlite3'
import type { CaptchaStore } from './captcha'
import type { PushHub } from './push'
import type { Repositories } from './repositories'
import type { SignInGuard } from './signInGuard'

export type ReplyBody = Record<string, unknown> | unknown[]

export interface Settings {
  /** Seeded demo accounts share this password. */
  demoPassword: string
  /** Test-only: every captcha shows this text. */
  captchaText: string | null
  captchaTtlMs: number
  dataDir: string
  /** An origin that may call the handlers with the session cookie from elsewhere; null: none. */
  corsOrigin: string | null
  /** The origin the app is reached at behind a TLS-terminating proxy; null: the one requested. */
  publicOrigin: string | null
  /** Addresses of the proxy whose X-Forwarded-* headers are believed; null: none. */
  trustProxy: string | null
  /** Posts of the operator pages carry it (LQ_OPERATOR_TOKEN, else new at each start). */
  operatorToken: string
  /** The AMap base of the served app, for its content policy. */
  amapBase: string
  /** Started at a set instant (tests): the operator may set the clock again. */
  settableClock: boolean
  /** Megabytes all stored licence photos together may take (LQ_PHOTO_BUDGET_MB). */
  photoBudgetMb: number
}

export interface ServerContext {
  db: Database.Database
  repos: Repositories
  settings: Settings
  captcha: CaptchaStore
  push: PushHub
  signIn: SignInGuard
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

/** A refusal; the dispatcher answers it in the reply shape of the action that threw it. */
export class Refusal extends Error {}

export function refuse(message: string): never {
  throw new Refusal(message)
}
