import { reactive } from 'vue'
import type { App } from '../../app/types'
import type { ApiKey } from '../../contract/endpoints'
import { defineScreen, type Query, type ScreenHandle } from '../../nav/screen'
import { isOk, type ResponseRecord } from '../../net/request'
import { codeButton, type CodeButton, type CodeButtonOptions } from '../verify-code/verify-code'

// The screens that send a code and then one request with it: phone binding, password reset and
// change, and both steps of the number change. Each is a small description; this one model runs
// them all, and one view (CodeForm.vue) shows them. "提交" is one write (src/net/action.ts): a
// tap while its request is out, or once the request was accepted, sends nothing.

/** The typed fields; a screen shows those its `rows` name. */
export interface CodeFormFields {
  phone: string
  vercode: string
  password: string
  passwordConfirm: string
}

export type CodeFormRow = 'phone' | 'code' | 'password' | 'passwordConfirm'

export interface CodeFormContext<S> {
  app: App
  screen: ScreenHandle
  state: S
  code: CodeButton
}

/** The name the screen's record gives the submit button's busy flag (read from the write's status). */
export type BusyName = 'submitBtnLoading' | 'loginBtnLoading'

export interface CodeFormDescription<Extra extends object = object, Busy extends BusyName = BusyName> {
  /** The rows in screen order. */
  rows: CodeFormRow[]
  codePlaceholder: string
  /** The name of the submit button's busy flag in the screen's record. */
  busy: Busy
  /** Fields of the screen's own beside the typed ones. */
  extra?: () => Extra
  /** The code button: the request's `type`, and how the number is read and checked. */
  code: Pick<CodeButtonOptions, 'type' | 'phoneCheck'> & {
    /** The number the code goes to: the typed one unless given. */
    mobile?: (state: CodeFormFields & Extra) => string
    extra?: (app: App) => Record<string, unknown>
  }
  /** The line above the fields, if any. */
  intro?: (state: CodeFormFields & Extra) => string
  /** The first failing check's message, or null. */
  check(state: CodeFormFields & Extra): string | null
  /** The request "提交" sends, and the text of a failed one. */
  send: { key: ApiKey | ((state: CodeFormFields & Extra) => ApiKey); fields: (state: CodeFormFields & Extra, app: App) => Record<string, unknown>; failText: string }
  /**
   * What an answer does. By default the answer's msg shows and, on code 1, `accepted` runs; a
   * screen that hands the answer on (phone binding signs the user in) says so here.
   */
  answered?: (ctx: CodeFormContext<CodeFormFields & Extra>, res: ResponseRecord) => void
  /** `sent`: the fields the accepted request carried. */
  accepted?: (ctx: CodeFormContext<CodeFormFields & Extra>, res: ResponseRecord, sent: Record<string, unknown>) => void
  onLoad?: (ctx: CodeFormContext<CodeFormFields & Extra>, query: Query) => void
}

export function codeForm<Extra extends object = object, Busy extends BusyName = BusyName>(d: CodeFormDescription<Extra, Busy>) {
  return defineScreen((app, screen) => {
    const sending = app.api.action({ failText: d.send.failText })
    const record = {
      phone: '',
      vercode: '',
      password: '',
      passwordConfirm: '',
      ...(d.extra ? d.extra() : ({} as Extra)),
    }
    Object.defineProperty(record, d.busy, { enumerable: true, get: () => sending.busy })
    const state = reactive(record) as unknown as CodeFormFields & Extra & Readonly<Record<Busy, boolean>>
    const { mobile, extra } = d.code
    const code = codeButton(app, screen, {
      type: d.code.type,
      phoneCheck: d.code.phoneCheck,
      mobile: () => (mobile ? mobile(state) : state.phone),
      extra: extra && (() => extra(app)),
    })
    const ctx: CodeFormContext<CodeFormFields & Extra> = { app, screen, state, code }

    async function submit() {
      if (!sending.takesTaps) return
      const failed = d.check(state)
      if (failed !== null) {
        app.message.info(failed)
        return
      }
      const key = typeof d.send.key === 'function' ? d.send.key(state) : d.send.key
      const sent = d.send.fields(state, app)
      const res = await sending.run(() => app.api.post(key, sent))
      if (!res) return
      if (d.answered) {
        d.answered(ctx, res)
        return
      }
      app.message.info(String(res.data.msg ?? ''))
      if (!isOk(res)) return
      d.accepted?.(ctx, res, sent)
    }

    return {
      state,
      rows: d.rows,
      codePlaceholder: d.codePlaceholder,
      intro: () => (d.intro ? d.intro(state) : ''),
      /** The submit request is out. */
      sending: () => sending.busy,
      code,
      sendCode: () => code.tap(),
      submit,
      onLoad: (query: Query) => d.onLoad?.(ctx, query),
    }
  })
}

export type CodeFormModel = ReturnType<ReturnType<typeof codeForm>>
