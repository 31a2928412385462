/*
 * Drives the workbench screens through a whole test app: a test queues or fixes server answers,
 * navigates to a screen, calls the model the way its view would, then compares the requests sent,
 * the notices shown and the model's state. The helpers at the top build task rows and open a
 * screen. Since a tap only starts asynchronous work, the tests wait on t.settle() before they read
 * its outcome. Answers given once are used up in order, so the order of queueing has to match the
 * order of the requests the screen makes.
 */
import { describe, expect, it } from 'vitest'
import type { ModalModel } from '../popups/modal'
import { createTestApp, env, ok, transportFail, type Answer, type TestApp } from '../platform/test'
import { to } from '../screens'
import type { EntryListModel } from './entry-list'
import type meetingDetail from './meeting-detail'
import type taskPool from './task-pool'
import type { TaskRow } from '../contract/answers'
import { rowFooter } from './task-pool'
import type workbenchTab from './workbench-tab'
import { badgeOf } from './workbench-tab'

const WORK = to.workbenchTab()
/**
 * Spread into the options of createTestApp; a test that leaves it out starts without a token, so
 * the tab asks for no counts.
 */
const signedIn = { stored: { USER_TOKEN: 'tok', USER_INFO: { id: 10001, user_nickname: '张晓明' } } }

/**
 * A pool row that still awaits a decision unless told otherwise: status 0 gives both buttons. The
 * overrides are spread last, so they win over every default, task_status included.
 */
function task(aid: number, task_status: number | string = 0, over: Partial<TaskRow> = {}): TaskRow {
  return {
    aid,
    create_time: '2025-06-01 09:30',
    task_type_name: '渠道推广拜访',
    start_time: '2025.06.01',
    end_time: '2025.06.30',
    task_number: 3,
    user_name: '张晓明',
    task_like: '',
    task_status,
    ...over,
  }
}

/**
 * Settles before looking at the stack, because a screen's model is loaded by a dynamic import and
 * its first request is answered later still. M is a bare cast: the caller must name the model of
 * the screen it has just opened.
 */
async function top<M>(t: TestApp) {
  await t.settle()
  const entry = t.app.stack.top()!
  return { entry, model: entry.model as M }
}

/**
 * Puts the pool on top of the workbench tab. The tab asks for its counts on show, so tests that
 * use this count requests by endpoint and not in total.
 */
async function openPool(t: TestApp) {
  await t.app.stack.relaunch(WORK)
  await t.app.router.navigateTo(to.taskPool())
  const { entry, model } = await top<ReturnType<typeof taskPool>>(t)
  const modal = entry.popups.find((p) => p.id === 'modalBusinessListTask')!
  // shown is a function so that each call reads the popup's visibility at that moment; a plain
  // value would stay as it was on opening.
  return { entry, model, modal: modal.model as ModalModel, shown: () => modal.win.visible }
}

describe('workbench tab', () => {
  it.each([
    ['no answer yet', null, null],
    ['0', { taskCount: 0 }, null],
    ['"0"', { taskCount: '0' }, null],
    ['empty text', { taskCount: '' }, null],
    ['absent', { meetingCount: 4 }, null],
    ['null', { taskCount: null }, null],
    ['5', { taskCount: 5 }, '5'],
    ['120, uncapped', { taskCount: 120 }, '120'],
    ['"12" as sent', { taskCount: '12' }, '12'],
  ])('badge for %s', (_name, statistics, badge) => {
    // Empty text is hidden by the same test as 0, since Number('') is 0, while '12' passes through
    // String unchanged. An absent key and null return before any number is compared.
    expect(badgeOf(statistics as Record<string, unknown> | null, 'taskCount')).toBe(badge)
  })

  it('asks for the counts on every show while signed in; refusals, failures and a signed-out show keep the last counts', async () => {
    const t = await createTestApp({ ...signedIn, answers: { getWorkbenchStatistics: ok({ taskCount: 42, meetingCount: 0, msgCount: '9' }) } })
    await t.app.stack.switchTab(WORK)
    const { model } = await top<ReturnType<typeof workbenchTab>>(t)
    expect(t.server.sent('getWorkbenchStatistics').map((r) => [r.method, r.data])).toEqual([['POST', {}]])
    expect(model.tiles.map((tile) => [tile.label, model.badge(tile.count)])).toEqual([
      ['新任务', '42'],
      ['会议', null],
      ['消息', '9'],
    ])

    // One refusal and one transport failure, used up by the two shows in the loop below.
    t.server.answerOnce('getWorkbenchStatistics', env(0, '繁忙')).answerOnce('getWorkbenchStatistics', transportFail)
    for (let i = 0; i < 2; i++) {
      await t.app.stack.switchTab(to.meTab())
      await t.app.stack.switchTab(WORK)
      await t.settle()
    }
    // The token is read at each show, so clearing it here is enough to silence the next one.
    t.app.globals.token = ''
    await t.app.stack.switchTab(to.meTab())
    await t.app.stack.switchTab(WORK)
    await t.settle()
    // One request from the first show and two from the loop; the signed-out show adds none.
    expect(t.server.sent('getWorkbenchStatistics')).toHaveLength(3)
    expect(model.badge('taskCount')).toBe('42')
    // Both a refused and a failed count request stay silent: the badges are the only place they
    // could show.
    expect(t.platform.record.notices).toEqual([])
  })

  it('asks nothing before sign-in, and a tile then leads to the sign-in screen', async () => {
    const t = await createTestApp()
    await t.app.stack.switchTab(WORK)
    const { model } = await top<ReturnType<typeof workbenchTab>>(t)
    // Checks the whole request log, so no endpoint may be called before sign-in, not just the
    // counts.
    expect(t.server.requests).toEqual([])
    expect(model.badge('taskCount')).toBeNull()
    t.app.globals.handleJump({ url: model.tiles[0].url })
    await t.settle()
    expect(t.paths()).toEqual([WORK, to.login()])
  })
})

describe('task pool', () => {
  // count acts as a number of pages, not of rows: with count 2, a first page of two rows still
  // leaves the list ready to load page 2. The default of 1 therefore suits any list that fits on
  // one page.
  const pool = (rows: TaskRow[], count = 1) => ok({ list: rows, count })

  it('claims a task after the question: one request, the row keeps its place and loses its buttons', async () => {
    const t = await createTestApp({ ...signedIn, answers: { getWorkbenchTaskList: pool([task(34), task(35), task(36)]) } })
    const { model, modal, shown } = await openPool(t)
    expect(t.server.last('getWorkbenchTaskList')!.data).toEqual({ page: 1, limit: 20 })

    // Taken from the model's own list, because a decision is written to the row only while
    // state.listData still includes it.
    const row = model.state.listData[1]
    model.claim(row)
    // No settle is needed: the question opens in the same turn as the tap.
    expect(shown()).toBe(true)
    expect(modal.state).toMatchObject({ title: '您确定领取任务35吗？', callBackId: 'modalBusinessListTaskCallBack206' })
    t.server.answerOnce('getWorkbenchDrawTask', ok({ aid: 35, task_status: 1 }, '领取成功，可在任务中查看'))
    // a "确定" right after the popup appears, before its zoom has finished
    modal.confirm()
    await t.settle()
    expect(shown()).toBe(false)
    // task_status 1 is CLAIMED; the same value is then written to the row, which is why its footer
    // becomes 'none'.
    expect(t.server.sent('getWorkbenchDrawTask').map((r) => r.data)).toEqual([{ aid: 35, task_status: 1 }])
    expect(t.platform.record.notices).toEqual(['领取成功，可在任务中查看'])
    expect(model.state.listData.map((r) => [r.aid, rowFooter(r)])).toEqual([
      [34, 'buttons'],
      [35, 'none'],
      [36, 'buttons'],
    ])
    // Still the one request from opening: the row was changed in place and the list was not loaded
    // again.
    expect(t.server.sent('getWorkbenchTaskList')).toHaveLength(1)
  })

  it('refuses a task: the row shows "已拒绝"; cancel and mask send nothing', async () => {
    const t = await createTestApp({ ...signedIn, answers: { getWorkbenchTaskList: pool([task(35)]), getWorkbenchDrawTask: ok(null, '已拒绝该任务') } })
    const { model, modal } = await openPool(t)
    const row = model.state.listData[0]
    // Each way out must also end the open question, or the next refuse would be ignored as a tap
    // on a busy pool.
    for (const answer of [() => modal.cancel(), () => modal.tapMask()]) {
      model.refuse(row)
      answer()
      await t.settle()
    }
    expect(t.server.sent('getWorkbenchDrawTask')).toEqual([])

    model.refuse(row)
    expect(modal.state.title).toBe('您确定拒绝任务35吗？')
    modal.confirm()
    await t.settle()
    expect(t.server.last('getWorkbenchDrawTask')!.data).toEqual({ aid: 35, task_status: -1 })
    // The row captured before the decision reads 'refused', so it was updated and not swapped for
    // a new object.
    expect(rowFooter(row)).toBe('refused')
  })

  it('a refused claim shows the server\'s reason and a failed one the failure text; the row stays usable', async () => {
    const t = await createTestApp({ ...signedIn, answers: { getWorkbenchTaskList: pool([task(35)]) } })
    const { model, modal } = await openPool(t)
    const row = model.state.listData[0]
    // The two answers take different paths: a refusal comes back as a result whose msg is shown,
    // while a transport failure gives decide no result, and the notice is the fail text passed to
    // the action.
    t.server.answerOnce('getWorkbenchDrawTask', env(0, '该任务已领取，请勿重复领取')).answerOnce('getWorkbenchDrawTask', transportFail)
    for (let i = 0; i < 2; i++) {
      model.claim(row)
      modal.confirm()
      await t.settle()
    }
    expect(t.platform.record.notices).toEqual(['该任务已领取，请勿重复领取', '领取失败'])
    expect(rowFooter(row)).toBe('buttons')
    t.server.answerOnce('getWorkbenchDrawTask', ok(null, '领取成功'))
    model.claim(row)
    modal.confirm()
    await t.settle()
    // Two unsuccessful claims and one accepted: neither a refusal nor a failure uses up the
    // action.
    expect(t.server.sent('getWorkbenchDrawTask')).toHaveLength(3)
    expect(rowFooter(row)).toBe('none')
  })

  it('a double tap asks once and sends one claim; taps while the claim is out send nothing', async () => {
    const t = await createTestApp({ ...signedIn, answers: { getWorkbenchTaskList: pool([task(35), task(36)]) } })
    const { model, modal } = await openPool(t)
    const [first, second] = model.state.listData
    // Only the first of these three taps counts. The question it opens blocks a repeat on the same
    // row and a decision on another, so the title goes on naming task 35.
    model.claim(first)
    model.claim(first)
    model.refuse(second)
    expect(modal.state.title).toBe('您确定领取任务35吗？')
    // Held before the confirm, so the claim goes out but stays unanswered and the pool stays busy
    // for the taps that follow.
    const held = t.server.hold('getWorkbenchDrawTask')
    modal.confirm()
    await t.settle()
    model.claim(first)
    model.claim(second)
    // Claim-all shares one action with the single decisions, so a claim that is out blocks it too.
    // The confirm after it finds no open question and must send nothing.
    model.onNavigationBarButtonTap()
    modal.confirm()
    await t.settle()
    expect(t.server.sent('getWorkbenchDrawTask')).toHaveLength(1)
    expect(t.server.sent('getWorkbenchDrawTaskAll')).toHaveLength(0)
    await held.release(ok(null, '领取成功'))
    await t.settle()
    expect(t.platform.record.notices).toEqual(['领取成功'])
    expect([rowFooter(first), rowFooter(second)]).toEqual(['none', 'buttons'])
  })

  it('an accepted claim-all empties the list and loads page 1 afresh; a refused one leaves it', async () => {
    const t = await createTestApp(signedIn)
    // In the order they are asked for: page 1 on opening, page 2 on reaching the bottom, and page
    // 1 again after the accepted claim-all.
    t.server
      .answerOnce('getWorkbenchTaskList', pool([task(1), task(2)], 2))
      .answerOnce('getWorkbenchTaskList', pool([task(3, -1)], 2))
      .answerOnce('getWorkbenchTaskList', pool([task(1, 1), task(2, 1)], 2))
    const { model, modal } = await openPool(t)
    model.onReachBottom()
    await t.settle()
    expect(model.state.listData.map((r) => r.aid)).toEqual([1, 2, 3])

    t.server.answerOnce('getWorkbenchDrawTaskAll', env(0, '暂无可领取的任务'))
    model.onNavigationBarButtonTap()
    expect(modal.state).toMatchObject({ title: '您确认领取全部任务？', callBackId: 'modalBusinessListTaskCallBack200' })
    modal.confirm()
    await t.settle()
    expect(model.state.listData).toHaveLength(3)

    t.server.answerOnce('getWorkbenchDrawTaskAll', ok({ claimed: 2 }, '已领取全部任务，共2个'))
    model.onNavigationBarButtonTap()
    modal.confirm()
    await t.settle()
    expect(t.server.sent('getWorkbenchDrawTaskAll').map((r) => r.data)).toEqual([{}, {}])
    expect(t.platform.record.notices).toEqual(['暂无可领取的任务', '已领取全部任务，共2个'])
    // The refused claim-all asks for no list; only the accepted one starts again at page 1.
    expect(t.server.sent('getWorkbenchTaskList').map((r) => r.data.page)).toEqual([1, 2, 1])
    // Row 3 came from the old page 2 and is gone, which shows the list was emptied before the
    // fresh page went in.
    expect(model.state.listData.map((r) => [r.aid, rowFooter(r)])).toEqual([
      [1, 'none'],
      [2, 'none'],
    ])
    // One page of two is loaded, so scrolling may go on to page 2 as after a first opening.
    expect(model.state.status).toBe('idle')
  })

  it('opens a task link in the system browser only when it is an http(s) address', async () => {
    const t = await createTestApp({ ...signedIn, answers: { getWorkbenchTaskList: pool([task(1, 0, { task_like: 'https://example.com/a?b=1' }), task(2, 0, { task_like: 'javascript:alert(1)' })]) } })
    const { model } = await openPool(t)
    // The blocked link goes first, so the empty record of opened addresses below can only be its
    // doing.
    model.openLink(model.state.listData[1])
    await t.settle()
    expect(t.paths()).toEqual([WORK, to.taskPool()])
    expect(t.platform.record.notices).toEqual(['无法打开该链接'])
    expect(t.platform.record.opened).toEqual([])
    model.openLink(model.state.listData[0])
    await t.settle()
    expect(t.platform.record.opened).toEqual(['https://example.com/a?b=1'])
    // The link opens outside the app, so the pool is still the top screen.
    expect(t.paths()).toEqual([WORK, to.taskPool()])
  })

  it.each([
    [0, 'buttons'],
    ['0', 'buttons'],
    [-1, 'refused'],
    ['-1', 'refused'],
    [1, 'none'],
    [2, 'none'],
    ['', 'none'],
    [null, 'none'],
  ])('a row arriving with task_status %j shows %s', (status, footer) => {
    // The cast lets text and null through the helper's type. '' and null give 'none' because the
    // status is compared strictly; turned into a number, both would be 0 and show the buttons.
    expect(rowFooter(task(1, status as number))).toBe(footer)
  })
})

describe('notices and messages', () => {
  it.each([
    ['messageList', 'getSystemMessageList', { msgtype: 3 }],
    ['noticeList', 'getNoticeList', {}],
  ] as const)('%s sends its own fields on every page; a failed page is asked again on retry', async (screen, key, fields) => {
    const t = await createTestApp(signedIn)
    const entry = (n: number) => ({ id: n, title: `标题${n}`, content: '正文', create_time: '2025-06-01 09:30' })
    // Page 1, then page 2 failing, then page 2 again on retry.
    t.server
      .answerOnce(key, ok({ list: [entry(1)], count: 2 }))
      .answerOnce(key, transportFail)
      .answerOnce(key, ok({ list: [entry(2)], count: 2 }))
    await t.app.stack.relaunch(WORK)
    await t.app.router.navigateTo(to[screen]())
    const { model } = await top<EntryListModel>(t)
    expect(model.state.status).toBe('idle')
    model.onReachBottom()
    await t.settle()
    expect(model.state.status).toBe('failed')
    // After a failure, reaching the bottom asks for nothing, so scrolling cannot hammer a failing
    // server; only retry goes on.
    model.onReachBottom()
    await t.settle()
    expect(t.server.sent(key)).toHaveLength(2)
    model.retry()
    await t.settle()
    // The pages run 1, 2, 2: the failed page is repeated, not skipped, and the kind's own fields
    // go along each time.
    expect(t.server.sent(key).map((r) => r.data)).toEqual([1, 2, 2].map((page) => ({ page, ...fields, limit: 20 })))
    expect(model.state.listData.map((e) => e.id)).toEqual([1, 2])
    expect(model.state.status).toBe('done')
    // A failed page is told by the list's status alone, without a notice.
    expect(t.platform.record.notices).toEqual([])
  })
})

describe('meeting detail', () => {
  const detail = {
    aid: 7,
    meeting_name: '华东区学术推广会',
    carousel: ['/uploads/seed/a.png', 'https://cdn.example.com/b.png'],
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    address: '文三路 1 号',
    start_time: '2025-06-01 09:00',
    end_time: '2025-06-01 17:00',
    enterprise_name: '云桥医药',
    invitation: '/uploads/seed/inv.png',
    budget_sheet: '/uploads/seed/bud.png',
    agenda: '/uploads/seed/age.png',
    summary: '',
    sign: '/uploads/seed/sig.png',
    statement: '/uploads/seed/sta.png',
  }

  it('builds the six sections in order, keeps the strip with the tab and previews pictures full screen', async () => {
    const t = await createTestApp({ ...signedIn, answers: { getWorkbenchMeetingDetail: ok(detail) } })
    await t.app.stack.relaunch(WORK)
    await t.app.router.navigateTo(to.meetingDetail({ id: 7 }))
    const { model } = await top<ReturnType<typeof meetingDetail>>(t)
    // The id was given as the number 7 but travels in the screen's query, so the request carries
    // it as text.
    expect(t.server.last('getWorkbenchMeetingDetail')!.data).toEqual({ aid: '7' })
    // The blank summary keeps its place with empty images, so a tab's index still matches its
    // section.
    expect(model.state.navs.map((n) => [n.name, n.images])).toEqual([
      ['邀请函', '/uploads/seed/inv.png'],
      ['预算单', '/uploads/seed/bud.png'],
      ['议程', '/uploads/seed/age.png'],
      ['总结', ''],
      ['签到表', '/uploads/seed/sig.png'],
      ['结算单', '/uploads/seed/sta.png'],
    ])
    model.tapTab(2)
    // The strip scrolls 60 px per tab counted from the second: tab 2 gives 60 × (2 - 1) = 60, and
    // tab 0 below gives 60 × (0 - 1) = -60.
    expect([model.state.currentTabIndex, model.state.scrollLeft]).toEqual([2, 60])
    model.swiperChange(0)
    expect([model.state.currentTabIndex, model.state.scrollLeft]).toEqual([0, -60])

    model.previewCarousel(1)
    // Section 3 is the summary, which has no picture, so three calls leave two previews.
    model.previewSection(3)
    model.previewSection(4)
    // The prefix put before a server path; the carousel's second picture is already a full address
    // and gets none.
    const base = t.app.filters.assembleImgSrc('')
    expect(t.platform.record.previews).toEqual([
      { urls: [base + '/uploads/seed/a.png', 'https://cdn.example.com/b.png'], current: 1 },
      { urls: [base + '/uploads/seed/sig.png'], current: 0 },
    ])
  })

  it('says a refused or failed detail failed and asks again on a tap', async () => {
    // The last case is an accepted answer whose data is a list and not a record: it fails as well,
    // but with no refusal text, since the server did not refuse.
    const cases: Array<[string, Answer, string]> = [
      ['refused', env(0, '会议不存在'), '会议不存在'],
      ['no answer', transportFail, ''],
      ['no record', ok([]), ''],
    ]
    // A new app for each case, so the request counts start from zero.
    for (const [label, answer, refusal] of cases) {
      const t = await createTestApp({ ...signedIn, answers: { getWorkbenchMeetingDetail: answer } })
      await t.app.stack.relaunch(WORK)
      await t.app.router.navigateTo(to.meetingDetail({ id: 9 }))
      const { model } = await top<ReturnType<typeof meetingDetail>>(t)
      // navs stays empty because the sections are published only together with a usable detail.
      expect([model.state.status, model.state.refusal, model.state.detail, model.state.navs], label).toEqual(['failed', refusal, null, []])
      // the second answer comes through; a second tap meanwhile asks nothing more
      const held = t.server.hold('getWorkbenchMeetingDetail')
      // The first retry sets the status back to loading at once, so the second no longer finds it
      // failed and returns. With the request from opening that makes two.
      model.retry()
      model.retry()
      expect(t.server.sent('getWorkbenchMeetingDetail'), label).toHaveLength(2)
      await held.release(ok(detail))
      await t.settle()
      expect([model.state.status, model.state.detail?.meeting_name], label).toEqual(['shown', '华东区学术推广会'])
    }
  })
})
