import { reactive } from 'vue'
import type { App } from '../../app/types'
import { defineScreen, type Query, type ScreenHandle } from '../../nav/screen'
import { loadState } from '../../net/load'
import { isOk } from '../../net/request'
import { kindOf } from './kinds'

// One directory entry with the fields of its kind and its introduction as rich text.

export type EntryRecord = Record<string, unknown> & { introduce_detail?: unknown }

/** The first non-empty of introduce_detail, details and introduce. */
export function introduction(record: EntryRecord): string {
  for (const field of ['introduce_detail', 'details', 'introduce']) {
    const value = record[field]
    if (value !== null && value !== undefined && String(value) !== '') return String(value)
  }
  return ''
}

export function createSearchDetail(app: App, screen: ScreenHandle) {
  // ready with no detail: the server had no such entry, and the screen stays empty
  const state = reactive({ type: '', detail: null as EntryRecord | null, load: loadState() })

  function load(id: string) {
    const kind = kindOf(state.type)
    if (!kind) {
      state.load.ready()
      return
    }
    void state.load.run(
      () => app.api.post(kind.detail, { aid: id }),
      (res) => {
        const data = res.data.data
        if (!isOk(res) || !data || typeof data !== 'object') return
        data.introduce_detail = introduction(data)
        state.detail = data
        screen.setTitle(String(data[kind.nameField] ?? ''))
      },
    )
  }

  let id = ''
  return {
    state,
    onLoad(query: Query) {
      state.type = String(query.type ?? '')
      id = String(query.id ?? '')
      load(id)
    },
    /** The top picture, full screen. */
    preview(url: string) {
      if (url) app.platform.pictures.preview([url], 0)
    },
    retry() {
      load(id)
    },
  }
}

export type SearchDetailModel = ReturnType<typeof createSearchDetail>

export default defineScreen(createSearchDetail)
