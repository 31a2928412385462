import { describe, expect, it } from 'vitest'
import { createTestApp, ok } from '../../platform/test'
import { taskCatalogue } from '../catalogue'
import { chooserTypes, settingTypes } from '../chooser/types'
import type { ReportFormModel } from '../forms/report-form'
import { formScreens } from '../forms/screens'
import { KINDS, answerEvent, answerEvents, requestKeys, showField, type KindDescription, type ReportKindKey, type Values } from '.'
import { failing, sampleReport } from './sample-report'

// Every report kind through its real form: a complete report goes out with exactly the kind's
// keys, each check in turn stops it with its message, and the description holds together (its
// rows, checks and prerequisites name its own keys, its choosers exist and take the parameters
// it passes).

const kinds = Object.keys(KINDS) as ReportKindKey[]

async function openForm(kind: ReportKindKey) {
  const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: { user_token: 'tok', id: 5, user_nickname: '张晓明' } } })
  await t.app.stack.push(taskCatalogue[kind].pageUrl + '7')
  await t.settle()
  return { t, form: t.app.stack.top()!.model as ReportFormModel }
}

/** Fills the form as a user would: chooser rows through their answers, the rest through the row. */
function fill(t: Awaited<ReturnType<typeof openForm>>['t'], form: ReportFormModel, desc: KindDescription, values: Values) {
  for (const row of desc.rows) {
    // a chooser never answers with nothing: an emptied field is set directly
    if (row.kind === 'chooser' && values[row.field] !== '') t.app.bus.emit(answerEvent(row), { data: { id: values[row.field], choosed: false, title: values[showField(row.field)] } })
    else if (row.kind === 'typed' || row.kind === 'textarea') form.type(row, String(values[row.field]))
    else if (row.kind === 'choice') form.choose(row, values[row.field] as number)
    else form.state.postData[row.field] = values[row.field]
    if (row.kind === 'date') form.state.postData[showField(row.field)] = values[showField(row.field)]
  }
  // what no row fills (the position, the flow report's batch) is the frame's
  for (const key of requestKeys(desc)) if (!desc.rows.some((r) => r.field === key || showField(r.field) === key)) form.state.postData[key] = values[key]
}

describe.each(kinds)('%s', (kind) => {
  const desc = KINDS[kind]

  it('sends a complete report with exactly its keys, and stops at each check in turn with its message', async () => {
    const { t, form } = await openForm(kind)
    for (const check of desc.checks) {
      const values = failing(desc, check)
      fill(t, form, desc, values)
      t.platform.record.notices.length = 0
      await form.submit()
      expect(t.platform.record.notices, check.message).toEqual([check.message])
    }
    expect(t.server.sent(desc.endpoint)).toHaveLength(0)

    const report = sampleReport(desc)
    fill(t, form, desc, report)
    t.server.answer(desc.endpoint, ok(undefined, '提交成功'))
    await form.submit()
    const sent = t.server.last(desc.endpoint)!.data
    expect(Object.keys(sent)).toEqual([...requestKeys(desc), 'task_id', 'pictures'])
    expect(sent).toEqual({ ...report, task_id: '7', pictures: '' })
  })

  it('names only its own keys, and opens choosers that exist with the parameters they take', () => {
    const keys = new Set(requestKeys(desc))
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
      const takes = Object.values(chooserTypes[type].postFrom ?? {})
      for (const param of [row.needs?.param, row.taskParam]) if (param) expect(takes, `${row.label} ${param}`).toContain(param)
      if (row.needs) expect(keys.has(row.needs.field)).toBe(true)
    }
    for (const row of desc.rows) {
      if (row.kind === 'date') expect(row.callBackId.startsWith(formPicker(kind)!), row.label).toBe(true)
    }
  })
})

function formPicker(kind: ReportKindKey): string | undefined {
  const screen = Object.values(formScreens).find((s) => s.path === taskCatalogue[kind].pageUrl.replace('?id=', ''))!
  return screen.popups?.[0]?.id
}

it('covers every task kind with a report form', () => {
  expect(kinds.sort()).toEqual(Object.keys(taskCatalogue).filter((k) => k !== 'questionnaire').sort())
})

it('keeps the request quirks the server relies on, and the two corrected messages', () => {
  expect(requestKeys(KINDS.flow_to)).toEqual(expect.arrayContaining(['batch_number', 'validity_time', 'validity_time_show']))
  expect(KINDS.flow_to.endpoint).toBe('flowto')
  expect(requestKeys(KINDS.company)).toContain('cover_bunber')
  expect(answerEvents(KINDS.information_research)).toMatchObject({ hospital_scale: 'hospital_grade', Key_departments: 'target_department' })
  expect(answerEvents(KINDS.information)).toMatchObject({ Key_departments: 'department_name', specifications: 'specification' })
  const research = Object.fromEntries(KINDS.information_research.checks.map((c) => [c.field, c.message]))
  expect([research.target_department, research.opportunity]).toEqual(['请选择目标科室', '请选择机会'])
})
