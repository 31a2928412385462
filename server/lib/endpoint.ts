import type {} from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { apiUrls, methodOf, type EndpointKey, type Reply } from '../../src/contract/endpoints'
import type { Store } from '../store'
import { bearerToken, userByToken } from './auth'
import { CODE_LAPSED, CODE_OK, CODE_REFUSED, MSG_BAD_BODY, MSG_BUSY, MSG_LAPSED, Refusal, lapsed, refuse, type Envelope, type Refused } from './envelope'
import { readInt, readStr, type Fields, type IntOptions, type StrOptions } from './fields'
import { pagedList, readPaging, type Page, type PagedQuery, type Paging } from './paging'
import type { UserRow } from './users'
import './types'

// The frame every route is written in. A route names its endpoint by the client's key, says
// whether it needs a sign-in, and returns an envelope; this layer finds the path, accepts the
// method the client uses for that endpoint (GET with a query string for the few it reads that
// way, POST with a JSON or form body for all others), checks the bearer token, and turns field
// refusals and unexpected throws into envelopes with status 200.

export type Method = 'GET' | 'POST'

export interface EndpointOptions {
  /** Needs a signed-in user (default true); without one the answer is code -201. */
  auth?: boolean
  /** Accepted methods (an endpoint: the client's own; `route`: GET and POST). */
  methods?: Method[]
  /**
   * A sign-in or a code check, by what it checks: its refusals count as failed tries of the
   * request's number and address for that kind, and once either has too many the endpoint
   * refuses without looking (see SignInLimiter). Successes count for nothing.
   */
  signInLimit?: SignInKind
  /** Accepted requests count toward this quota (see Quotas); past it the endpoint refuses. */
  quota?: QuotaName
}

// ---- failed sign-ins ----

/**
 * What a sign-in checks. Each kind counts its failures apart, so that wrong passwords typed by
 * somebody else never lock the owner out of signing in with a code, nor wrong codes out of the
 * password: "code" is every check of an SMS code (sign-in, registration, binding, reset, number
 * change), "oauth" the WeChat and QQ sign-in.
 */
export type SignInKind = 'password' | 'code' | 'oauth'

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
  begin(req: FastifyRequest, kind: SignInKind, fields: Fields): Promise<SignInTry>
}

declare module 'fastify' {
  interface FastifyInstance {
    signInLimiter: SignInLimiter
    quotas: QuotaLimiter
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
  const kindOf = new WeakMap<FastifyRequest, SignInKind>()
  const numberOf = new WeakMap<FastifyRequest, string>()
  const common = { timeWindow: limits.windowMs, continueExceeding: true }
  const byAddress = app.createRateLimit({
    ...common,
    max: limits.perAddress,
    keyGenerator: (req) => `sign-in:${kindOf.get(req)}:address:${req.ip}`,
  })
  const byNumber = app.createRateLimit({
    ...common,
    max: limits.perNumber,
    keyGenerator: (req) => `sign-in:${kindOf.get(req)}:number:${numberOf.get(req)}`,
  })

  return {
    async begin(req, kind, fields) {
      kindOf.set(req, kind)
      const mobile = typeof fields.mobile === 'string' ? fields.mobile.trim() : ''
      const checks = [byAddress]
      if (/^\d{1,20}$/.test(mobile)) {
        numberOf.set(req, mobile)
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

// ---- quotas of accepted requests ----

/** At most `max` accepted requests per window. */
export interface Quota {
  max: number
  windowMs: number
}

/**
 * Requests that cost something whether or not they fail: code requests from one address (each
 * one asks for an SMS, and its answer tells whether the number is registered), comments and
 * feedback of one user. A shared trial server must not be flooded with them.
 */
export interface Quotas {
  verifyCodePerAddress: Quota
  commentsPerUser: Quota
  feedbackPerUser: Quota
}
export type QuotaName = keyof Quotas

export const QUOTAS: Quotas = {
  // a whole office may share one address; a journey through the app asks for a few codes
  verifyCodePerAddress: { max: 30, windowMs: 10 * 60_000 },
  commentsPerUser: { max: 10, windowMs: 5 * 60_000 },
  feedbackPerUser: { max: 5, windowMs: 10 * 60_000 },
}

/**
 * Whom a quota counts, and whether refused requests count too: a code request counts whatever
 * its answer (the answer is the information), a refused comment or feedback was never posted.
 */
const QUOTA_RULES: Record<QuotaName, { per: 'address' | 'user'; refusalsCount: boolean }> = {
  verifyCodePerAddress: { per: 'address', refusalsCount: true },
  commentsPerUser: { per: 'user', refusalsCount: false },
  feedbackPerUser: { per: 'user', refusalsCount: false },
}

const QUOTA_MSG: Record<QuotaName, string> = {
  verifyCodePerAddress: '验证码请求过于频繁，请{s}秒后再试',
  commentsPerUser: '评论过于频繁，请{s}秒后再试',
  feedbackPerUser: '反馈提交过于频繁，请{s}秒后再试',
}

export interface QuotaLimiter {
  /**
   * Takes one request of the quota: the refusal to answer when the quota is used up, else null
   * and `spare` gives the request back (one that was refused counts for nothing).
   */
  take(req: FastifyRequest, name: QuotaName, who: string): Promise<{ refusal: Envelope | null; spare(): Promise<void> }>
}

export function createQuotaLimiter(app: FastifyInstance, quotas: Quotas = QUOTAS): QuotaLimiter {
  const keyOf = new WeakMap<FastifyRequest, string>()
  const limiters = Object.fromEntries(
    (Object.keys(quotas) as QuotaName[]).map((name) => [
      name,
      app.createRateLimit({ max: quotas[name].max, timeWindow: quotas[name].windowMs, keyGenerator: (req) => keyOf.get(req)! }),
    ]),
  ) as Record<QuotaName, ReturnType<FastifyInstance['createRateLimit']>>
  return {
    async take(req, name, who) {
      keyOf.set(req, `quota:${name}:${who}`)
      const taken = await limiters[name](req)
      if (!taken.isAllowed && taken.isExceeded) {
        return { refusal: refuse(QUOTA_MSG[name].replace('{s}', String(Math.max(1, taken.ttlInSeconds)))), spare: async () => {} }
      }
      return { refusal: null, spare: async () => void (await limiters[name](req, { refund: true })) }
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

/** What the endpoint `K` answers: the envelope the client reads for that key, or a refusal. */
export type Served<K extends EndpointKey> = Reply<K> | Refused

/** A handler of the endpoint `K`, typed to answer what the client reads of it (src/contract/endpoints.ts). */
export type EndpointHandler<K extends EndpointKey> = (ctx: Ctx) => Served<K> | Promise<Served<K>>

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
  const run = () => handler(new Ctx(req, reply, app.store, fields, user))
  if (opts.quota) {
    const { per, refusalsCount } = QUOTA_RULES[opts.quota]
    const quota = await app.quotas.take(req, opts.quota, per === 'user' && user ? 'user:' + user.id : 'address:' + req.ip)
    if (quota.refusal) return quota.refusal
    let result: Envelope
    try {
      result = await limited(app, req, opts, fields, run)
    } catch (err) {
      if (!refusalsCount) await quota.spare()
      throw err
    }
    if (!refusalsCount && result.code !== CODE_OK) await quota.spare()
    return result
  }
  return await limited(app, req, opts, fields, run)
}

async function limited(
  app: FastifyInstance,
  req: FastifyRequest,
  opts: EndpointOptions,
  fields: Fields,
  run: () => Envelope | Promise<Envelope>,
): Promise<Envelope> {
  if (!opts.signInLimit) return await run()
  const attempt = await app.signInLimiter.begin(req, opts.signInLimit, fields)
  if (attempt.refusal) return attempt.refusal
  let result: Envelope
  try {
    result = await run()
  } catch (err) {
    if (!(err instanceof Refusal) || err.code !== CODE_REFUSED) await attempt.spare()
    throw err
  }
  // only a refusal is a failed try: a sign-in, and the -999 of an identity yet to bind, are not
  if (result.code !== CODE_REFUSED) await attempt.spare()
  return result
}

/** Registers a handler at an address of its own. */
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
export function endpoint<K extends EndpointKey>(app: FastifyInstance, key: K, opts: EndpointOptions, handler: EndpointHandler<K>): void {
  const path: string | undefined = Object.hasOwn(apiUrls, key) ? apiUrls[key] : undefined
  if (!path) throw new Error(`unknown endpoint key "${String(key)}"`)
  // a picture comes as a multipart POST
  const own = methodOf(key)
  const methods: Method[] = opts.methods ?? [own === 'UPLOAD' ? 'POST' : own]
  route(app, '/api/' + path, { ...opts, methods }, handler)
}
