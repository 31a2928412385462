/*
 * Exercises the screens opened from the My page (profile, settings, feedback, about) by driving
 * their models, with no view mounted, against a test app whose server answers, storage and notices
 * are scripted and recorded. A typical test opens the screen through `open`, calls model methods,
 * lets pending work finish with `settle`, then checks notices, sent requests, stored values and
 * the paths on the stack. Pure rules such as `saveRefusal` and `nextCacheFigure` are checked from
 * tables without an app. The last group hands the device records of one app to the next one, which
 * stands for a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { to } from '../screens'
import { createTestApp, env, ok, transportFail, type TestApp } from '../platform/test'
import type { ModalModel } from '../popups/modal'
import type about from './about/about'
import type feedback from './feedback/feedback'
import type person from './person/person'
import { isChanged, saveRefusal, settingTags, type Profile } from './person/profile'
import type setting from './setting/setting'
import { reportStoreOf } from '../task/reports/store'
import { nextCacheFigure } from './setting/setting'

const ME = to.meTab()
const user = { id: 10001, user_token: 'tok', mobile: '138****8000', user_nickname: '张晓明', head_img: '/uploads/old.png' }
/**
 * A function rather than a constant, so that a test changing its stored user cannot alter the one
 * the next test starts with.
 */
const signedIn = () => ({ USER_TOKEN: 'tok', USER_INFO: { ...user } })
/**
 * Covers the forms a service setting can take: two values joined by "、", a single value, an empty
 * text, and "请选择", which counts as nothing chosen.
 */
const profile: Profile = {
  id: 10001,
  mobile: '138****8000',
  phone: '13800138000',
  user_nickname: '张晓明',
  head_img: '/uploads/old.png',
  sex: 1,
  drug: '阿莫西林胶囊、布洛芬缓释胶囊',
  region: '',
  drug_companies: '请选择',
  distributor: '华东医药',
}

/**
 * The tab is opened first so that the stack has ME under the tested screen; a later back then
 * lands on ME, which the path checks rely on. The type M is a plain cast, so the caller must name
 * the model that belongs to `url`. The popup helpers look up by id when called and read the state
 * of that moment.
 */
async function open<M>(t: TestApp, url: string) {
  await t.app.stack.switchTab(ME)
  await t.app.router.navigateTo(url)
  await t.settle()
  const entry = t.app.stack.top()!
  const modal = (id: string) => entry.popups.find((p) => p.id === id)!
  return { entry, model: entry.model as M, modal: (id: string) => modal(id).model as ModalModel, shown: (id: string) => modal(id).win.visible }
}

describe('profile rules', () => {
  const received = { ...profile }
  // what "保存" shows first, for a profile changed as given
  it.each([
    ['nothing changed', {}, '用户信息无变化'],
    ['only a service setting and the number', { region: '浙江省', mobile: '139****0000' }, '用户信息无变化'],
    ['sex given as text, same value', { sex: '1' }, '用户信息无变化'],
    ['name emptied', { user_nickname: '' }, '用户名不能为空'],
    ['name emptied and sex unset', { user_nickname: '', sex: 0 }, '用户名不能为空'],
    ['sex unset', { sex: 0 }, '请选择性别'],
    ['avatar changed', { head_img: '/uploads/new.png' }, null],
    ['name changed', { user_nickname: '张三' }, null],
  ])('%s: %s', (_name, change, shown) => {
    // The second argument is the profile as received, the baseline for the comparison. The rows
    // also fix the order of the checks: no change comes before an empty name, and an empty name
    // before an unset sex, so emptying both reports the name. A null result means the save may go
    // ahead.
    expect(saveRefusal({ ...received, ...change }, received)).toBe(shown)
  })

  it('changed only by avatar, sex or name; nothing is changed before the profile arrived', () => {
    expect(isChanged({ ...profile, sex: 2 }, profile)).toBe(true)
    // The service settings do not count as an edit of this screen: emptying `drug` leaves the
    // profile unchanged as far as saving is concerned.
    expect(isChanged({ ...profile, drug: '' }, profile)).toBe(false)
    // Both sides are null until the server answers; that must read as unchanged, not fail on a
    // missing field.
    expect(isChanged(null, null)).toBe(false)
  })

  it.each([
    ['', []],
    ['请选择', []],
    ['华东医药', ['华东医药']],
    ['浙江省、杭州市', ['浙江省', '杭州市']],
  ])('setting %j shows tags %j', (value, tags) => {
    // An empty text must give no tags at all, whereas a bare split would give one empty tag.
    expect(settingTags(value)).toEqual(tags)
  })
})

describe('personal information', () => {
  // Fake timers must be in place before the app is built, so that the one-second wait before going
  // back can be stepped by hand.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The given answers are spread last, so a test can also replace the default profile answer.
  async function openPerson(answers: Record<string, unknown> = {}) {
    const t = await createTestApp({ stored: signedIn(), answers: { getUserInfo: ok({ ...profile }), ...(answers as object) } })
    const opened = await open<ReturnType<typeof person>>(t, to.person())
    return { t, ...opened }
  }

  it('saves name, sex and avatar, updates the stored user and goes back a second later; the me tab shows them', async () => {
    const { t, model } = await openPerson({ changeUserInfo: ok({}, '保存成功'), upload: ok({ id: 9, path: '/uploads/big.png', thumb: '/uploads/small.png' }) })
    // "请选择" and the empty region both end up as empty lists, while the two drugs split into two
    // tags.
    expect(model.state.userInfoShow).toEqual({ region: [], drug: ['阿莫西林胶囊', '布洛芬缓释胶囊'], distributor: ['华东医药'], drug_companies: [] })
    await model.chooseAvatar()
    expect(t.platform.record.notices).toEqual([])
    // The answer has to be queued before `chooseSex` asks for it. Answer 1 becomes sex 2 in the
    // request below; as the profile starts with sex 1, a choice stored without that shift would
    // show up here.
    t.platform.script.actionSheetAnswers.push(1)
    await model.chooseSex()
    model.state.userInfo!.user_nickname = '张小明'
    model.onNavigationBarButtonTap()
    await t.settle()
    // An exact match: nothing but these three fields may be sent. The avatar is the upload's
    // `thumb`, not its `path`, with the host put in front.
    expect(t.server.last('changeUserInfo')!.data).toEqual({ user_nickname: '张小明', sex: 2, head_img: 'http://test.local/uploads/small.png' })
    expect(t.platform.record.notices).toEqual(['保存成功'])
    // The id and number were not part of the request, so finding them here shows that the save
    // merges into the stored user instead of replacing it.
    expect(t.storage.peek('USER_INFO')).toMatchObject({ id: 10001, mobile: '138****8000', user_nickname: '张小明', head_img: 'http://test.local/uploads/small.png' })
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.paths()).toEqual([ME])
    // The tab copies the global user each time it is shown, so this also proves that the save
    // updated the globals and not just the storage.
    expect((t.app.stack.top()!.model as { state: { userInfo: unknown } }).state.userInfo).toMatchObject({ user_nickname: '张小明' })
  })

  it('one save at a time: a second tap while it is out, or before the screen closes, sends nothing', async () => {
    const { t, model } = await openPerson()
    // Leaves the request unanswered until `release`, which gives the second tap a save that is
    // still out.
    const held = t.server.hold('changeUserInfo')
    model.state.userInfo!.user_nickname = '张三'
    model.onNavigationBarButtonTap()
    model.onNavigationBarButtonTap()
    await t.settle()
    expect(t.server.sent('changeUserInfo')).toHaveLength(1)
    held.release(ok({}, '保存成功'))
    await t.settle()
    // The save has succeeded but the clock has not moved, so the screen is still open. A guard
    // that ended with the answer would let this tap send again.
    model.onNavigationBarButtonTap()
    await t.settle()
    expect(t.server.sent('changeUserInfo')).toHaveLength(1)
  })

  it.each([
    ['refused', env(0, '姓名含有无法显示的字符'), '姓名含有无法显示的字符'],
    ['failed', transportFail, '保存失败'],
  ])('a %s save keeps what was typed and the screen', async (_name, answer, shown) => {
    const { t, model } = await openPerson({ changeUserInfo: answer })
    model.state.userInfo!.user_nickname = '张三'
    model.onNavigationBarButtonTap()
    await t.settle()
    expect(t.platform.record.notices).toContain(shown)
    // Twice the delay of a successful save, so a wrongly scheduled return would have happened by
    // now.
    vi.advanceTimersByTime(2000)
    await t.settle()
    expect(t.paths()).toEqual([ME, to.person()])
    expect(model.state.userInfo!.user_nickname).toBe('张三')
    expect(t.storage.peek('USER_INFO')).toMatchObject({ user_nickname: '张晓明' })
  })

  it('"保存" before the profile arrived shows that nothing changed and sends nothing', async () => {
    const t = await createTestApp({ stored: signedIn() })
    // Held before the screen opens, so that the save and the sex choice below both run while there
    // is no profile.
    const held = t.server.hold('getUserInfo')
    const { model } = await open<ReturnType<typeof person>>(t, to.person())
    model.onNavigationBarButtonTap()
    await model.chooseSex()
    await t.settle()
    expect(t.platform.record.notices).toEqual(['用户信息无变化'])
    expect(t.server.sent('changeUserInfo')).toHaveLength(0)
    // A late answer must still fill the screen after those early taps.
    held.release(ok({ ...profile }))
    await t.settle()
    expect(model.state.userInfo).toMatchObject({ user_nickname: '张晓明' })
  })

  it('mirrors the number and the service settings from their screens without reloading or losing edits', async () => {
    const { t, model } = await openPerson()
    model.state.userInfo!.user_nickname = '未保存的名字'
    // These events stand in for the screens where the settings and the number are edited; the
    // typed name has to survive them.
    t.app.bus.emit('chooseContentChanged', { name: 'region', value: '浙江省、杭州市' })
    t.app.bus.emit('userPhoneChanged', { phone: '139****0001' })
    t.app.bus.emit('chooseContentChanged', { name: 'nonsense', value: 'x' })
    expect(model.state.userInfo).toMatchObject({ user_nickname: '未保存的名字', region: '浙江省、杭州市', mobile: '139****0001' })
    expect(model.state.userInfoShow!.region).toEqual(['浙江省', '杭州市'])
    // The one request is from opening the screen; the events must not cause another.
    expect(t.server.sent('getUserInfo')).toHaveLength(1)
    // a setting change alone is nothing to save, and leaving does not ask
    model.state.userInfo!.user_nickname = '张晓明'
    model.onNavigationBarButtonTap()
    expect(t.platform.record.notices).toEqual(['用户信息无变化'])
    void t.app.stack.systemBack()
    await t.settle()
    expect(t.paths()).toEqual([ME])
  })

  it('leaving with unsaved edits asks once: the mask stays, and the next back leaves without saving', async () => {
    const { t, model, modal, shown } = await openPerson()
    model.state.userInfo!.user_nickname = '张三'
    void t.app.stack.systemBack()
    await t.settle()
    expect(shown('modalChoosePerson')).toBe(true)
    expect(modal('modalChoosePerson').state).toMatchObject({
      title: '修改的内容还未保存，您确认要离开吗？',
      cancelBtn: '直接离开',
      primaryBtn: '保存内容',
      callBackId: 'modalChoosePersonCallBack90',
    })
    // Tapping the mask gives no answer: it closes the question and the screen stays. The next back
    // then leaves without asking again.
    modal('modalChoosePerson').tapMask()
    await t.settle()
    expect(t.paths()).toEqual([ME, to.person()])
    void t.app.stack.systemBack()
    await t.settle()
    expect(t.paths()).toEqual([ME])
    expect(t.server.sent('changeUserInfo')).toHaveLength(0)
  })

  it('"保存内容" with an empty name shows its message and stays; "直接离开" leaves at once', async () => {
    const first = await openPerson()
    first.model.state.userInfo!.user_nickname = ''
    void first.t.app.stack.systemBack()
    await first.t.settle()
    // Confirming goes through the same refusal as "保存", so the empty name keeps the screen open.
    first.modal('modalChoosePerson').confirm()
    await first.t.settle()
    expect(first.t.platform.record.notices).toEqual(['用户名不能为空'])
    expect(first.t.paths()).toEqual([ME, to.person()])

    const second = await openPerson()
    second.model.state.userInfo!.sex = 2
    void second.t.app.stack.systemBack()
    await second.t.settle()
    second.modal('modalChoosePerson').cancel()
    await second.t.settle()
    expect(second.t.paths()).toEqual([ME])
    expect(second.t.server.sent('changeUserInfo')).toHaveLength(0)
  })
})

describe('settings', () => {
  it.each([
    ['nothing stored', undefined, 0.5, '2.20'],
    ['0 after clearing', 0, 0, '1.20'],
    ['a stored text', '5.10', 0.25, '5.60'],
    ['just at 30', '30.00', 0.5, '31.00'],
    ['above 30', '31.50', 0.99, '31.50'],
    ['unreadable', { a: 1 }, 0, '1.20'],
  ])('cache figure from %s', (_name, stored, random, figure) => {
    // The rows fit one sum: the stored figure plus twice the random number, so 5.10 with 0.25
    // gives 5.60. With nothing stored, 0 or an unreadable value the base is 1.20, so 0.5 gives
    // 2.20. Above 30 the figure stays as it is, while exactly 30 still grows.
    expect(nextCacheFigure(stored, random)).toBe(figure)
  })

  async function openSetting(stored: Record<string, unknown> = {}) {
    const t = await createTestApp({ stored: { ...signedIn(), ...stored } })
    const opened = await open<ReturnType<typeof setting>>(t, to.setting())
    return { t, ...opened, modal: opened.modal('modalSetting') }
  }

  it('shows and stores the figure and the version; clearing shows 0 and the next opening starts again', async () => {
    // A figure above 30 is used because opening the screen does not raise it, which makes the
    // expected value exact.
    const { t, model, modal } = await openSetting({ STORAGE_SIZE: '31.50' })
    expect(model.state).toMatchObject({ storageSize: '31.50', version: '1.6.0' })
    model.clearCache()
    expect(modal.state).toMatchObject({ title: '您确定要清除缓存吗？', content: '', callBackId: 'modalCallBack207' })
    modal.confirm()
    await t.settle()
    // The number 0, not a formatted text as in the other figures; the next opening has to accept
    // it as its stored value.
    expect(model.state.storageSize).toBe(0)
    expect(t.storage.peek('STORAGE_SIZE')).toBe(0)
    await t.app.stack.back()
    await t.app.router.navigateTo(to.setting())
    await t.settle()
    // the test platform's random source gives 0.5
    expect((t.app.stack.top()!.model as ReturnType<typeof setting>).state.storageSize).toBe('2.20')
    // With 0 stored and a random number of 0.5 the sum is 1.20 + 1.00, and the shown figure is
    // stored again.
    expect(t.storage.peek('STORAGE_SIZE')).toBe('2.20')
  })

  it('sign-out asks; cancel and mask change nothing; confirm clears the session and goes back', async () => {
    const { t, model, modal } = await openSetting()
    // The answers are wrapped in functions so that they are given after the question is up, not
    // while the list is built.
    for (const answer of [() => modal.cancel(), () => modal.tapMask()]) {
      void model.signOut()
      await t.settle()
      answer()
      await t.settle()
    }
    expect(t.app.globals.token).toBe('tok')
    expect(t.paths()).toEqual([ME, to.setting()])
    void model.signOut()
    await t.settle()
    expect(modal.state).toMatchObject({ title: '您确定要退出登录吗？', content: '', callBackId: 'modalCallBack206' })
    modal.confirm()
    await t.settle()
    // Exactly one event, although sign-out was asked for three times: the two dismissed questions
    // must not send any.
    expect(t.events.filter((e) => e.name === 'appLoginOut')).toEqual([{ name: 'appLoginOut', payload: { msg: '用户退出登录了' } }])
    expect([t.app.globals.token, t.app.globals.userInfo, t.storage.peek('USER_TOKEN'), t.storage.peek('USER_INFO')]).toEqual(['', null, undefined, undefined])
    expect(t.paths()).toEqual([ME])
    expect((t.app.stack.top()!.model as { state: { userInfo: unknown } }).state.userInfo).toBeNull()
    await t.app.router.navigateTo(to.setting())
    await t.settle()
    // Without a session, opening the settings leads to the login screen instead.
    expect(t.paths()).toEqual([ME, '/pages/business/login/index'])
  })
})

it('sign-out with reports waiting on the device says how many, and keeps them for the next sign-in', async () => {
  const t = await createTestApp({ stored: signedIn() })
  const store = reportStoreOf(t.app)
  // The first argument carries the id of the signed-in user, 10001, and the two task ids make two
  // separate queued reports, the "2 份" in the question below.
  for (const taskId of ['7', '8']) await store.put('u10001|', { ...store.blank({ kind: 'stock', taskId, saveId: '' }), state: 'queued', finishedAt: 1 })
  const kept = t.records.keys('reports')
  const { model, modal } = await open<ReturnType<typeof setting>>(t, to.setting())
  void model.signOut()
  await t.settle()
  expect(modal('modalSetting').state).toMatchObject({ title: '您确定要退出登录吗？', content: '还有 2 份报告待发送，退出后仍保存在本机，再次登录后自动发送。' })
  modal('modalSetting').confirm()
  await t.settle()
  expect(t.app.globals.token).toBe('')
  // Guards the comparison that follows: two empty lists would also be equal.
  expect(kept).toHaveLength(2)
  expect(t.records.keys('reports')).toEqual(kept)
})

describe('feedback', () => {
  async function openFeedback() {
    const t = await createTestApp({ stored: signedIn() })
    const opened = await open<ReturnType<typeof feedback>>(t, to.feedback())
    return { t, ...opened }
  }

  it('refuses a blank text; sends the text as typed once per tap; a failure keeps it', async () => {
    const { t, model } = await openFeedback()
    // Three spaces are trimmed to nothing for the check alone; the text sent further down keeps
    // its spaces and line break.
    model.state.feedbackContent = '   '
    await model.submit()
    expect(t.platform.record.notices).toEqual(['请输入反馈内容'])
    expect(t.server.sent('submitFeedback')).toHaveLength(0)

    model.state.feedbackContent = '  希望增加导出功能 \n'
    const held = t.server.hold('submitFeedback')
    void model.submit()
    // The first call has already started the action, so this one returns before it builds a
    // request.
    void model.submit()
    await t.settle()
    expect(t.server.sent('submitFeedback').map((r) => r.data)).toEqual([{ body: '  希望增加导出功能 \n' }])
    held.release(transportFail)
    await t.settle()
    expect(t.platform.record.notices).toContain('提交失败')
    // With no answer `submit` stops before it removes the draft or goes back, and the button is
    // free for another try.
    expect(model.state).toMatchObject({ feedbackContent: '  希望增加导出功能 \n', submitBtnLoading: false })
  })
})

describe('about', () => {
  afterEach(() => vi.useRealTimers())

  // the legal footer names the first year and the current one
  it.each([
    ['2022-06-01T12:00:00+08:00', 'Copyright © 2022 云桥通'],
    ['2027-01-04T12:00:00+08:00', 'Copyright © 2022-2027 云桥通'],
  ])('on %s the footer reads "%s"', async (day, line) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(day))
    const t = await createTestApp({ answers: { getSingleArticleDetail: ok({ content: '<p>云桥通</p>' }) } })
    const { model } = await open<ReturnType<typeof about>>(t, to.aboutUs())
    expect(model.state.copyright).toBe(line)
  })
})

describe('what is typed survives a reload until it is saved', () => {
  // Another id and token over the same device records, to show that a draft belongs to the user
  // who typed it.
  const colleague = () => ({ USER_TOKEN: 'tok2', USER_INFO: { id: 10002, user_token: 'tok2', mobile: '138****8001', user_nickname: '李娜' } })
  // a start over what the device kept from the one before
  const start = (records: TestApp['records'] | undefined, stored: Record<string, unknown> = signedIn(), answers: Record<string, unknown> = {}) =>
    createTestApp({ stored, records, answers: { getUserInfo: ok({ ...profile }), ...(answers as object) } })

  it('the feedback: restored after a reload, for its user only, gone once the server accepted it', async () => {
    const first = await start(undefined)
    const typed = await open<ReturnType<typeof feedback>>(first, to.feedback())
    typed.model.state.feedbackContent = '希望增加'
    await first.settle()
    // A second change after the first was written: the draft must hold the latest text, not the
    // first one.
    typed.model.state.feedbackContent = '希望增加导出功能'
    await first.settle()

    const again = await start(first.records, signedIn(), { submitFeedback: ok({}, '提交成功') })
    const reopened = await open<ReturnType<typeof feedback>>(again, to.feedback())
    expect(reopened.model.state.feedbackContent).toBe('希望增加导出功能')
    // Started before the draft is submitted, so the empty field comes from the change of user and
    // not from a removed draft.
    const other = await start(first.records, colleague())
    expect((await open<ReturnType<typeof feedback>>(other, to.feedback())).model.state.feedbackContent).toBe('')

    await reopened.model.submit()
    await again.settle()
    expect(again.server.last('submitFeedback')!.data).toEqual({ body: '希望增加导出功能' })
    const after = await start(first.records)
    expect((await open<ReturnType<typeof feedback>>(after, to.feedback())).model.state.feedbackContent).toBe('')
  })

  it('the profile name: restored as an unsaved change, gone once saved or left without saving', async () => {
    const first = await start(undefined)
    const typed = await open<ReturnType<typeof person>>(first, to.person())
    typed.model.state.userInfo!.user_nickname = '张小明'
    await first.settle()

    const again = await start(first.records, signedIn(), { changeUserInfo: ok({}, '保存成功') })
    const reopened = await open<ReturnType<typeof person>>(again, to.person())
    expect(reopened.model.state.userInfo!.user_nickname).toBe('张小明')
    // The baseline stays the server's profile, so the restored name counts as an edit and can be
    // saved.
    expect(isChanged(reopened.model.state.userInfo, reopened.model.state.copyedUserInfo)).toBe(true)
    reopened.model.onNavigationBarButtonTap()
    await again.settle()
    expect(again.server.last('changeUserInfo')!.data).toMatchObject({ user_nickname: '张小明' })
    // the server now holds the name: a start after the save shows the server's
    const saved = await start(first.records, signedIn())
    // This start's server answers with the old name again, so a kept draft would show as "张小明"
    // here.
    expect((await open<ReturnType<typeof person>>(saved, to.person())).model.state.userInfo!.user_nickname).toBe('张晓明')

    // typed again, then "直接离开": nothing is kept
    const leaving = await start(first.records)
    const left = await open<ReturnType<typeof person>>(leaving, to.person())
    left.model.state.userInfo!.user_nickname = '张大明'
    await leaving.settle()
    void leaving.app.stack.systemBack()
    await leaving.settle()
    // Leaving without saving must also drop the kept name, or the next opening would bring back
    // "张大明".
    left.modal('modalChoosePerson').cancel()
    await leaving.settle()
    expect(leaving.paths()).toEqual([ME])
    const last = await start(first.records)
    expect((await open<ReturnType<typeof person>>(last, to.person())).model.state.userInfo!.user_nickname).toBe('张晓明')
  })
})
