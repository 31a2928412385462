import { reactive } from 'vue'
import { text } from '../contract/text'
import { isOk, type ResponseRecord } from './request'

// Where a write of a screen stands: `idle` (not sent yet), `busy` (its request is out), `done`
// (the server accepted it), `failed` (no answer, or the server refused it; `message` says why).
// A tap while the write is busy sends nothing, and neither does one once it is done: a screen
// whose write was accepted is closing or moving on, so the second tap of a double tap that came
// after a quick answer is not a second write. A write the user may repeat on the same screen (a
// comment, a star, a code request, a claim) says so with `repeatable`.
//
//   const save = app.api.action({ failText: '保存失败' })
//   const state = reactive({ …, get submitBtnLoading() { return save.busy } })
//   const res = await save.run(() => app.api.post('changeUserInfo', fields))   // null: not sent, or no answer

export type ActionStatus = 'idle' | 'busy' | 'done' | 'failed'

/** The status, with the failure's message present only when it failed. */
export type ActionState = { status: 'idle' | 'busy' | 'done' } | { status: 'failed'; message: string }

export interface ActionOptions {
  /** Shown when no answer comes ("提交失败"); '' shows nothing of the screen's own. */
  failText: string
  /** The write may be sent again once it was accepted. */
  repeatable?: boolean
  /** Whether an answer counts as accepted; code 1 unless given. */
  accepted?: (res: ResponseRecord) => boolean
}

export interface Action {
  readonly state: Readonly<ActionState>
  readonly status: ActionStatus
  /** The request is out. */
  readonly busy: boolean
  /** Why the last send failed; undefined unless `status` is "failed". */
  readonly message: string | undefined
  /** A tap now would send (neither busy nor done for good): screens check it before their input checks. */
  readonly takesTaps: boolean
  /**
   * Sends the write unless a tap must be ignored (busy, or done and not repeatable); resolves
   * null then, and when no answer came (after showing `failText`). Otherwise the answer, whatever
   * its code. `failText` replaces the action's own for this send.
   */
  run<R extends ResponseRecord<any>>(request: () => Promise<R>, failText?: string): Promise<R | null>
  /** Takes taps again, as a fresh write (the accepted one turned out to be not the end). */
  reset(): void
}

/** Where a failed write tells the user (the app's short notice). */
export interface Notices {
  info(text: string): void
}

function envelopeMessage(res: ResponseRecord): string {
  return text(res?.data?.msg)
}

export function createAction(message: Notices, options: ActionOptions): Action {
  const box = reactive({ now: { status: 'idle' } as ActionState })
  const accepted = options.accepted ?? ((res: ResponseRecord) => isOk(res))
  const takesTaps = () => box.now.status !== 'busy' && (box.now.status !== 'done' || options.repeatable === true)
  return {
    get state() {
      return box.now
    },
    get status() {
      return box.now.status
    },
    get busy() {
      return box.now.status === 'busy'
    },
    get message() {
      return box.now.status === 'failed' ? box.now.message : undefined
    },
    get takesTaps() {
      return takesTaps()
    },
    async run(request, failText = options.failText) {
      if (!takesTaps()) return null
      box.now = { status: 'busy' }
      try {
        const res = await request()
        box.now = accepted(res) ? { status: 'done' } : { status: 'failed', message: envelopeMessage(res) }
        return res
      } catch {
        box.now = { status: 'failed', message: failText }
        if (failText) message.info(failText)
        return null
      }
    },
    reset() {
      box.now = { status: 'idle' }
    },
  }
}
