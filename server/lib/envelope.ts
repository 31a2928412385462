import { CODE, type Envelope } from '../../src/contract/envelope'

// Every answer of the API is an envelope {code, msg, data} (src/contract/envelope.ts): code 1 is
// success, -201 a lapsed sign-in, -999 an identity without an account, anything else a refusal
// whose msg the client shows as it is.

export type { Envelope }

export const CODE_OK = CODE.ok
export const CODE_REFUSED = 0
export const CODE_LAPSED = CODE.lapsed
export const CODE_UNBOUND = CODE.unbound

export const MSG_LAPSED = '登录已失效，请重新登录'
export const MSG_BUSY = '服务器繁忙，请稍后再试'
export const MSG_BAD_BODY = '请求数据格式错误'

/** A success. `extra` fields travel beside code/msg/data at the top level of the envelope. */
export function ok<D>(data: D, msg = '请求成功', extra: Record<string, unknown> = {}): Envelope<D> & { code: typeof CODE_OK; data: D } {
  return { code: CODE_OK, msg, ...extra, data }
}

/** A refusal: its code and a message for the user, with an empty `data`. */
export type Refused = {
  code: number
  msg: string
  data: Record<string, never>
}

/** A refusal with a message for the user. */
export function refuse(msg: string, code: number = CODE_REFUSED): Refused {
  return { code, msg, data: {} }
}

export function lapsed(): Refused {
  return refuse(MSG_LAPSED, CODE_LAPSED)
}

/**
 * Thrown anywhere below a handler to end the request with a refusal; the endpoint wrapper turns
 * it into the envelope. Field checks use it so a handler reads like the happy path.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = CODE_REFUSED,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}
