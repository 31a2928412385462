/*
 * Exercises navigation from the sign-in guard down to the addresses it works on. The guard and tap
 * groups run a test app over the registered screens and compare the resulting paths. The stack
 * group builds its own stack over fake screens that write their lifecycle calls to a shared log,
 * so the order of calls can be checked as well as the paths. Navigation started without a promise
 * to await has to be settled before the paths are read.
 */
import { HEADS } from '../contract/kinds/heads'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../platform/test'
import { registry, to } from '../screens'
import type { StackScreen as ScreenDef } from './stack'
import { popupKinds } from '../popups/kinds'
import { defineScreen, parseUrl } from './screen'
import { ScreenStack } from './stack'

const LOGIN = '/pages/business/login/index'
const HOME = '/pages/tab/tab01/index'
const WORK = '/pages/tab/tab02/index'

describe('router guard', () => {
  it('lets through exactly the entries and their extensions', async () => {
    const { app } = await createTestApp()
    // The flag says whether sign-in is needed. A query does not matter, but the path has to match
    // in full: `about_us` without `/index` and `choose_list_more`, which merely starts like an
    // open entry, both stay guarded.
    const cases: Array<[string, boolean]> = [
      ['/pages/business/agreement/index?id=3', false],
      ['/pages/business/about_us/index', false],
      ['/pages/business/about_us', true],
      ['/pages/task/choose_list/index?name=选择供应商&type=registersupplier', false],
      ['/pages/task/choose_list_more/index', true],
      [LOGIN, true],
      ['/pages/business/guide/index', false],
      ['/pages/business/forget_password/index', false],
    ]
    for (const [path, needs] of cases) expect(app.router.testingNeedLogin(path), path).toBe(needs)
    expect(app.router.getNoNeedLoginPages()).toHaveLength(5)
  })

  it('sends a signed-out push or redirect to the sign-in screen, a signed-in one to its target', async () => {
    const t = await createTestApp()
    // Going through the stack directly passes no guard, so a guarded tab can be the bottom screen
    // while signed out.
    await t.app.stack.relaunch(WORK)
    await t.app.router.navigateTo('/pages/business/setting/index')
    await t.app.router.navigateTo('/pages/business/about_us/index')
    expect(t.paths()).toEqual([WORK, LOGIN, '/pages/business/about_us/index'])
    await t.app.router.redirectTo('/pages/business/feedback/index')
    // The redirect replaces only the top screen, `about_us`, and its guarded target turns into the
    // sign-in screen, hence LOGIN twice in a row.
    expect(t.paths()).toEqual([WORK, LOGIN, LOGIN])
    t.app.globals.token = 'tok'
    await t.app.router.navigateTo('/pages/business/setting/index')
    expect(t.paths().at(-1)).toBe('/pages/business/setting/index')
  })
})

describe('handleJump', () => {
  it('drops taps that open a screen while another is still opening', async () => {
    const t = await createTestApp({ stored: { USER_TOKEN: 'tok' } })
    await t.app.stack.relaunch(HOME)
    // The three taps fall in one tick with nothing awaited between them, so the second and third
    // arrive while the first is still opening its screen.
    for (let i = 0; i < 3; i++) t.app.globals.handleJump({ url: to.taskList({ type: 'stock' }) })
    await t.settle()
    expect(t.paths()).toEqual([HOME, '/pages/task/list_task/index'])
    // once it is open, the next tap opens the next screen
    await t.app.router.navigateTo(to.feedback())
    expect(t.paths()).toEqual([HOME, '/pages/task/list_task/index', '/pages/business/feedback/index'])
  })

  // A fake tap event. The empty dataset on `target` must lose to the one on `currentTarget`, as it
  // would when a child of the bound element is tapped.
  const el = (dataset: Record<string, string>) => ({ currentTarget: { dataset }, target: { dataset: {} } })

  it('acts by data-type, stops on disabled and "#", and falls back to "back"', async () => {
    const t = await createTestApp({ stored: { USER_TOKEN: 'tok' } })
    const jump = t.app.globals.handleJump
    await t.app.stack.relaunch(HOME)
    // The handler returns nothing to await, so the stack is settled before its paths are read. The
    // steps build on one another: each starts from the stack the previous one left.
    const step = async (dataset: Record<string, string>) => {
      jump(el(dataset))
      await t.settle()
      return t.paths()
    }
    expect(await step({ url: '/pages/business/setting/index' })).toEqual([HOME, '/pages/business/setting/index'])
    // Dataset values are strings, so the disabled flag arrives as the text "true" and not as a
    // boolean.
    expect(await step({ url: '/pages/business/feedback/index', disabled: 'true' })).toEqual([HOME, '/pages/business/setting/index'])
    expect(await step({ url: '#' })).toEqual([HOME, '/pages/business/setting/index'])
    expect(await step({ url: '/pages/business/feedback/index', type: 'REDIRECT' })).toEqual([HOME, '/pages/business/feedback/index'])
    expect(await step({ type: 'BACK' })).toEqual([HOME])
    expect(await step({ url: '/pages/business/about_us/index' })).toEqual([HOME, '/pages/business/about_us/index'])
    // A tab switch closes `about_us` and shows WORK in place of HOME, whereas the relaunch in the
    // next step leaves nothing but its target.
    expect(await step({ url: WORK, type: 'SWITCH' })).toEqual([WORK])
    expect(await step({ url: '/pages/business/setting/index', type: 'RELAUNCH' })).toEqual(['/pages/business/setting/index'])
    // no url and no type: "back" is no screen, so nothing opens for a signed-in user
    expect(await step({})).toEqual(['/pages/business/setting/index'])
    // the bound element wins over the tapped one; a plain record works too
    jump({ url: '/pages/business/about_us/index' })
    await t.settle()
    expect(t.paths().at(-1)).toBe('/pages/business/about_us/index')
  })

  // The missing url becomes "back". The guard does not let that through while signed out, so the
  // sign-in screen opens, where the same tap by a signed-in user opens nothing.
  it('turns a signed-out tap without a target into the sign-in screen', async () => {
    const t = await createTestApp()
    await t.app.stack.relaunch(HOME)
    t.app.globals.handleJump(el({}))
    await t.settle()
    expect(t.paths()).toEqual([HOME, LOGIN])
  })
})

describe('screen stack', () => {
  function fixture() {
    const log: string[] = []
    // `keep` is what `onBackPress` answers: true holds the screen open on a system back, false
    // lets it close.
    const model = (name: string, keep = false) =>
      defineScreen((_app, screen) => ({
        onLoad: (q) => void log.push(`${name} load ${JSON.stringify(q)}`),
        onShow: () => log.push(`${name} show`),
        onReady: () => log.push(`${name} ready`),
        onHide: () => log.push(`${name} hide`),
        onUnload: () => log.push(`${name} unload`),
        onBackPress: () => {
          log.push(`${name} backpress`)
          return keep
        },
        // `tick` and `listen` are no lifecycle hooks; a test calls them on the model to leave a
        // timer and a listener pending on the screen.
        tick: () => screen.setTimeout(() => log.push(`${name} timer`), 100),
        listen: () => screen.on('ping', () => log.push(`${name} ping`)),
      }))
    const defs: Record<string, ScreenDef> = {}
    const add = (path: string, name: string, extra: Partial<ScreenDef> = {}) => {
      // The title doubles as a switch here: only a definition titled "keep" gets a model that
      // refuses the system back.
      const factory = model(name, extra.title === 'keep')
      defs[path] = { path, titleBar: 'plain', ...extra, loaders: { model: async () => ({ default: factory }), view: async () => ({ default: {} }) } }
    }
    add('/t/a', 'A', { meta: { isTabBar: true } })
    add('/t/b', 'B', { meta: { isTabBar: true } })
    add('/s/x', 'X')
    add('/s/y', 'Y')
    add('/s/keep', 'K', { title: 'keep' })
    add('/s/popup', 'P', { popups: [{ id: 'm', kind: 'modal' }] })
    return { log, defs }
  }

  async function stackOf() {
    const t = await createTestApp()
    const { log, defs } = fixture()
    // Unknown paths give undefined from `find`, which is how the stack learns that a screen is not
    // registered. Views are not loaded, so the empty view objects of the fixture suffice.
    const stack = new ScreenStack(() => t.app, { loadViews: false, find: (p) => defs[p], popups: popupKinds })
    const settle = async () => {
      await t.settle()
      await stack.idle()
    }
    // `settle` comes after the spread so that it replaces the test app's own, which is not enough
    // here because this separate stack has to become idle too.
    return { ...t, stack, log, settle }
  }

  it('creates tabs once, closes the screens above on a tab switch and keeps the same path twice', async () => {
    const s = await stackOf()
    await s.stack.switchTab('/t/a')
    await s.stack.push('/s/x?id=12&name=%E5%8C%BB%E9%99%A2')
    await s.stack.push('/s/x?id=13')
    expect(s.stack.paths()).toEqual(['/t/a', '/s/x', '/s/x'])
    await s.stack.switchTab('/t/b')
    await s.stack.switchTab('/t/a')
    await s.settle()
    // Switching to B unloaded both X screens but only hid A. Coming back therefore shows A again
    // without a second load.
    expect(s.stack.paths()).toEqual(['/t/a'])
    expect(s.log.filter((l) => l.startsWith('A load'))).toHaveLength(1)
    expect(s.log.filter((l) => l === 'X unload')).toHaveLength(2)
    expect(s.log).toContain('X load {"id":"12","name":"医院"}')
    expect(s.log.slice(-2)).toEqual(['B hide', 'A show'])
  })

  it('runs the lifecycle in order and goes back by n, keeping the bottom screen', async () => {
    const s = await stackOf()
    await s.stack.relaunch('/s/x')
    await s.settle()
    await s.stack.push('/s/y')
    await s.settle()
    // The new screen loads before the one beneath it is hidden, and becomes ready only after it is
    // shown.
    expect(s.log).toEqual(['X load {}', 'X show', 'X ready', 'Y load {}', 'X hide', 'Y show', 'Y ready'])
    await s.stack.push('/s/x')
    // Emptied in place, because the fake models hold this same array; a new one would receive no
    // entries.
    s.log.length = 0
    await s.stack.back(5)
    expect(s.stack.paths()).toEqual(['/s/x'])
    // Three screens are open, so back(5) closes just two, from the top down. The bottom one is
    // shown again, and a further back reports false.
    expect(s.log).toEqual(['X unload', 'Y unload', 'X show'])
    expect(await s.stack.back()).toBe(false)
  })

  it('opens nothing for a path that is not registered', async () => {
    const s = await stackOf()
    await s.stack.relaunch('/s/x')
    expect(await s.stack.push('/s/nowhere')).toBe(false)
    expect(await s.stack.replace('back')).toBe(false)
    // `/s/y` is registered but is not a tab, so a tab switch refuses it.
    expect(await s.stack.switchTab('/s/y')).toBe(false)
    expect(s.stack.paths()).toEqual(['/s/x'])
  })

  it('asks the top screen before the system back closes it', async () => {
    const s = await stackOf()
    await s.stack.relaunch('/s/x')
    await s.stack.push('/s/keep')
    await s.stack.systemBack()
    expect(s.stack.paths()).toEqual(['/s/x', '/s/keep'])
    // A plain back closes the screen without asking it, which is why K appears only once in the
    // back-press log below.
    await s.stack.back()
    await s.stack.push('/s/y')
    await s.stack.systemBack()
    expect(s.stack.paths()).toEqual(['/s/x'])
    expect(s.log.filter((l) => l.includes('backpress'))).toEqual(['K backpress', 'Y backpress'])
  })

  it('closes a screen from its own handle with whatever stands above it, once', async () => {
    const s = await stackOf()
    await s.stack.relaunch('/s/x')
    await s.stack.push('/s/y')
    const y = s.stack.top()!.handle
    await s.stack.push('/s/keep')
    await s.stack.push('/s/x')
    const top = s.stack.top()!.handle
    // `y` stands second of four, so its back(1) also takes the two screens above it. The call from
    // `top` in the same tick then finds its screen already going and must not close another.
    y.back(1)
    top.back(1)
    await s.settle()
    expect(s.stack.paths()).toEqual(['/s/x'])
    y.back(1)
    await s.settle()
    expect(s.stack.paths()).toEqual(['/s/x'])
    await s.stack.push('/s/y')
    await s.stack.push('/s/keep')
    // Counted from the top screen itself: back(2) closes `/s/keep` and the `/s/y` beneath it.
    s.stack.top()!.handle.back(2)
    await s.settle()
    expect(s.stack.paths()).toEqual(['/s/x'])
  })

  it('lets a popup over the screen take the system back first', async () => {
    const s = await stackOf()
    await s.stack.relaunch('/s/x')
    await s.stack.push('/s/popup')
    const answers: unknown[] = []
    s.app.bus.on('modalCallBack', (a) => answers.push(a))
    await s.stack.top()!.handle.popup('m').show('zoom-fade-out', 0)
    await s.stack.systemBack()
    expect(s.stack.paths()).toEqual(['/s/x', '/s/popup'])
    // The system back answers the popup's question as a tap on the mask would, and the screen
    // stays until the next system back.
    expect(answers).toEqual([{ type: 'mask' }])
    expect(s.stack.top()!.popups[0].win.visible).toBe(false)
    await s.stack.systemBack()
    expect(s.stack.paths()).toEqual(['/s/x'])
  })

  it('releases the timers and listeners of a closed screen', async () => {
    const { vi } = await import('vitest')
    // Faked before the stack is built, so that the screen's 100 ms timer runs on the fake clock.
    // Advancing by 500 ms would fire it if closing the screen had not cleared it.
    vi.useFakeTimers()
    try {
      const s = await stackOf()
      await s.stack.relaunch('/s/x')
      await s.stack.push('/s/y')
      const y = s.stack.top()!.model as unknown as { tick(): void; listen(): void }
      y.tick()
      y.listen()
      await s.stack.back()
      s.app.bus.emit('ping', {})
      vi.advanceTimersByTime(500)
      expect(s.log.filter((l) => l.includes('timer') || l.includes('ping'))).toEqual([])
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('throws on a popup id the screen did not declare', async () => {
    const s = await stackOf()
    await s.stack.relaunch('/s/popup')
    const handle = s.stack.top()!.handle
    expect(() => handle.popup('m')).not.toThrow()
    expect(() => handle.popup('modalTypo')).toThrow(/declares no popup "modalTypo"/)
  })

  it('parses screen addresses', () => {
    // `%E0%A4%A` is a broken escape that cannot be decoded, so its raw text is kept instead of
    // throwing. An empty value stays in the query as "".
    expect(parseUrl('/pages/a/index?src=https%3A%2F%2Fx.cn%2F%3Fa%3D1&e=&bad=%E0%A4%A')).toEqual({
      path: '/pages/a/index',
      query: { src: 'https://x.cn/?a=1', e: '', bad: '%E0%A4%A' },
    })
  })
})

describe('path builders', () => {
  it('build the addresses screens and stored data use, values encoded, in the order given', () => {
    // An empty value is still written out, as in `default=`. The `?`, `=` and `&` inside `src` are
    // escaped, so the inner address cannot split into parameters of the outer one.
    const cases: Array<[string, string]> = [
      [to.homeTab(), '/pages/tab/tab01/index'],
      [to.agreement({ id: 3 }), '/pages/business/agreement/index?id=3'],
      [to.bindPhone({ type: 'qq' }), '/pages/business/bind_phone/index?type=qq'],
      [to.taskList({ type: 'extension' }), '/pages/task/list_task/index?type=extension'],
      [to.reportList({ type: 'stock', id: 5, task_status: 9 }), '/pages/task/list_task_list/index?type=stock&id=5&task_status=9'],
      [to.optionChooser({ name: '选择供应商', type: 'registersupplier', default: '' }), '/pages/task/choose_list/index?name=%E9%80%89%E6%8B%A9%E4%BE%9B%E5%BA%94%E5%95%86&type=registersupplier&default='],
      [to.taskWebview({ src: 'https://x.cn/a?b=1&c=2' }), '/pages/task/webview/index?src=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1%26c%3D2'],
      [to.searchResult({ type: 1, title: '医院' }), '/pages/business/search_result/index?type=1&title=%E5%8C%BB%E9%99%A2'],
      [to.meetingDetail({ id: 7 }), '/pages/business/meeting_details/index?id=7'],
    ]
    for (const [built, expected] of cases) expect(built).toBe(expected)
    // what a builder writes, the stack reads back
    expect(parseUrl(to.taskWebview({ src: 'https://x.cn/a?b=1&c=2' })).query).toEqual({ src: 'https://x.cn/a?b=1&c=2' })
  })

  it('cover all 37 screens and a form screen per report kind, each path once, with the five the guard lets through', () => {
    expect(registry.size).toBe(37 + Object.keys(HEADS).length)
    for (const def of registry.values()) expect(def.path).toMatch(/^\/pages\/[a-z_0-9]+\/[a-z_0-9]+\/index$/)
    // Sorted so that the order of registration does not matter. These are the five entries the
    // guard test counts, so opening another screen to signed-out users means changing both tests.
    expect([...registry.values()].filter((d) => d.public).map((d) => d.path).sort()).toEqual([
      '/pages/business/about_us/index',
      '/pages/business/agreement/index',
      '/pages/business/forget_password/index',
      '/pages/business/guide/index',
      '/pages/task/choose_list/index',
    ])
  })
})
