import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyHelmet from '@fastify/helmet'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { pageDirectives, parsePolicy, policyOfPage, type Directives } from './lib/csp'
import { QUOTAS, createQuotaLimiter, createSignInLimiter, type Quotas, type SignInLimits } from './lib/endpoint'
import { MSG_BAD_BODY, MSG_BUSY, refuse } from './lib/envelope'
import './lib/types'
import { clientRoutes } from './routes/client'
import { routeModules } from './routes/index'
import { MAX_PICTURE_BYTES, UPLOAD_SLOTS, type UploadSlots } from './routes/upload'
import { seed } from './seed/index'
import { openStore } from './store'

// The trial server: the app's API over a SQLite store, the share page and the built client.

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const BODY_LIMIT = 1024 * 1024

/**
 * How long a connection may take. A body that trickles in is cut off once the whole request has
 * taken `requestMs` (room for a 10 MB picture over a slow mobile link), headers that trickle in
 * after `headersMs`; a connection that sends nothing for `idleMs` is closed, an idle kept-alive
 * one after `keepAliveMs`. Node looks at the running requests every `checkEveryMs`.
 */
export interface Timeouts {
  requestMs: number
  headersMs: number
  idleMs: number
  keepAliveMs: number
  checkEveryMs: number
}
export const TIMEOUTS: Timeouts = { requestMs: 120_000, headersMs: 15_000, idleMs: 30_000, keepAliveMs: 5_000, checkEveryMs: 5_000 }
/** The policy of an API answer: JSON, never shown as a page, so it may load and run nothing. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'"
/** Marks a folder as this server's uploads folder, so that --reset may delete it. */
export const UPLOADS_MARKER = '.trial-uploads'

export interface ServerOptions {
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbPath: string
  /** The built client (default <repo>/dist). */
  distDir?: string
  /** Where uploads live (default: the database's folder; a temporary folder for ":memory:"). */
  dataDir?: string
  logger?: FastifyServerOptions['logger']
  /** Log a line for every request and its answer (default: warnings and errors only). */
  logRequests?: boolean
  /**
   * The address the server is reached at from outside, as "http(s)://host[:port][/path]";
   * update addresses are built from it. Default: the address the server listens on.
   */
  publicBase?: string
  /** Failed sign-ins allowed per number and per address (default SIGN_IN_LIMITS). */
  signInLimits?: SignInLimits
  /** Code requests per address, comments and feedback per user (default QUOTAS). */
  quotas?: Partial<Quotas>
  /** Time limits of requests and connections (default TIMEOUTS). */
  timeouts?: Partial<Timeouts>
  /** Uploads received at once and waiting for a turn (default UPLOAD_SLOTS). */
  uploadSlots?: Partial<UploadSlots>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The public base address, without a trailing slash. */
    publicBase(): string
  }
}

/** A public base address without its trailing slash; throws on anything but http(s). */
export function normalPublicBase(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`invalid public base address: ${text}`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new Error(`invalid public base address: ${text} (expected http(s)://host[:port][/path])`)
  }
  return (url.origin + url.pathname).replace(/\/+$/, '')
}

/** The base address of a listening socket, as a browser on this machine would write it. */
export function listeningBase(address: string, port: number): string {
  const loopback = address === '0.0.0.0' || address === '::' || address === '::1' || address.startsWith('127.')
  const host = loopback ? 'localhost' : address.includes(':') ? `[${address}]` : address
  return `http://${host}:${port}`
}

/**
 * The page policy the server sends as a header: the built page's own (so that header and meta
 * tag agree), else the one a build with this environment would carry; a header also forbids
 * framing the app.
 */
export function headerDirectives(distDir: string): Directives {
  const index = join(distDir, 'index.html')
  const built = existsSync(index) ? policyOfPage(readFileSync(index, 'utf8')) : null
  const page = built
    ? parsePolicy(built)
    : pageDirectives({ apiHost: process.env.APP_HOST, amapUrl: process.env.APP_AMAP_URL, amapKey: process.env.APP_AMAP_KEY })
  return { ...page, 'frame-ancestors': ["'none'"] }
}

type LoggerOption = FastifyServerOptions['logger']

// Request lines are logged without their query string: a GET may carry a password.
function loggerOptions(logger: LoggerOption): LoggerOption {
  if (!logger) return false
  const base = logger === true ? {} : logger
  return {
    ...base,
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
        remoteAddress: req.ip,
      }),
    },
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const memory = opts.dbPath === ':memory:'
  const tempDir = !opts.dataDir && memory ? mkdtempSync(join(tmpdir(), 'yqt-trial-')) : undefined
  const dataDir = opts.dataDir ?? tempDir ?? dirname(resolve(opts.dbPath))
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  if (!existsSync(join(uploadsDir, UPLOADS_MARKER))) writeFileSync(join(uploadsDir, UPLOADS_MARKER), '')

  const { store, fresh } = openStore(opts.dbPath)
  try {
    if (fresh) await seed(store, { uploadsDir })
  } catch (err) {
    store.close()
    throw err
  }

  const distDir = opts.distDir ?? join(REPO_ROOT, 'dist')
  const publicBase = opts.publicBase ? normalPublicBase(opts.publicBase) : undefined

  const time = { ...TIMEOUTS, ...opts.timeouts }
  const app = Fastify({
    requestTimeout: time.requestMs,
    connectionTimeout: time.idleMs,
    keepAliveTimeout: time.keepAliveMs,
    http: { headersTimeout: time.headersMs, requestTimeout: time.requestMs, connectionsCheckingInterval: time.checkEveryMs },
    logger: loggerOptions(opts.logger),
    logController: new LogController({ disableRequestLogging: !opts.logRequests }),
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
  })
  app.decorate('store', store)
  app.decorate('paths', { dataDir, uploadsDir })
  app.decorate('uploadSlots', { ...UPLOAD_SLOTS, ...opts.uploadSlots })
  app.decorate('publicBase', () => {
    if (publicBase) return publicBase
    const bound = app.server.address()
    // not listening (a test's injected request): the address the server would listen on
    return typeof bound === 'object' && bound ? listeningBase(bound.address, bound.port) : 'http://localhost'
  })
  app.addHook('onClose', async () => {
    store.close()
    if (tempDir) rmSync(tempDir, { recursive: true, force: true })
  })

  // Bodies: JSON (an empty body counts as no fields), form fields, multipart for the upload.
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if ((body as string).trim() === '') done(null, {})
    else json(req, body as string, done)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const fields: Record<string, string | string[]> = Object.create(null)
    for (const [k, v] of new URLSearchParams(body as string)) {
      const had = fields[k]
      fields[k] = had === undefined ? v : ([] as string[]).concat(had, v)
    }
    done(null, fields)
  })
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 30, headerPairs: 100 },
  })

  // Security headers on every answer, the page policy among them. The app and its pictures may
  // be loaded from another origin (a native shell, APP_HOST), so resources may be embedded
  // cross-origin; the trial server speaks plain HTTP, so no HSTS.
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: headerDirectives(distDir) },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
  })
  // The page policy governs documents only. The built code and the app's own pictures are never
  // opened as one, so they go without its half kilobyte (a first start fetches several); an API
  // answer is never a page either and gets the policy that allows nothing; uploads and every page
  // keep the page's. No cache keeps an API answer: not an envelope, nor a refusal (404, 400, 429).
  app.addHook('onSend', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/assets/') || path.startsWith('/static/')) reply.removeHeader('content-security-policy')
    else if (path.startsWith('/api/')) reply.header('content-security-policy', API_POLICY).header('cache-control', 'no-store')
  })

  // Failed sign-ins and code checks, counted per number and per address, and the quotas of code
  // requests, comments and feedback (lib/endpoint.ts).
  await app.register(fastifyRateLimit, { global: false })
  app.decorate('signInLimiter', createSignInLimiter(app, opts.signInLimits))
  app.decorate('quotas', createQuotaLimiter(app, { ...QUOTAS, ...opts.quotas }))

  // Errors outside a handler's own try (body parsers, limits, static files). On the API they
  // answer envelopes: a body that is not JSON with status 400, everything else with status 200.
  // Elsewhere (static files) the status stays.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 500) req.log.error({ err }, 'request failed')
    else req.log.info({ code: err.code, status }, 'request refused')
    if (!req.url.startsWith('/api/')) {
      return reply.code(status).type('text/plain; charset=utf-8').send(status >= 500 ? 'Server Error' : 'Request Error')
    }
    if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || (status === 400 && err instanceof SyntaxError)) {
      return reply.code(400).send(refuse(MSG_BAD_BODY))
    }
    const msg =
      status >= 500
        ? MSG_BUSY
        : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413
          ? '请求内容过大'
          : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415
            ? '不支持的请求格式'
            : MSG_BAD_BODY
    return reply.code(200).send(refuse(msg))
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send(refuse('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  for (const register of routeModules) register(app)
  await clientRoutes(app, distDir)
  return app
}
