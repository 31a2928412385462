/*
 * Opens each chooser over the task tab with a query and canned server answers, then checks what
 * was requested, what the model holds and what a tap on the confirm button does. A successful
 * confirm shows up in two places: one event carrying the row, and a screen stack back at the task
 * tab. Where nothing is marked, a notice appears and the stack stays as it was. The last test
 * skips the shared opening helper and starts from a signed-out app to exercise the router's guard.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, ok } from '../../platform/test'
import { OK_TAP, openChooser as open, rows } from '../../popups/chooser/testing'
import type optionChooser from './option-chooser'
import type settingChooser from './setting-chooser'

// Both choosers driven through the real app: opened over the task tab, as a report form opens
// them, with the server double answering their option lists.

const TASK_TAB = '/pages/tab/tab03/index'
const OPTION = '/pages/task/choose_list/index'
const SETTING = '/pages/task/choose_list_more/index'

/**
 * Type-only imports vanish at run time, so the models are still loaded by the app and not by this
 * test.
 */
type Option = ReturnType<typeof optionChooser>
type Setting = ReturnType<typeof settingChooser>

describe('option chooser', () => {
  it('preselects the default row of the first page, answers it on the type event and goes back', async () => {
    const t = await open<Option>(
      OPTION,
      { name: '选择具体部门', id: 1, type: 'department', company_id: 7, default: '33' },
      {
        getTaskListDepartment: ok({
          list: [31, 32, 33, 34].map((aid) => ({ aid, department_name: `部门${aid}` })),
          count: 1,
        }),
      },
    )
    expect(t.entry.win.title).toBe('选择具体部门')
    // The number 7 comes back as '7' because query values travel as text in the screen's address.
    expect(t.server.sent('getTaskListDepartment').map((r) => r.data)).toEqual([{ page: 1, limit: 20, company_id: '7' }])
    // Ids are compared as text, so default '33' matches the numeric aid 33, third in the list and
    // hence index 2.
    expect(t.model.state.choosedIndex).toBe(2)
    expect(t.model.searchShown()).toBe(false)

    await t.tap(() => t.model.onNavigationBarButtonTap(OK_TAP))
    // The mark lives in choosedIndex, not in the row, so the answered row still says choosed:
    // false.
    expect(t.events).toEqual([{ name: 'department', payload: { data: { id: 33, choosed: false, title: '部门33' } } }])
    expect(t.paths()).toEqual([TASK_TAB])
  })

  it('asks for a choice with "请" and the title, and keeps the screen open', async () => {
    // Each case pairs a query with its notice, '请' plus the title. The title falls back from title
    // to name to an empty string, which leaves '请' alone in the last case.
    const cases: Array<[Record<string, string>, string]> = [
      [{ name: '选择具体部门', type: 'department' }, '请选择具体部门'],
      [{ title: '产品', name: '选择产品', type: 'new_product' }, '请产品'], // title wins over name
      [{ type: 'new_product' }, '请'],
    ]
    for (const [query, notice] of cases) {
      // No default is given, so nothing is marked even when the list has rows.
      const t = await open<Option>(OPTION, query, { getSelfYao: ok({ list: rows(1, 3), count: 1 }), getTaskListDepartment: ok([]) })
      await t.tap(() => t.model.onNavigationBarButtonTap(OK_TAP))
      expect(t.platform.record.notices).toEqual([notice])
      expect(t.events).toEqual([])
      expect(t.paths()).toEqual([TASK_TAB, OPTION])
    }
  })

  it('fills each extra request field from its query parameter', async () => {
    // Columns are the type, the query and the extra fields expected. A mapped parameter that is
    // absent is sent as '', as for Key_departments with {}; address_telephone sends product_id 12
    // under the name hospital_id; parameters the type doesn't map are dropped.
    const cases: Array<[string, Record<string, string>, Record<string, string>]> = [
      ['department', { company_id: '5' }, { company_id: '5' }],
      ['specifications', { product_id: '12' }, { product_id: '12' }],
      ['product_specification', { product_id: '13' }, { product_id: '13' }],
      ['Key_departments', { hospital_id: '21' }, { hospital_id: '21' }],
      ['Key_departments', {}, { hospital_id: '' }],
      ['address_telephone', { product_id: '12' }, { hospital_id: '12' }],
      ['opportunity', { task_id: '7', hospital_id: '3' }, { task_id: '7' }],
      ['normal_concrete', { competitor_id: '4', product_id: '9' }, { competitor_id: '4' }],
      ['facilities', { product_id: '9', company_id: '1' }, {}],
    ]
    for (const [type, query, extra] of cases) {
      const t = await open<Option>(OPTION, { type, ...query })
      // Reads every request, whatever its endpoint, so a stray second one would fail the case too.
      const sent = t.server.requests.map((r) => r.data)
      expect(sent, type).toEqual([{ page: 1, limit: 20, ...extra }])
    }
  })

  it('titles an address row with its phone, a blank and its address', async () => {
    const t = await open<Option>(
      OPTION,
      { name: '选择地址电话', id: 1, type: 'address_telephone', product_id: 12, default: '902' },
      {
        getTaskListLocation: ok({
          list: [
            { aid: 901, phone: '0571-87236114', address: '浙江省杭州市上城区解放路88号' },
            { aid: 902, phone: '0571-86006000', address: '浙江省杭州市滨江区江虹路1511号' },
          ],
          count: 1,
        }),
      },
    )
    expect(t.model.state.listData.map((r) => r.title)).toEqual([
      '0571-87236114 浙江省杭州市上城区解放路88号',
      '0571-86006000 浙江省杭州市滨江区江虹路1511号',
    ])
    await t.tap(() => t.model.onNavigationBarButtonTap(OK_TAP))
    expect(t.events[0]).toEqual({
      name: 'address_telephone',
      payload: { data: { id: 902, choosed: false, title: '0571-86006000 浙江省杭州市滨江区江虹路1511号' } },
    })
  })

  it('shows the search box once the server allows it, and for the types that search from the start', async () => {
    // The string '0' is truthy in JavaScript, so the flag has to be compared with true, 1 and '1'
    // one by one. The allowing cases run first: as each screen copies the types, a search turned
    // on there must not show up in the later ones.
    for (const [flag, shown] of [[true, true], [1, true], ['1', true], [false, false], [0, false], ['0', false]] as const) {
      const t = await open<Option>(OPTION, { type: 'facilities' }, { getTaskListStorageFacilities: ok({ list: rows(1, 20), count: 2, allow_search: flag }) })
      expect(t.model.searchShown(), String(flag)).toBe(shown)
    }
    // With no allow_search in the answer, the box stays hidden.
    const plain = await open<Option>(OPTION, { type: 'facilities' }, { getTaskListStorageFacilities: ok({ list: rows(1, 3), count: 1 }) })
    expect(plain.model.searchShown()).toBe(false)
    const searching = await open<Option>(OPTION, { type: 'visiting_hospitals' }, { getTaskListTerminalHospital: ok({ list: [], count: 1 }) })
    expect(searching.model.searchShown()).toBe(true)
    expect(searching.model.state.noListData).toBe(true)
  })

})

describe('setting-list chooser', () => {
  // The server's own selected mark, which becomes the row's choosed and is independent of the
  // default in the query.
  const entry = (aid: number, selected: number | string = 0) => ({ aid, title: `配送商${aid}`, selected })

  it('pages the setting list by GET with the type number and answers {id, choosed, title}', async () => {
    const t = await open<Setting>(
      SETTING,
      { title: '选择公司名称', callback: 'corporate_name', type: 'distributor', default: '12' },
      { getPersonsSettingList: ok({ list: [entry(11), entry(12, 1), entry(13, '0')], count: 1 }) },
    )
    expect(t.entry.win.title).toBe('选择公司名称')
    const sent = t.server.sent('getPersonsSettingList')
    expect(sent.map((r) => [r.method, r.data])).toEqual([['GET', { page: 1, limit: 20, type: 1 }]])
    expect(t.model.searchShown()).toBe(true)
    // Index 1 comes from default '12', while the choosed values below come from selected, where
    // the text '0' counts as not selected.
    expect(t.model.state.choosedIndex).toBe(1)
    expect(t.model.state.listData.map((r) => r.choosed)).toEqual([false, true, false])
    await t.tap(() => t.model.onNavigationBarButtonTap(OK_TAP))
    // Here choosed is true because the server sent selected 1 for this row; the option chooser
    // always answers false.
    expect(t.events).toEqual([{ name: 'corporate_name', payload: { data: { id: 12, choosed: true, title: '配送商12' } } }])
    expect(t.paths()).toEqual([TASK_TAB])
  })

  it('sends the type number of each kind', async () => {
    for (const [type, number] of [['distributor', 1], ['drug', 2], ['drug_companies', 3], ['distributor_self', 4]] as const) {
      const t = await open<Setting>(SETTING, { type, title: 't', callback: 'c' }, { getPersonsSettingList: ok([]) })
      expect(t.server.last('getPersonsSettingList')!.data.type).toBe(number)
    }
  })

  it('never preselects after a search, and again when the search is cleared', async () => {
    const t = await open<Setting>(SETTING, { title: '选择配送商', callback: 'corporate_name', type: 'distributor', default: '12' }, {
      getPersonsSettingList: ok({ list: [entry(11), entry(12)], count: 1 }),
    })
    expect(t.model.state.choosedIndex).toBe(1)
    t.model.typeSearch('配送')
    await t.tap(() => t.model.search())
    expect(t.server.last('getPersonsSettingList')!.data).toEqual({ page: 1, limit: 20, type: 1, search: '配送' })
    // The same two rows return, 12 among them, so only the non-empty keyword can explain the
    // missing mark.
    expect(t.model.state.listData).toHaveLength(2)
    expect(t.model.state.choosedIndex).toBe(-1)
    await t.tap(() => t.model.onNavigationBarButtonTap(OK_TAP))
    expect(t.platform.record.notices).toEqual(['请选择配送商'])

    t.model.typeSearch('')
    await t.tap(() => t.model.search())
    // An empty keyword adds no search value to the request, and default '12' applies again.
    expect(t.server.last('getPersonsSettingList')!.data).toEqual({ page: 1, limit: 20, type: 1 })
    expect(t.model.state.choosedIndex).toBe(1)
  })

  it('needs a sign-in to open, unlike the option chooser', async () => {
    const t = await createTestApp()
    // The task tab isn't public either, so it is placed through the stack; the two choosers below
    // go through the router, where the guard applies.
    await t.app.stack.switchTab(TASK_TAB)
    await t.app.router.navigateTo(SETTING + '?type=distributor')
    await t.settle()
    // The login screen takes the chooser's place on the stack.
    expect(t.paths()).toEqual([TASK_TAB, '/pages/business/login/index'])
    await t.app.router.navigateTo(OPTION + '?type=registersupplier&name=选择供应商')
    await t.settle()
    // Only the top screen is checked, as the login screen opened before may still lie beneath it.
    expect(t.paths().at(-1)).toBe(OPTION)
  })
})
