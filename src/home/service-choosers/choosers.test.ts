/*
 * Runs the area chooser and the list chooser on top of a real profile screen, from the loaded
 * selection to the saved one. Each test opens the me tab, the personal information screen and then
 * the chooser, changes marks through the model, and answers the modal popup as a user would. The
 * checks follow a save along its path: the request, the server's notice, the chooseContentChanged
 * event and the profile's own state. Timers are faked, so the delayed close after a save happens
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { to } from '../../screens'
import { createTestApp, env, ok, type TestApp } from '../../platform/test'
import type { ModalModel } from '../../popups/modal'
import type chooseArea from './choose-area'
import type chooseList from './choose-list'

const ME = to.meTab()
const PERSON = to.person()
const signedIn = { USER_TOKEN: 'tok', USER_INFO: { id: 10001 } }

/**
 * The first province is unchecked although one of its cities is checked, so the starting selection
 * is just '11'. Ningbo has no checked field and Shanghai no city list, which buildTree reads as
 * unchecked and as an empty list.
 */
const tree = [
  {
    id: 1,
    label: '浙江省',
    checked: false,
    chlidren: [
      { id: 11, label: '杭州市', checked: true },
      { id: 12, label: '宁波市' },
    ],
  },
  { id: 2, label: '上海市' },
]

/**
 * The order of the three navigations matters: it puts the profile at index 1 of the stack, where
 * personModel looks for it, with the chooser above. shown is a function because visibility changes
 * during a test and has to be read at the moment of the check.
 */
async function openChooser<M>(t: TestApp, url: string, popupId: string) {
  await t.app.stack.switchTab(ME)
  await t.app.router.navigateTo(PERSON)
  await t.app.router.navigateTo(url)
  await t.settle()
  const entry = t.app.stack.top()!
  const popup = entry.popups.find((p) => p.id === popupId)!
  return { entry, model: entry.model as M, modal: popup.model as ModalModel, shown: () => popup.win.visible }
}

const personModel = (t: TestApp) => t.app.stack.entries[1].model as { state: { userInfo: Record<string, unknown> | null; userInfoShow: Record<string, string[]> | null } }

// After an accepted save, the event and the step back are deferred by afterSuccess. Fake timers
// let the tests pass that delay without waiting, and the real ones are restored after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('area chooser', () => {
  async function open() {
    const t = await createTestApp({
      stored: signedIn,
      answers: { getUserInfo: ok({ user_nickname: '张晓明', sex: 1, region: '杭州市' }), getServicesAreaList: ok({ list: tree }), savePersonsSettingList: ok({}, '保存成功') },
    })
    return { t, ...(await openChooser<ReturnType<typeof chooseArea>>(t, to.chooseArea(), 'modalChooseArea')) }
  }

  it('checking every city checks the province; the save sends its id before its cities and tells the profile the labels', async () => {
    const { t, model, modal } = await open()
    expect(t.server.last('getServicesAreaList')!.method).toBe('GET')
    expect(model.state.listData.map((p) => [p.open, p.chlidren.length])).toEqual([
      [true, 2],
      [false, 0],
    ])
    expect(model.state.historyChoosedIds).toBe('11')
    const [zj, sh] = model.state.listData
    // Hangzhou is already checked, so adding Ningbo makes every city checked, and toggleCity then
    // checks the province too. The ids grow from '11' to '1,11,12', and Shanghai appends '2'.
    model.toggleCity(zj, zj.chlidren[1])
    expect(zj.checked).toBe(true)
    // a province without cities: its "全部" alone
    model.toggleProvince(sh)
    model.onNavigationBarButtonTap()
    // The question can be read without settling first: the area chooser has no prepare step, so
    // confirm asks it at once.
    expect(modal.state).toMatchObject({ title: '您确定要保存所选内容吗？', callBackId: 'modalChooseAreaCallBack206', cancelBtn: '取消', primaryBtn: '确定' })
    modal.confirm()
    await t.settle()
    expect(t.server.last('savePersonsSettingList')!.data).toEqual({ type: 2, ids: '1,11,12,2' })
    expect(t.platform.record.notices).toEqual(['保存成功'])
    // The notice is there right after the answer, but the event and the closing of the chooser
    // need the clock to move.
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.events.filter((e) => e.name === 'chooseContentChanged').map((e) => e.payload)).toEqual([{ name: 'region', value: '浙江省、杭州市、宁波市、上海市' }])
    expect(t.paths()).toEqual([ME, PERSON])
    // The event carries the labels as one string joined with 、, while the profile holds them as
    // separate entries again.
    expect(personModel(t).state.userInfoShow!.region).toEqual(['浙江省', '杭州市', '宁波市', '上海市'])
  })

  it('"全国" twice unchecks everything and "确定" asks for a region; an unchanged selection saves nothing', async () => {
    const { t, model, modal, shown } = await open()
    model.toggleAll()
    expect(model.state.listData.every((p) => p.checked && p.chlidren.every((c) => c.checked))).toBe(true)
    model.toggleAll()
    model.onNavigationBarButtonTap()
    // With an empty selection, confirm shows the notice and returns before asking, so the popup
    // stays hidden.
    expect(shown()).toBe(false)
    expect(t.platform.record.notices).toEqual(['请选择区域'])
    // back to the selection as received: 杭州市 alone
    model.toggleCity(model.state.listData[0], model.state.listData[0].chlidren[0])
    // The ids are '11' again, equal to the reference taken at load. The question is still asked,
    // since the comparison with that reference comes after the user confirms, and it ends the save
    // before a request is sent.
    model.onNavigationBarButtonTap()
    modal.confirm()
    await t.settle()
    expect(t.platform.record.notices.at(-1)).toBe('信息未改变')
    expect(t.server.sent('savePersonsSettingList')).toHaveLength(0)
  })

  it('leaving with changed marks asks once: "直接离开" leaves without saving', async () => {
    const { t } = await open()
    // Nothing was changed yet, so onBackPress lets the chooser close without a question.
    void t.app.stack.systemBack()
    await t.settle()
    expect(t.paths()).toEqual([ME, PERSON])

    await t.app.router.navigateTo(to.chooseArea())
    await t.settle()
    const again = t.app.stack.top()!
    const m = again.model as ReturnType<typeof chooseArea>
    const popup = again.popups[0].model as ModalModel
    // Checking everything turns '11' into '1,11,12,2', so the next back step finds a change and
    // asks.
    m.toggleAll()
    void t.app.stack.systemBack()
    await t.settle()
    expect(popup.state).toMatchObject({ title: '修改的内容还未保存，您确认要离开吗？', cancelBtn: '直接离开', primaryBtn: '保存内容' })
    // Cancel is the leave button here. backPressStatus was set to 2 before the question, so a
    // further back step is let through instead of asking again.
    popup.cancel()
    await t.settle()
    expect(t.paths()).toEqual([ME, PERSON])
    expect(t.server.sent('savePersonsSettingList')).toHaveLength(0)
  })
})

describe('area chooser load', () => {
  it('a failed tree says so and a tap asks again', async () => {
    const t = await createTestApp({ stored: signedIn, answers: { getUserInfo: ok({ user_nickname: '张晓明', sex: 1 }) } })
    // The two answers are used up in order: the first is refused and leaves the status at failed,
    // the second brings the tree.
    t.server.answerOnce('getServicesAreaList', env(0, 'busy')).answerOnce('getServicesAreaList', ok({ list: tree }))
    const { model } = await openChooser<ReturnType<typeof chooseArea>>(t, to.chooseArea(), 'modalChooseArea')
    expect(model.state.status).toBe('failed')
    model.retry()
    await t.settle()
    expect(model.state).toMatchObject({ status: 'done', historyChoosedIds: '11' })
    // A retry after success returns at once, so the request count stays at two and a loaded tree
    // with the user's marks is not replaced.
    model.retry()
    await t.settle()
    expect(t.server.sent('getServicesAreaList')).toHaveLength(2)
  })
})

describe('list chooser', () => {
  // Each tuple is id, title and the server's selected flag, 1 for an entry already in the saved
  // setting.
  const rows = (...r: Array<[number, string, number]>) => r.map(([aid, title, selected]) => ({ aid, title, selected }))

  async function open(type: string) {
    const t = await createTestApp({ stored: signedIn, answers: { getUserInfo: ok({ user_nickname: '张晓明', sex: 1 }), savePersonsSettingList: ok({}, '保存成功') } })
    // count stays 2 while the pages hold three rows, and the second page is still fetched after
    // the first brought two rows. Row 6 is the one selected on the server.
    t.server.answer('getPersonsSettingList', (req) =>
      req.data.page === 1 ? ok({ list: rows([5, '阿莫西林胶囊', 0], [6, '布洛芬缓释胶囊', 1]), count: 2 }) : ok({ list: rows([7, '头孢克肟片', 0]), count: 2 }),
    )
    return { t, ...(await openChooser<ReturnType<typeof chooseList>>(t, to.chooseServiceList({ type }), 'modalChooseList')) }
  }

  // A setting has one code for reading its list and another for saving it, and the two can differ:
  // drug reads with 2 and saves with 1, distributor reads with 1 and saves with 4. Mixing them up
  // would address another setting.
  it.each([
    ['drug', 2, 1, '选择药品'],
    ['drug_companies', 3, 3, '选择药企'],
    ['distributor', 1, 4, '选择配送商'],
  ])('%s: pages with list code %s, saves with code %s, titled %s', async (type, listType, saveType, title) => {
    const { t, entry, model, modal } = await open(type)
    expect(entry.win.title).toBe(title)
    expect(t.server.last('getPersonsSettingList')).toMatchObject({ method: 'GET', data: { page: 1, limit: 20, type: listType } })
    model.onReachBottom()
    await t.settle()
    expect(model.state.listData.map((r) => [r.id, r.choosed])).toEqual([
      [5, false],
      [6, true],
      [7, false],
    ])
    expect(model.state.status).toBe('done')
    model.toggle(model.state.listData[2])
    model.onNavigationBarButtonTap()
    // Unlike in the area chooser, the question comes after an asynchronous prepare step that
    // completes the pages, so the popup is not ready until the app settles.
    await t.settle()
    modal.confirm()
    await t.settle()
    // Row 6 was selected by the server and row 7 was picked here. The request carries both,
    // because a save replaces the whole set.
    expect(t.server.last('savePersonsSettingList')!.data).toEqual({ type: saveType, ids: '6,7' })
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.events.filter((e) => e.name === 'chooseContentChanged').map((e) => e.payload)).toEqual([{ name: type, value: '布洛芬缓释胶囊、头孢克肟片' }])
    // The event's name is the setting's key, and the profile stores the joined titles under that
    // same key.
    expect(personModel(t).state.userInfo).toMatchObject({ [type]: '布洛芬缓释胶囊、头孢克肟片' })
  })

  it('nothing chosen asks for the kind; the reference stays the server\'s after a further page', async () => {
    const { t, model, shown } = await open('drug')
    // This removes the server's sole pick, row 6, and leaves the first page without a choice.
    model.toggle(model.state.listData[1])
    model.onNavigationBarButtonTap()
    await t.settle()
    expect(shown()).toBe(false)
    // nothing chosen among all the pages: the second page was loaded to know it
    expect(t.server.sent('getPersonsSettingList').map((r) => r.data.page)).toEqual([1, 2])
    expect(t.platform.record.notices).toEqual(['请选择药品'])
    model.toggle(model.state.listData[0])
    model.onReachBottom()
    await t.settle()
    // The reference is still '6' after the pages were loaded and the picks changed. It must not
    // follow the user's marks, or the change from 6 to 5 would go unnoticed on leaving.
    expect(model.state.historyChoosedIds).toBe('6')
    // 阿莫西林 instead of 布洛芬: a change, so back asks
    void t.app.stack.systemBack()
    await t.settle()
    expect(shown()).toBe(true)
  })

})
