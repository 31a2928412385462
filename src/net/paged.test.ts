/*
 * Runs pagedList against a test app whose server plays back scripted answers, then checks both the
 * list state and the requests that went out. The helper queues the answers, wires a reactive state
 * to the list and returns a load step that waits for the app to settle. Most cases walk the status
 * from idle through loading to its end. The reset and fill cases hold an answer back, so that it
 * arrives after the list has moved on.
 */
import { reactive } from 'vue'
import { apiUrls } from '../contract/endpoints'
import { describe, expect, it } from 'vitest'
import { createTestApp, env, httpStatus, ok, transportFail } from '../platform/test'
import { pagedList, pagedState, type ListStatus } from './paged'

/**
 * Answers are queued in order, one per request. Passing none leaves the test to script the server
 * itself, which the held-answer cases need.
 */
async function list(answers: Parameters<Awaited<ReturnType<typeof createTestApp>>['server']['answerOnce']>[1][]) {
  const t = await createTestApp()
  for (const a of answers) t.server.answerOnce('getNoticeList', a)
  const state = reactive(pagedState<{ id: number }>())
  const done: number[] = []
  const paged = pagedList(state, (page, limit) => t.app.http.post(apiUrls.getNoticeList, { page, limit, kind: 2 }), 20)
  const load = async () => {
    // The page number moves on before the done step runs, so a loaded page 1 records 2, while a
    // failed page 2 records 2 again.
    paged.load(() => done.push(state.page))
    await t.settle()
  }
  return { ...t, state, paged, load, done }
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }))

describe('paged list', () => {
  it('appends pages until the page count and then stops asking', async () => {
    const l = await list([ok({ list: rows(1, 2), count: 3 }), ok({ list: rows(3), count: 3 }), ok({ list: rows(4), count: 3 })])
    // Four loads make three requests: after page 3 the test 3 >= 3 sets the status to done, and
    // load returns at once unless the status is idle.
    for (let i = 0; i < 4; i++) await l.load()
    expect(l.state.listData.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect(l.server.sent('getNoticeList').map((r) => r.data)).toEqual([
      { page: 1, limit: 20, kind: 2 },
      { page: 2, limit: 20, kind: 2 },
      { page: 3, limit: 20, kind: 2 },
    ])
    expect(l.state).toMatchObject({ loadedAll: true, noListData: false, page: 4, allowLoadMore: true })
    // The fourth load returns before it takes its done callback, so nothing is recorded for it.
    expect(l.done).toEqual([2, 3, 4])
  })

  it('reads rows from data itself and a missing or zero count as one page', async () => {
    const l = await list([ok(rows(5, 6))])
    await l.load()
    await l.load()
    expect(l.state.listData).toEqual(rows(5, 6))
    expect(l.state.loadedAll).toBe(true)
    // A count of 0 is read as 1, so page 1 is already the last one.
    const z = await list([ok({ list: rows(1), count: 0 })])
    await z.load()
    expect(z.state.loadedAll).toBe(true)
  })

  it('marks an empty first page and never asks again', async () => {
    const l = await list([ok({ list: [], count: 1 })])
    await l.load()
    await l.load()
    expect(l.state).toMatchObject({ noListData: true, loadedAll: true })
    expect(l.server.sent('getNoticeList')).toHaveLength(1)
  })

  it('shows a failed or refused page as failed, asks it again only on retry, then goes on', async () => {
    // The refused envelope completes the request and is turned down by isOk, while the other two
    // reject it. Both ways must end in the same failed state.
    for (const failure of [transportFail, env(0, 'busy'), httpStatus(500)]) {
      const l = await list([ok({ list: rows(1), count: 3 }), failure, ok({ list: rows(2), count: 3 })])
      await l.load()
      expect(l.state.status).toBe('idle')
      await l.load()
      // reaching the bottom again does not hammer a failing server
      await l.load()
      expect(l.state).toMatchObject({ status: 'failed', page: 2, listData: rows(1) })
      expect(l.server.sent('getNoticeList')).toHaveLength(2)
      // the done step runs either way, so a pull-down refresh never spins on
      expect(l.done).toEqual([2, 2])
      // The page number stayed at 2 through the failure, so retry only has to set the status back
      // to idle and load again.
      l.paged.retry()
      await l.settle()
      expect(l.server.sent('getNoticeList').map((r) => r.data.page)).toEqual([1, 2, 2])
      expect(l.state).toMatchObject({ status: 'idle', page: 3, listData: rows(1, 2) })
      // retry does nothing unless the list failed
      l.paged.retry()
      await l.settle()
      expect(l.server.sent('getNoticeList')).toHaveLength(3)
    }
  })

  it('tells done and empty apart', async () => {
    const done = await list([ok({ list: rows(1), count: 1 })])
    await done.load()
    expect(done.state.status).toBe('done')
    const empty = await list([ok({ list: [], count: 1 })])
    await empty.load()
    expect(empty.state.status).toBe('empty')
  })

  it('drops the answer of a list that was reset meanwhile', async () => {
    const l = await list([])
    // The hold is set before the scripted answer, so the first request stays out and the one sent
    // by reset gets row 20.
    const old = l.server.hold('getNoticeList')
    l.paged.load()
    await l.settle()
    l.server.answerOnce('getNoticeList', ok({ list: rows(20), count: 2 }))
    l.paged.reset()
    await l.settle()
    // Taken in, this answer would add row 10 and end the list with its count of 1. Its load began
    // in an older generation, so it is dropped.
    await old.release(ok({ list: rows(10), count: 1 }))
    await l.settle()
    expect(l.state.listData).toEqual(rows(20))
    expect(l.state).toMatchObject({ page: 2, loadedAll: false, allowLoadMore: true })
  })

  it('reads its three flags from the status alone', async () => {
    const l = await list([])
    const flags = () => [l.state.allowLoadMore, l.state.loadedAll, l.state.noListData]
    const cases: Array<[ListStatus, boolean[]]> = [
      ['idle', [true, false, false]],
      ['loading', [false, false, false]],
      ['done', [true, true, false]],
      ['empty', [true, true, true]],
      ['failed', [false, false, false]],
    ]
    for (const [status, expected] of cases) {
      // The status is set by hand with no rows and no request, so the flags have nothing else to
      // follow.
      l.state.status = status
      expect(flags()).toEqual(expected)
    }
  })

  it('ends a fixed list as done (or empty) and drops a page that was out before', async () => {
    const l = await list([])
    const held = l.server.hold('getNoticeList')
    l.paged.load()
    await l.settle()
    // Filling raises the generation as a reset does, which makes the page still out a stale one.
    l.paged.fill(rows(1, 2))
    expect(l.state).toMatchObject({ status: 'done', loadedAll: true, listData: rows(1, 2) })
    await held.release(ok({ list: rows(9), count: 1 }))
    await l.settle()
    l.paged.load()
    await l.settle()
    expect(l.state.listData).toEqual(rows(1, 2))
    expect(l.server.sent('getNoticeList')).toHaveLength(1)
    l.paged.fill([])
    expect(l.state.status).toBe('empty')
  })
})
