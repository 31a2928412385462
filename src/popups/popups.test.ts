/*
 * Drives the modal, the date-time picker and the share sheet through a ScreenStack built on the
 * same popupKinds table that start-up uses. A test opens a screen, posts a request through that
 * screen's popup handle, calls the popup's model as a tap would, then compares its state, its
 * visibility and the answers recorded on the bus. The tests of one app share one stack through
 * stackOf, so a second open covers the first screen. The clock is faked, so time passes only where
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenDef } from '../screens'
import { ScreenStack } from '../nav/stack'
import { popupKinds } from './kinds'
import { createTestApp, type TestApp } from '../platform/test'
import { MODAL_DEFAULTS, type ModalModel } from './modal'
import type { PickerModel } from './picker'
import type { ShareSheetModel } from './share'

// Popups are created with the screen that declares them: a stack of plain screens that each
// declare one popup, so only the popups' own behaviour is at work.
const SETTING = '/p/setting'
const SEARCH = '/p/search'
const FORM = '/p/form'
const ARTICLE = '/p/article'
/**
 * The id is what a test hands to handle.popup(id), while the kind picks the entry of popupKinds;
 * one popup per screen lets open() take popups[0].
 */
const defs: Record<string, ScreenDef> = {
  [SETTING]: { path: SETTING, titleBar: 'plain', popups: [{ id: 'modalSetting', kind: 'modal' }] },
  [SEARCH]: { path: SEARCH, titleBar: 'plain', popups: [{ id: 'modal', kind: 'modal' }] },
  [FORM]: { path: FORM, titleBar: 'plain', popups: [{ id: 'taskExtensionTime', kind: 'picker' }] },
  [ARTICLE]: { path: ARTICLE, titleBar: 'plain', popups: [{ id: 'share', kind: 'share' }] },
}
/**
 * Keyed by the app, so two open() calls in one test land on the same stack and another test's app
 * starts with its own.
 */
const stacks = new WeakMap<TestApp, ScreenStack>()

function stackOf(t: TestApp): ScreenStack {
  let stack = stacks.get(t)
  if (!stack) stacks.set(t, (stack = new ScreenStack(() => t.app, { loadViews: false, find: (p) => defs[p], popups: popupKinds })))
  return stack
}

/**
 * The popup kinds load through dynamic imports, so the entry is read only after both the push and
 * idle() have settled.
 */
async function open(t: TestApp, path: string) {
  const stack = stackOf(t)
  await stack.push(path)
  await stack.idle()
  const entry = stack.top()!
  return { entry, popup: entry.popups[0] }
}

/**
 * Payloads in the order they were emitted, including those no listener heard.
 */
function answers(t: TestApp, name: string) {
  return t.events.filter((e) => e.name === name).map((e) => e.payload)
}

// Promises are not faked, so awaited imports and pushes go on without advancing the clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('modal popup', () => {
  it('a request sets every field, those it lacks at their first values, and reaches its own popup only', async () => {
    const t = await createTestApp()
    const a = await open(t, SETTING)
    // This screen covers the first one, whose popup stays alive because a popup lives as long as
    // its screen.
    const b = await open(t, SEARCH)
    const modalA = a.popup.model as ModalModel
    const modalB = b.popup.model as ModalModel
    expect(modalA.state).toEqual(MODAL_DEFAULTS)

    // the covered screen's popup is asked; the one on top stays as it was
    const request = (data: Record<string, unknown>) => a.entry.handle.popup('modalSetting').postMessage(data)
    request({ title: '提示', content: '确定删除所有搜索记录？', callBackId: 'modalCallBackSearch89', cancelBtn: '直接离开', extra: 7 })
    expect(modalA.state).toEqual({ ...MODAL_DEFAULTS, title: '提示', content: '确定删除所有搜索记录？', callBackId: 'modalCallBackSearch89', cancelBtn: '直接离开', extra: 7 })
    expect(modalB.state).toEqual(MODAL_DEFAULTS)
    // the bus announcement of a question moves no popup
    t.app.bus.emit('modalIndexCallBack', { title: '新的', screen: SEARCH, popup: 'modal' })
    expect([modalA.state.title, modalB.state.title]).toEqual(['提示', '温馨提示'])

    // nothing of the earlier request shows in the next
    request({ title: '您确定要退出登录吗？' })
    // The extra field must be gone too: takeRequest deletes keys that have no default before it
    // puts the defaults back.
    expect(modalA.state).toEqual({ ...MODAL_DEFAULTS, title: '您确定要退出登录吗？' })
  })

  it('answers on the caller event after the show animation, and hides itself', async () => {
    const t = await createTestApp()
    const { entry, popup } = await open(t, SETTING)
    const modal = popup.model as ModalModel
    const heard: unknown[] = []
    entry.handle.popup('modalSetting').postMessage({ title: '您确定要退出登录吗？', callBackId: 'modalCallBack206' })
    const shown = entry.handle.popup('modalSetting').show('zoom-fade-out', 200)
    // Like a real owner, the test starts listening only when show's promise resolves, so the
    // promise is not awaited here.
    void shown.then(() => entry.handle.once('modalCallBack206', (p) => heard.push(p)))
    expect(popup.win).toEqual({ visible: true, animation: 'zoom-fade-out' })

    // an answer within the 200 ms is lost: the owner does not listen yet
    modal.cancel()
    expect(popup.win.visible).toBe(false)
    // Resolves show and so attaches the listener; the cancel sent before is not replayed to it.
    await vi.advanceTimersByTimeAsync(200)
    expect(heard).toEqual([])

    // The model does not check whether it is visible, so it still answers after cancel has hidden
    // it.
    modal.confirm()
    expect(heard).toEqual([{ type: 'confirm' }])
    expect(answers(t, 'modalCallBack206')).toEqual([{ type: 'cancel' }, { type: 'confirm' }])
  })

  it('answers "mask" for a tap outside the card unless maskHide is false', async () => {
    const t = await createTestApp()
    const { entry, popup } = await open(t, SETTING)
    const modal = popup.model as ModalModel
    const request = (data: Record<string, unknown>) => entry.handle.popup('modalSetting').postMessage(data)
    request({ callBackId: 'm1', maskHide: false })
    // Visibility is set by hand to skip the animation; tapMask looks only at maskHide.
    popup.win.visible = true
    modal.tapMask()
    expect(popup.win.visible).toBe(true)
    expect(answers(t, 'm1')).toEqual([])
    // Leaving out maskHide brings back its default of true, so the same tap now hides and answers.
    request({ callBackId: 'm1' })
    modal.tapMask()
    expect(popup.win.visible).toBe(false)
    expect(answers(t, 'm1')).toEqual([{ type: 'mask' }])
  })
})

describe('date-time picker', () => {
  // The time is set before the app exists because the picker fixes its list of years when it is
  // created. Months in Date count from 0, so 5 is June. The settings screen underneath gives
  // back(1) a screen to return to.
  async function picker(now = new Date(2025, 5, 15, 9, 30, 45)) {
    vi.setSystemTime(now)
    const t = await createTestApp()
    await open(t, SETTING)
    const { entry, popup } = await open(t, FORM)
    const request = (data: Record<string, unknown>) => entry.handle.popup('taskExtensionTime').postMessage(data)
    return { t, picker: popup.model as PickerModel, popup, request }
  }

  it('prepares the wheels 150 ms after a request', async () => {
    const { picker: p, request } = await picker()
    expect(p.state.years[0]).toBe(1900)
    expect(p.state.years.at(-1)).toBe(2025 + 29)
    request({ callBackId: 'taskExtensionTime112', mode: 'YYYY-MM-DD', defaultTime: '2024/02/10' })
    // Flags and the day list change within the request itself; only the selected rows wait for the
    // timer.
    expect(p.state.flags).toEqual({ year: true, month: true, day: true, hour: false, minute: false, second: false })
    expect(p.state.days.at(-1)).toBe('29')
    expect(p.state.value).toEqual([0, 0, 0, 0, 0, 0])
    await vi.advanceTimersByTimeAsync(149)
    expect(p.state.value).toEqual([0, 0, 0, 0, 0, 0])
    await vi.advanceTimersByTimeAsync(1)
    // Entries are row indices: 2024 - 1900 = 124, February is 1 and the 10th is 9.
    expect(p.state.value).toEqual([124, 1, 9, 0, 0, 0])
  })

  // 1900 is a century year not divisible by 400, so it has no 29 February, while 2000 has one.
  it.each([
    [2023, '28'],
    [2024, '29'],
    [1900, '28'],
    [2000, '29'],
  ])('clamps 31 January turned to February of %i to %s', async (year, last) => {
    const { t, picker: p, request } = await picker()
    request({ callBackId: 'c', mode: 'YYYY-MM-DD', defaultTime: `${year}/01/31` })
    await vi.advanceTimersByTimeAsync(150)
    expect(p.state.value.slice(0, 3)).toEqual([year - 1900, 0, 30])
    expect(p.state.days).toHaveLength(31)
    // Row 30 is the 31st. For 2023 February has 28 days, so change() lowers the row to 27 and
    // shortens the day list to match.
    p.change([year - 1900, 1, 30, 0, 0, 0])
    expect(p.state.value[2]).toBe(Number(last) - 1)
    expect(p.state.days.at(-1)).toBe(last)
    p.confirm()
    expect(answers(t, 'c')).toEqual([
      { type: 'confirm', detail: { value: `${year}-02-${last}`, timeStamp: new Date(year, 1, Number(last)).getTime() } },
    ])
  })

  it('answers a date as its text and local midnight, then hides itself', async () => {
    const { t, picker: p, popup, request } = await picker()
    request({ callBackId: 'taskExtensionTime112', mode: 'YYYY-MM-DD', defaultTime: '2025/03/08' })
    await vi.advanceTimersByTimeAsync(150)
    popup.win.visible = true
    p.cancel()
    expect(popup.win.visible).toBe(false)
    // Built from local parts, since new Date('2025-03-08') would be read as midnight UTC.
    const stamp = new Date(2025, 2, 8, 0, 0, 0).getTime()
    expect(answers(t, 'taskExtensionTime112')).toEqual([{ type: 'cancel', detail: { value: '2025-03-08', timeStamp: stamp } }])
    popup.win.visible = true
    p.tapMask()
    expect(popup.win.visible).toBe(false)
    expect(answers(t, 'taskExtensionTime112').at(-1)).toEqual({ type: 'mask' })
  })

  it('leaves the wheels as drawn when a request asks for what they show (the month of a new start has as many days)', async () => {
    const { picker: p, request } = await picker()
    request({ callBackId: 'a', mode: 'YYYY-MM-DD', defaultTime: '2024/01/10' })
    await vi.advanceTimersByTimeAsync(150)
    // The references are kept so that toBe can tell an untouched array or object from an equal new
    // one.
    const { flags, days, value } = p.state
    // January and March both have 31 days, so only the month row differs and only value is
    // replaced.
    request({ callBackId: 'b', mode: 'YYYY-MM-DD', defaultTime: '2024/03/10' })
    await vi.advanceTimersByTimeAsync(150)
    expect(p.state.flags).toBe(flags)
    expect(p.state.days).toBe(days)
    expect(p.state.value).not.toBe(value)
    expect(p.answerText()).toBe('2024-03-10')
    // a shorter month does change the day wheel, and a time asks for the time wheels
    request({ callBackId: 'c', mode: 'YYYY-MM-DD hh:mm', defaultTime: '2024/02/10 08:30' })
    await vi.advanceTimersByTimeAsync(150)
    expect(p.state.days.length).toBe(29)
    expect(p.state.flags.minute).toBe(true)
    expect(p.answerText()).toBe('2024-02-10 08:30')
  })

  it('starts six wheels at the current time, also after a request that gave a default', async () => {
    const { t, picker: p, request } = await picker(new Date(2025, 5, 15, 9, 30, 45))
    request({ callBackId: 'taskTemplateTime112', mode: 'YYYY-MM-DD hh:mm:ss' })
    await vi.advanceTimersByTimeAsync(150)
    expect(Object.values(p.state.flags).every(Boolean)).toBe(true)
    // Hour, minute and second equal their rows because those wheels start at 0. The start is read
    // when the request arrives, not when the timer fires.
    expect(p.state.value).toEqual([125, 5, 14, 9, 30, 45])
    expect(p.answerText()).toBe('2025-06-15 09:30:45')
    p.confirm()
    expect(answers(t, 'taskTemplateTime112')[0]).toEqual({
      type: 'confirm',
      detail: { value: '2025-06-15 09:30:45', timeStamp: new Date(2025, 5, 15, 9, 30, 45).getTime() },
    })

    request({ callBackId: 'earlier', mode: 'YYYY-MM-DD', defaultTime: '2020/12/31' })
    // Cancels the timer of the 2020 request, and the missing defaultTime falls back to "", which
    // means now.
    request({ callBackId: 'again', mode: 'YYYY-MM-DD hh:mm:ss' })
    await vi.advanceTimersByTimeAsync(150)
    expect(p.state).toMatchObject({ callBackId: 'again', defaultTime: '', value: [125, 5, 14, 9, 30, 45] })
  })

  it('stops preparing once its screen has closed', async () => {
    const { t, picker: p, request } = await picker()
    request({ callBackId: 'c', mode: 'YYYY-MM-DD', defaultTime: '2024/02/10' })
    // dispose() clears the pending timer; otherwise its callback would still set the wheels to 10
    // February 2024.
    await stackOf(t).back(1)
    await vi.advanceTimersByTimeAsync(150)
    expect(p.state.value).toEqual([0, 0, 0, 0, 0, 0])
  })
})

describe('share sheet', () => {
  it('answers the chosen target on the callBackId of its message, or "mask"', async () => {
    const t = await createTestApp()
    const { entry, popup } = await open(t, ARTICLE)
    const sheet = popup.model as ShareSheetModel
    // the sheet hears no bus requests
    t.app.bus.emit('modalIndexCallBack', { callBackId: 'wrong' })
    expect(sheet.state.callBackId).toBe('modalCallBack')
    entry.handle.popup('share').postMessage({ callBackId: 'modalCallBack38', title: '' })
    // title is no field of the sheet, yet takeRequest keeps it, and maskHide comes from the
    // defaults.
    expect(sheet.state).toMatchObject({ callBackId: 'modalCallBack38', title: '', maskHide: true })

    // The callBackId stays until the next request, so one message serves every choice and the mask
    // tap below.
    for (const target of sheet.targets) {
      popup.win.visible = true
      sheet.choose(target)
      expect(popup.win.visible).toBe(false)
    }
    popup.win.visible = true
    sheet.tapMask()
    expect(popup.win.visible).toBe(false)
    // The first three answers follow the order of sheet.targets; the mask answer carries no
    // provider or scene.
    expect(answers(t, 'modalCallBack38')).toEqual([
      { type: 'success', provider: 'weixin', scene: 'WXSceneSession' },
      { type: 'success', provider: 'weixin', scene: 'WXSenceTimeline' },
      { type: 'success', provider: 'qq', scene: '' },
      { type: 'mask' },
    ])
  })
})
