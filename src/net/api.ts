import { apiUrls, type AnswerData, type ApiKey, type Reply, type Request as Sent } from '../contract/endpoints'
import { createAction, type Action, type ActionOptions, type Notices } from './action'
import type { Request, ResponseRecord } from './request'

// Screens address the server by endpoint key only: `app.api.post('getTaskList', { page, limit, … })`.
// The key types the call: the fields are the endpoint's request (src/contract/endpoints.ts) and
// the answer's `data` is what that endpoint answers, so no caller casts what comes back.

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
  ? [fields?: Fields, options?: CallOptions]
  : Record<string, never> extends Sent<K>
    ? [fields?: Sent<K>, options?: CallOptions]
    : [fields: Sent<K>, options?: CallOptions]

export interface CallOptions {
  /** The caller tells the user itself when no answer comes (the report outbox). */
  quiet?: boolean
}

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

export function createApi(http: Request, message: Notices): Api {
  return {
    // the one place an answer is taken for what its key says it is
    get: <K extends ApiKey>(key: K, ...[fields = {}, options = {}]: Args<K>) =>
      http.get(apiUrls[key], fields as Fields, options) as Promise<Answer<K>>,
    post: <K extends ApiKey>(key: K, ...[fields = {}, options = {}]: Args<K>) =>
      http.post(apiUrls[key], fields as Fields, options) as Promise<Answer<K>>,
    ahead: <K extends ApiKey>(method: 'GET' | 'POST', key: K, ...[fields = {}]: Args<K>) =>
      http.ahead({ url: apiUrls[key], data: fields as Fields, method }),
    action: (options) => createAction(message, options),
  }
}
