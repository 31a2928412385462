/*
 * Opens chooser screens in a test app with scripted server answers, drives their models as a user
 * would, and checks the requests sent, the rows listed, the events on the bus and the screens left
 * on the stack. An answer is scripted before the step that asks for it, and `settle` or `tap` is
 * awaited before the results are read. The first group covers choosers that answer one marked row.
 * The second covers the chooser that saves a whole set through a modal question, and its last test
 * hands stored records from one opening to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events } from '../../common/events'
import { env, MemoryRecords, ok, transportFail, type Script, type TestApp } from '../../platform/test'
import { to } from '../../screens'
import type chooseList from '../../home/service-choosers/choose-list'
import type optionChooser from '../../task/chooser/option-chooser'
import type { ModalModel } from '../modal'
import { OK_TAP, openChooser as open, rows } from './testing'

// The chooser model, driven through the app's choosers: the paging, the search key, the fixed
// lists, the failures and the answer of one picked row (the option chooser of the report
// forms); the picked set across pages, searches and a lost network (the list chooser of the
// personal information).

type Option = ReturnType<typeof optionChooser>
/**
 * Hides TypeScript's built-in `Pick<T, K>` throughout this module; here the name means the model
 * of the list chooser.
 */
type Pick = ReturnType<typeof chooseList>

describe('one picked row', () => {
  const TASK_TAB = to.taskTab()
  const OPTION = '/pages/task/choose_list/index'

  it('serves the fixed lists without a request; ids compare as text', async () => {
    // No `callback` is given, so the answer goes out under the type name, 'passing_content'. The
    // default '2' is text while the row ids are numbers: `indexOfId` compares `String(row.id)`,
    // finds id 2 and gives position 1.
    const t = await open<Option>(OPTION, { title: '传递内容', type: 'passing_content', default: '2' })
    expect(t.model.state.listData.map((r) => r.title)).toEqual(['说明书', '资料', '临床路径释义', '彩页', 'DA'])
    expect(t.model.state.choosedIndex).toBe(1)
    // a fixed list ends: its footer shows no spinner, and reaching the bottom asks nothing
    expect(t.model.state).toMatchObject({ status: 'done', loadedAll: true, allowLoadMore: true })
    // Filling a fixed list leaves the status at 'done', and `loadPage` returns at once for a
    // status other than 'idle'.
    t.model.onReachBottom()
    expect(t.server.requests).toEqual([])
    t.model.choose(2)
    await t.tap(() => t.model.onNavigationBarButtonTap(OK_TAP))
    // `choosed` stays false in the answer although this row was picked: the one-row mode keeps its
    // mark in `choosedIndex` and leaves the row's own flag alone.
    expect(t.events).toEqual([{ name: 'passing_content', payload: { data: { id: 3, title: '临床路径释义', choosed: false } } }])

    // Here the query names a callback, so the event is 'ratio' instead of the type. No row has id
    // 9, which leaves nothing marked (-1) until a tap.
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
    // Typing changed `searchInput` alone. Requests read `searchKeyWords`, still empty, so page 2
    // goes out without a `search` field and continues the list of page 1.
    t.model.onReachBottom()
    await t.settle()
    expect(t.server.sent('getTaskListTerminalHospital').map((r) => r.data)).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ])
    // `count` is the number of pages, not of rows: two rows with count 1 make the list complete
    // after one page. `page` then reads 2 because it holds the next page to ask for.
    t.server.answer('getTaskListTerminalHospital', ok({ list: rows(1, 2, hospital), count: 1 }))
    await t.tap(() => t.model.search())
    expect(t.server.last('getTaskListTerminalHospital')!.data).toEqual({ page: 1, limit: 20, search: '杭州' })
    expect(t.model.state.listData).toHaveLength(2)
    expect(t.model.state).toMatchObject({ page: 2, loadedAll: true })

    // The keyword is trimmed when the search key is pressed, so blanks alone become an empty
    // keyword and the request carries no `search` at all.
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
    // Page 2 appends ids 21 to 25 to the first 20 rows. Its arrival runs `preselect` again, which
    // finds id 3 at position 2 and overwrites the 15 chosen above.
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
    // Holds the answer for page 2 so that it can arrive after the search result. The settle below
    // lets that request go out before the answer for the search is scripted.
    const stale = t.server.hold('getTaskListProductList')
    t.model.onReachBottom()
    await t.settle()
    t.server.answerOnce('getTaskListProductList', ok({ list: [product(7)], count: 1 }))
    t.model.typeSearch('7')
    await t.tap(() => t.model.search())
    await stale.release(ok({ list: rows(21, 40, product), count: 3 }))
    await t.settle()
    // The late rows 21 to 40 must neither join the search result nor move its paging: `page` stays
    // 2, the value left by the single page of the search.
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
      // `loadPage` acts in the 'idle' status alone, so the two reaches of the bottom add nothing
      // to the request sent on opening.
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
    // This tap comes before anything has settled, so the chooser may still be on the stack. The
    // `answered` flag set by the first tap turns it away.
    t.model.onNavigationBarButtonTap(OK_TAP)
    await t.settle()
    expect(t.events.map((e) => e.name)).toEqual(['visiting_effect'])
    expect(t.paths()).toEqual([TASK_TAB])

    const b = await open<Option>(OPTION, { type: 'visiting_effect', default: '2' }, { getTaskListVisitingEffect: ok({ list: rows(1, 3), count: 1 }) })
    // Leaving this way emits nothing, so a caller awaiting `pick` stays pending until a newer pick
    // on the same name settles it with null.
    await b.app.stack.systemBack()
    expect(b.events).toEqual([])
    expect(b.paths()).toEqual([TASK_TAB])
  })

  it('lists nothing for a type it does not know', async () => {
    // `prepare` refuses the type, and `loadPage` then fills the list from an empty fixed one. That
    // gives a finished, empty list without asking the server.
    const t = await open<Option>(OPTION, { type: 'nonexistent', title: '选择' })
    expect(t.server.requests).toEqual([])
    expect(t.model.state).toMatchObject({ loadedAll: true, noListData: true })
    expect(t.model.searchShown()).toBe(false)
  })
})

describe('several picked rows', () => {
  const LIST = '/pages/business/choose_list/index'
  const ME = to.meTab()
  const PERSON = to.person()
  const signedIn = { USER_TOKEN: 'tok', USER_INFO: { id: 10001 } }
  // `selected` is the server's own mark: 1 lists the row as already picked, 0 as not picked.
  const entries = (...r: Array<[number, string, number]>) => r.map(([aid, title, selected]) => ({ aid, title, selected }))
  /** The rows on screen and whether each is picked. */
  const marks = (model: Pick) => model.state.listData.map((r) => [r.id, r.choosed])
  // Looks at the page number alone, so a request with a keyword gets the same rows as one without.
  const twoPages: Script = (req) =>
    req.data.page === 1 ? ok({ list: entries([5, '阿莫西林胶囊', 0], [6, '布洛芬缓释胶囊', 1]), count: 2 }) : ok({ list: entries([7, '头孢克肟片', 0]), count: 2 })

  /** The drug list chooser over the personal information, as the profile opens it. */
  async function openList(list: Script, records?: MemoryRecords) {
    const answers = { getUserInfo: ok({ user_nickname: '张晓明', sex: 1 }), savePersonsSettingList: ok({}, '保存成功'), getPersonsSettingList: list }
    // The order of `under` matters: `personModel` reads the profile from stack entry 1, the place
    // PERSON takes above ME.
    const t = await open<Pick>(LIST, { type: 'drug' }, answers, { under: [ME, PERSON], stored: signedIn, records })
    const popup = t.entry.popups.find((p) => p.id === 'modalChooseList')!
    // `shown` is a function so that each call reads the popup's visibility at that moment, not as
    // it was on opening.
    return { ...t, modal: popup.model as ModalModel, shown: () => popup.win.visible }
  }
  const personModel = (t: TestApp) => t.app.stack.entries[1].model as { state: { userInfo: Record<string, unknown> | null } }

  // The clock is faked before any screen opens, so timers started by the screens can be stepped by
  // hand with `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a search keeps the choices made before it, and the save sends the whole set, pages not reached included', async () => {
    const pages: Record<string, ReturnType<typeof entries>> = {
      '1': entries([5, '阿莫西林胶囊', 0], [6, '布洛芬缓释胶囊', 1]),
      '2': entries([7, '头孢克肟片', 0]),
      '3': entries([8, '奥美拉唑肠溶胶囊', 1]),
    }
    const t = await openList((req) =>
      req.data.search ? ok({ list: entries([7, '头孢克肟片', 0]), count: 1 }) : ok({ list: pages[String(req.data.page)], count: 3 }),
    )
    const { model, modal } = t
    // Row 5 becomes a pick of the user. The selection keeps it by id, so it survives when the
    // search replaces the row objects.
    model.toggle(model.state.listData[0])
    model.typeSearch('头孢')
    model.search()
    await t.settle()
    expect(t.server.last('getPersonsSettingList')!.data).toMatchObject({ page: 1, search: '头孢' })
    model.toggle(model.state.listData[0])
    model.typeSearch('')
    model.search()
    await t.settle()
    // the first page again, with the user's marks, not the server's
    expect(marks(model)).toEqual([
      [5, true],
      [6, true],
    ])
    // Before the question, `whole` fetches what the unfiltered list still lacks. Page 1 is known
    // and the count is 3, so pages 2 and 3 are requested here.
    model.onNavigationBarButtonTap()
    await t.settle()
    modal.confirm()
    await t.settle()
    // page 3 was never shown: its 奥美拉唑 is kept all the same
    expect(t.server.sent('getPersonsSettingList').filter((r) => !r.data.search).map((r) => r.data.page)).toEqual([1, 1, 2, 3])
    // 5 and 7 were tapped, 6 and 8 were marked by the server. 7 was first seen in a search, yet
    // takes its list place before 8 once page 2 is loaded.
    expect(t.server.last('savePersonsSettingList')!.data).toEqual({ type: 1, ids: '5,6,7,8' })
    // leaving at once does not stop the profile from hearing it, nor ask about leaving
    void t.app.stack.systemBack()
    await t.settle()
    expect(t.paths()).toEqual([ME, PERSON])
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.events.filter((e) => e.name === 'chooseContentChanged').map((e) => e.payload)).toEqual([
      { name: 'drug', value: '阿莫西林胶囊、布洛芬缓释胶囊、头孢克肟片、奥美拉唑肠溶胶囊' },
    ])
    // The scripted `getUserInfo` answer has no `drug` field, so this value shows that the profile
    // took it from the event.
    expect(personModel(t).state.userInfo).toMatchObject({ drug: '阿莫西林胶囊、布洛芬缓释胶囊、头孢克肟片、奥美拉唑肠溶胶囊' })
  })

  it('unchanged marks after a search save nothing, and a page that cannot be loaded stops the save', async () => {
    const t = await openList(twoPages)
    const { model, shown } = t
    // Two flips bring row 5 back to the server's mark, so `changed` reports no difference even
    // though the user tapped.
    model.toggle(model.state.listData[0])
    model.toggle(model.state.listData[0])
    model.typeSearch('阿莫')
    model.search()
    await t.settle()
    // Meets the request for page 2 that the save needs. The search before it does not count as
    // progress through the whole list, because `onPage` skips `knownWhole` while a keyword is set.
    t.server.answerOnce('getPersonsSettingList', env(0, 'busy'))
    model.onNavigationBarButtonTap()
    await t.settle()
    expect(t.platform.record.notices).toEqual(['保存失败'])
    expect(shown()).toBe(false)
    // The failed load left `wholeThrough` at 1, so this tap asks for page 2 again; with the list
    // complete, the question can open.
    model.onNavigationBarButtonTap()
    await t.settle()
    expect(shown()).toBe(true)
    t.modal.confirm()
    await t.settle()
    expect(t.platform.record.notices.at(-1)).toBe('信息未改变')
    expect(t.server.sent('savePersonsSettingList')).toEqual([])
  })

  it('with no network lists the kept rows and searches them on the device; the network back lists the server rows under the same picks', async () => {
    const records = new MemoryRecords()
    const online = await openList(twoPages, records)
    // Loads page 2 as well, so that its row 头孢克肟片 is among the kept records the offline search
    // looks through.
    online.model.onReachBottom()
    await online.settle()
    // Waits for the device copy to finish before the second opening reads the same `records`.
    await online.app.deviceCopy.settled()

    const t = await openList(transportFail, records)
    const { model } = t
    expect(marks(model)).toEqual([
      [5, false],
      [6, true],
    ])
    expect(model.state.kept).toBeGreaterThan(0)
    model.toggle(model.state.listData[0])
    model.typeSearch('头孢')
    model.search()
    await t.settle()
    // The search is still tried on the server first; when that fails, the kept rows are matched by
    // the title that `searchBy` returns.
    expect(t.server.last('getPersonsSettingList')!.data).toMatchObject({ page: 1, search: '头孢' })
    expect(model.state.listData.map((r) => r.title)).toEqual(['头孢克肟片'])
    expect(model.state.kept).toBeGreaterThan(0)

    t.server.answer('getPersonsSettingList', (req) => (req.data.search ? ok({ list: entries([7, '头孢克肟片', 0]), count: 1 }) : twoPages(req)))
    // The listener refreshes because `kept` is not 0. The keyword remains, so the server's row 7
    // replaces the kept one, still unpicked.
    t.app.bus.emit(events.networkBack)
    await t.settle()
    expect(model.state.kept).toBe(0)
    expect(marks(model)).toEqual([[7, false]])
    // the pick made with no network is saved beside the server's own
    model.onNavigationBarButtonTap()
    await t.settle()
    t.modal.confirm()
    await t.settle()
    // 5 was tapped offline, 6 is the server's mark, and 7 was listed but never picked.
    expect(t.server.last('savePersonsSettingList')!.data).toEqual({ type: 1, ids: '5,6' })
  })
})
