/*
 * Runs the verification-code button on a real screen stack and checks the requests it sends, the
 * notices it shows and how its countdown moves. A test usually opens a screen, prepares the test
 * server's answer, taps, then reads the recorded traffic and the button's state. Time is faked
 * before each test and restored after it, so a countdown moves only when a test advances the
 * clock.
 */
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineScreen } from '../../nav/screen'
import { ScreenStack } from '../../nav/stack'
import type { StackScreen as ScreenDef } from '../../nav/stack'
import { popupKinds } from '../../popups/kinds'
import { createTestApp, env, ok, transportFail, type TestApp } from '../../platform/test'
import { codeButton, type CodeButton, type CodeButtonOptions } from './verify-code'

// The helper on a screen of its own, so its timers run through a real screen handle.
type Options = Partial<Pick<CodeButtonOptions, 'phoneCheck' | 'extra' | 'type'>>

function codeScreen(options: Options) {
  return defineScreen((app, screen) => {
    const typed = reactive({ phone: '' })
    // The options are spread last, so a test's own values win over the ones set here. The number
    // is passed as a function, which lets a test change `typed.phone` between opening the screen
    // and tapping.
    const button = codeButton(app, screen, { type: options.type ?? 2, mobile: () => typed.phone, ...options })
    return { state: typed, typed, button, tap: () => button.tap() }
  })
}

async function open(options: Options, t?: TestApp) {
  t ??= await createTestApp()
  // The base screen has nothing to load; it lies under the button's screen so that `stack.back(1)`
  // has somewhere to return to.
  const defs: Record<string, ScreenDef> = {
    '/pages/test/base/index': { path: '/pages/test/base/index', titleBar: 'plain' },
    '/pages/test/code/index': {
      path: '/pages/test/code/index',
      titleBar: 'plain',
      loaders: { model: async () => ({ default: codeScreen(options) }), view: async () => ({ default: {} }) },
    },
  }
  const stack = new ScreenStack(() => t.app, { loadViews: false, find: (p) => defs[p], popups: popupKinds })
  await stack.push('/pages/test/base/index')
  await stack.push('/pages/test/code/index')
  const model = stack.top()!.model as unknown as { typed: { phone: string }; button: CodeButton; tap(): Promise<void> }
  // `s` is the button's live state, not a snapshot: after a tick the same object shows the new
  // seconds.
  return { t, stack, model, typed: model.typed, s: model.button.state }
}

describe('verification-code button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the code, says where it went and counts 60 down to 0, reading "获取验证码" again on the 61st tick', async () => {
    const { t, model, typed, s } = await open({ type: 2 })
    t.server.answer('sendVerifyCode', ok())
    typed.phone = '13800138000'
    await model.tap()
    expect(t.server.last('sendVerifyCode')!.data).toEqual({ mobile: '13800138000', type: 2, is_test: 1 })
    expect(t.platform.record.notices).toEqual(['验证码已发送至手机13800138000请注意查收'])
    const seen = [model.button.text()]
    // `seen[n]` is the text after n ticks. Tick 60 takes the seconds from 1 to 0; tick 61 finds 0,
    // stops the timer and restores the idle text, hence 62 entries in all.
    for (let tick = 1; tick <= 61; tick++) {
      vi.advanceTimersByTime(1000)
      seen.push(model.button.text())
    }
    expect(seen[0]).toBe('倒计时60s')
    expect(seen[1]).toBe('倒计时59s')
    expect(seen[60]).toBe('倒计时0s')
    expect(seen[61]).toBe('获取验证码')
    // Sixty-one different texts between 60 and 0 mean that no second was skipped or shown twice.
    expect(new Set(seen.slice(0, 61)).size).toBe(61)
    expect(s).toMatchObject({ counting: false, seconds: 60 })
    // the timer stopped: nothing moves afterwards
    vi.advanceTimersByTime(5000)
    expect(s.seconds).toBe(60)
  })

  // Neither row reaches `startCountdown`: the refusal is an answer that `isOk` rejects, while the
  // failed request gives `tap` no answer at all, so it returns without a notice.
  it.each([
    ['a refusal shows its msg and starts nothing', env(0, '该手机号未注册'), ['该手机号未注册']],
    ['a failed request only clears the busy flag', transportFail, []],
  ])('%s', async (_name, answer, notices) => {
    const { t, model, typed, s } = await open({})
    t.server.answer('sendVerifyCode', answer)
    typed.phone = '13800138000'
    await model.tap()
    expect(t.platform.record.notices).toEqual(notices)
    expect(s).toMatchObject({ busy: false, counting: false, seconds: 60 })
  })

  it('stops its countdown when the screen closes', async () => {
    const { t, stack, model, typed, s } = await open({})
    t.server.answer('sendVerifyCode', ok())
    typed.phone = '13800138000'
    await model.tap()
    vi.advanceTimersByTime(3000)
    expect(s.seconds).toBe(57)
    await stack.back(1)
    vi.advanceTimersByTime(5000)
    expect(s.seconds).toBe(57)
    // Steady seconds show that the tick no longer runs; the zero count shows that the closed
    // screen left no timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  // which taps are ignored, and where the number is checked
  it.each([
    // options, phone, what the button is doing before the tap, requests sent by the tap, notices
    ['default: a bad number first', {}, '1380013', 'counting', 0, ['请正确输入手机号']],
    ['default: ignored while counting', {}, '13800138000', 'counting', 0, []],
    ['default: ignored while a request is out', {}, '13800138000', 'busy', 0, []],
    ['check after the ignore: a bad number while counting says nothing', { phoneCheck: 'afterIgnore' as const }, '', 'counting', 0, []],
    ['check after the ignore: a bad number otherwise is refused', { phoneCheck: 'afterIgnore' as const }, '', 'idle', 0, ['请正确输入手机号']],
    ['no check: sends for any number', { phoneCheck: 'none' as const }, '', 'idle', 1, ['验证码已发送至手机请注意查收']],
  ])('%s', async (_name, options, phone, before, sent, notices) => {
    const { t, model, typed, s } = await open(options)
    // Starting the countdown directly reaches the counting state without a request or a notice, so
    // only the tap under test can add either.
    if (before === 'counting') model.button.startCountdown()
    if (before === 'busy') {
      // The number must be valid here to pass the default check. The tap is not awaited because
      // its held request is never released, and waiting for it would hang the test.
      typed.phone = '13800138000'
      t.server.hold('sendVerifyCode')
      void model.tap()
      await t.settle()
      expect(s.busy).toBe(true)
      t.platform.record.notices.length = 0
    }
    // In the busy row one request is already recorded, so the difference counts only what the tap
    // under test sends.
    const already = t.server.sent('sendVerifyCode').length
    t.server.answer('sendVerifyCode', ok())
    typed.phone = phone
    await model.tap()
    expect(t.server.sent('sendVerifyCode').length - already).toBe(sent)
    expect(t.platform.record.notices).toEqual(notices)
  })

  it('two buttons sharing a busy flag send one request at a time, each counting on its own', async () => {
    const t = await createTestApp()
    const defs: Record<string, ScreenDef> = {
      '/pages/test/two/index': {
        path: '/pages/test/two/index',
        titleBar: 'plain',
        loaders: {
          model: async () => ({
            default: defineScreen((app, screen) => {
              const a = codeButton(app, screen, { type: 3, mobile: () => '13800138000' })
              // `b` takes its busy flag from `a`, so `a` must be created first; the countdowns
              // stay separate.
              const b = codeButton(app, screen, { type: 1, mobile: () => '13912345678', sharesBusyWith: a })
              return { state: {}, a, b }
            }),
          }),
          view: async () => ({ default: {} }),
        },
      },
    }
    const stack = new ScreenStack(() => t.app, { loadViews: false, find: (p) => defs[p] })
    await stack.push('/pages/test/two/index')
    const { a, b } = stack.top()!.model as unknown as { a: CodeButton; b: CodeButton }
    const held = t.server.hold('sendVerifyCode')
    const first = a.tap()
    await b.tap()
    expect([a.state.busy, b.state.busy]).toEqual([true, true])
    await held.release(ok())
    await first
    t.server.answer('sendVerifyCode', ok())
    await b.tap()
    expect(t.server.sent('sendVerifyCode').map((r) => r.data.type)).toEqual([3, 1])
    // Both countdowns started at the same fake time, so 2000 ms takes each from 60 to 58. The last
    // tap on `b` is dropped by its own countdown, the shared flag being free again, and the total
    // stays at 2.
    vi.advanceTimersByTime(2000)
    await b.tap()
    expect([a.state.seconds, b.state.seconds, t.server.sent('sendVerifyCode').length]).toEqual([58, 58, 2])
  })

  it('adds the extra fields (user_id when proving the bound number)', async () => {
    const { t, model, typed } = await open({ type: 4, phoneCheck: 'none', extra: () => ({ user_id: 10001 }) })
    t.server.answer('sendVerifyCode', ok())
    typed.phone = '13800138000'
    await model.tap()
    expect(t.server.last('sendVerifyCode')!.data).toEqual({ mobile: '13800138000', type: 4, is_test: 1, user_id: 10001 })
  })

  it('two quick taps send one request and start one countdown', async () => {
    const { t, model, typed, s } = await open({})
    typed.phone = '13800138000'
    const first = t.server.hold('sendVerifyCode')
    // There is no await between the two taps: the second must find the busy flag already raised by
    // the first, before any answer arrives.
    const a = model.tap()
    const b = model.tap()
    await first.release(ok())
    await Promise.all([a, b])
    expect(t.server.sent('sendVerifyCode')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(s.seconds).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
  })
})
