import { reactive } from 'vue'

// Where the one record of a detail screen stands: `idle` (not asked yet), `loading` (asked),
// `ready` (an answer came; what it held is the screen's business), `failed` (no answer, or the
// screen found the answer unusable; `message` says why). A second load while one is out takes
// over: the answer of the older one is dropped.
//
//   const state = reactive({ detail: null as Entry | null, load: loadState() })
//   state.load.run(() => app.api.post('getHospitalDetail', { aid }), (res) => (state.detail = res.data.data))
//   <ListFooter v-if="model.state.load.status === 'failed'" status="failed" @retry="model.retry()" />

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed'

/** The status, with the failure's message present only when it failed. */
export type LoadNow = { status: 'idle' | 'loading' | 'ready' } | { status: 'failed'; message: string }

export interface LoadState {
  readonly now: Readonly<LoadNow>
  readonly status: LoadStatus
  /** Why it failed; undefined unless `status` is "failed". */
  readonly message: string | undefined
  /**
   * Asks: loading, then ready once the answer came and `use` took it (`use` may call `fail`),
   * or failed when no answer came. Resolves with the answer, or null when none came or a later
   * load took over.
   */
  run<R>(request: () => Promise<R>, use?: (res: R) => void): Promise<R | null>
  /** The answer came but cannot be shown. */
  fail(message: string): void
  /** Ready without asking (the screen has what it shows). */
  ready(): void
}

const reason = (err: unknown) => (err instanceof Error && err.message ? err.message : '加载失败')

export function loadState(): LoadState {
  const box = reactive({ now: { status: 'idle' } as LoadNow })
  let round = 0
  return {
    get now() {
      return box.now
    },
    get status() {
      return box.now.status
    },
    get message() {
      return box.now.status === 'failed' ? box.now.message : undefined
    },
    async run(request, use) {
      const mine = ++round
      box.now = { status: 'loading' }
      let res
      try {
        res = await request()
      } catch (err) {
        if (mine === round) box.now = { status: 'failed', message: reason(err) }
        return null
      }
      if (mine !== round) return null
      box.now = { status: 'ready' }
      use?.(res)
      return res
    },
    fail(message) {
      round++
      box.now = { status: 'failed', message }
    },
    ready() {
      round++
      box.now = { status: 'ready' }
    },
  }
}
