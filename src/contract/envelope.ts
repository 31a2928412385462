// The body of every answer of the server: {code, msg, data}. Codes compare by value, so 1 and "1"
// both mean success and -201 and "-201" both a lapsed login.

export const CODE = {
  /** Success. */
  ok: 1,
  /** The login has lapsed: the client clears the session and opens the sign-in screen. */
  lapsed: -201,
  /** A WeChat or QQ identity that no account is bound to yet: the client asks to bind a number. */
  unbound: -999,
} as const

export type Code = (typeof CODE)[keyof typeof CODE]

export interface Envelope<D = unknown> {
  /** 1 success, -201 a lapsed login, -999 an identity without an account; any other a refusal. */
  code: number | string
  /** For the user; most screens show it after every write. */
  msg: string
  /** The payload; absent on some refusals. */
  data?: D
  /** Some answers add fields beside code (`is_show` of the publishing switch). */
  [field: string]: unknown
}

/** Whether an envelope's code is `expected`, compared by value ("1" is 1; "" and null are no code). */
export function sameCode(code: unknown, expected: number): boolean {
  return code !== null && code !== undefined && code !== '' && Number(code) === expected
}
