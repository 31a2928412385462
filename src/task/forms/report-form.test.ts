/*
 * Drives the extension and visit forms through the screen stack of a test app, from opening to the
 * moment they close. A test acts through the form's model or sends the answer a chooser, picker or
 * popup would give, then looks at the form's state, the requests the test server received, the
 * notices and the pages still open. Answers can be queued beforehand, or held and released later,
 * which lets a test act while a request is out. Since the form sends requests as it starts, what
 * the server or device should answer is set before the page is pushed. Timers are faked, so delays
 * end when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, env, httpStatus, ok, transportFail, type TestApp, type TestAppOptions } from '../../platform/test'
import type { ChooserRow, DateRow } from './definition'
import { accuracyText, type ReportFormModel } from './report-form'
import type { ModalModel } from '../../popups/modal'
import { pickRow } from './testing'

const EXTENSION = '/pages/task/extension/index'
const VISIT = '/pages/task/visit/index'
/**
 * A page under the form, so that a closing form has somewhere to return to and a close too many
 * would show in the list of paths.
 */
const BELOW = '/pages/business/about_us/index'
const USER = { user_token: 'tok', id: 5, user_nickname: '张晓明', mobile: '13800138000' }

/**
 * `options` is spread last, so a test that passes `stored` replaces the signed-in user as a whole.
 * Answers the form needs while it starts, such as a saved report, belong in `options` too: once
 * this returns, the start has run.
 */
async function open(url: string, options: TestAppOptions = {}) {
  const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: USER }, ...options })
  await t.app.stack.push(BELOW)
  await t.app.stack.push(url)
  await t.settle()
  const form = t.app.stack.top()!.model as ReportFormModel
  return { t, form }
}

/**
 * Finds a row by the label on screen. The cast hides a miss: a label the form lacks gives
 * undefined and fails only where the row is used.
 */
const row = <R>(form: ReportFormModel, label: string) => form.def.rows.find((r) => r.label === label) as R
const pick = pickRow
const topUrl = (t: TestApp) => t.app.stack.top()!.url

/** Fills every required field of the extension form. */
async function fillExtension(t: TestApp, form: ReportFormModel) {
  // The date is written straight into the values, both timestamp and text, which spares the picker
  // and its delay. The company comes before the department, because a change of company empties
  // the department.
  Object.assign(form.state.postData, { visiting_time: 1714924800000, visiting_time_show: '2024-05-06' })
  await pick(t, 'corporate_name', 11, '国药控股杭州有限公司')
  await pick(t, 'department', 21, '采购部')
  form.state.postData.visiting_content = '介绍新品'
}

/**
 * A saved report as the server gives it. The addresses and the comma-separated ids belong together
 * by position, so "31" is the id of "/uploads/a.png". Two addresses are relative and one is
 * absolute, to cover both ways an address is shown.
 */
const savedReport = {
  content: {
    latitude: 30.1,
    longitude: 120.2,
    coordinate_name: '杭州市西湖区文三路',
    visiting_time: 1714924800000,
    visiting_time_show: '2024-05-06',
    corporate_name: 11,
    corporate_name_show: '国药控股杭州有限公司',
    department: 21,
    department_show: '采购部',
    visiting_content: '介绍新品',
    remarks: '',
    pictures: ['/uploads/a.png', '/uploads/b.png', 'https://cdn.example.com/c.png'],
    pictures_ids: '31,32,33',
  },
}

// The picker's delay and the second before an accepted form closes both run on timeouts.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('report form modes', () => {
  it('a new report takes the position, shows it on the map and sends it', async () => {
    const { t, form } = await open(EXTENSION + '?id=7')
    // Nothing was scripted for the location, so these coordinates are the test platform's own.
    expect(form.state).toMatchObject({ taskId: '7', saveId: '', disabled: false, latitude: 30.27415, longitude: 120.15515 })
    expect(form.state.covers).toEqual([{ latitude: 30.27415, longitude: 120.15515, width: 12, iconPath: '/static/oa/coor.png' }])
    expect(form.state.postData).toMatchObject({ latitude: 30.27415, longitude: 120.15515, coordinate_name: '杭州市西湖区西湖文化广场' })
    expect(form.state.userInfo?.user_nickname).toBe('张晓明')
    // Without a `save_id` there is no saved report to read.
    expect(t.server.sent('getTaskDetail')).toHaveLength(0)

    await fillExtension(t, form)
    t.server.answer('extension', ok(undefined, '提交成功'))
    await form.submit()
    const sent = t.server.last('extension')!.data
    // the whole record in its order, shown texts included, then the frame's keys
    expect(Object.keys(sent)).toEqual([
      'latitude', 'longitude', 'coordinate_name', 'visiting_time', 'visiting_time_show', 'corporate_name', 'corporate_name_show',
      'department', 'department_show', 'visiting_content', 'remarks', 'task_id', 'pictures',
    ])
    // With no pictures the key is still sent, as an empty string. A new report carries no
    // `save_id` at all, as the list of keys above shows.
    expect(sent).toMatchObject({ task_id: '7', pictures: '', corporate_name: 11, corporate_name_show: '国药控股杭州有限公司', latitude: 30.27415 })
    expect(t.platform.record.notices).toEqual(['提交成功'])
  })

  it('a resubmission refills the saved report with its three pictures and sends them back unchanged', async () => {
    const { t, form } = await open(EXTENSION + '?id=7&save_id=90', { answers: { getTaskDetail: ok(savedReport) } })
    // The detail is asked for by the saved report's id, 90, and not by the task's.
    expect(t.server.last('getTaskDetail')!.data).toEqual({ aid: '90' })
    expect(t.app.stack.top()!.win.buttons[0].text).toBe('')
    expect(form.state.covers).toEqual([]) // no map and no position for a saved report
    expect(form.state.postData).toMatchObject({ visiting_time_show: '2024-05-06', department_show: '采购部', coordinate_name: '杭州市西湖区文三路' })
    // A relative address gets the server's base in front and an absolute one stays as it is. The
    // ids are strings here, because they are cut from the comma-separated text.
    expect(form.state.imgs).toEqual([
      { id: '31', path: 'http://test.local/uploads/a.png' },
      { id: '32', path: 'http://test.local/uploads/b.png' },
      { id: '33', path: 'https://cdn.example.com/c.png' },
    ])

    t.server.answer('extension', ok(undefined, '提交成功'))
    await form.submit()
    // The pictures go back as ids in their old order, without a new upload. Latitude 30.1 is the
    // saved report's own; a position taken now would have given 30.27415.
    expect(t.server.last('extension')!.data).toMatchObject({ task_id: '7', save_id: '90', pictures: '31,32,33', latitude: 30.1 })
  })

  it('read-only: no row reacts, nothing is sent, the visitor still shows', async () => {
    // The hospital is part of the answer so that the department row has what it needs: if tapping
    // it opens nothing, that is due to the read-only mode and not to a missing hospital.
    const { t, form } = await open(VISIT + '?id=7&save_id=90&disabled=1', {
      answers: { getTaskDetail: ok({ content: { new_product: 3, new_product_show: '铝碳酸镁片', visiting_hospitals: 4 } }) },
    })
    expect(form.state.disabled).toBe(true)
    expect(form.state.userInfo?.user_nickname).toBe('张晓明')
    expect(t.app.stack.top()!.win.buttons[0].text).toBe('')
    expect(form.shownText(row(form, '产品'))).toBe('铝碳酸镁片')

    form.tapChooser(row<ChooserRow>(form, '产品'))
    form.tapChooser(row<ChooserRow>(form, '科室名称'))
    // Awaited without moving the clock, which works because a read-only form returns before the
    // picker's delay begins.
    await form.tapDate(row<DateRow>(form, '拜访时间'))
    form.type(row(form, '拜访内容'), 'edited')
    await form.submit()
    await t.settle()
    expect(t.paths()).toEqual([BELOW, VISIT])
    expect(t.events.map((e) => e.name)).not.toContain('timeNvueCallBack')
    expect(form.state.postData.visiting_content).toBe('')
    expect(t.server.sent('visit')).toHaveLength(0)
    // Required fields are empty, yet no check speaks up: a read-only form stops before validation.
    expect(t.platform.record.notices).toEqual([])
  })

  it('the title-bar button runs the start again: a saved report is read back, replacing unsent edits', async () => {
    const { t, form } = await open(EXTENSION + '?id=7&save_id=90', { answers: { getTaskDetail: ok(savedReport) } })
    form.state.postData.visiting_content = 'unsent'
    form.pictures.setImgs([{ id: 31, path: '/a' }])
    await form.onNavigationBarButtonTap()
    await t.settle()
    // One request from opening the form and one from the button.
    expect(t.server.sent('getTaskDetail')).toHaveLength(2)
    expect(form.state.postData.visiting_content).toBe('介绍新品')
    expect(form.state.imgIds).toBe('31,32,33')
  })

  it('an answer of an earlier start that arrives late is dropped', async () => {
    const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: USER } })
    // Held answers are handed out in the order of the requests: the first belongs to the opening,
    // the second to the tap on the button.
    const first = t.server.hold('getTaskDetail')
    const second = t.server.hold('getTaskDetail')
    await t.app.stack.push(EXTENSION + '?id=7&save_id=90')
    const form = t.app.stack.top()!.model as ReportFormModel
    void form.onNavigationBarButtonTap()
    // The newer start is answered first. When the older answer follows with "old", it belongs to a
    // start that has been replaced and must not overwrite the text.
    await second.release(ok(savedReport))
    await first.release(ok({ content: { ...savedReport.content, visiting_content: 'old' } }))
    expect(form.state.postData.visiting_content).toBe('介绍新品')
  })

  it('keeps how exact the position is and says when it is rough; the report goes without it', async () => {
    const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: USER } })
    t.platform.script.position = { latitude: 30.27415, longitude: 120.15515, accuracy: 35.4 }
    await t.app.stack.push(EXTENSION + '?id=7')
    await t.settle()
    const form = t.app.stack.top()!.model as ReportFormModel
    expect(form.state.accuracy).toBe(35.4)
    // The accuracy lives beside the map and not among the values, so it cannot slip into the
    // request.
    expect(form.state.postData).not.toHaveProperty('accuracy')
    // Metres are rounded, so 35.4 reads as 35. At exactly 100 there is no warning yet, while 150.4
    // gets one.
    expect([35.4, 100, 150.4].map(accuracyText)).toEqual(['精度约 35 米', '精度约 100 米', '精度约 150 米，位置可能不准确'])
  })

  it('a position or saved-report failure is silent and the form stays usable', async () => {
    // The three ways a start can fail: no position, no network for the saved report, and a server
    // that refuses to give it.
    for (const [url, setup] of [
      [EXTENSION + '?id=7', (t: TestApp) => void (t.platform.script.position = 'fail')],
      [EXTENSION + '?id=7&save_id=90', (t: TestApp) => void t.server.answer('getTaskDetail', transportFail)],
      [EXTENSION + '?id=7&save_id=90', (t: TestApp) => void t.server.answer('getTaskDetail', env(0, '记录不存在'))],
    ] as const) {
      const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: USER } })
      setup(t)
      await t.app.stack.push(url)
      await t.settle()
      const form = t.app.stack.top()!.model as ReportFormModel
      expect(t.platform.record.notices).toEqual([])
      // The map falls back to its default centre and shows no marker.
      expect(form.state).toMatchObject({ latitude: 39.909, longitude: 116.39742, covers: [] })
      await fillExtension(t, form)
      t.server.answer('extension', ok(undefined, '提交成功'))
      await form.submit()
      // The default centre is only what the map looks at. The report sends empty coordinates
      // rather than a place where nobody was.
      expect(t.server.last('extension')!.data).toMatchObject({ latitude: '', longitude: '', coordinate_name: '', visiting_content: '介绍新品' })
    }
  })

  it('a position without a place name (no map key, no network) keeps the point on the map and sends it with an empty name', async () => {
    const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: USER } })
    // Only the name look-up fails; the position itself is still found.
    t.platform.script.place = 'fail'
    await t.app.stack.push(EXTENSION + '?id=7')
    await t.settle()
    const form = t.app.stack.top()!.model as ReportFormModel
    expect(form.state).toMatchObject({ latitude: 30.27415, longitude: 120.15515 })
    expect(form.state.covers).toHaveLength(1)
    await fillExtension(t, form)
    t.server.answer('extension', ok(undefined, '提交成功'))
    await form.submit()
    expect(t.server.last('extension')!.data).toMatchObject({ latitude: 30.27415, longitude: 120.15515, coordinate_name: '' })
  })
})

describe('rows', () => {
  it('chooser answers fill the mapped field and its shown text; plain rows open the chooser with the current id', async () => {
    const { t, form } = await open(VISIT + '?id=7')
    await pick(t, 'visiting_hospitals', 4, '浙江省人民医院')
    await pick(t, 'Key_departments', 8, '心内科')
    // The answer's name and the field differ: what arrives as `Key_departments` is stored as
    // `department_name`.
    expect(form.state.postData).toMatchObject({ department_name: 8, department_name_show: '心内科' })
    expect(form.state.postData).not.toHaveProperty('Key_departments')

    await pick(t, 'new_product', 3, '铝碳酸镁片')
    form.tapChooser(row<ChooserRow>(form, '产品'))
    await t.settle()
    // The title is the row's label, percent-encoded, and `default` is the id chosen just before.
    expect(topUrl(t)).toBe('/pages/task/choose_list/index?title=%E4%BA%A7%E5%93%81&type=new_product&default=3')
  })

  it('a dependent row asks for its prerequisite first, then passes its id; another prerequisite empties it, the same one keeps it', async () => {
    // The same rule in two forms, each with its own notice and its own name for the id handed to
    // the dependent chooser.
    const cases = [
      { url: EXTENSION, label: '具体部门', message: '请先选择公司', first: 'corporate_name', then: 'department', param: 'company_id' },
      { url: VISIT, label: '科室名称', message: '请先选择拜访医院', first: 'visiting_hospitals', then: 'Key_departments', param: 'hospital_id' },
    ]
    for (const c of cases) {
      const { t, form } = await open(c.url + '?id=7')
      const dependent = row<ChooserRow>(form, c.label)
      form.tapChooser(dependent)
      await t.settle()
      expect(t.platform.record.notices).toEqual([c.message])
      expect(t.paths()).toEqual([BELOW, c.url])

      await pick(t, c.first, 12, '第一')
      form.tapChooser(dependent)
      await t.settle()
      // The id of the company or hospital chosen, 12, goes along, so that the chooser can list
      // what belongs to it.
      expect(new URL(topUrl(t), 'http://x').searchParams.get(c.param)).toBe('12')
      // Closes the chooser again; otherwise the address read further down could be that of this
      // one.
      await t.app.stack.back(1)

      await pick(t, c.then, 40, '已选')
      // The same id as before, now as a string. "12" and 12 count as one choice, so the department
      // stays.
      await pick(t, c.first, '12', '第一')
      expect(form.shownText(dependent)).toBe('已选')
      await pick(t, c.first, 13, '第二')
      expect(form.shownText(dependent)).toBe('')
      expect(form.state.postData[dependent.field]).toBe('')
      form.tapChooser(dependent)
      await t.settle()
      const query = new URL(topUrl(t), 'http://x').searchParams
      // The new id, 13, is passed, and `default` is empty because the old department went with the
      // old hospital or company.
      expect([query.get(c.param), query.get('default')]).toEqual(['13', ''])
    }
  })

  it('the extension company row opens the setting-list chooser', async () => {
    const { t, form } = await open(EXTENSION + '?id=7')
    form.tapChooser(row<ChooserRow>(form, '公司名称'))
    await t.settle()
    // `type` says which list to show and `callback` under which name to answer, so a distributor
    // chosen here arrives as `corporate_name`.
    expect(decodeURIComponent(topUrl(t))).toBe('/pages/task/choose_list_more/index?title=选择公司名称&callback=corporate_name&type=distributor&default=')
  })

  it('a date row hands the picker its date with slashes, listens once after the show, and fills on confirm only', async () => {
    const { t, form } = await open(EXTENSION + '?id=7')
    const date = row<DateRow>(form, '拜访时间')
    const popup = () => t.app.stack.top()!.popups.find((p) => p.id === 'taskExtensionTime')!
    // The tap finishes after the picker's delay, so the clock is moved between starting it and
    // awaiting it. An answer sent earlier would find nobody listening.
    const tap = async () => {
      const done = form.tapDate(date)
      await vi.advanceTimersByTimeAsync(200)
      await done
    }

    await tap()
    // The last such event is the one of this tap. The date is still empty, so the picker gets no
    // default.
    expect(t.events.filter((e) => e.name === 'timeNvueCallBack').pop()!.payload).toMatchObject({ callBackId: 'taskExtensionTime112', mode: 'YYYY-MM-DD', defaultTime: '' })
    expect(popup().win).toMatchObject({ visible: true, animation: 'slide-in-bottom' })
    t.app.bus.emit('taskExtensionTime112', { type: 'confirm', detail: { value: '2024-05-06', timeStamp: 1714924800000 } })
    await t.settle()
    expect(popup().win.visible).toBe(false)
    expect(form.state.postData).toMatchObject({ visiting_time: 1714924800000, visiting_time_show: '2024-05-06' })
    // once: a later answer on the same name changes nothing
    t.app.bus.emit('taskExtensionTime112', { type: 'confirm', detail: { value: '2030-01-01', timeStamp: 1 } })
    await t.settle()
    expect(form.state.postData.visiting_time_show).toBe('2024-05-06')

    await tap()
    // The field's shown text is "2024-05-06"; the picker is handed the same day with slashes.
    expect(t.events.filter((e) => e.name === 'timeNvueCallBack').pop()!.payload).toMatchObject({ defaultTime: '2024/05/06' })
    // The cancel carries a date on purpose, to show that the type of the answer decides and not
    // whether it has a value. Each answer uses up the listener, so the row is tapped again before
    // the next one.
    for (const answer of [{ type: 'cancel', detail: { value: '2020-01-01', timeStamp: 2 } }, { type: 'mask' }]) {
      t.app.bus.emit('taskExtensionTime112', answer)
      await t.settle()
      await tap()
    }
    expect(form.state.postData.visiting_time).toBe(1714924800000)
  })
})

describe('validation', () => {
  // Each entry pairs the notice expected now with the step that satisfies that check, so that the
  // following submit gets one check further.
  const extensionOrder: Array<[string, (f: ReportFormModel, t: TestApp) => void | Promise<void>]> = [
    ['请选择拜访时间', (f) => Object.assign(f.state.postData, { visiting_time: 1714924800000, visiting_time_show: '2024-05-06' })],
    ['请选择公司名称', (_f, t) => pick(t, 'corporate_name', 11, '公司')],
    ['请选择具体部门', (_f, t) => pick(t, 'department', 21, '部门')],
    ['请输入拜访内容', (f) => f.type(row(f, '拜访内容'), '介绍新品')],
  ]
  // the checks follow the request record: the product first, although its department row needs the hospital below it
  const visitOrder: Array<[string, (f: ReportFormModel, t: TestApp) => void | Promise<void>]> = [
    ['请选择产品', (_f, t) => pick(t, 'new_product', 3, '产品')],
    // checked before the hospital it is chosen after: the department is set as a chosen one would be
    ['请选择科室名称', (f) => void Object.assign(f.state.postData, { department_name: 8, department_name_show: '心内科' })],
    ['请选择拜访时间', (f) => Object.assign(f.state.postData, { visiting_time: 1714924800000, visiting_time_show: '2024-05-06' })],
    ['请选择拜访医院', (_f, t) => pick(t, 'visiting_hospitals', 4, '医院')],
    ['请输入拜访内容', (f) => f.type(row(f, '拜访内容'), '介绍新品')],
    ['请选择拜访效果', (_f, t) => pick(t, 'visiting_effect', 1, '良好')],
  ]

  it.each([
    ['extension', EXTENSION, extensionOrder],
    ['visit', VISIT, visitOrder],
  ] as const)('%s: each check in its order with its message, nothing sent until all pass', async (endpoint, url, order) => {
    const { t, form } = await open(url + '?id=7')
    for (const [message, fill] of order) {
      // Cleared on each round, so that the comparison below also proves a submit stops at the
      // first failed check instead of listing several.
      t.platform.record.notices.length = 0
      await form.submit()
      expect(t.platform.record.notices).toEqual([message])
      await fill(form, t)
    }
    // Six or four submits have been refused by now without a request; the one after the last step
    // is the first to go out.
    expect(t.server.sent(endpoint)).toHaveLength(0)
    t.server.answer(endpoint, ok(undefined, '提交成功'))
    await form.submit()
    expect(t.server.sent(endpoint)).toHaveLength(1)
  })

  it('the visit form shows its rows in screen order, which differs from the check order', async () => {
    const { form } = await open(VISIT + '?id=7')
    expect(form.def.rows.map((r) => r.label)).toEqual(['产品', '科室名称', '拜访时间', '拜访医院', '拜访内容', '拜访效果'])
  })
})

describe('submission', () => {
  it('one report per form: a second tap while the request is out or in the closing second sends nothing', async () => {
    const { t, form } = await open(EXTENSION + '?id=7')
    await fillExtension(t, form)
    // Keeps the request unanswered, so the second tap falls while it is still out.
    const held = t.server.hold('extension')
    void form.submit()
    await t.settle()
    expect(form.state.submitBtnLoading).toBe(true)
    void form.submit()
    await held.release(ok(undefined, '提交成功'))
    await t.settle()
    // The button no longer shows loading although the form is still open. From here on it is the
    // accepted phase that turns away another submit.
    expect(form.state.submitBtnLoading).toBe(false)
    expect(t.platform.record.notices).toEqual(['提交成功'])
    // Halfway through the closing second: a submit and a tap on a row are both ignored.
    await vi.advanceTimersByTimeAsync(500)
    await form.submit()
    form.tapChooser(row<ChooserRow>(form, '公司名称'))
    await t.settle()
    expect(t.paths()).toEqual([BELOW, EXTENSION])
    expect(t.server.sent('extension')).toHaveLength(1)
    // The lists are told when the form closes, not as soon as the server accepts.
    expect(t.events.filter((e) => e.name === 'taskChanged')).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    // The other half of the second is over, so the form tells the lists and goes. A new report has
    // no saved id to name.
    expect(t.events.filter((e) => e.name === 'taskChanged').map((e) => e.payload)).toEqual([{ saveId: '', taskId: '7' }])
    expect(t.paths()).toEqual([BELOW])
  })

  it('a form left before it closes still tells the lists, once, and never closes the screen below', async () => {
    // left in the closing second
    let { t, form } = await open(EXTENSION + '?id=7&save_id=90', { answers: { getTaskDetail: ok(savedReport), extension: ok(undefined, '提交成功') } })
    await form.submit()
    // The user goes back 300 ms into the closing second, before the form would close by itself.
    await vi.advanceTimersByTimeAsync(300)
    await t.app.stack.systemBack()
    // Leaving sends the event at once instead of waiting for the rest of the second.
    expect(t.events.filter((e) => e.name === 'taskChanged').map((e) => e.payload)).toEqual([{ saveId: '90', taskId: '7' }])
    // Well past the planned close. Had it still run, it would have taken away the page below or
    // told the lists a second time.
    await vi.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect(t.paths()).toEqual([BELOW])
    expect(t.events.filter((e) => e.name === 'taskChanged')).toHaveLength(1)

    // left while the request was out
    ;({ t, form } = await open(EXTENSION + '?id=7'))
    await fillExtension(t, form)
    const held = t.server.hold('extension')
    void form.submit()
    await t.settle()
    await t.app.stack.systemBack()
    // The acceptance arrives when the form's screen is already gone. The user still sees the
    // notice and the lists still hear of it.
    await held.release(ok(undefined, '提交成功'))
    await vi.advanceTimersByTimeAsync(2000)
    await t.settle()
    expect(t.platform.record.notices).toEqual(['提交成功'])
    expect(t.events.filter((e) => e.name === 'taskChanged')).toHaveLength(1)
    expect(t.paths()).toEqual([BELOW])
  })

  it('a refusal shows the server message and a refused HTTP status "提交失败"; the form stays and can send again', async () => {
    const { t, form } = await open(EXTENSION + '?id=7')
    await fillExtension(t, form)
    // Three answers for three sends, in this order: a refusal with its own message, an HTTP error
    // and an acceptance.
    t.server.answerOnce('extension', env(0, '任务已结束'))
    t.server.answerOnce('extension', httpStatus(400))
    t.server.answerOnce('extension', ok(undefined, '提交成功'))
    await form.submit()
    await form.submit()
    expect(t.platform.record.notices).toEqual(['任务已结束', '提交失败'])
    // Only the HTTP error raises a toast, in addition to the form's notice; the refusal with a
    // message does not.
    expect(t.platform.record.toasts.map((x) => x.title)).toEqual(['请求错误(400)'])
    expect(form.state).toMatchObject({ submitBtnLoading: false, phase: 'editing' })
    expect(form.state.postData.visiting_content).toBe('介绍新品')
    await form.submit()
    expect(t.server.sent('extension')).toHaveLength(3)
    expect(form.state.phase).toBe('accepted')
    // each send after a refusal is another request to the server: another key
    expect(new Set(t.server.sent('extension').map((r) => r.header['Idempotency-Key'])).size).toBe(3)
  })
})

describe('picture block', () => {
  async function formWithPictures(options: TestAppOptions = {}) {
    const { t, form } = await open(EXTENSION + '?id=7', options)
    const asked: number[] = []
    const choose = t.platform.pictures.choose
    // Wraps the platform's picker to note how many pictures it was asked for, then lets it answer
    // as scripted.
    t.platform.pictures.choose = (opts) => {
      asked.push(opts.count)
      return choose(opts)
    }
    return { t, form, grid: form.pictures, asked }
  }
  // Counts on across the tests of this block, so uploaded ids start at 101 and stay clear of the
  // small ones set by hand. After an upload it holds the newest id, which the tests compare with.
  let uploadId = 100
  // Given to the server as a function it can make a new id for each upload; called on the spot it
  // makes a single answer.
  const uploadOk = () => ok({ id: ++uploadId, path: `/uploads/${uploadId}.png`, thumb: `/uploads/${uploadId}.png` })
  const statuses = (form: ReportFormModel) => form.pictures.state.tiles.map((tile) => tile.status)

  it('adds at most five in all: with three it lets two more be picked, says so when more were picked, with five there is no room', async () => {
    const { t, form, grid, asked } = await formWithPictures({ answers: { upload: uploadOk } })
    grid.setImgs([{ id: 1, path: '/a' }, { id: 2, path: '/b' }, { id: 3, path: '/c' }])
    // The picker returns three although two were asked for, as a picker that ignores the limit
    // would.
    t.platform.script.pictures = [[{ path: 'blob:1' }, { path: 'blob:2' }, { path: 'blob:3' }]]
    await grid.add()
    await t.settle()
    expect(asked).toEqual([2])
    expect(t.platform.record.notices).toEqual(['最多上传5张，已添加2张'])
    // The third picture is left out before any upload starts.
    expect(t.server.sent('upload').map((r) => r.file?.path)).toEqual(['blob:1', 'blob:2'])
    // each picture is made ready (compressed) before it goes
    expect(t.platform.record.prepared).toEqual(['blob:1', 'blob:2'])
    expect(form.state.imgs).toHaveLength(5)
    expect(form.state.imgIds).toMatch(/^1,2,3,\d+,\d+$/)
    expect(grid.room()).toBe(0)
    await grid.add()
    // Unchanged, because with five pictures the picker is not opened.
    expect(asked).toEqual([2])
  })

  it('pictures go up one at a time, each tile with its own state; a second add only picks what still fits', async () => {
    const { t, form, grid, asked } = await formWithPictures()
    const held = [t.server.hold('upload'), t.server.hold('upload'), t.server.hold('upload')]
    t.platform.script.pictures = [[{ path: 'blob:1' }, { path: 'blob:2' }, { path: 'blob:3' }]]
    void grid.add()
    await t.settle()
    // One request for three tiles: a tile counts as uploading while it still waits for its turn.
    expect(t.server.sent('upload')).toHaveLength(1)
    expect(statuses(form)).toEqual(['uploading', 'uploading', 'uploading'])
    // the test platform reports half of the first picture sent
    expect(grid.state.tiles.map((tile) => tile.progress)).toEqual([0.5, 0, 0])
    await grid.add()
    // Pictures on their way take up room as well: with three of them, the second pick may add two.
    expect(asked).toEqual([5, 2])
    await held[0].release(uploadOk())
    await t.settle()
    expect(statuses(form)).toEqual(['done', 'uploading', 'uploading', 'uploading', 'uploading'])
    // Only finished pictures contribute an id, so the four still under way are absent.
    expect(form.state.imgIds).toBe(String(uploadId))
    for (const h of held.slice(1)) await h.release(uploadOk())
  })

  it('a failed upload is told and its tile offers "重新上传"; the retry sends the same picture again', async () => {
    const { t, form, grid } = await formWithPictures()
    t.platform.script.pictures = [[{ path: 'blob:1' }, { path: 'blob:2' }]]
    t.server.answerOnce('upload', env(0, '只能上传JPG、PNG、GIF或WebP格式的图片'))
    t.server.answerOnce('upload', transportFail)
    await grid.add()
    await t.settle()
    expect(statuses(form)).toEqual(['failed', 'failed'])
    // The reason is kept per tile, a refusal by the server apart from a lost network, while the
    // user reads the same notice for both.
    expect(grid.state.tiles.map((tile) => tile.failure)).toEqual(['refused', 'network'])
    expect(t.platform.record.notices).toEqual(['图片上传失败，请点击图片重新上传', '图片上传失败，请点击图片重新上传'])
    expect(form.state.imgIds).toBe('')

    t.server.answerOnce('upload', uploadOk())
    // A retry names the tile by its key. Only the second picture goes up again; the refused one
    // stays as it was.
    await grid.retry(grid.state.tiles[1].key)
    await t.settle()
    expect(t.server.sent('upload').map((r) => r.file?.path)).toEqual(['blob:1', 'blob:2', 'blob:2'])
    expect(statuses(form)).toEqual(['failed', 'done'])
    expect(form.state.imgIds).toBe(String(uploadId))
  })

  it('"提交" does not send while a picture is on its way or has failed, and says why', async () => {
    const { t, form, grid } = await formWithPictures()
    // All required fields are filled first, so the pictures are the only thing that can hold the
    // report back.
    await fillExtension(t, form)
    const held = t.server.hold('upload')
    t.platform.script.pictures = [[{ path: 'blob:1' }]]
    void grid.add()
    await t.settle()
    await form.submit()
    await held.release(env(0, '图片过大'))
    await t.settle()
    await form.submit()
    // The first notice comes from submitting during the upload, the second from the upload
    // failing, the third from submitting with the failed tile still there.
    expect(t.platform.record.notices).toEqual(['图片上传中，请稍候', '图片上传失败，请点击图片重新上传', '有图片未上传成功'])
    expect(t.server.sent('extension')).toHaveLength(0)
  })

  it('cancelled picking changes nothing', async () => {
    const { t, grid } = await formWithPictures()
    t.platform.script.pictures = 'cancel'
    await grid.add()
    expect(t.server.sent('upload')).toHaveLength(0)
    expect(grid.state.tiles).toEqual([])
  })

  it('delete asks "确定要删除图片吗？" with a red "确定"; confirmed, the next submission no longer carries the id', async () => {
    const { t, form, grid } = await formWithPictures()
    grid.setImgs([{ id: 31, path: '/a' }, { id: 32, path: '/b' }, { id: 33, path: '/c' }])
    // the form's own popup asks; "取消", then "确定"
    const popup = t.app.stack.top()!.popups.find((p) => p.id === 'modalTaskForm')!
    const modal = popup.model as ModalModel
    for (const answer of ['cancel', 'confirm'] as const) {
      // Left pending until the popup is answered. The checks follow without settling, so the
      // question has to be set and visible as soon as the removal starts.
      const removing = grid.remove(1)
      expect(modal.state).toMatchObject({ title: '友情提示', content: '确定要删除图片吗？', primaryBtn: '确定', primaryColor: '#ff4d5c' })
      expect(popup.win.visible).toBe(true)
      modal[answer]()
      await removing
      if (answer === 'cancel') expect(grid.state.tiles).toHaveLength(3)
    }
    await fillExtension(t, form)
    t.server.answer('extension', ok(undefined, '提交成功'))
    await form.submit()
    // Tile 1 counts from zero and is the picture with id 32, which leaves 31 and 33 in their
    // order.
    expect(t.server.last('extension')!.data.pictures).toBe('31,33')
  })

  it('a tap on a picture previews all addresses from the tapped one', async () => {
    const { t, grid } = await formWithPictures()
    grid.setImgs([{ id: 31, path: '/a' }, { id: 32, path: '/b' }])
    grid.preview(1)
    // The preview gets the whole list and the position of the tapped picture, so the user can move
    // on to the others.
    expect(t.platform.record.previews).toEqual([{ urls: ['/a', '/b'], current: 1 }])
  })
})
