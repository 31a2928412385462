/*
 * Runs the kind-specific steps of the report forms on a test app with a scripted server. A test
 * opens a form by its kind, answers choosers through pick, and then reads postData, the shown
 * texts, the notices and the recorded requests. Server answers are queued before the pick or
 * submit that asks for them, and the order of queueing decides which request gets which answer.
 * Timers are faked for every test here, so delayed steps do not run on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, env, ok, transportFail, type TestApp } from '../../platform/test'
import { taskCatalogue } from '../catalogue'
import { KINDS, type ChoiceRow, type ChooserRow, type ReportKindKey, type TypedRow } from '../../contract/kinds'
import type { FormRow } from './definition'
import { sampleReport } from '../../contract/kinds/sample-report'
import type { ReportFormModel } from './report-form'
import { pickRow } from './testing'

// The forms' own steps: the company address look-up, the reconciliation "其他" rows and its
// two-way choice, the dependent choices a new prerequisite empties, the task id and hospital id
// the research choosers take, and what a saved report brings back.

const USER = { user_token: 'tok', id: 5, user_nickname: '张晓明' }

/**
 * The task id is 7 in every test, because it is joined to the end of the kind's pageUrl; query
 * then adds further parameters, such as '&save_id=90'. A test passes its own app when answers must
 * be ready before the form starts, or when a second form is to lie on top of the first.
 */
async function open(kind: ReportKindKey, query = '', t?: TestApp) {
  // The stored token and user make the app start signed in. An app passed in keeps its own
  // storage, so it has to be created with the same two entries.
  t ??= await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: USER } })
  await t.app.stack.push(taskCatalogue[kind].pageUrl + '7' + query)
  // Waits out the form's start, so a saved report is already in postData when the test begins to
  // change it.
  await t.settle()
  return { t, form: t.app.stack.top()!.model as ReportFormModel }
}
const pick = pickRow
/**
 * The cast hides a missing row: a label that matches nothing gives undefined and fails only where
 * the row is used. The type argument is the caller's word too and is not checked against the row's
 * kind.
 */
const row = <R = FormRow>(form: ReportFormModel, label: string) => form.def.rows.find((r) => r.label === label) as R
/**
 * Screen addresses are bare paths, which URL cannot parse alone; the made-up origin is there for
 * parsing and plays no part in the result.
 */
const topQuery = (t: TestApp) => new URL(t.app.stack.top()!.url, 'http://x').searchParams

beforeEach(() => {
  // Only the timer functions are replaced. Promises still resolve by themselves, so awaiting a
  // settle or a release works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('company address look-up', () => {
  // Four companies are chosen in turn. The address follows the first two answers and then has to
  // survive both a refusal and a lost connection, so the last assertion still expects the address
  // of company 12 although 14 is chosen.
  it('fills the address of the distributor chosen; another replaces it; a refusal says so and keeps it; a failure changes nothing', async () => {
    const { t, form } = await open('company')
    const address = () => form.shownText(row(form, '地址'))
    t.server.answerOnce('getTaskListCompanyAddr', ok('杭州市滨江区江南大道3888号'))
    await pick(t, 'corporate_name', 11, '国药控股杭州有限公司')
    await t.settle()
    expect(t.server.last('getTaskListCompanyAddr')!.data).toEqual({ id: 11 })
    expect(address()).toBe('杭州市滨江区江南大道3888号')

    t.server.answerOnce('getTaskListCompanyAddr', ok('宁波市海曙区中山西路88号'))
    await pick(t, 'corporate_name', 12, '华东医药宁波有限公司')
    await t.settle()
    expect(address()).toBe('宁波市海曙区中山西路88号')

    // A refusal arrives as a normal answer with code 0 and a message, which is shown. The
    // transport failure queued after it adds no notice, which is why exactly one is expected at
    // the end.
    t.server.answerOnce('getTaskListCompanyAddr', env(0, '未找到该配送商的地址'))
    await pick(t, 'corporate_name', 13, '英特药业')
    await t.settle()
    t.server.answerOnce('getTaskListCompanyAddr', transportFail)
    await pick(t, 'corporate_name', 14, '九州通')
    await t.settle()
    expect(address()).toBe('宁波市海曙区中山西路88号')
    expect(t.platform.record.notices).toEqual(['未找到该配送商的地址'])
    // the address is not a chooser: the row has no tap of its own
    expect(row(form, '地址')).toMatchObject({ kind: 'shown' })
  })

  it('only the answer for the distributor chosen last fills the address', async () => {
    const { t, form } = await open('company')
    // Holds are used up in the order they are made: the first belongs to the request for company
    // 11, the second to the one for 12.
    const first = t.server.hold('getTaskListCompanyAddr')
    const second = t.server.hold('getTaskListCompanyAddr')
    await pick(t, 'corporate_name', 11, '国药控股杭州有限公司')
    await pick(t, 'corporate_name', 12, '华东医药宁波有限公司')
    // The newer answer is released first. If the older one were then applied, the report would
    // carry company 12 with the address of company 11.
    await second.release(ok('宁波市海曙区中山西路88号'))
    await first.release(ok('杭州市滨江区江南大道3888号'))
    await t.settle()
    expect(form.state.postData).toMatchObject({ corporate_name: 12, address: '宁波市海曙区中山西路88号' })

    // a late refusal for an earlier choice says nothing either
    const late = t.server.hold('getTaskListCompanyAddr')
    // The hold above was queued first, so it takes the look-up for 13, and this ready answer goes
    // to the look-up for 14.
    t.server.answerOnce('getTaskListCompanyAddr', ok('绍兴市越城区解放北路1号'))
    await pick(t, 'corporate_name', 13, '英特药业')
    await pick(t, 'corporate_name', 14, '九州通')
    await t.settle()
    await late.release(env(0, '未找到该配送商的地址'))
    expect(form.state.postData.address).toBe('绍兴市越城区解放北路1号')
    expect(t.platform.record.notices).toEqual([])
  })

  // Reading the saved report again outdates a look-up already on its way, just as choosing another
  // company does.
  it('a look-up asked before the saved report is read again does not replace its address', async () => {
    const saved = { ...sampleReport(KINDS.company), address: '杭州市上城区解放路18号' }
    const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: USER }, answers: { getTaskDetail: ok({ content: saved }) } })
    const { form } = await open('company', '&save_id=90', t)
    // Made after the form has opened, so it catches the look-up set off by the pick and stays out
    // while the report is read again.
    const held = t.server.hold('getTaskListCompanyAddr')
    await pick(t, 'corporate_name', 11, '国药控股杭州有限公司')
    // Awaited, so the saved address is back in postData before the held look-up answers. Reversing
    // these two steps would test nothing.
    await form.onNavigationBarButtonTap()
    await held.release(ok('杭州市滨江区江南大道3888号'))
    expect(form.state.postData.address).toBe('杭州市上城区解放路18号')
  })

  it('only the form that opened the chooser takes its answer, and looks the address up once', async () => {
    const a = await open('company')
    // Opened on the first form's app, so two forms of one kind wait for the same event name,
    // corporate_name, at the same time.
    const b = await open('company', '', a.t)
    a.t.server.answerOnce('getTaskListCompanyAddr', ok('杭州市滨江区江南大道3888号'))
    // the form in front (b) opens the chooser; the one below never asked
    await pick(a.t, 'corporate_name', 11, '国药控股杭州有限公司')
    expect([a.form.state.postData.corporate_name, b.form.state.postData.corporate_name]).toEqual(['', 11])
    expect([a.form.state.postData.address, b.form.state.postData.address]).toEqual(['', '杭州市滨江区江南大道3888号'])
    // Counting requests catches a case the fields alone might miss: a form below that looked the
    // address up and then dropped the result.
    expect(a.t.server.sent('getTaskListCompanyAddr')).toHaveLength(1)
  })
})

describe('reconciliation', () => {
  // A conditional row is tied to the chosen option's title. Its check applies under the same
  // condition, while its text stays in the record whatever the row does.
  it('"其他" rows show by the chosen title and are checked after the money, before the payment date; hidden, their text is still sent', async () => {
    const { t, form } = await open('reconciliation')
    const report = sampleReport(KINDS.reconciliation)
    // Starts from a complete report and empties just the payment date and the other-method text,
    // so the notices that follow can come only from these two and from what the test changes
    // itself.
    Object.assign(form.state.postData, report, { payment_data: '', payment_data_show: '', other_ways: '' })
    const other = row(form, '其他付款方式')
    expect(form.shows(other)).toBe(false)

    await pick(t, 'payment_method', 4, '其他')
    expect(form.shows(other)).toBe(true)
    // Three decimals break the money rule. At this point other_ways and the payment date are empty
    // as well, so the single notice also proves that the price is checked before them.
    form.type(row<TypedRow>(form, '含税单价'), '12.345')
    await form.submit()
    // 12.50 passes the money rule, so this submit stops one check later, at the text of the other
    // payment method. Filling that text moves the third submit on to the payment date.
    form.type(row<TypedRow>(form, '含税单价'), '12.50')
    await form.submit()
    form.type(row<TypedRow>(form, '其他付款方式'), '商业承兑汇票')
    await form.submit()
    expect(t.platform.record.notices).toEqual(['请正确输入含税单价', '请输入其他付款方式', '请选择收款日期'])

    // "其他" is a title, not an id: another option hides the row and keeps what was typed
    await pick(t, 'payment_method', 1, '银行转账')
    expect(form.shows(other)).toBe(false)
    await pick(t, 'account_period', 9, '其他')
    expect(form.shows(row(form, '其他账期'))).toBe(true)
    // The date is now given and other_accounts is emptied, which leaves the text of the other
    // account period as the one check still failing.
    Object.assign(form.state.postData, { payment_data: 1714924800000, payment_data_show: '2024-05-06', other_accounts: '' })
    // Emptied in place, since the test platform goes on adding to this same array.
    t.platform.record.notices.length = 0
    await form.submit()
    expect(t.platform.record.notices).toEqual(['请输入其他账期'])
    form.type(row<TypedRow>(form, '其他账期'), '季度结算')
    t.server.answer('reconciliation', ok(undefined, '提交成功'))
    await form.submit()
    // payment_method is 1 here and its extra row is hidden, yet other_ways still travels with the
    // text typed earlier.
    expect(t.server.last('reconciliation')!.data).toMatchObject({ payment_method: 1, other_ways: '商业承兑汇票', other_accounts: '季度结算', confirm: 1 })
  })

  // The start value 1 belongs to the record from the beginning, so a new report sends it without a
  // tap. A saved report overrides it, and a tap counts only while the form can be edited.
  it('"否" sends confirm 9, an untouched new report 1; a saved report\'s confirm replaces the 1, and read-only taps change nothing', async () => {
    const { form } = await open('reconciliation')
    const confirm = row<ChoiceRow>(form, '配送商确认')
    expect(form.state.postData.confirm).toBe(1)
    form.choose(confirm, 9)
    expect([form.isChosen(confirm, 9), form.isChosen(confirm, 1)]).toEqual([true, false])

    // A second app is needed because the saved report must be ready before its form starts. It
    // stores 9, so a form that kept its start value of 1 would be noticed.
    const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: USER }, answers: { getTaskDetail: ok({ content: { ...sampleReport(KINDS.reconciliation), confirm: 9 } }) } })
    const saved = await open('reconciliation', '&save_id=90&disabled=1', t)
    expect(saved.form.isChosen(confirm, 9)).toBe(true)
    // The form was opened with disabled=1, so this tap on the other option has to leave the saved
    // 9 in place.
    saved.form.choose(confirm, 1)
    expect(saved.form.state.postData.confirm).toBe(9)
  })
})

describe('dependent choices', () => {
  // Each entry names a kind, the field chosen first and the fields that hang on it. statistics is
  // listed twice because two of its fields, the hospital and the product, have dependents of their
  // own.
  const cases: Array<[ReportKindKey, string, string[]]> = [
    ['extension', 'corporate_name', ['department']],
    ['visit', 'visiting_hospitals', ['department_name']],
    ['competitor', 'boutique', ['normal_concrete']],
    ['reconciliation', 'product_name', ['specifications']],
    ['stock', 'product_name', ['product_specification']],
    ['statistics', 'hospital_name', ['Key_departments', 'address_telephone']],
    ['statistics', 'purchase_product', ['product_specification']],
    ['information', 'product_name', ['specification']],
    ['information_research', 'hospital_name', ['target_department', 'address_telephone']],
  ]
  // The dependents hold ids that make sense only under one prerequisite, so a different choice has
  // to empty both the id and its shown text. Choosing the same one again must not cost the user
  // anything.
  it.each(cases)('%s: another %s empties %j and their shown texts; the same one keeps them', async (kind, prerequisite, dependents) => {
    const { t, form } = await open(kind)
    const report = sampleReport(KINDS[kind])
    Object.assign(form.state.postData, report)
    const rowOf = (field: string) => form.def.rows.find((r): r is ChooserRow => r.kind === 'chooser' && r.field === field)!
    // A chooser answers on its query's callback when there is one, and otherwise on its type. The
    // extension company row has type distributor but callback corporate_name, so its event is
    // corporate_name.
    const event = String(rowOf(prerequisite).query.callback ?? rowOf(prerequisite).query.type)
    // A standing answer, as more than one pick may set off the address look-up in the kinds that
    // have it.
    t.server.answer('getTaskListCompanyAddr', ok(''))

    // The id is passed as text even where the report holds a number, so "the same" has to be
    // judged by the value and not by its type.
    await pick(t, event, String(report[prerequisite]), '同一个')
    for (const field of dependents) expect(form.state.postData[field + '_show']).toBe(report[field + '_show'])

    await pick(t, event, 999, '另一个')
    // For ['department'] this gives department and department_show, both as empty strings.
    const cleared = Object.fromEntries(dependents.flatMap((f) => [[f, ''], [f + '_show', '']]))
    // Keys that begin with the prerequisite's name are left out, because the pick itself changes
    // both the field and its _show text. All the rest must keep the sample's values.
    const untouched = Object.fromEntries(Object.entries(report).filter(([k]) => !(k in cleared) && !k.startsWith(prerequisite)))
    // Checks both directions at once: the dependents are empty, and clearing has not reached any
    // other sample field.
    expect(form.state.postData).toMatchObject({ ...untouched, ...cleared, [prerequisite]: 999 })
  })
})

describe('research choosers', () => {
  // Each chooser gets its context from a different place: the opportunity list from the form's own
  // task, the other two from the hospital in the record.
  it('the opportunity list is the task\'s; the address and department lists are the chosen hospital\'s', async () => {
    const { t, form } = await open('information_research')
    form.tapChooser(row<ChooserRow>(form, '目标科室'))
    form.tapChooser(row<ChooserRow>(form, '地址电话'))
    expect(t.platform.record.notices).toEqual(['请先选择医院名称', '请先选择医院名称'])
    // This row has no prerequisite, so it opens although no hospital is chosen, and it takes
    // task_id 7 from the form's address.
    form.tapChooser(row<ChooserRow>(form, '机会'))
    await t.settle()
    expect([topQuery(t).get('type'), topQuery(t).get('task_id')]).toEqual(['opportunity', '7'])
    await t.app.stack.back(1)

    await pick(t, 'hospital_name', 12, '浙江大学医学院附属第一医院')
    // The event is called hospital_scale while the field is hospital_grade; the form's answers map
    // joins the two.
    await pick(t, 'hospital_scale', 3, '三级甲等')
    expect(form.state.postData).toMatchObject({ hospital_grade: 3, hospital_grade_show: '三级甲等' })
    form.tapChooser(row<ChooserRow>(form, '地址电话'))
    await t.settle()
    // The address list receives the hospital's id under the name product_id, whereas the
    // department list below receives the same 12 as hospital_id.
    expect([topQuery(t).get('type'), topQuery(t).get('product_id')]).toEqual(['address_telephone', '12'])
    await t.app.stack.back(1)
    form.tapChooser(row<ChooserRow>(form, '目标科室'))
    await t.settle()
    expect([topQuery(t).get('type'), topQuery(t).get('hospital_id')]).toEqual(['Key_departments', '12'])
  })
})

describe('a saved report', () => {
  it('refills only the kind\'s keys; the title-bar reload changes the pictures only when the report has some', async () => {
    // owner and id are not keys of this kind's record; they are here to prove that a refill drops
    // what the form does not know.
    const saved = { ...sampleReport(KINDS.flow_to), batch_number: 'B2405', validity_time: 1790000000000, validity_time_show: '2026-09-21', owner: 'x', id: 55 }
    const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: USER } })
    t.server.answerOnce('getTaskDetail', ok({ content: { ...saved, pictures: ['/uploads/a.png'], pictures_ids: '31' } }))
    // This second answer serves the title-bar reload. It has no pictures, so the tile from the
    // first answer is expected to stay.
    t.server.answerOnce('getTaskDetail', ok({ content: { ...saved, pictures: [], pictures_ids: '' } }))
    const { form } = await open('flow_to', '&save_id=90', t)
    expect(form.state.imgIds).toBe('31')
    await form.onNavigationBarButtonTap()
    // The saved path is relative and comes back with the server's address in front. The id is the
    // text cut from pictures_ids.
    expect(form.state.imgs).toEqual([{ id: '31', path: 'http://test.local/uploads/a.png' }])

    t.server.answer('flowto', ok(undefined, '提交成功'))
    await form.submit()
    const sent = t.server.last('flowto')!.data
    // The ids leave under pictures, the key the frame adds at submission. pictures_ids is only the
    // name used in saved reports and must not be sent.
    expect(sent).toMatchObject({ batch_number: 'B2405', validity_time_show: '2026-09-21', save_id: '90', pictures: '31' })
    expect(sent).not.toHaveProperty('owner')
    expect(sent).not.toHaveProperty('pictures_ids')
    expect(sent).not.toHaveProperty('id')
  })
})
