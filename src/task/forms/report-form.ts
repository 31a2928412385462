import type { SavedReport } from '../../contract/answers'
import { reactive, watch } from 'vue'
import type { UserInfo } from '../../app/types'
import { events, type ChosenRow } from '../../common/events'
import { answers as popupAnswers } from '../../popups/answers'
import { to } from '../../screens'
import { FORM_MODAL } from '../../screens/forms'
import { defineScreen, type Query } from '../../nav/screen'
import { isOk } from '../../net/request'
import {
  answerEvent,
  dependentKeys,
  firstFailingCheck,
  holds,
  initialValues,
  requestKeys,
  shownText,
  showField,
  type ChoiceRow,
  type ChooserRow,
  type TextAreaRow,
  type TypedRow,
  type Values,
} from '../../contract/kinds'
import type { DateRow, FormDefinition, FormRow } from './definition'
import { formDraft, type Draft } from './drafts'
import { reviveTiles } from '../reports/kept'
import { MSG as OUTBOX_MSG, outboxOf } from '../outbox/outbox'
import { createUploadImg, DELETE_COLOR, type Picture } from './upload-img'
import { text } from '../../contract/text'

// The frame of every report form. A form opens in one of three modes: a new report (query `id`),
// a resubmission of a saved report (`id`, `save_id`) or a read-only view (`id`, `save_id`,
// `disabled`). A new report takes the device position; a saved report is read back from the
// server. After an accepted submission the form tells the task lists (`taskChanged`) and closes
// 1000 ms later.

export interface MapMarker {
  latitude: number
  longitude: number
  width: number
  iconPath: string
}

/** How the form was opened: a new report, a rejected report sent again, or a read-only view. */
export type FormMode = 'new' | 'resubmit' | 'view'
/** Where the report is: being filled in, on its way to the server, or taken (the form is closing). */
/** `queued`: no answer came; the report waits in the outbox and the form is closing. */
export type FormPhase = 'editing' | 'sending' | 'accepted' | 'queued'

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
  /** A submission is out; the button shows its busy state. */
  readonly submitBtnLoading: boolean
  /** Read-only mode. */
  readonly disabled: boolean
  /** The pictures the report sends, and their ids joined by ",", their addresses. */
  readonly imgs: Picture[]
  readonly imgIds: string
  readonly imgPaths: string[]
}

export const MARKER_ICON = '/static/oa/coor.png'
export const MSG = {
  uploading: '图片上传中，请稍候',
  pictureFailed: '有图片未上传成功',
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
export const CLOSE_DELAY = 1000

const isEmpty = (value: unknown) => value === undefined || value === null || String(value) === ''

/** The chooser address of a row: its own parameters, the prerequisite's id, the task id, then `default`. */
export function chooserUrl(row: ChooserRow, form: { taskId: string; values: Values }): string {
  const params: Array<[string, string]> = Object.entries(row.query).map(([k, v]) => [k, String(v)])
  if (row.needs) params.push([row.needs.param, text(form.values[row.needs.field])])
  if (row.taskParam) params.push([row.taskParam, form.taskId])
  params.push(['default', text(form.values[row.field])])
  const base = row.chooser === 'settings' ? to.settingChooser() : to.optionChooser()
  return base + '?' + params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

export function reportForm(def: FormDefinition) {
  return defineScreen((app, screen) => {
    // set once the user has entered something: from then on every change is kept as a draft
    let dirty = false
    let draft: ReturnType<typeof formDraft> | null = null
    const touch = () => {
      if (state.mode === 'view' || state.phase === 'accepted' || state.phase === 'queued') return
      dirty = true
      void draft?.save()
    }
    const { ask, pick, confirm } = popupAnswers(app, screen)
    // the form's questions go to its own popup, the delete button in red
    const sure = (content: string) => confirm({ modal: FORM_MODAL, answer: FORM_MODAL + 'CallBack90', title: '友情提示', content, primaryColor: DELETE_COLOR })
    const pictures = createUploadImg(app, { onTiles: () => touch(), confirm: sure })
    const state: FormState = reactive({
      restored: false,
      mode: 'new' as FormMode,
      phase: 'editing' as FormPhase,
      covers: [] as MapMarker[],
      latitude: 39.909,
      longitude: 116.39742,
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
    const ctx = { app, screen, values }
    const hooks = def.setup?.(ctx) ?? {}
    // each run of init supersedes the earlier ones: a late answer of an older run is dropped
    let initRun = 0
    // the latest question of each date row: only its answer fills the row
    const dateQuestions = new Map<string, number>()
    // set between an accepted submission and the event going out
    let pendingTaskChanged = false

    const inert = () => state.mode === 'view' || state.phase === 'accepted' || state.phase === 'queued'
    // a resubmission's saved report as read: what the outbox tells a stored resend by
    let original: Values | undefined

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
      refill(res.data.data?.content)
    }

    async function locate(run: number) {
      let pos
      try {
        pos = await app.platform.location.getPosition()
      } catch {
        return // no position: the map keeps its centre and the report goes without one
      }
      // a position without a place name (no map key, no network) is still the report's position
      let placeName = ''
      try {
        const place = await app.platform.location.reverseGeocode(pos)
        placeName = place.city + place.district + place.poiName
      } catch {
        placeName = ''
      }
      if (run !== initRun) return
      state.latitude = pos.latitude
      state.longitude = pos.longitude
      state.accuracy = pos.accuracy
      values.latitude = pos.latitude
      values.longitude = pos.longitude
      values.coordinate_name = placeName
      setMarker(pos.latitude, pos.longitude)
    }

    function init(): Promise<void> {
      const run = ++initRun
      hooks.onInit?.()
      return state.saveId ? loadSaved(run) : locate(run)
    }

    function setMarker(latitude: number, longitude: number) {
      state.covers = [{ latitude, longitude, width: 12, iconPath: MARKER_ICON }]
    }

    /** The form as the user left it: fields, position and pictures (those not yet uploaded go up again). */
    async function applyDraft(kept: Draft) {
      const run = ++initRun
      hooks.onInit?.()
      for (const key of ownKeys) if (Object.hasOwn(kept.values ?? {}, key)) values[key] = kept.values[key]
      state.latitude = kept.latitude
      state.longitude = kept.longitude
      if (kept.hasMarker) setMarker(kept.latitude, kept.longitude)
      const tiles = await reviveTiles(app, draft!.key!, kept.tiles ?? [])
      if (run !== initRun) return
      pictures.restore(tiles)
      state.restored = true
      dirty = true
      // a new report kept without a position takes it now
      if (state.mode === 'new' && text(values.latitude) === '') await locate(run)
    }

    async function forgetDraft() {
      dirty = false
      state.restored = false
      await draft?.remove()
      draft?.reopen()
    }

    /** A chooser's row for a field: the id and its shown title; a new prerequisite empties what depended on it. */
    function takeAnswer(event: string, field: string, chosen: ChosenRow) {
      if (inert()) return
      // another prerequisite empties what was chosen for the one before (its department, address or product size)
      const before = text(values[field])
      dirty = true
      if (before !== '' && before !== text(chosen.id)) for (const key of dependentKeys(def, field)) values[key] = ''
      values[field] = chosen.id
      values[showField(field)] = chosen.title
      const after = hooks.onAnswer?.[event]
      if (after) void Promise.resolve(after(chosen)).catch((err: unknown) => console.error('chooser answer step failed', err))
    }

    function tellTaskLists() {
      if (!pendingTaskChanged) return
      pendingTaskChanged = false
      app.bus.emit(events.taskChanged, { saveId: state.saveId, taskId: state.taskId })
    }

    async function submit() {
      if (state.phase !== 'editing' || state.mode === 'view') return
      const failed = firstFailingCheck(def.checks, values)
      if (failed) {
        app.message.info(failed)
        return
      }
      if (pictures.uploading()) {
        app.message.info(MSG.uploading)
        return
      }
      const failedTiles = pictures.state.tiles.filter((t) => t.status === 'failed')
      if (failedTiles.some((t) => t.failure !== 'network' || !t.file)) {
        app.message.info(MSG.pictureFailed)
        return
      }
      state.phase = 'sending'
      // pictures that found no network: the report waits for them in the outbox, unsent
      if (failedTiles.length > 0) return queue(0)
      values.task_id = state.taskId
      if (state.saveId) values.save_id = state.saveId
      values.pictures = state.imgIds
      let res
      try {
        res = await app.api.post(def.endpoint, { ...values }, { quiet: true })
      } catch (err) {
        // no answer at all: the report may or may not have been stored; the outbox finds out
        if (!(err as { statusCode?: number } | undefined)?.statusCode) return queue(1)
        state.phase = 'editing'
        app.message.info('提交失败')
        return
      }
      app.message.info(res.data?.msg)
      if (!isOk(res)) {
        state.phase = 'editing'
        return
      }
      // one report per form: taps in the closing second are ignored
      state.phase = 'accepted'
      void forgetDraft()
      pendingTaskChanged = true
      if (!screen.alive) {
        // left while the request was out: the lists still hear of the report, nothing is closed
        tellTaskLists()
        return
      }
      screen.setTimeout(() => {
        tellTaskLists()
        // close this form only while it is the screen in front
        if (screen.onTop) screen.back(1)
      }, CLOSE_DELAY)
    }

    /** The report goes to the outbox with its pictures; the form closes as after a success, but tells no list. */
    async function queue(attempts: number) {
      const blobs = new Map<string, Blob>()
      for (const tile of pictures.state.tiles) if (tile.status !== 'done' && tile.file?.blob) blobs.set(tile.key, tile.file.blob)
      const kept = await outboxOf(app).enqueue(
        {
          kind: def.kind,
          endpoint: def.endpoint,
          taskId: state.taskId,
          saveId: state.saveId,
          values: Object.fromEntries(ownKeys.map((key) => [key, values[key]])),
          tiles: pictures.state.tiles.map((t) =>
            t.status === 'done'
              ? { key: t.key, id: t.id, path: t.path, status: 'done' }
              : { key: t.key, id: '', path: '', status: 'failed', failure: 'network', name: t.file?.name },
          ),
          original,
          attempts,
        },
        blobs,
      )
      if (!kept) {
        state.phase = 'editing'
        app.message.info('提交失败')
        return
      }
      state.phase = 'queued'
      app.message.info(OUTBOX_MSG.queued)
      void forgetDraft()
      if (screen.alive) screen.setTimeout(() => screen.onTop && screen.back(1), CLOSE_DELAY)
    }

    // every change after the first entry is kept (answers that arrive later, like the company address, too)
    const stopWatch = watch(
      () => [values, pictures.state.tiles, state.latitude, state.longitude],
      () => {
        if (dirty) void draft?.save()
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
        state.covers = []
        state.latitude = 39.909
        state.longitude = 116.39742
        state.accuracy = undefined
        await init()
      },
      onUnload() {
        stopWatch()
        // left within the closing second: the event is still due, and no screen is closed for it
        tellTaskLists()
      },
      /** Whether a row is on the screen now. */
      shows(row: FormRow) {
        return holds(row.when, values)
      },
      /** The text a chooser, date or shown row displays; "" shows the grey "请选择". */
      shownText(row: FormRow) {
        return shownText(row, values)
      },
      tapChooser(row: ChooserRow) {
        if (inert()) return
        if (row.needs && isEmpty(values[row.needs.field])) {
          app.message.info(row.needs.message)
          return
        }
        // the chooser answers on its callback (or its type); the row awaits that answer
        const event = answerEvent(row)
        void pick(chooserUrl(row, { taskId: state.taskId, values }), event).then((chosen) => {
          if (chosen) takeAnswer(event, row.field, chosen)
        })
      },
      tapDate(row: DateRow): Promise<void> {
        if (inert() || !def.popup) return Promise.resolve()
        const shown = text(values[showField(row.field)])
        // a later tap on the row asks again; only the answer to the latest question fills it
        const asked = (dateQuestions.get(row.callBackId) ?? 0) + 1
        dateQuestions.set(row.callBackId, asked)
        void ask({ picker: def.popup, answer: row.callBackId, mode: 'YYYY-MM-DD', defaultTime: shown.replace(/-/g, '/') }).then((answer) => {
          if (asked !== dateQuestions.get(row.callBackId) || inert()) return
          if (answer.type !== 'confirm' || !answer.detail) return
          dirty = true
          values[row.field] = answer.detail.timeStamp
          values[showField(row.field)] = answer.detail.value
        })
        return Promise.resolve()
      },
      /** Typing in a typed row or a text area. */
      type(row: TypedRow | TextAreaRow, value: string) {
        if (inert()) return
        dirty = true
        values[row.field] = value
      },
      choose(row: ChoiceRow, value: string | number) {
        if (inert()) return
        dirty = true
        values[row.field] = value
      },
      isChosen(row: ChoiceRow, value: string | number) {
        return text(values[row.field]) === String(value)
      },
      submit,
    }
  })
}

export type ReportFormModel = ReturnType<ReturnType<typeof reportForm>>
