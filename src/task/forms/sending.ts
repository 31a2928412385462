import type { App } from '../../app/types'
import { events } from '../../common/events'
import { firstFailingCheck, type Values } from '../../contract/kinds'
import type { ScreenHandle } from '../../nav/screen'
import { isOk } from '../../net/request'
import { senderOf } from '../reports/sender'
import type { FormDefinition, FormMode, FormPhase } from './definition'
import type { formDraft } from './drafts'
import type { UploadImgModel } from './upload-img'

// "提交": the checks in the form's order, then the report's record leaves its draft state and
// the report sender sends it (src/task/reports/sender.ts). Accepted: the server's message, and
// 1000 ms later the lists hear of it and the form closes. Refused: the message, and the form
// stays with everything entered. No word whether the server has it (no answer, 5xx): the report
// waits in the outbox, which looks for it before it goes again, and the form closes.

export const CLOSE_DELAY = 1000
export const MSG = {
  uploading: '图片上传中，请稍候',
  pictureFailed: '有图片未上传成功',
  queued: '网络异常，报告已保存，联网后自动提交',
  inMemory: '报告未能保存在手机上，请保持应用打开直到发送',
  sent: '待发送的报告已提交',
}

export interface SendingContext {
  app: App
  screen: ScreenHandle
  def: FormDefinition
  state: { mode: FormMode; phase: FormPhase; taskId: string; saveId: string; readonly imgIds: string; restored: boolean }
  values: Values
  ownKeys: string[]
  pictures: UploadImgModel
  draft: () => ReturnType<typeof formDraft> | null
  /** A resubmission: the saved report as the form read it. */
  original: () => Values | undefined
}

export function formSending({ app, screen, def, state, values, ownKeys, pictures, draft, original }: SendingContext) {
  // set between an accepted submission and the event going out
  let pendingTaskChanged = false

  function tellTaskLists() {
    if (!pendingTaskChanged) return
    pendingTaskChanged = false
    app.bus.emit(events.taskChanged, { saveId: state.saveId, taskId: state.taskId })
  }

  function accepted() {
    // one report per form: taps in the closing second are ignored
    state.phase = 'accepted'
    state.restored = false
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

  /** The report waits in the outbox; the form closes as after a success, but tells no list. */
  function queued(where: 'device' | 'memory') {
    state.phase = 'queued'
    state.restored = false
    app.message.info(where === 'memory' ? MSG.inMemory : MSG.queued)
    if (screen.alive) screen.setTimeout(() => screen.onTop && screen.back(1), CLOSE_DELAY)
  }

  /** Nobody signed in any more (the login lapsed on another screen): the request goes as it is. */
  async function sendUnkept() {
    let res
    try {
      res = await app.api.post(def.endpoint, { ...values })
    } catch {
      state.phase = 'editing'
      app.message.info('提交失败')
      return
    }
    app.message.info(res.data?.msg)
    if (isOk(res)) accepted()
    else state.phase = 'editing'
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
    values.task_id = state.taskId
    if (state.saveId) values.save_id = state.saveId
    values.pictures = state.imgIds
    const form = draft()
    if (!form?.userKey) return sendUnkept()
    const userKey = form.userKey
    const finish = () =>
      form.finish({
        state: 'queued',
        endpoint: def.endpoint,
        values: Object.fromEntries(ownKeys.map((key) => [key, values[key]])),
        original: original(),
        finishedAt: app.platform.now(),
      })
    // pictures that found no network: the report waits for them in the outbox, unsent
    if (failedTiles.length > 0) return queued((await finish())!.where)
    let where: 'device' | 'memory' = 'device'
    let result
    try {
      const id = form.id()
      result = await senderOf(app).send(userKey, id, { first: true, prepare: async () => (where = (await finish())!.where) })
    } catch (err) {
      console.error('report send failed', err)
      result = { outcome: 'unknown' as const }
    }
    if (result.outcome === 'accepted') {
      app.message.info(result.res ? result.res.data?.msg : MSG.sent)
      return accepted()
    }
    if (result.outcome === 'refused') {
      // the server's last word: the form stays with everything entered, kept as a draft again
      state.phase = 'editing'
      app.message.info(result.res ? result.res.data?.msg : '提交失败')
      await draft()?.reopen()
      return
    }
    queued(where)
  }

  return { submit, tellTaskLists }
}
