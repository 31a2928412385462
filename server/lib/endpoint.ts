import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { apiUrls, type EndpointKey } from '../../src/net/endpoints'
import type { Store } from '../store'
import { bearerToken, userByToken } from './auth'
import { CODE_LAPSED, MSG_BAD_BODY, MSG_BUSY, MSG_LAPSED, Refusal, lapsed, refuse, type Envelope } from './envelope'
import { readInt, readStr, type Fields, type IntOptions, type StrOptions } from './fields'
import { pagedList, readPaging, type Page, type PagedQuery, type Paging } from './paging'
import type { UserRow } from './users'
import './types'

// The frame every route is written in. A route names its endpoint by the client's key, says
// whether it needs a sign-in, and returns an envelope; this layer finds the path, accepts GET
// (query string) and POST (JSON or form body) alike, checks the bearer token, and turns field
// refusals and unexpected throws into envelopes with status 200.

export interface EndpointOptions {
  /** Needs a signed-in user (default true); without one the answer is code -201. */
  auth?: boolean
  /** Accepted methods (default GET and POST). */
  methods?: Array<'GET' | 'POST'>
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

/** Registers a handler at an address of its own (the picture upload has no endpoint key). */
export function route(app: FastifyInstance, url: string, opts: EndpointOptions, handler: Handler): void {
  const needsUser = opts.auth !== false
  app.route({
    method: opts.methods ?? ['GET', 'POST'],
    url,
    handler: async (req, reply): Promise<Envelope> => {
      void reply.header('Cache-Control', 'no-store')
      try {
        const user = userByToken(app.store, bearerToken(req.headers.authorization))
        if (needsUser && !user) return lapsed()
        return await handler(new Ctx(req, reply, app.store, fieldsOf(req), user))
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
  route(app, '/api/' + path, opts, handler)
}
