import { isOk, isTransportFailure, type ResponseRecord } from './request'

// What the answer to a write tells about whether the server took it. The one place that
// decides it: the report forms, their outbox and the picture upload read it from here.
//
// - `accepted`: an envelope with code 1.
// - `refused`: the server answered and did not take it: an envelope with another code, or an
//   HTTP 4xx that says the request itself was wrong (400, 403, 404, 413 …).
// - `unknown`: the server may or may not have taken it: no answer at all (no network, a
//   time-out, a body that is no envelope), an HTTP 5xx, 408 (the server gave up waiting) or 429
//   (not now). A write in this state is looked up before it goes again, never resent blindly.

export type Outcome = 'accepted' | 'refused' | 'unknown'

/** The HTTP status of a failed request, or undefined when it has none. */
export function statusOf(err: unknown): number | undefined {
  const status = (err as { statusCode?: unknown } | null | undefined)?.statusCode
  return typeof status === 'number' && status !== 0 ? status : undefined
}

/**
 * Whether a failed write may have been taken: it left and got no answer the client could read
 * (the client's own isTransportFailure), or an HTTP status that leaves it open. A request the
 * client cancelled before it left was taken by nobody.
 */
export function mayHaveReached(err: unknown): boolean {
  const status = statusOf(err)
  if (status === undefined) return isTransportFailure(err)
  return status >= 500 || status === 408 || status === 429
}

/** A write that got no answer in time, or a gateway that gave up on the server: a late store may still come. */
export function mayStoreLate(err: unknown): boolean {
  const status = statusOf(err)
  if (status === undefined) return /timeout/i.test(String((err as { errMsg?: unknown } | null)?.errMsg ?? ''))
  return status === 502 || status === 504
}

export function outcomeOf(settled: { res: ResponseRecord } | { err: unknown }): Outcome {
  if ('res' in settled) return isOk(settled.res) ? 'accepted' : 'refused'
  return mayHaveReached(settled.err) ? 'unknown' : 'refused'
}
