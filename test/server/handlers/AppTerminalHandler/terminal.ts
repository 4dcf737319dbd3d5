// Signing a terminal in as the phone does, and reading what the stand-in stored.
import type { StandIn } from '../../../../server/app'
import { DEVICE_COOKIE, TERMINAL_COOKIE } from '../../../../server/dispatch'
import { call, cookieNamed, type Caller } from '../../helpers'

export const TERMINAL = 'EasyUI/ashx/APP/AppTerminalHandler.ashx?action='

export const EXCAVATOR = {
  ClassId: '1',
  ClassDes: '早班',
  EquipMentID: 'CC01',
  EquipmentDes: '1号铲车',
  BusinessTypeID: '2',
  BusinessTypeDes: '销售',
  LgortID: '100201',
  LgortDes: '精煤库',
  UserId: 'CZ001',
  Password: '123456',
}

export const FORKLIFT = {
  ClassId: '2',
  ClassDes: '中班',
  EquipMentID: 'GJ01',
  EquipmentDes: '1号钩机',
  UserId: 'GZ001',
  Password: '123456',
}

/** The terminal cookie a reply sets, as the phone sends it back. */
export function terminalCookie(headers: Record<string, unknown>): string | undefined {
  return cookieNamed(headers, TERMINAL_COOKIE)
}

/** A phone that has not signed in: its address, and the cookies it carries. */
export interface Phone {
  address?: string
  cookie?: string
}

/** A terminal sign-in from a phone: the reply and the cookies set, as the phone sends them back. */
export async function trySignIn(
  server: StandIn,
  action: 'CCLogin' | 'GJLogin',
  fields: Record<string, string>,
  phone: Phone = {},
) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/' + TERMINAL + action,
    payload: new URLSearchParams(fields).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(phone.cookie ? { cookie: phone.cookie } : {}),
    },
    remoteAddress: phone.address,
  })
  return {
    reply: response.json() as Record<string, unknown>,
    terminal: terminalCookie(response.headers),
    device: cookieNamed(response.headers, DEVICE_COOKIE),
  }
}

/** Signs a terminal in; the caller carries its cookie and the reply. */
export async function signInTerminal(
  server: StandIn,
  action: 'CCLogin' | 'GJLogin',
  fields: Record<string, string>,
) {
  const { reply, terminal } = await trySignIn(server, action, fields)
  if (!terminal) throw new Error(`terminal sign-in failed: ${JSON.stringify(reply)}`)
  return { caller: { ...server, cookie: terminal } satisfies Caller, reply }
}

export function rows(server: StandIn, table: string): Record<string, unknown>[] {
  return server.ctx.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<
    string,
    unknown
  >[]
}

export function terminalCall(caller: Caller, action: string, fields: Record<string, string>) {
  return call(caller, TERMINAL + action, fields)
}
