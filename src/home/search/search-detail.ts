import { reactive } from 'vue'
import type { App } from '../../app/types'
import { defineScreen, type Query, type ScreenHandle } from '../../nav/screen'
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
  const state = reactive({ type: '', loaded: false, detail: null as EntryRecord | null, failed: false })

  function load(id: string) {
    const kind = kindOf(state.type)
    if (!kind) {
      state.loaded = true
      return
    }
    app.api.post(kind.detail, { aid: id }).then(
      (res) => {
        state.loaded = true
        const data = res.data.data
        if (!isOk(res) || !data || typeof data !== 'object') return
        data.introduce_detail = introduction(data)
        state.detail = data
        screen.setTitle(String(data[kind.nameField] ?? ''))
      },
      () => {
        state.loaded = true
        state.failed = true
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
      state.failed = false
      state.loaded = false
      load(id)
    },
  }
}

export type SearchDetailModel = ReturnType<typeof createSearchDetail>

export default defineScreen(createSearchDetail)
