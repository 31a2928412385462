import { reactive, watch } from 'vue'
import type { UserInfo } from '../../app/types'
import { defineScreen, type Query } from '../../nav/screen'
import { answers as popupAnswers } from '../../popups/answers'
import { FORM_MODAL } from '../../screens/forms'
import { isOk } from '../../net/request'
import type { SavedReport } from '../../contract/answers'
import { text } from '../../contract/text'
import { initialValues, requestKeys, type Values } from '../../contract/kinds'
import { DEFAULT_CENTRE, type MapMarker } from '../../ui/map-view/centre'
import { reviveTiles } from '../reports/kept'
import type { ReportRecord } from '../reports/record'
import type { FormDefinition, FormMode, FormPhase } from './definition'
import { formDraft } from './drafts'
import { formChoices } from './choices'
import { formPosition } from './position'
import { formSending, MSG as SENDING_MSG } from './sending'
import { createUploadImg, DELETE_COLOR, type Picture } from './upload-img'

// The frame of every report form. A form opens in one of three modes: a new report (query `id`),
// a resubmission of a saved report (`id`, `save_id`) or a read-only view (`id`, `save_id`,
// `disabled`). Its parts, each in its own file:
//
// - position.ts: a new report takes the device position and shows it on the map;
// - choices.ts: the rows (choosers, dates, typed rows, choices);
// - upload-img.ts: the pictures, one tile each;
// - drafts.ts: what the user entered is kept as the report's record (a draft) as it is entered;
// - sending.ts: "提交", and what the form does with the answer.
//
// This file holds the state they share and the start: a draft restored, a saved report read back
// from the server, or a new report's position.

export type { MapMarker }
export { chooserUrl } from './choices'
export { CLOSE_DELAY } from './sending'

export type { FormMode, FormPhase }

export interface FormState {
  mode: FormMode
  phase: FormPhase
  covers: MapMarker[]
  latitude: number
  longitude: number
  /** How far off the device's position may be, in metres, where the device says. */
  accuracy?: number
  postData: Values
  taskId: string
  saveId: string
  userInfo: UserInfo | null
  /** What the user entered earlier was brought back from the device ("已恢复未提交的内容"). */
  restored: boolean
  /** The saved report shown was kept on the device (the network gave none): when (ms), else 0. */
  kept: number
  /** A submission is out; the button shows its busy state. */
  readonly submitBtnLoading: boolean
  /** Read-only mode. */
  readonly disabled: boolean
  /** The pictures the report sends, and their ids joined by ",", their addresses. */
  readonly imgs: Picture[]
  readonly imgIds: string
  readonly imgPaths: string[]
}

export const MSG = {
  uploading: SENDING_MSG.uploading,
  pictureFailed: SENDING_MSG.pictureFailed,
  restored: '已恢复未提交的内容',
  discardQuestion: '确定放弃已恢复的内容吗？',
}

/** Beyond this many metres a position is said to be rough. */
export const ROUGH_ACCURACY = 100

/** The map strip's line on how exact the position is. */
export function accuracyText(metres: number): string {
  const line = `精度约 ${Math.round(metres)} 米`
  return metres > ROUGH_ACCURACY ? `${line}，位置可能不准确` : line
}


export function reportForm(def: FormDefinition) {
  return defineScreen((app, screen) => {
    // set once the user has entered something: from then on every change is kept as a draft
    let dirty = false
    let draft: ReturnType<typeof formDraft> | null = null
    const touch = () => {
      if (inert()) return
      dirty = true
      void draft?.save()
    }
    const { ask, pick, confirm } = popupAnswers(app, screen)
    // the form's questions go to its own popup, the delete button in red
    const sure = (content: string) => confirm({ modal: FORM_MODAL, answer: FORM_MODAL + 'CallBack90', title: '友情提示', content, primaryColor: DELETE_COLOR })
    const pictures = createUploadImg(app, { onTiles: () => touch(), confirm: sure })
    const state: FormState = reactive({
      restored: false,
      kept: 0,
      mode: 'new' as FormMode,
      phase: 'editing' as FormPhase,
      covers: [] as MapMarker[],
      latitude: DEFAULT_CENTRE.latitude,
      longitude: DEFAULT_CENTRE.longitude,
      postData: initialValues(def),
      taskId: '',
      saveId: '',
      userInfo: null as UserInfo | null,
      get submitBtnLoading() {
        return this.phase === 'sending'
      },
      get disabled() {
        return this.mode === 'view'
      },
      get imgs() {
        return pictures.pictures()
      },
      get imgIds() {
        return pictures
          .pictures()
          .map((p) => p.id)
          .join(',')
      },
      get imgPaths() {
        return pictures.pictures().map((p) => p.path)
      },
    })
    const values = state.postData
    const ownKeys = requestKeys(def)
    const hooks = def.setup?.({ app, screen, values }) ?? {}
    // each run of init supersedes the earlier ones: a late answer of an older run is dropped
    let initRun = 0
    const inert = () => state.mode === 'view' || state.phase !== 'editing'
    // a resubmission's saved report as read: what the outbox tells a stored resend by
    let original: Values | undefined

    const position = formPosition(app, state, values)
    const choices = formChoices({ app, ask, pick, def, values, hooks, taskId: () => state.taskId, inert, touched: () => (dirty = true) })
    const sending = formSending({ app, screen, def, state, values, ownKeys, pictures, draft: () => draft, original: () => original })

    function refill(saved: SavedReport['content']) {
      if (!saved || typeof saved !== 'object' || Array.isArray(saved)) return
      // only the kind's own keys: nothing else of the saved record goes into the next request
      for (const key of ownKeys) values[key] = saved[key] ?? ''
      original = Object.fromEntries(ownKeys.map((key) => [key, values[key]]))
      // the saved pictures replace what was picked and not yet sent, when the report has some
      const paths = Array.isArray(saved.pictures) && saved.pictures.length > 0 ? saved.pictures.map((p) => app.filters.assembleImgSrc(p)) : state.imgPaths
      const ids = text(saved.pictures_ids)
      if (ids !== '') pictures.setImgs(ids.split(',').map((id, i) => ({ id, path: paths[i] ?? '' })))
    }

    async function loadSaved(run: number) {
      screen.setButtonText(0, '')
      let res
      try {
        res = await app.api.post('getTaskDetail', { aid: state.saveId })
      } catch {
        return
      }
      if (run !== initRun || !isOk(res)) return
      state.kept = res.kept ?? 0
      refill(res.data.data?.content)
    }

    function init(): Promise<void> {
      const run = ++initRun
      hooks.onInit?.()
      return state.saveId ? loadSaved(run) : position.locate(() => run === initRun)
    }

    /** The form as the user left it: fields, position and pictures (those not yet uploaded go up again). */
    async function applyDraft(kept: ReportRecord) {
      const run = ++initRun
      hooks.onInit?.()
      for (const key of ownKeys) if (Object.hasOwn(kept.values ?? {}, key)) values[key] = kept.values[key]
      position.restore(kept.map)
      if (kept.original) original = kept.original
      const blobs = draft!.blobs()
      const tiles = blobs ? await reviveTiles(blobs, (blob, name) => app.platform.pictures.revive(blob, name), kept.tiles ?? []) : []
      if (run !== initRun) return
      pictures.restore(tiles)
      state.restored = true
      dirty = true
      // a new report kept without a position takes it now
      if (state.mode === 'new' && text(values.latitude) === '') await position.locate(() => run === initRun)
    }

    async function forgetDraft() {
      dirty = false
      state.restored = false
      await draft?.remove()
    }

    // every change after the first entry is kept (answers that arrive later, like the company address, too)
    const stopWatch = watch(
      () => [values, pictures.state.tiles, state.latitude, state.longitude],
      () => {
        if (dirty && !inert()) void draft?.save()
      },
      { deep: true, flush: 'sync' },
    )

    async function start(): Promise<void> {
      if (state.mode !== 'view') {
        draft = formDraft(app, { kind: def.kind, taskId: state.taskId, saveId: state.saveId }, () => ({
          values,
          latitude: state.latitude,
          longitude: state.longitude,
          hasMarker: state.covers.length > 0,
          tiles: pictures.state.tiles,
        }))
        const kept = await draft.read()
        if (kept && screen.alive) return applyDraft(kept)
      }
      return init()
    }

    return {
      state,
      def,
      /** The report's pictures: the upload block owns them. */
      pictures,
      onLoad(query: Query) {
        state.taskId = query.id ?? ''
        if (query.save_id) state.saveId = query.save_id
        state.mode = query.disabled ? 'view' : query.save_id ? 'resubmit' : 'new'
        if (def.visitor) state.userInfo = app.globals.userInfo ? { ...app.globals.userInfo } : null
        return start()
      },
      onNavigationBarButtonTap() {
        // a saved report read back replaces the unsent edits, and with them their draft
        if (state.saveId) void forgetDraft()
        return init()
      },
      /** "放弃": the restored entries go, and the form starts as if opened afresh. */
      async discardDraft() {
        if (inert()) return
        if (!(await sure(MSG.discardQuestion)) || inert()) return
        await forgetDraft()
        Object.assign(values, initialValues(def))
        pictures.setImgs([])
        position.reset()
        await init()
      },
      onUnload() {
        stopWatch()
        // left within the closing second: the event is still due, and no screen is closed for it
        sending.tellTaskLists()
      },
      ...choices,
      submit: sending.submit,
    }
  })
}

export type ReportFormModel = ReturnType<ReturnType<typeof reportForm>>
