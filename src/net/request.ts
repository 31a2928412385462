import { CODE, sameCode, type Envelope } from '../contract/envelope'
import type { HttpClient, HttpMethod } from '../platform/types'

// The API client. Every answer of the server is an envelope (src/contract/envelope.ts); code 1 is
// success and -201 a lapsed login, compared by value ("1" and 1 alike).

export { sameCode, type Envelope }

export interface RequestConfig {
  baseUrl: string
  dataType: string
  header: Record<string, string>
  method: HttpMethod
}

export interface RequestOptions {
  url?: string
  data?: Record<string, unknown>
  method?: HttpMethod
  header?: Record<string, string>
  baseUrl?: string
  dataType?: string
  /** No notice of the client's own when the request never gets an answer: the caller tells the user. */
  quiet?: boolean
}

export type FinalOptions = RequestConfig & RequestOptions & { url: string; data: Record<string, unknown> }

/** What a request completes with; `T` is what the envelope carries in `data`. */
export interface ResponseRecord<T = any> {
  statusCode?: number
  data: Envelope<T>
  header: Record<string, string>
  config: FinalOptions
  errMsg?: string
  /** An answer kept on the device, shown because the network gave none: when it was kept (ms since the epoch). */
  kept?: number
}

/** What a failed request rejects with: the response record, or the cancel record. */
export interface RequestFailure {
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
  errMsg?: string
  config: RequestOptions
}

export interface RawResponse {
  statusCode?: number
  data: unknown
  header: Record<string, string>
  errMsg?: string
}

export type BeforeSend = (options: FinalOptions, cancel: (message?: string) => void) => Partial<FinalOptions>

/** What the client does beside talking to the server. */
export interface RequestEffects {
  /** The text of a failed HTTP status, shown as a platform toast. */
  showStatusText(text: string): void
  /**
   * A request that never reached the server or whose answer could not be read (no network, an
   * abort, a time-out, a status-200 body that is no envelope): one readable notice per request.
   */
  transportFailed(text: string): void
  /** The lapsed-login steps: on HTTP 401 always, on code -201 only while armed. */
  lapsedLogin(cause: 401 | typeof CODE.lapsed): void
  /** A status-200 answer with any code but -201 re-arms the redirect to the sign-in screen. */
  answered(): void
}

export const statusTexts: Record<number, string> = {
  400: '请求错误(400)',
  401: '登录失效 请重新登录',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
  413: '内容过大',
  429: '操作过于频繁，请稍后再试',
}

/** What a failed HTTP status says: its own text, or one with the number for a status without one. */
export function statusText(status: number): string {
  return statusTexts[status] ?? `请求失败(${status})`
}

/** What the user reads when a request did not get through; the screen's own failure step follows. */
export const TRANSPORT_TEXT = '网络异常，请检查网络后重试'

export function isOk(res: { data?: { code?: unknown } } | null | undefined): boolean {
  return sameCode(res?.data?.code, CODE.ok)
}

/** A request that got no answer at all (no network, an abort, a time-out, a body that is no envelope); not a refusal. */
export function isTransportFailure(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object') return false
  const f = failure as { statusCode?: unknown; header?: unknown }
  // a cancelled request carries no header: it never left
  return (f.statusCode === undefined || f.statusCode === 0) && 'header' in f
}

export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

export class Request {
  config: RequestConfig = {
    baseUrl: '',
    dataType: 'json',
    header: { 'Content-Type': 'application/json' },
    method: 'GET',
  }

  constructor(
    private readonly transport: HttpClient,
    private readonly effects: RequestEffects,
    private readonly timeout = 60000,
  ) {}

  /** True for an address that carries its own scheme and host; anything else is relative. */
  static posUrl(url: string): boolean {
    return /(http|https):\/\/[\w.]/.test(url)
  }

  setConfig(f: (config: RequestConfig) => RequestConfig): void {
    this.config = f(this.config)
  }

  requestBeforeFun: BeforeSend = (options) => options

  get<T = any>(url: string, data: Record<string, unknown> = {}, options: RequestOptions = {}): Promise<ResponseRecord<T>> {
    return this.request({ ...options, url, data, method: 'GET' })
  }

  post<T = any>(url: string, data: Record<string, unknown> = {}, options: RequestOptions = {}): Promise<ResponseRecord<T>> {
    return this.request({ ...options, url, data, method: 'POST' })
  }

  /**
   * Sends a request now for a screen that is about to ask it: the next request with the same
   * method, address, headers and fields, within AHEAD_MS, takes this answer instead of going out.
   * Nothing is made of the answer (a lapsed login, a status text) until that request takes it;
   * an answer nobody asks for is dropped. A request the before-send step cancels is not sent.
   * Resolves with the answer's body for a caller that wants a look at it first (the address of a
   * picture to fetch), or undefined when none came; it never fails.
   */
  ahead(options: RequestOptions): Promise<unknown> {
    const { final, cancelled } = this.prepare({ ...options })
    if (cancelled !== null) return Promise.resolve(undefined)
    this.dropStale()
    const answer = this.transport.request(this.outgoing(final))
    const kept: { at: number; answer: Promise<RawResponse>; failed?: boolean } = { at: Date.now(), answer }
    // a transfer that failed before anyone took it (a start with no network) answers nobody: the
    // request that comes for it later (a retry) goes out afresh
    answer.then(
      (raw) => void (kept.failed = raw.statusCode === undefined),
      () => void (kept.failed = true),
    )
    this.kept.set(requestKey(final), kept)
    return answer.then(
      (raw) => (raw.statusCode === 200 ? raw.data : undefined),
      () => undefined,
    )
  }

  private readonly kept = new Map<string, { at: number; answer: Promise<RawResponse>; failed?: boolean }>()

  private dropStale(): void {
    const now = Date.now()
    for (const [key, k] of this.kept) if (now - k.at > AHEAD_MS) this.kept.delete(key)
  }

  /** The answer of a request sent ahead that matches this one, taken once. */
  private takeKept(final: FinalOptions): Promise<RawResponse> | null {
    this.dropStale()
    const key = requestKey(final)
    const k = this.kept.get(key)
    if (!k) return null
    this.kept.delete(key)
    return k.failed ? null : k.answer
  }

  private prepare(options: RequestOptions): { final: FinalOptions; merged: FinalOptions; cancelled: string | null } {
    const opts: RequestOptions = { ...options }
    opts.baseUrl = opts.baseUrl || this.config.baseUrl
    opts.dataType = opts.dataType || this.config.dataType
    const url = opts.url ?? ''
    opts.url = Request.posUrl(url) ? url : opts.baseUrl + url
    opts.data = opts.data || {}
    opts.header = opts.header || this.config.header
    opts.method = opts.method || this.config.method
    let cancelled: string | null = null
    const cancel = (message = 'handle cancel') => {
      cancelled = message
    }
    const merged = { ...this.config, ...opts } as FinalOptions
    const final = { ...merged, ...this.requestBeforeFun(merged, cancel) } as FinalOptions
    return { final, merged, cancelled }
  }

  private outgoing(final: FinalOptions) {
    return {
      url: final.url,
      method: final.method,
      data: final.data ?? {},
      header: final.header ?? {},
      timeout: this.timeout,
      dataType: final.dataType,
    }
  }

  /**
   * Completes with the response record on status 200 (whatever the envelope's code), fails on any
   * other status, a transport failure, an answer that is no envelope, or a cancel. An answer with
   * code -201 neither completes nor fails.
   */
  request<T = any>(options: RequestOptions = {}): Promise<ResponseRecord<T>> {
    const { final, merged, cancelled } = this.prepare(options)

    return new Promise<ResponseRecord<T>>((resolve, reject) => {
      const handle = (raw: RawResponse) => {
        // what a failed request rejects with: the answer as it came
        const res = { ...raw, config: final }
        const status = res.statusCode
        if (status === undefined || status === 0) {
          if (!final.quiet) this.effects.transportFailed(TRANSPORT_TEXT)
          reject(res)
          return
        }
        if (status !== 200) {
          if (status === 401) this.effects.lapsedLogin(401)
          else this.effects.showStatusText(statusText(status))
          reject(res)
          return
        }
        const body = res.data
        if (!isEnvelope(body)) {
          // a body that is not an envelope (a proxy's page, a captive portal) counts as a
          // transport failure
          if (!final.quiet) this.effects.transportFailed(TRANSPORT_TEXT)
          reject({ ...res, statusCode: undefined, errMsg: res.errMsg || 'request:fail invalid answer' })
          return
        }
        if (sameCode(body.code, CODE.lapsed)) {
          this.effects.lapsedLogin(CODE.lapsed)
          return
        }
        this.effects.answered()
        // the one place an envelope's data is taken for what the caller asked (the API client
        // asks by endpoint key)
        resolve({ ...res, data: body } as ResponseRecord<T>)
      }
      if (cancelled !== null) {
        reject({ errMsg: cancelled, config: merged } satisfies RequestFailure)
        return
      }
      const complete = (raw: RawResponse) => {
        try {
          handle(raw)
        } catch (err) {
          reject({ errMsg: String(err), config: final } satisfies RequestFailure)
        }
      }
      ;(this.takeKept(final) ?? this.transport.request(this.outgoing(final))).then(
        (raw) => complete(raw),
        (err: unknown) => complete({ data: undefined, header: {}, errMsg: String(err) }),
      )
    })
  }
}

/** How long an answer sent ahead waits for the request that will take it (ms). */
export const AHEAD_MS = 10_000

/** What a request sends, as text: the same for the same method, address, headers and fields in any order. */
function requestKey(final: FinalOptions): string {
  const sorted = (o: Record<string, unknown>) => Object.keys(o).sort().map((k) => [k, o[k]])
  return JSON.stringify([final.method, final.url, sorted(final.header ?? {}), sorted(final.data ?? {})])
}
