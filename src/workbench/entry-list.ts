import { reactive } from 'vue'
import type { App } from '../app/types'
import type { ApiKey } from '../contract/endpoints'
import { pagedList, pagedState } from '../net/paged'
import { LIST_TEXTS } from '../ui/list-footer/list-texts'
import type { Entry } from '../contract/answers'
export type { Entry }

// The notice list and the system message list are one make: cards of title, body and time, paged
// as the user scrolls, with no tap action. They differ in endpoint, request fields, the icon
// before the title and the end line.

export interface EntryListKind {
  endpoint: ApiKey
  /** Sent with every page besides page and limit. */
  fields: Record<string, unknown>
  icon: string
  endText: string
}

export const EMPTY_ENTRIES = '/static/empty/empty12.png'

export const noticeKind: EntryListKind = {
  endpoint: 'getNoticeList',
  fields: {},
  icon: '/static/oa/notice001.png',
  endText: LIST_TEXTS.notices.end,
}

/** msgtype 3 selects the system messages. */
export const messageKind: EntryListKind = {
  endpoint: 'getSystemMessageList',
  fields: { msgtype: 3 },
  icon: '/static/oa/notice002.png',
  endText: LIST_TEXTS.messages.end,
}

export function createEntryList(app: App, kind: EntryListKind) {
  const state = reactive(pagedState<Entry>())
  const list = pagedList<Entry>(
    state,
    (page, limit) => app.api.post(kind.endpoint, { page, ...kind.fields, limit }),
    app.config.PAGE_SIZE,
  )
  return {
    state,
    kind,
    retry: () => list.retry(),
    onLoad: () => list.load(),
    onReachBottom: () => list.load(),
  }
}

export type EntryListModel = ReturnType<typeof createEntryList>
