import { describe, expect, it } from 'vitest'
import { env, ok, transportFail } from '../../platform/test'
import type optionChooser from '../../task/chooser/option-chooser'
import { openChooser as open } from './testing'

// The chooser model, driven through the app's choosers: the paging, the search key, the fixed
// lists, the failures and the answer of one picked row.

const TASK_TAB = '/pages/tab/tab03/index'
const OPTION = '/pages/task/choose_list/index'
const OK_TAP = { index: 0 }

type Option = ReturnType<typeof optionChooser>

const option = (i: number): object => ({ aid: i, name: `选项${i}` })
const rows = (from: number, to: number, make: (i: number) => object = option) =>
  Array.from({ length: to - from + 1 }, (_, k) => make(from + k))

describe('one picked row', () => {
  it('serves the fixed lists without a request; ids compare as text', async () => {
    const t = await open<Option>(OPTION, { title: '传递内容', type: 'passing_content', default: '2' })
    expect(t.model.state.listData.map((r) => r.title)).toEqual(['说明书', '资料', '临床路径释义', '彩页', 'DA'])
    expect(t.model.state.choosedIndex).toBe(1)
    // a fixed list ends: its footer shows no spinner, and reaching the bottom asks nothing
    expect(t.model.state).toMatchObject({ status: 'done', loadedAll: true, allowLoadMore: true })
    t.model.onReachBottom()
    expect(t.server.requests).toEqual([])
    t.model.choose(2)
    await t.tap(() => t.model.onNavigationBarButtonTap(OK_TAP))
    expect(t.events).toEqual([{ name: 'passing_content', payload: { data: { id: 3, title: '临床路径释义', choosed: false } } }])

    const r = await open<Option>(OPTION, { title: '接受程度', type: 'reception_ratio', callback: 'ratio', default: '9' })
    expect(r.model.state.choosedIndex).toBe(-1)
    r.model.choose(0)
    r.model.choose(0) // tapping the chosen row keeps it chosen
    await r.tap(() => r.model.onNavigationBarButtonTap(OK_TAP))
    expect(r.events).toEqual([{ name: 'ratio', payload: { data: { id: 1, title: '很好', choosed: false } } }])
  })

  it('sends search only for a non-empty keyword and starts the list over on the search key', async () => {
    const hospital = (i: number) => ({ aid: i, hospital_name: `医院${i}` })
    const t = await open<Option>(OPTION, { title: '拜访医院', type: 'visiting_hospitals' }, {
      getTaskListTerminalHospital: ok({ list: rows(1, 20, hospital), count: 3 }),
    })
    // typing alone changes nothing; the next page is of the same list
    t.model.typeSearch('杭州')
    t.model.onReachBottom()
    await t.settle()
    expect(t.server.sent('getTaskListTerminalHospital').map((r) => r.data)).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ])
    t.server.answer('getTaskListTerminalHospital', ok({ list: rows(1, 2, hospital), count: 1 }))
    await t.tap(() => t.model.search())
    expect(t.server.last('getTaskListTerminalHospital')!.data).toEqual({ page: 1, limit: 20, search: '杭州' })
    expect(t.model.state.listData).toHaveLength(2)
    expect(t.model.state).toMatchObject({ page: 2, loadedAll: true })

    t.model.typeSearch('   ')
    await t.tap(() => t.model.search())
    expect(t.server.last('getTaskListTerminalHospital')!.data).toEqual({ page: 1, limit: 20 })
  })

  it('re-computes the preselection after every page, replacing a choice made meanwhile', async () => {
    const product = (i: number) => ({ aid: i, product_name: `产品${i}` })
    const u = await open<Option>(OPTION, { title: '选择产品名称', type: 'product_name', default: '3' }, {
      getTaskListProductList: ok({ list: rows(1, 20, product), count: 2 }),
    })
    expect(u.model.state.choosedIndex).toBe(2)
    u.model.choose(15)
    u.server.answer('getTaskListProductList', ok({ list: rows(21, 25, product), count: 2 }))
    await u.tap(() => u.model.onReachBottom())
    expect(u.model.state.listData).toHaveLength(25)
    expect(u.model.state.choosedIndex).toBe(2)

    // a default on no row: the choice made before page 2 is lost
    const v = await open<Option>(OPTION, { title: '选择产品名称', type: 'product_name', default: '99' }, {
      getTaskListProductList: ok({ list: rows(1, 20, product), count: 2 }),
    })
    v.model.choose(4)
    v.server.answer('getTaskListProductList', ok({ list: rows(21, 25, product), count: 2 }))
    await v.tap(() => v.model.onReachBottom())
    expect(v.model.state.choosedIndex).toBe(-1)
  })

  it('drops a page that was asked for before a new search word', async () => {
    const product = (i: number) => ({ aid: i, product_name: `产品${i}` })
    const t = await open<Option>(OPTION, { type: 'product_name' }, { getTaskListProductList: ok({ list: rows(1, 20, product), count: 3 }) })
    const stale = t.server.hold('getTaskListProductList')
    t.model.onReachBottom()
    await t.settle()
    t.server.answerOnce('getTaskListProductList', ok({ list: [product(7)], count: 1 }))
    t.model.typeSearch('7')
    await t.tap(() => t.model.search())
    await stale.release(ok({ list: rows(21, 40, product), count: 3 }))
    await t.settle()
    expect(t.model.state.listData.map((r) => r.id)).toEqual([7])
    expect(t.model.state).toMatchObject({ page: 2, loadedAll: true, allowLoadMore: true })
  })

  it('stops loading after a failed or refused page', async () => {
    for (const answer of [transportFail, env(0, '参数错误')]) {
      const t = await open<Option>(OPTION, { type: 'business' }, {})
      t.server.answerOnce('getTaskListFactory', answer)
      t.server.answer('getTaskListFactory', ok({ list: rows(1, 20), count: 2 }))
      await t.tap(() => t.model.onReachBottom())
      await t.tap(() => t.model.onReachBottom())
      expect(t.server.sent('getTaskListFactory')).toHaveLength(1)
      expect(t.model.state.listData).toEqual([])
      expect(t.platform.record.notices).toEqual([])
    }
  })

  it('answers once however often "确定" is tapped, and the system back answers nothing', async () => {
    const t = await open<Option>(OPTION, { title: '拜访效果', type: 'visiting_effect', default: '2' }, {
      getTaskListVisitingEffect: ok({ list: rows(1, 3), count: 1 }),
    })
    t.model.onNavigationBarButtonTap(OK_TAP)
    t.model.onNavigationBarButtonTap(OK_TAP)
    await t.settle()
    expect(t.events.map((e) => e.name)).toEqual(['visiting_effect'])
    expect(t.paths()).toEqual([TASK_TAB])

    const b = await open<Option>(OPTION, { type: 'visiting_effect', default: '2' }, { getTaskListVisitingEffect: ok({ list: rows(1, 3), count: 1 }) })
    await b.app.stack.systemBack()
    expect(b.events).toEqual([])
    expect(b.paths()).toEqual([TASK_TAB])
  })

  it('lists nothing for a type it does not know', async () => {
    const t = await open<Option>(OPTION, { type: 'nonexistent', title: '选择' })
    expect(t.server.requests).toEqual([])
    expect(t.model.state).toMatchObject({ loadedAll: true, noListData: true })
    expect(t.model.searchShown()).toBe(false)
  })
})
