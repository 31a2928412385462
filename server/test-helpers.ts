import type { FastifyInstance } from 'fastify'
import { apiUrls, methodOf, type EndpointKey } from '../src/contract/endpoints'
import { buildServer, type ServerOptions } from './app'
import { DEMO_USER } from './seed/users'

// Shared by the server's tests: a fresh in-memory server and calls by endpoint key.

export async function testServer(opts: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  // tests refuse many sign-ins and ask for many codes on purpose; the limits are tested on their own
  const signInLimits = { perNumber: 1000, perAddress: 1000, windowMs: 60_000 }
  const plenty = { max: 10_000, windowMs: 60_000 }
  const quotas = { verifyCodePerAddress: plenty, commentsPerUser: plenty, feedbackPerUser: plenty, ...opts.quotas }
  return buildServer({ dbPath: ':memory:', distDir: '/nonexistent-dist', signInLimits, ...opts, quotas })
}

export interface CallOptions {
  token?: string
  method?: 'GET' | 'POST'
}

/** Calls an endpoint by key with the client's method (or `method`): POST with a JSON body, GET with a query string. */
export async function call(
  app: FastifyInstance,
  key: EndpointKey,
  fields: Record<string, string | number> = {},
  o: CallOptions = {},
): Promise<{ status: number; body: any }> {
  const url = '/api/' + apiUrls[key]
  const headers: Record<string, string> = o.token ? { authorization: `Bearer ${o.token}` } : {}
  const res =
    (o.method ?? (methodOf(key) === 'GET' ? 'GET' : 'POST')) === 'GET'
      ? await app.inject({
          method: 'GET',
          url,
          query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
          headers,
        })
      : await app.inject({ method: 'POST', url, payload: fields, headers })
  return { status: res.statusCode, body: res.json() }
}

export async function signIn(app: FastifyInstance): Promise<string> {
  const { body } = await call(app, 'loginByPassword', { mobile: DEMO_USER.mobile, password: DEMO_USER.password })
  if (body.code !== 1) throw new Error(`demo sign-in failed: ${body.msg}`)
  return body.data.userinfo.user_token
}
