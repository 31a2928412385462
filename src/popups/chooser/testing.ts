import { createTestApp, type MemoryRecords, type Script } from '../../platform/test'
import { to } from '../../screens'

// For the choosers' unit tests: a signed-in app with the screens below opened first (the task
// tab, as a report form opens a chooser), then the chooser at `path` with `query`, over the
// device's `records` when given. From the chooser's push on, the requests recorded are the
// chooser's.
export async function openChooser<M>(
  path: string,
  query: Record<string, string | number>,
  answers: Record<string, Script> = {},
  { under = [to.taskTab()], stored = { USER_TOKEN: 'tok' }, records }: { under?: string[]; stored?: Record<string, unknown>; records?: MemoryRecords } = {},
) {
  const t = await createTestApp({ stored, answers, records })
  const [tab, ...screens] = under
  await t.app.stack.switchTab(tab)
  for (const screen of screens) await t.app.router.navigateTo(screen)
  await t.settle()
  t.server.requests.splice(0)
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  await t.app.stack.push(path + '?' + search)
  await t.settle()
  const entry = t.app.stack.top()!
  const model = entry.model as unknown as M
  const tap = async (fn: () => void) => {
    fn()
    await t.settle()
  }
  return { ...t, entry, model, tap }
}

/** The title-bar button "确定" of a chooser of one row. */
export const OK_TAP = { index: 0 }

const option = (i: number): object => ({ aid: i, name: `选项${i}` })

/** Server rows `from` to `to`, made by `make` (by default an option list's `aid` and `name`). */
export const rows = (from: number, to: number, make: (i: number) => object = option) =>
  Array.from({ length: to - from + 1 }, (_, k) => make(from + k))
