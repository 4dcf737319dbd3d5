// Declared fields: what an action reads from its form, checked by the dispatcher before it runs.
import { refuse } from './kit'
import { readMoment } from './time'

/** Reads one field's text (undefined when absent); `user` is the session's account, if any. */
export interface Field<T> {
  read(raw: string | undefined, user: string | null): T
}

export type FieldSet = Record<string, Field<unknown>>
export type Values<S extends FieldSet> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

/** The message of a field that is absent or blank but required. */
export const ABSENT = (label: string) => '请提供' + label
export const SIGNED_OUT = '登录已过期，请重新登录'
export const OTHER_ACCOUNT = '无权操作其他账号的数据'

/** Text may be longer than most fields need; this keeps a stray paste or an attack small. */
const DEFAULT_MAX = 100

const blank = (raw: string | undefined): raw is undefined => raw === undefined || raw.trim() === ''

function given(raw: string | undefined, label: string): string {
  if (blank(raw)) refuse(ABSENT(label))
  return raw
}

function capped(raw: string, label: string, max: number): string {
  if (raw.length > max) refuse(`${label}最多${max}个字符`)
  return raw
}

/** A text, trimmed unless `raw` (passwords keep their spaces). */
export function text(label: string, options: { max?: number; raw?: boolean } = {}): Field<string> {
  const max = options.max ?? DEFAULT_MAX
  return {
    read(raw) {
      const value = capped(given(raw, label), label, max)
      return options.raw ? value : value.trim()
    },
  }
}

/** A whole number within `min`..`max`, written in plain digits. */
export function whole(
  label: string,
  options: { min?: number; max?: number; invalid?: string } = {},
): Field<number> {
  const min = options.min ?? 0
  const max = options.max ?? 999_999_999
  const invalid =
    options.invalid ??
    (options.max === undefined
      ? `${label}应为不小于 ${min} 的整数`
      : `${label}应为 ${min} 到 ${max} 之间的整数`)
  return {
    read(raw) {
      const value = given(raw, label).trim()
      if (!/^-?\d{1,15}$/.test(value)) refuse(invalid)
      const n = Number(value)
      if (n < min || n > max) refuse(invalid)
      return n
    },
  }
}

/** A decimal number within `min`..`max`. */
export function decimal(
  label: string,
  options: { min?: number; max?: number; invalid?: string } = {},
): Field<number> {
  const min = options.min ?? 0
  const max = options.max ?? 1e9
  const invalid = options.invalid ?? `${label}应为不小于 ${min} 的数`
  return {
    read(raw) {
      const value = given(raw, label).trim()
      if (!/^-?\d{1,12}(\.\d{1,6})?$/.test(value)) refuse(invalid)
      const n = Number(value)
      if (n < min || n > max) refuse(invalid)
      return n
    },
  }
}

/** One of a set of texts. */
export function oneOf<const T extends string>(
  label: string,
  choices: readonly T[],
  invalid = `${label}只能是${choices.join('或')}`,
): Field<T> {
  return {
    read(raw) {
      const value = given(raw, label).trim()
      if (!(choices as readonly string[]).includes(value)) refuse(invalid)
      return value as T
    },
  }
}

/** A field that names an account: only the session's own account may be named. */
export function account(label = '用户编号'): Field<string> {
  return {
    read(raw, user) {
      const value = capped(given(raw, label), label, 50).trim()
      if (user === null) refuse(SIGNED_OUT)
      if (value !== user) refuse(OTHER_ACCOUNT)
      return value
    },
  }
}

/** The field may be absent or blank: then it reads as `fallback`. */
export function optional<T, const D extends string | number | null>(
  field: Field<T>,
  fallback: D,
): Field<T | D> {
  return { read: (raw, user) => (blank(raw) ? fallback : field.read(raw, user)) }
}

/** A text that narrows a list or a search: absent or blank narrows nothing (''). */
export function filter(label: string, max = 30): Field<string> {
  return optional(text(label, { max }), '')
}

/** Paging fields; out-of-range pages are refused rather than clamped into a wrong page. */
export const PAGING = {
  page: optional(whole('页码', { min: 1, max: 100_000 }), 1),
  rows: optional(whole('每页条数', { min: 1, max: 100 }), 10),
}

/** The same, for the handlers that spell them `Page` and `Rows`. */
export const PAGING_UPPER = { Page: PAGING.page, Rows: PAGING.rows }

/** One end of a time range; absent or blank is no bound. */
export interface Bound {
  start: string
  next: string
}

/** A day, minute or second ("YYYY-MM-DD[ HH:MM[:SS]]"); absent or blank reads as null. */
export function moment(label: string): Field<Bound | null> {
  return {
    read(raw) {
      if (blank(raw)) return null
      const value = readMoment(capped(raw, label, 30))
      if (!value) refuse(`${label}格式不正确：${raw.trim()}`)
      return value
    },
  }
}

/** Reads every declared field in order; the first refusal wins. */
export function readFields<S extends FieldSet>(
  fields: S,
  raw: Record<string, string>,
  user: string | null,
): Values<S> {
  const values: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(fields)) {
    values[name] = field.read(Object.hasOwn(raw, name) ? raw[name] : undefined, user)
  }
  return values as Values<S>
}

/** A day as "YYYY-MM-DD" that exists; the text compares in calendar order. */
export function day(label: string, invalid?: string): Field<string> {
  return {
    read(raw) {
      // a form whose picker always holds a day says one text for a missing and a wrong day
      if (blank(raw)) refuse(invalid ?? ABSENT(label))
      const value = raw.trim()
      if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || !readMoment(value)) {
        refuse(invalid ?? `${label}应为YYYY-MM-DD格式的日期`)
      }
      return value
    },
  }
}
