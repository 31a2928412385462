import { reactive } from 'vue'
import { apiUrls } from './endpoints'
import { describe, expect, it } from 'vitest'
import { createTestApp, env, ok, transportFail } from '../platform/test'
import { pagedList, pagedState } from './paged'

async function list(answers: Parameters<Awaited<ReturnType<typeof createTestApp>>['server']['answerOnce']>[1][]) {
  const t = await createTestApp()
  for (const a of answers) t.server.answerOnce('getNoticeList', a)
  const state = reactive(pagedState<{ id: number }>())
  const done: number[] = []
  const paged = pagedList(state, (page, limit) => t.app.http.post(apiUrls.getNoticeList, { page, limit, kind: 2 }), 20)
  const load = async () => {
    paged.load(() => done.push(state.page))
    await t.settle()
  }
  return { ...t, state, paged, load, done }
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }))

describe('paged list', () => {
  it('appends pages until the page count and then stops asking', async () => {
    const l = await list([ok({ list: rows(1, 2), count: 3 }), ok({ list: rows(3), count: 3 }), ok({ list: rows(4), count: 3 })])
    for (let i = 0; i < 4; i++) await l.load()
    expect(l.state.listData.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect(l.server.sent('getNoticeList').map((r) => r.data)).toEqual([
      { page: 1, limit: 20, kind: 2 },
      { page: 2, limit: 20, kind: 2 },
      { page: 3, limit: 20, kind: 2 },
    ])
    expect(l.state).toMatchObject({ loadedAll: true, noListData: false, page: 4, allowLoadMore: true })
    expect(l.done).toEqual([2, 3, 4])
  })

  it('reads rows from data itself and a missing or zero count as one page', async () => {
    const l = await list([ok(rows(5, 6))])
    await l.load()
    await l.load()
    expect(l.state.listData).toEqual(rows(5, 6))
    expect(l.state.loadedAll).toBe(true)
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

  it('stops after a failed or refused page until the list is reset', async () => {
    for (const first of [transportFail, env(0, 'busy')]) {
      const l = await list([first, ok({ list: rows(9), count: 1 })])
      await l.load()
      await l.load()
      expect(l.server.sent('getNoticeList')).toHaveLength(1)
      expect(l.state).toMatchObject({ allowLoadMore: false, page: 1, listData: [] })
      // the done step runs after a refused page, not after a failed one
      expect(l.done).toEqual('transport' in first ? [] : [1])
      l.paged.reset()
      await l.settle()
      expect(l.state.listData).toEqual(rows(9))
    }
  })

  it('drops the answer of a list that was reset meanwhile', async () => {
    const l = await list([])
    const old = l.server.hold('getNoticeList')
    l.paged.load()
    await l.settle()
    l.server.answerOnce('getNoticeList', ok({ list: rows(20), count: 2 }))
    l.paged.reset()
    await l.settle()
    await old.release(ok({ list: rows(10), count: 1 }))
    await l.settle()
    expect(l.state.listData).toEqual(rows(20))
    expect(l.state).toMatchObject({ page: 2, loadedAll: false, allowLoadMore: true })
  })
})
