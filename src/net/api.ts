import { apiUrls, type EndpointKey } from '../contract/endpoints'
import type { Request, ResponseRecord } from './request'

// Screens address the server by endpoint key only: `app.api.post('getTaskList', { page })`.

export type Fields = Record<string, unknown>

export interface CallOptions {
  /** The caller tells the user itself when no answer comes (the report outbox). */
  quiet?: boolean
}

export interface Api {
  get<T = any>(key: EndpointKey, fields?: Fields, options?: CallOptions): Promise<ResponseRecord<T>>
  post<T = any>(key: EndpointKey, fields?: Fields, options?: CallOptions): Promise<ResponseRecord<T>>
  /**
   * Sends `get` or `post` of this key and these fields now, for a screen that is about to open:
   * that screen's own identical call takes the answer rather than asking again.
   */
  ahead(method: 'GET' | 'POST', key: EndpointKey, fields?: Fields): void
  /**
   * The write step of a screen: sets `state[flag]` while the request is out, and on a failed
   * request shows `failText` and resolves null. While the flag is already set nothing is sent
   * (a second tap) and it resolves null too.
   */
  send<S extends Record<F, boolean>, F extends keyof S, T = any>(
    state: S,
    flag: F,
    failText: string,
    request: () => Promise<ResponseRecord<T>>,
  ): Promise<ResponseRecord<T> | null>
}

/** Where a failed write tells the user (the app's short notice). */
export interface Notices {
  info(text: string): void
}

export function createApi(http: Request, message: Notices): Api {
  return {
    get: (key, fields = {}, options = {}) => http.get(apiUrls[key], fields, options),
    post: (key, fields = {}, options = {}) => http.post(apiUrls[key], fields, options),
    ahead: (method, key, fields = {}) => http.ahead({ url: apiUrls[key], data: fields, method }),
    async send(state, flag, failText, request) {
      if (state[flag]) return null
      const flags = state as Record<PropertyKey, boolean>
      flags[flag] = true
      try {
        return await request()
      } catch {
        message.info(failText)
        return null
      } finally {
        flags[flag] = false
      }
    },
  }
}
