/*
 * Tries the row kinds and hooks of the shared form frame on a small made-up definition. openSample
 * puts that definition behind a screen of its own; the tests then emit chooser answers on the
 * app's bus, type into rows and submit. Results are read from postData, the notices and the
 * scripted server's record. A chooser answer first fills its field and then runs the afterAnswer
 * step of the same name, which here looks up an address.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls } from '../../net/endpoints'
import { ScreenStack } from '../../nav/stack'
import { createTestApp, env, ok } from '../../platform/test'
import type { ChoiceRow, ChooserRow, FormDefinition, TypedRow } from './definition'
import { reportForm, type ReportFormModel } from './report-form'

// The row kinds and additions the visit forms do not use, on a small form of their own: a
// conditional row with its check, a two-way choice with a start value, a money check after an
// emptiness check, a shown-only row filled after a chooser answer, and a query value taken from
// the task.
const sample: FormDefinition = {
  kind: 'sample',
  endpoint: 'reconciliation',
  fields: ['payment_method', 'payment_method_show', 'other_ways', 'unit_price', 'address', 'opportunity', 'opportunity_show', 'confirm'],
  initial: { confirm: 1 },
  rows: [
    { kind: 'chooser', label: '付款方式', field: 'payment_method', chooser: 'options', query: { title: '选择付款方式', type: 'payment_method' } },
    { kind: 'typed', label: '其他付款方式', field: 'other_ways', when: (v) => v.payment_method_show === '其他' },
    { kind: 'typed', label: '含税单价', field: 'unit_price', inputMode: 'decimal' },
    { kind: 'shown', label: '地址', field: 'address' },
    { kind: 'chooser', label: '机会', field: 'opportunity', chooser: 'options', query: { title: '机会', type: 'opportunity' }, extra: ({ taskId }) => ({ task_id: taskId }) },
    { kind: 'choice', label: '配送商确认', field: 'confirm', options: [{ text: '是', value: 1 }, { text: '否', value: 9 }] },
  ],
  answers: { payment_method: 'payment_method', opportunity: 'opportunity' },
  afterAnswer: {
    // Runs after an answer on this event. pick carries the chosen id, and writing to values
    // changes the form's own record, which is how the shown row gets its text.
    payment_method: async ({ app, values }, pick) => {
      const res = await app.http.post(apiUrls.getTaskListCompanyAddr, { id: pick.id })
      // Code 1 means success. With any other code the message is shown and values is left alone,
      // so the earlier address stays.
      if (res.data.code === 1) values.address = res.data.data
      else app.message.info(res.data.msg)
    },
  },
  checks: [
    { field: 'payment_method', message: '请选择付款方式' },
    { field: 'other_ways', message: '请输入其他付款方式', when: (v) => v.payment_method_show === '其他' },
    { field: 'unit_price', message: '请输入含税单价' },
    { field: 'unit_price', message: '请正确输入含税单价', rule: 'ismoney' },
  ],
}

/**
 * The sample is not one of the app's own screens, so it gets a separate stack that knows this
 * single path. The loader builds the model from the definition in the same way as for a real form.
 */
async function openSample(query: string) {
  const t = await createTestApp({ stored: { USER_TOKEN: 'tok' } })
  const stack = new ScreenStack(() => t.app, {
    loadViews: false,
    // Any path other than /sample gives undefined. Only the model is of use here; the view is an
    // empty object and loadViews is off.
    find: (path) => (path === '/sample' ? { path, titleBar: 'plain', buttons: [{ text: 'x' }], loaders: { model: async () => ({ default: reportForm(sample) }), view: async () => ({ default: {} }) } } : undefined),
  })
  await stack.push('/sample' + query)
  await t.settle()
  return { t, form: stack.top()!.model as ReportFormModel }
}
const row = <R>(form: ReportFormModel, label: string) => form.def.rows.find((r) => r.label === label) as R

describe('frame rows beyond the visit forms', () => {
  // The condition reads the shown title, so the test switches it on and off by changing the
  // payment method's title.
  it('a conditional row and its check exist only while the condition holds; its text is still sent', async () => {
    const { t, form } = await openSample('?id=7')
    const other = row<TypedRow>(form, '其他付款方式')
    t.server.answer('getTaskListCompanyAddr', ok('杭州市西湖区文三路90号'))
    // The answer is emitted straight on the bus with no chooser opened, which is enough to fill
    // the field and its shown text.
    t.app.bus.emit('payment_method', { data: { id: 4, title: '其他' } })
    expect(form.shows(other)).toBe(true)
    // With a valid price, the missing text of the other method is the one check left to fail.
    form.type(row(form, '含税单价'), '12.5')
    await form.submit()
    expect(t.platform.record.notices).toEqual(['请输入其他付款方式'])
    form.type(other, '商业承兑汇票')

    // The new title ends the condition. The row and its check go, so the next submit passes, but
    // the typed text remains in the record.
    t.app.bus.emit('payment_method', { data: { id: 1, title: '银行转账' } })
    expect(form.shows(other)).toBe(false)
    t.server.answer('reconciliation', ok(undefined, '提交成功'))
    await form.submit()
    expect(t.server.last('reconciliation')!.data).toMatchObject({ other_ways: '商业承兑汇票', confirm: 1, payment_method: 1 })
  })

  it('a money check follows the emptiness check of the same field', async () => {
    const { t, form } = await openSample('?id=7')
    t.app.bus.emit('payment_method', { data: { id: 1, title: '银行转账' } })
    // The empty price must give the emptiness message alone, even though it is no valid amount
    // either. 12.345 has a decimal too many and abc is no number, so both reach the money rule.
    for (const [price, message] of [['', '请输入含税单价'], ['12.345', '请正确输入含税单价'], ['abc', '请正确输入含税单价']]) {
      form.type(row(form, '含税单价'), price)
      t.platform.record.notices.length = 0
      await form.submit()
      expect(t.platform.record.notices).toEqual([message])
    }
    // All three submits stopped at a check, so no request was made.
    expect(t.server.sent('reconciliation')).toHaveLength(0)
  })

  it('a chooser answer runs the form\'s own step: the address it looks up fills the shown row, a refusal keeps the old one', async () => {
    const { t, form } = await openSample('?id=7')
    t.server.answerOnce('getTaskListCompanyAddr', ok('杭州市西湖区文三路90号'))
    t.server.answerOnce('getTaskListCompanyAddr', env(0, '未找到该配送商的地址'))
    t.app.bus.emit('payment_method', { data: { id: 1, title: '银行转账' } })
    await t.settle()
    expect(form.shownText(row(form, '地址'))).toBe('杭州市西湖区文三路90号')
    t.app.bus.emit('payment_method', { data: { id: 2, title: '承兑' } })
    await t.settle()
    // One look-up for each answer, carrying the chosen id and not the title.
    expect(t.server.sent('getTaskListCompanyAddr').map((r) => r.data)).toEqual([{ id: 1 }, { id: 2 }])
    // The refusal for id 2 leaves the address found for id 1 on screen.
    expect(form.shownText(row(form, '地址'))).toBe('杭州市西湖区文三路90号')
    expect(t.platform.record.notices).toEqual(['未找到该配送商的地址'])
  })

  it('the two-way choice marks the field\'s value and ignores taps when read-only; extras join the chooser query', async () => {
    const editable = await openSample('?id=7')
    const choice = row<ChoiceRow>(editable.form, '配送商确认')
    expect(editable.form.isChosen(choice, 1)).toBe(true)
    editable.form.choose(choice, 9)
    expect(editable.form.state.postData.confirm).toBe(9)
    // The chooser opens on the app's stack and not on the sample's own, so the address below is
    // read from there.
    editable.form.tapChooser(row<ChooserRow>(editable.form, '机会'))
    await editable.t.settle()
    // title is 机会 in encoded form, task_id comes from the row's extra function, and default is
    // empty because nothing has been chosen yet.
    expect(editable.t.app.stack.top()!.url).toBe('/pages/task/choose_list/index?title=%E6%9C%BA%E4%BC%9A&type=opportunity&task_id=7&default=')

    const readonly = await openSample('?id=7&save_id=3&disabled=1')
    readonly.form.choose(choice, 9)
    // Still the start value 1: the tap on 9 was ignored.
    expect(readonly.form.state.postData.confirm).toBe(1)
  })
})
