import { describe, expect, it } from 'vitest'
import { chooserTypes, settingTypes } from '../contract/choosers'
import { KINDS, answerEvent, answerEvents, requestKeys, showField, type KindDescription, type ReportKindKey, type Values } from '../contract/kinds'
import { failing, sampleReport } from '../contract/kinds/sample-report'
import { createTestApp, ok } from '../platform/test'
import { taskCatalogue } from './catalogue'
import { definitions } from './forms/definitions'
import type { ReportFormModel } from './forms/report-form'
import { pickRow } from './forms/testing'
import { formScreens } from '../screens/forms'

// Every report kind through its real form: a complete report goes out with exactly the kind's
// keys, each check in turn stops it with its message, and the description holds together (its
// rows, checks and prerequisites name its own keys, its choosers exist and take the parameters
// it passes).

const kinds = Object.keys(KINDS) as ReportKindKey[]

/**
 * The id 7 is appended to the kind's page address, which ends in "?id=", and comes back as task_id
 * '7' in the request checked below. The app has to settle before the top of the stack is read as
 * the form's model.
 */
async function openForm(kind: ReportKindKey) {
  const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: { user_token: 'tok', id: 5, user_nickname: '张晓明' } } })
  await t.app.stack.push(taskCatalogue[kind].pageUrl + '7')
  await t.settle()
  return { t, form: t.app.stack.top()!.model as ReportFormModel }
}

/** Fills the form as a user would: chooser rows through their answers, the rest through the row. */
async function fill(t: Awaited<ReturnType<typeof openForm>>['t'], form: ReportFormModel, desc: KindDescription, values: Values) {
  // Rows go in the description's order because a chooser with a prerequisite looks at what
  // postData holds by then. If the prerequisite was filled with '', the chooser that needs it is
  // not opened and its value and shown text are written straight into postData.
  for (const row of desc.rows) {
    // a chooser never answers with nothing, nor opens before its prerequisite: such a field is set directly
    const opens = row.kind === 'chooser' && values[row.field] !== '' && !(row.needs && String(form.state.postData[row.needs.field] ?? '') === '')
    if (row.kind === 'chooser' && opens) await pickRow(t, answerEvent(row), values[row.field] as string, String(values[showField(row.field)]))
    else if (row.kind === 'chooser') Object.assign(form.state.postData, { [row.field]: values[row.field], [showField(row.field)]: values[showField(row.field)] })
    else if (row.kind === 'typed' || row.kind === 'textarea') form.type(row, String(values[row.field]))
    else if (row.kind === 'choice') form.choose(row, values[row.field] as number)
    else form.state.postData[row.field] = values[row.field]
    // The branch above has set only the date's value. Its shown text is a second field, and the
    // loop below skips it as belonging to a row, so without this line it would keep whatever the
    // form had before.
    if (row.kind === 'date') form.state.postData[showField(row.field)] = values[showField(row.field)]
  }
  // what no row fills (the position, the flow report's batch) is the frame's
  for (const key of requestKeys(desc)) if (!desc.rows.some((r) => r.field === key || showField(r.field) === key)) form.state.postData[key] = values[key]
}

describe.each(kinds)('%s', (kind) => {
  const desc = KINDS[kind]

  it('sends a complete report with exactly its keys, and stops at each check in turn with its message', async () => {
    // One form serves the whole test. That works because fill writes the rows and the remaining
    // request keys again on each round, so the value that failed one check does not linger into
    // the next.
    const { t, form } = await openForm(kind)
    for (const check of desc.checks) {
      const values = failing(desc, check)
      await fill(t, form, desc, values)
      // The record gathers notices across rounds, so it is emptied in place before the submit
      // whose message is wanted.
      t.platform.record.notices.length = 0
      await form.submit()
      // Comparing the whole list asks for one notice and no other: if an earlier check also failed
      // on these values, its message would stand here instead. The second argument names the check
      // when the test fails.
      expect(t.platform.record.notices, check.message).toEqual([check.message])
    }
    expect(t.server.sent(desc.endpoint)).toHaveLength(0)

    const report = sampleReport(desc)
    await fill(t, form, desc, report)
    t.server.answer(desc.endpoint, ok(undefined, '提交成功'))
    await form.submit()
    const sent = t.server.last(desc.endpoint)!.data
    // Arrays are compared in order, so this fixes the sequence of the keys too: the kind's own
    // first, then task_id, then pictures. A new report carries no save_id, and pictures is ''
    // because no picture was added.
    expect(Object.keys(sent)).toEqual([...requestKeys(desc), 'task_id', 'pictures'])
    expect(sent).toEqual({ ...report, task_id: '7', pictures: '' })
  })

  it('names only its own keys, and opens choosers that exist with the parameters they take', () => {
    const keys = new Set(requestKeys(desc))
    // Filtering down to the strangers, rather than testing for true, makes a failure print the
    // offending field names.
    expect(desc.rows.map((r) => r.field).filter((f) => !keys.has(f))).toEqual([])
    expect(desc.checks.map((c) => c.field).filter((f) => !keys.has(f))).toEqual([])
    // one row per event: two rows on one answer would both take it
    const events = desc.rows.filter((r) => r.kind === 'chooser').map(answerEvent)
    expect(new Set(events).size).toBe(events.length)
    expect(Object.keys(answerEvents(desc))).toEqual(events)

    for (const row of desc.rows) {
      if (row.kind !== 'chooser') continue
      const type = String(row.query.type)
      if (row.chooser === 'settings') {
        expect(settingTypes[type], type).toBeDefined()
        expect(row.query.callback).toBe(row.field)
        continue
      }
      expect(chooserTypes[type], type).toBeDefined()
      // A chooser type without postFrom takes no parameters, so a row that passes it one, through
      // needs or taskParam, fails on the next line.
      const takes = Object.values(chooserTypes[type].postFrom ?? {})
      for (const param of [row.needs?.param, row.taskParam]) if (param) expect(takes, `${row.label} ${param}`).toContain(param)
      if (row.needs) expect(keys.has(row.needs.field)).toBe(true)
    }
  })
})

it('makes the catalogue and the form screens from the kinds, with the names the app has always used', () => {
  const entries = Object.entries(taskCatalogue).map(([key, k]) => [key, k.name, k.type, 'pageUrl' in k ? k.pageUrl : undefined])
  const always = [
    ['extension', '渠道推广拜访', 1, '/pages/task/extension/index?id='],
    ['development', '开发调研', 2, '/pages/task/development/index?id='],
    ['company', '公司调研', 13, '/pages/task/company/index?id='],
    ['reconciliation', '对账汇总', 3, '/pages/task/reconciliation/index?id='],
    ['flow_to', '流向报告', 4, '/pages/task/flow_to/index?id='],
    ['stock', '库存报告', 5, '/pages/task/stock/index?id='],
    ['means', '资料传递', 7, '/pages/task/means/index?id='],
    ['visit', '拜访记录', 8, '/pages/task/visit/index?id='],
    ['statistics', '开发统计', 6, '/pages/task/statistics/index?id='],
    ['information', '信息统计', 9, '/pages/task/information/index?id='],
    ['competitor', '竞品调查', 10, '/pages/task/competitor/index?id='],
    ['information_research', '信息调研', 11, '/pages/task/information_research/index?id='],
    ['questionnaire', '问卷调查', 12, undefined],
  ]
  // the kinds keep their names and numbers; a kind added later takes its place among them, its
  // form's path made from its key
  expect(entries.filter(([key]) => always.some(([k]) => k === key))).toEqual(always)
  expect(entries.slice(-1)).toEqual(always.slice(-1))
  for (const [key, , , url] of entries) expect(url).toBe(key === 'questionnaire' ? undefined : `/pages/task/${key}/index?id=`)
  // each form's screen: its title, its date-time picker and the answer names of its date rows
  // (beside the modal popup every form has for its questions)
  const forms = Object.fromEntries(
    kinds.map((kind) => {
      const screen = Object.values(formScreens).find((s) => s.path + '?id=' === taskCatalogue[kind].pageUrl)!
      const dates = definitions[kind].rows.flatMap((r) => (r.kind === 'date' ? [r.callBackId] : []))
      expect(screen.popups, kind).toContainEqual({ id: 'modalTaskForm', kind: 'modal' })
      const pickers = (screen.popups ?? []).filter((p) => p.kind !== 'modal')
      return [kind, [screen.title, pickers.map((p) => `${p.kind}:${p.id}`), dates]]
    }),
  )
  expect(forms).toMatchObject({
    extension: ['渠道推广拜访', ['picker:taskExtensionTime'], ['taskExtensionTime112']],
    development: ['商业公司开发调研报告', [], []],
    company: ['商业配送公司调研报告', ['picker:taskCompanyTime'], ['taskCompanyTime112']],
    reconciliation: ['商业公司对账汇总报告', ['picker:taskReconciliationTime'], ['taskReconciliationTime112', 'taskReconciliationTime116']],
    flow_to: ['商业公司流向报告', ['picker:taskFlowToTime'], ['taskFlowToTime112']],
    stock: ['商业公司库存报告', [], []],
    statistics: ['医院开发统计报告', ['picker:taskStatisticsTime'], ['taskStatisticsTime112']],
    information_research: ['医院信息调研报告', [], []],
    means: ['临床学术资料传递报告', ['picker:taskMeansTime'], ['taskMeansTime112']],
    visit: ['医院临床拜访记录报告', ['picker:taskVisitTime'], ['taskVisitTime112']],
    // declared, never shown: the form has no date row
    information: ['医院科室信息统计报告', ['picker:taskInformationTime'], []],
    competitor: ['竞品动态调查报告', [], []],
  })
  // the screens are declared from the kinds' heads: a kind with date rows must declare its picker
  for (const desc of Object.values(KINDS)) if (desc.rows.some((r) => r.kind === 'date')) expect(desc.datePicker, desc.kind).toBe(true)
})

it('keeps the request quirks the server relies on, and the two corrected messages', () => {
  expect(requestKeys(KINDS.flow_to)).toEqual(expect.arrayContaining(['batch_number', 'validity_time', 'validity_time_show']))
  expect(KINDS.flow_to.endpoint).toBe('flowto')
  expect(requestKeys(KINDS.company)).toContain('cover_bunber')
  // The map runs from answer name to the field it fills, and the two can differ: Key_departments
  // fills target_department in this kind and department_name in information.
  expect(answerEvents(KINDS.information_research)).toMatchObject({ hospital_scale: 'hospital_grade', Key_departments: 'target_department' })
  expect(answerEvents(KINDS.information)).toMatchObject({ Key_departments: 'department_name', specifications: 'specification' })
  const research = Object.fromEntries(KINDS.information_research.checks.map((c) => [c.field, c.message]))
  expect([research.target_department, research.opportunity]).toEqual(['请选择目标科室', '请选择机会'])
})
