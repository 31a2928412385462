import type {} from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { apiUrls, methodOf, type EndpointKey, type Method } from '../../src/contract/endpoints'
import type { Store } from '../store'
import { bearerToken, userByToken } from './auth'
import { CODE_LAPSED, CODE_REFUSED, MSG_BAD_BODY, MSG_BUSY, MSG_LAPSED, Refusal, lapsed, refuse, type Envelope } from './envelope'
import { readInt, readStr, type Fields, type IntOptions, type StrOptions } from './fields'
import { pagedList, readPaging, type Page, type PagedQuery, type Paging } from './paging'
import type { UserRow } from './users'
import './types'

// The frame every route is written in. A route names its endpoint by the client's key, says
// whether it needs a sign-in, and returns an envelope; this layer finds the path, accepts the
// method the client uses for that endpoint (GET with a query string for the few it reads that
// way, POST with a JSON or form body for all others), checks the bearer token, and turns field
// refusals and unexpected throws into envelopes with status 200.

export interface EndpointOptions {
  /** Needs a signed-in user (default true); without one the answer is code -201. */
  auth?: boolean
  /** Accepted methods (an endpoint: the client's own; `route`: GET and POST). */
  methods?: Method[]
  /**
   * A sign-in or a code check: its refusals count as failed tries of the request's number and
   * address, and once either has too many the endpoint refuses without looking (see
   * SignInLimiter). Successes count for nothing.
   */
  signInLimit?: boolean
}

// ---- failed sign-ins ----

/** Failed tries allowed per window, per mobile number and per client address. */
export interface SignInLimits {
  perNumber: number
  perAddress: number
  windowMs: number
}

// An address is shared by a whole office behind one router, so it gets more tries than a number.
export const SIGN_IN_LIMITS: SignInLimits = { perNumber: 5, perAddress: 20, windowMs: 60_000 }

export interface SignInTry {
  /** The refusal to answer at once when the number or the address has failed too often. */
  refusal: Envelope | null
  /** Gives the try back: it did not fail. */
  spare(): Promise<void>
}

export interface SignInLimiter {
  begin(req: FastifyRequest, fields: Fields): Promise<SignInTry>
}

declare module 'fastify' {
  interface FastifyInstance {
    signInLimiter: SignInLimiter
  }
}

export function signInRefusal(seconds: number): Envelope {
  return refuse(`失败次数过多，请${Math.max(1, seconds)}秒后再试`)
}

/**
 * Counts failed sign-ins with @fastify/rate-limit (registered on the app with `global: false`).
 * Every try takes a slot of its number and of its address at once, so that tries sent side by
 * side cannot all pass a check; a try that does not fail gives its slots back. While a number or
 * an address is over its limit, each further try renews the wait.
 */
export function createSignInLimiter(app: FastifyInstance, limits: SignInLimits = SIGN_IN_LIMITS): SignInLimiter {
  const numberOf = new WeakMap<FastifyRequest, string>()
  const common = { timeWindow: limits.windowMs, continueExceeding: true }
  const byAddress = app.createRateLimit({ ...common, max: limits.perAddress, keyGenerator: (req) => 'address:' + req.ip })
  const byNumber = app.createRateLimit({ ...common, max: limits.perNumber, keyGenerator: (req) => numberOf.get(req)! })

  return {
    async begin(req, fields) {
      const mobile = typeof fields.mobile === 'string' ? fields.mobile.trim() : ''
      const checks = [byAddress]
      if (/^\d{1,20}$/.test(mobile)) {
        numberOf.set(req, 'number:' + mobile)
        checks.push(byNumber)
      }
      const taken = await Promise.all(checks.map((check) => check(req)))
      const over = taken.filter((t) => !t.isAllowed && t.isExceeded)
      const wait = Math.max(0, ...over.map((t) => (t.isAllowed ? 0 : t.ttlInSeconds)))
      return {
        refusal: over.length ? signInRefusal(wait) : null,
        spare: async () => {
          await Promise.all(checks.map((check) => check(req, { refund: true })))
        },
      }
    },
  }
}

export class Ctx {
  constructor(
    readonly req: FastifyRequest,
    readonly reply: FastifyReply,
    readonly store: Store,
    /** The request's fields: the query string merged with the body. */
    readonly fields: Fields,
    private readonly signedIn: UserRow | null,
  ) {}

  /** The signed-in user. On a route with `auth: false` it refuses with -201 when nobody is. */
  get user(): UserRow {
    if (!this.signedIn) throw new Refusal(MSG_LAPSED, CODE_LAPSED)
    return this.signedIn
  }

  /** The signed-in user, or null (for routes with `auth: false`). */
  get maybeUser(): UserRow | null {
    return this.signedIn
  }

  str(name: string, o?: StrOptions): string {
    return readStr(this.fields, name, o)
  }

  int(name: string, o?: IntOptions): number {
    return readInt(this.fields, name, o)
  }

  paging(): Paging {
    return readPaging(this.fields)
  }

  /** One page of a query, with `page`, `limit` and `search` taken from the request. */
  paged<R, T = R>(q: PagedQuery<R, T>): Page<T> {
    return pagedList(this.store, this.fields, q)
  }
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

function fieldsOf(req: FastifyRequest): Fields {
  const fields: Fields = Object.create(null)
  const add = (src: unknown) => {
    if (src && typeof src === 'object' && !Array.isArray(src)) {
      for (const [k, v] of Object.entries(src as Record<string, unknown>)) fields[k] = v
    }
  }
  add(req.query)
  const body: unknown = req.body
  if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
    throw new Refusal(MSG_BAD_BODY)
  }
  add(body)
  return fields
}

async function answer(
  app: FastifyInstance,
  req: FastifyRequest,
  reply: FastifyReply,
  opts: EndpointOptions,
  handler: Handler,
): Promise<Envelope> {
  const user = userByToken(app.store, bearerToken(req.headers.authorization))
  if (opts.auth !== false && !user) return lapsed()
  const fields = fieldsOf(req)
  if (!opts.signInLimit) return await handler(new Ctx(req, reply, app.store, fields, user))

  const attempt = await app.signInLimiter.begin(req, fields)
  if (attempt.refusal) return attempt.refusal
  let result: Envelope
  try {
    result = await handler(new Ctx(req, reply, app.store, fields, user))
  } catch (err) {
    if (!(err instanceof Refusal) || err.code !== CODE_REFUSED) await attempt.spare()
    throw err
  }
  // only a refusal is a failed try: a sign-in, and the -999 of an identity yet to bind, are not
  if (result.code !== CODE_REFUSED) await attempt.spare()
  return result
}

/** Registers a handler at an address of its own (the picture upload has no endpoint key). */
export function route(app: FastifyInstance, url: string, opts: EndpointOptions, handler: Handler): void {
  app.route({
    // another method finds no route and is answered 404, as an unknown address
    method: opts.methods ?? ['GET', 'POST'],
    url,
    handler: async (req, reply): Promise<Envelope> => {
      void reply.header('Cache-Control', 'no-store')
      try {
        return await answer(app, req, reply, opts, handler)
      } catch (err) {
        if (err instanceof Refusal) return refuse(err.message, err.code)
        req.log.error({ err }, 'handler failed')
        return refuse(MSG_BUSY)
      }
    },
  })
}

/** Registers a handler for an endpoint key of the client's table, at "/api/" + its path. */
export function endpoint(app: FastifyInstance, key: EndpointKey, opts: EndpointOptions, handler: Handler): void {
  const path: string | undefined = Object.hasOwn(apiUrls, key) ? apiUrls[key] : undefined
  if (!path) throw new Error(`unknown endpoint key "${String(key)}"`)
  const methods: Method[] = opts.methods ?? [methodOf(key)]
  route(app, '/api/' + path, { ...opts, methods }, handler)
}
