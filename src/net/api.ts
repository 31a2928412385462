import { apiUrls, type AnswerData, type ApiKey, type Reply, type Request as Sent } from '../contract/endpoints'
import { createAction, type Action, type ActionOptions, type Notices } from './action'
import type { DeviceCopy, KeptAnswer } from './device-copy'
import { pageRows } from './paged'
import { isOk, isTransportFailure, TRANSPORT_TEXT, type Request, type ResponseRecord } from './request'

// Screens address the server by endpoint key only: `app.api.post('getTaskList', { page, limit, … })`.
// The key types the call: the fields are the endpoint's request (src/contract/endpoints.ts) and
// the answer's `data` is what that endpoint answers, so no caller casts what comes back.
// Reads of the endpoints the device keeps (device-copy.ts) go to the network first; when one gets
// no answer at all, the answer kept for the signed-in user stands in for it, marked `kept`.

export type Fields = Record<string, unknown>

/** The response record of an endpoint: its `data` is the endpoint's envelope. */
export type Answer<K extends ApiKey> = ResponseRecord<AnswerData<K>> & { data: Reply<K> }

type IsUnion<T, All = T> = T extends unknown ? ([All] extends [T] ? false : true) : never

/**
 * The fields of a call: the endpoint's request, optional where it takes none. A key chosen at run
 * time from a table (a chooser type's list, a report kind's endpoint) sends the fields its table
 * built; its answer is still typed, as what any of those endpoints answers.
 */
type Args<K extends ApiKey> = true extends IsUnion<K>
  ? [fields?: Fields, options?: CallOptions<Answer<K>>]
  : Record<string, never> extends Sent<K>
    ? [fields?: Sent<K>, options?: CallOptions<Answer<K>>]
    : [fields: Sent<K>, options?: CallOptions<Answer<K>>]

/** How one call goes; `Res` is the call's answer (the key's, for `get` and `post`). */
export interface CallOptions<Res extends ResponseRecord = ResponseRecord> {
  /** The caller tells the user itself when no answer comes (the report outbox). */
  quiet?: boolean
  /**
   * Only the server's answer will do, never one kept on the device (the outbox looks whether a
   * report is stored before it sends it again); the answer is still kept.
   */
  fresh?: boolean
  /**
   * A slow line: when no answer has come within WEAK_LINE_MS, the kept answer (if any) is handed
   * here at once; the call still resolves with the network's answer when it comes.
   */
  early?(res: Res): void
  /**
   * With no network, a request with a `search` word answers with the kept rows of the same list
   * (every kept page, asked without a word) whose text, as this gives it, holds the word (any case).
   */
  searchBy?: (row: unknown) => string
  /** Headers of this call instead of the client's own (the report sends add their Idempotency-Key). */
  header?: Record<string, string>
}

/** How long a read waits for the network before a kept answer is shown (ms). */
export const WEAK_LINE_MS = 3000
/** The screens reload for the network's return at most this often (ms). */
export const BACK_INTERVAL_MS = 10_000
/** An answer this soon after a request got none tells only that one request failed (ms). */
export const SETTLE_MS = 5000

export interface Api {
  get<K extends ApiKey>(key: K, ...args: Args<K>): Promise<Answer<K>>
  post<K extends ApiKey>(key: K, ...args: Args<K>): Promise<Answer<K>>
  /**
   * Sends `get` or `post` of this key and these fields now, for a screen that is about to open:
   * that screen's own identical call takes the answer rather than asking again. Resolves with
   * the answer's body (undefined when none came), for a look ahead of the screen; never fails.
   */
  ahead<K extends ApiKey>(method: 'GET' | 'POST', key: K, ...args: Args<K>): Promise<unknown>
  /** A write of a screen, with its status; see ./action.ts. */
  action(options: ActionOptions): Action
}

/** What the reads kept on the device need of the app. */
export interface KeptReads {
  copy: DeviceCopy
  /** The signed-in user's key, or null while nobody is signed in (nothing is kept then). */
  user(): string | null
  /** The client's own notice of a request that got no answer. */
  transportFailed(text: string): void
  /** A read got an answer again after reads had none: the screens showing kept answers reload. */
  reconnected(): void
  /** Runs the handler when the device says the network is back. */
  onOnline(handler: () => void): void
}

function keptRecord(kept: KeptAnswer, config: ResponseRecord['config']): ResponseRecord {
  return { statusCode: 200, data: structuredClone(kept.body), header: {}, config, kept: kept.at }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function createApi(http: Request, message: Notices, reads?: KeptReads): Api {
  /** Some request got no answer since the last one that did. */
  let lost = false
  let lostAt = -Infinity
  let lastBack = -Infinity
  const gone = () => {
    lost = true
    lostAt = Date.now()
  }
  /** An answer came, or the device says the network is back. */
  const back = (online = false) => {
    if (!lost) return
    lost = false
    // an answer soon after a failure tells that the line works and that one request failed: the
    // screens are not reloaded behind the user's back for that (their retry is the user's); nor
    // more than once in a while
    if (!online && Date.now() - lostAt < SETTLE_MS) return
    if (Date.now() - lastBack < BACK_INTERVAL_MS) return
    lastBack = Date.now()
    reads?.reconnected()
  }
  reads?.onOnline(() => back(true))

  async function offlineAnswer(user: string, key: ApiKey, method: 'GET' | 'POST', fields: Fields, options: CallOptions, config: ResponseRecord['config']) {
    const copy = reads!.copy
    const word = text(fields.search).trim()
    if (word !== '' && options.searchBy) {
      // the whole list as kept, asked without a word, filtered here as the server would
      const plain = { ...fields }
      delete plain.search
      const pages = await copy.pages(user, key, method, plain)
      if (!pages) return null
      const wanted = word.toLowerCase()
      const rows = pages.flatMap((p) => pageRows(p.body.data)).filter((row) => options.searchBy!(row).toLowerCase().includes(wanted))
      const at = Math.min(...pages.map((p) => p.at))
      return keptRecord({ at, body: { code: 1, msg: '', data: { list: rows, count: 1 } } }, config)
    }
    const kept = await copy.find(user, key, method, fields)
    return kept ? keptRecord(kept, config) : null
  }

  function call<T>(method: 'GET' | 'POST', key: ApiKey, fields: Fields, options: CallOptions): Promise<ResponseRecord<T>> {
    const send = (opts: CallOptions) => {
      const { quiet, header } = opts
      return method === 'GET' ? http.get<T>(apiUrls[key], fields, { quiet, header }) : http.post<T>(apiUrls[key], fields, { quiet, header })
    }
    const user = reads?.user() ?? null
    if (!reads || !user || !reads.copy.covers(key)) {
      // any request tells whether the network is there (a start signed out has failed screens too)
      return send(options).then(
        (res) => {
          back()
          return res
        },
        (failure: unknown) => {
          if (isTransportFailure(failure)) gone()
          throw failure
        },
      )
    }
    const copy = reads.copy
    const since = copy.since()
    let settled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    if (options.early) {
      const early = options.early
      timer = setTimeout(() => {
        void copy.find(user, key, method, fields).then((kept) => {
          if (kept && !settled && reads.user() === user) early(keptRecord(kept, { url: apiUrls[key], data: fields, method } as ResponseRecord['config']))
        })
      }, WEAK_LINE_MS)
    }
    // the client's own notice waits: a kept answer may stand in, with its mark on the screen
    return send({ ...options, quiet: true }).then(
      (res) => {
        settled = true
        clearTimeout(timer)
        back()
        if (isOk(res)) void copy.keep(user, since, key, method, fields, res.data)
        return res
      },
      async (failure: unknown) => {
        settled = true
        clearTimeout(timer)
        if (!isTransportFailure(failure)) throw failure
        gone()
        if (options.fresh) {
          if (!options.quiet) reads.transportFailed(TRANSPORT_TEXT)
          throw failure
        }
        const config = (failure as ResponseRecord).config
        const answer = reads.user() === user ? await offlineAnswer(user, key, method, fields, options, config).catch(() => null) : null
        if (answer) return answer as ResponseRecord<T>
        if (!options.quiet) reads.transportFailed(TRANSPORT_TEXT)
        throw failure
      },
    )
  }

  return {
    // the one place an answer is taken for what its key says it is
    get: <K extends ApiKey>(key: K, ...[fields = {}, options = {}]: Args<K>) =>
      call('GET', key, fields as Fields, options) as Promise<Answer<K>>,
    post: <K extends ApiKey>(key: K, ...[fields = {}, options = {}]: Args<K>) =>
      call('POST', key, fields as Fields, options) as Promise<Answer<K>>,
    ahead: <K extends ApiKey>(method: 'GET' | 'POST', key: K, ...[fields = {}]: Args<K>) =>
      http.ahead({ url: apiUrls[key], data: fields as Fields, method }),
    action: (options) => createAction(message, options),
  }
}
