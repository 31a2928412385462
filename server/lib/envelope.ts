// Every answer of the API is an envelope {code, msg, data}: code 1 is success, -201 a lapsed
// sign-in, anything else a refusal whose msg the client shows as it is.

export interface Envelope {
  code: number
  msg: string
  data: unknown
  [extra: string]: unknown
}

export const CODE_OK = 1
export const CODE_REFUSED = 0
export const CODE_LAPSED = -201

export const MSG_LAPSED = '登录已失效，请重新登录'
export const MSG_BUSY = '服务器繁忙，请稍后再试'
export const MSG_BAD_BODY = '请求数据格式错误'

/** A success. `extra` fields travel beside code/msg/data at the top level of the envelope. */
export function ok(data: unknown = {}, msg = '请求成功', extra: Record<string, unknown> = {}): Envelope {
  return { code: CODE_OK, msg, ...extra, data }
}

/** A refusal with a message for the user. */
export function refuse(msg: string, code: number = CODE_REFUSED): Envelope {
  return { code, msg, data: {} }
}

export function lapsed(): Envelope {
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
