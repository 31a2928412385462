import { Refusal } from './envelope'

// Reading request fields. A request's fields are the query string merged with the body (JSON or
// form); values may therefore be texts or JSON values. Every reader refuses with a Chinese
// message on a missing, mistyped or oversized value instead of letting it reach the handler.

export type Fields = Record<string, unknown>

interface Common {
  /** Name shown in messages, e.g. "手机号"; the field's name when absent. */
  label?: string
  /** Refuse when absent or empty; a text gives the message to show. */
  required?: boolean | string
}

export interface StrOptions extends Common {
  /** Longest accepted text, in characters (default 500). */
  max?: number
  /** Value when absent or empty (default ""). */
  def?: string
  /** Trim white space first (default true). */
  trim?: boolean
  /** Accepted form; a text gives the message when it does not match. */
  pattern?: RegExp
  patternMsg?: string
}

export interface IntOptions extends Common {
  min?: number
  max?: number
  def?: number
}

function absent(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

function missing(name: string, o: Common): never {
  throw new Refusal(typeof o.required === 'string' ? o.required : `缺少参数：${o.label ?? name}`)
}

function malformed(name: string, o: Common): never {
  throw new Refusal(`参数格式错误：${o.label ?? name}`)
}

export function readStr(fields: Fields, name: string, o: StrOptions = {}): string {
  let v = fields[name]
  if (typeof v === 'number' && Number.isFinite(v)) v = String(v)
  if (!absent(v) && typeof v !== 'string') malformed(name, o)
  let s = (v as string | undefined | null) ?? ''
  if (o.trim !== false) s = s.trim()
  if (s === '') {
    if (o.required) missing(name, o)
    return o.def ?? ''
  }
  const max = o.max ?? 500
  if ([...s].length > max) throw new Refusal(`${o.label ?? name}不能超过${max}个字符`)
  if (o.pattern && !o.pattern.test(s)) throw new Refusal(o.patternMsg ?? `参数格式错误：${o.label ?? name}`)
  return s
}

export function readInt(fields: Fields, name: string, o: IntOptions = {}): number {
  const v = fields[name]
  if (absent(v) || (typeof v === 'string' && v.trim() === '')) {
    // an integer without a default is required
    if (o.def !== undefined && !o.required) return o.def
    missing(name, o)
  }
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) n = Number(v)
  else malformed(name, o)
  if (!Number.isSafeInteger(n)) malformed(name, o)
  if ((o.min !== undefined && n < o.min) || (o.max !== undefined && n > o.max)) {
    throw new Refusal(`参数超出范围：${o.label ?? name}`)
  }
  return n
}
