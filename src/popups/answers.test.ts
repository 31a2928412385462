/*
 * Runs questions through a full test app and checks both ends: the popup model of the asking
 * screen and the events on the app's bus. Each test opens a screen, takes its entry from the top
 * of the stack and starts a question without awaiting it, because the answer comes from a later
 * step. That step either drives the popup model or emits on the bus under the answer name, and
 * only then is the promise awaited. The pick tests use a chooser screen instead of a popup, so the
 * order of opening, going back and emitting decides which promise gets the row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { to } from '../screens'
import { createTestApp, ok } from '../platform/test'
import { answers } from './answers'
import { MODAL_DEFAULTS, type ModalModel } from './modal'
import type { PickerModel } from './picker'
import type { ShareSheetModel } from './share'

// Awaited questions over the real popups of real screens: a question reaches the popup of the
// screen that asks, and goes out on the bus for whoever watches, with the popup's address.

beforeEach(() => {
  // Only the timeout pair is faked. Promises still run by themselves, and Date stays real, so a
  // picked date differs from day to day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `stored` replaces the default as a whole and is not merged with it: passing `{}` starts the app
 * without a token, as the sign-in tests do. The stack is read after `settle`, and `answers` is
 * bound to the handle of the entry found on top then.
 */
async function openScreen(path: string, stored: Record<string, unknown> = { USER_TOKEN: 'tok' }) {
  const t = await createTestApp({ stored, answers: { getSingleArticleDetail: ok({ content: '' }), newAddGetUserShop: ok({ list: [], count: 1 }) } })
  await t.app.router.navigateTo(path)
  await t.settle()
  const entry = t.app.stack.top()!
  return { t, entry, answers: answers(t.app, entry.handle) }
}

describe('ask', () => {
  it('sends the question to the modal popup of the screen, shows it and resolves with its answer, an early one too', async () => {
    const { t, entry, answers: a } = await openScreen(to.setting())
    const modal = entry.popups[0].model as ModalModel
    const asked = a.ask({ modal: 'modalSetting', answer: 'modalCallBack206', title: '您确定要退出登录吗？' })
    // The `answer` name ends up as `callBackId`, and fields the question leaves out keep their
    // defaults. The popup's own name is no part of the state; it appears only in the bus event, as
    // `popup`.
    const request = { ...MODAL_DEFAULTS, title: '您确定要退出登录吗？', callBackId: 'modalCallBack206' }
    expect(modal.state).toEqual(request)
    expect(t.events.filter((e) => e.name === 'modalIndexCallBack').map((e) => e.payload)).toEqual([{ ...request, screen: to.setting(), popup: 'modalSetting' }])
    expect(entry.popups[0].win).toEqual({ visible: true, animation: 'zoom-fade-out' })
    expect(a.asking()).toBe(true)
    // answered while the popup still zooms in
    modal.confirm()
    expect(await asked).toEqual({ type: 'confirm' })
    expect(entry.popups[0].win.visible).toBe(false)
    expect(a.asking()).toBe(false)

    // an answer without a type reads as the mask
    const again = a.ask({ modal: 'modalSetting', answer: 'modalCallBack207' })
    // Emitted straight on the bus, past the modal's buttons: the answer name alone connects an
    // answer to its question.
    t.app.bus.emit('modalCallBack207', undefined)
    expect(await again).toEqual({ type: 'mask' })
  })

  it('asks the date picker and the share sheet of the screen too', async () => {
    const picker = await openScreen(to.taskTemplate())
    const date = picker.answers.ask({ picker: 'taskTemplateTime', answer: 'taskTemplateTime112', mode: 'YYYY-MM-DD' })
    expect((picker.entry.popups[0].model as PickerModel).state).toMatchObject({ mode: 'YYYY-MM-DD', defaultTime: '', callBackId: 'taskTemplateTime112' })
    expect(picker.t.events.find((e) => e.name === 'timeNvueCallBack')?.payload).toEqual({
      mode: 'YYYY-MM-DD',
      defaultTime: '',
      callBackId: 'taskTemplateTime112',
      screen: to.taskTemplate(),
      popup: 'taskTemplateTime',
    })
    expect(picker.entry.popups[0].win).toEqual({ visible: true, animation: 'slide-in-bottom' })
    ;(picker.entry.popups[0].model as PickerModel).confirm()
    const answer = await date
    expect(answer.type).toBe('confirm')
    // The type check narrows the union so that `detail` can be read. Only the format is matched,
    // since the value depends on the current day.
    expect(answer.type === 'confirm' && answer.detail.value).toMatch(/^\d{4}-\d\d-\d\d$/)

    const article = await openScreen(to.articleDetail({ id: 9 }))
    const shared = article.answers.ask({ share: 'share', answer: 'modalCallBack38', title: '' })
    const sheet = article.entry.popups[0].model as ShareSheetModel
    expect(sheet.state.callBackId).toBe('modalCallBack38')
    // The answer name looks like a modal's, yet a share question must not announce itself as a
    // modal event.
    expect(article.t.events.filter((e) => e.name === 'modalIndexCallBack')).toEqual([])
    sheet.choose(sheet.targets[2])
    expect(await shared).toEqual({ type: 'success', provider: 'qq', scene: '' })
  })
})

describe('a covered screen', () => {
  it('keeps its popup as it was while the screen on top asks, and asks its own question with its own texts', async () => {
    const t = await createTestApp({
      stored: { USER_TOKEN: 'tok', USER_INFO: { id: 7 } },
      answers: { getPersonsSettingList: ok({ list: [{ aid: 5, title: '阿莫西林胶囊', selected: 0 }], count: 1 }) },
    })
    await t.app.router.navigateTo(to.setting())
    await t.settle()
    const setting = t.app.stack.top()!
    const settingModal = setting.popups[0].model as ModalModel
    // the list chooser over the setting screen: a mark changed, then back asks before leaving
    await t.app.router.navigateTo(to.chooseServiceList({ type: 'drug' }))
    await t.settle()
    const chooser = t.app.stack.top()!
    const list = chooser.model as { state: { listData: unknown[] }; toggle(row: unknown): void }
    list.toggle(list.state.listData[0])
    // Not awaited: leaving raises a question that the test answers only further down.
    void t.app.stack.systemBack()
    await t.settle()
    expect(chooser.popups[0].model!.state).toMatchObject({ title: '修改的内容还未保存，您确认要离开吗？', cancelBtn: '直接离开', primaryBtn: '保存内容' })
    expect(settingModal.state).toEqual(MODAL_DEFAULTS)
    expect(setting.popups[0].win.visible).toBe(false)

    // "直接离开", then sign-out on the setting screen: its own title and the popup's own buttons
    ;(chooser.popups[0].model as ModalModel).cancel()
    await t.settle()
    // `toBe` demands the same entry object, so `settingModal` taken earlier still belongs to the
    // screen on top.
    expect(t.app.stack.top()).toBe(setting)
    ;(setting.model as { signOut(): void }).signOut()
    await t.settle()
    // Full equality matters here: a button text left over from the chooser's question, such as
    // "直接离开", would fail it.
    expect(settingModal.state).toEqual({ ...MODAL_DEFAULTS, title: '您确定要退出登录吗？', callBackId: 'modalCallBack206' })
  })
})

describe('pick', () => {
  it('opens the chooser and resolves with the row it answers; a second pick takes the name over', async () => {
    const { t, answers: a } = await openScreen(to.login(), {})
    const chooser = to.optionChooser({ name: '选择供应商', type: 'registersupplier', default: '' })
    const first = a.pick(chooser, 'registersupplier')
    await t.settle()
    expect(t.paths().at(-1)).toBe(to.optionChooser({}).split('?')[0])
    // left without choosing, then opened again
    await t.app.stack.back(1)
    const second = a.pick(chooser, 'registersupplier')
    // Read only after the second pick has begun on the same name. The first must end with null, so
    // that the row emitted next goes to the second alone.
    expect(await first).toBeNull()
    await t.settle()
    t.app.bus.emit('registersupplier', { data: { id: 7, title: '华东医药' } })
    expect(await second).toEqual({ id: 7, title: '华东医药' })
    // each pick heard one answer: the next pick gets the next one
    await t.app.stack.back(1)
    const third = a.pick(chooser, 'registersupplier')
    await t.settle()
    t.app.bus.emit('registersupplier', { data: { id: 8, title: '国药控股' } })
    expect(await third).toEqual({ id: 8, title: '国药控股' })
  })

  it('a second tap while the chooser opens is dropped; the first pick still gets the row', async () => {
    const { t, answers: a } = await openScreen(to.login(), {})
    const chooser = to.optionChooser({ name: '选择供应商', type: 'registersupplier', default: '' })
    const first = a.pick(chooser, 'registersupplier')
    // No await stands between the two calls, so the first chooser is still opening. Here the later
    // pick gets null, the reverse of the test above, where the first chooser had already been
    // left.
    const second = a.pick(chooser, 'registersupplier')
    expect(await second).toBeNull()
    await t.settle()
    // one chooser opened, on top of the sign-in screen
    expect(t.paths()).toEqual([to.login(), to.optionChooser({}).split('?')[0]])
    t.app.bus.emit('registersupplier', { data: { id: 7, title: '华东医药' } })
    expect(await first).toEqual({ id: 7, title: '华东医药' })
  })

  it('resolves null when the chooser cannot open', async () => {
    const { t, answers: a } = await openScreen(to.login(), {})
    // Left unawaited so that this navigation is still under way when the pick tries to open its
    // chooser; it is awaited at the end so that nothing runs on past the test.
    const opening = t.app.router.navigateTo(to.agreement({ id: 1 }))
    expect(await a.pick(to.optionChooser({ name: 'x', type: 'registersupplier', default: '' }), 'registersupplier')).toBeNull()
    await opening
  })
})
