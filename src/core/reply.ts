// Readers for server replies. A body that is not a JSON object reads as a reply whose fields are all absent.

export type Reply = Record<string, unknown>

export function toReply(value: unknown): Reply {
  return isRecord(value) ? value : {}
}

/** The JSON value of a body; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Status-like flags: true or 1 count as true, everything else as false. */
export function flag(value: unknown): boolean {
  return value === true || value === 1
}

/** A text field; numbers are written in decimal, anything else absent reads as empty. */
/**
 * A value as it came when it is text, a number or a flag (an id, a field sent on unchanged); the
 * empty text for anything else.
 */
export function scalar(value: unknown): string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : ''
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A list of records; an absent or malformed list reads as null so a handler can stop. */
export function records(value: unknown): Reply[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(isRecord)
}

/** A whole number such as `total`; absent or malformed reads as 0. */
export function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** The user-facing message, whichever of the two names the handler uses. */
export function message(reply: Reply): string {
  return text(reply.Msg) || text(reply.Message)
}

/** The outcome text a toast shows; a reply without one (a body that is not JSON) reads as a failed request. */
export function shownText(reply: Reply, field?: 'Msg' | 'Message'): string {
  return (field ? text(reply[field]) : message(reply)) || '请求失败'
}
