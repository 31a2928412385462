import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineScreen } from '../../nav/screen'
import { ScreenStack } from '../../nav/stack'
import type { ScreenDef } from '../../nav/registry'
import { createTestApp, env, ok, transportFail, type TestApp } from '../../platform/test'
import { codeButtonText, verifyCodeButton, type VerifyCodeOptions } from './verify-code'

// The helper on a screen of its own, so its timers run through a real screen handle.
type Options = Pick<VerifyCodeOptions<object>, 'phoneCheck' | 'extra'> & { type?: number }

function codeScreen(options: Options) {
  return defineScreen((app, screen) => {
    const state = reactive({ phone: '', verCodeBtnLoading: false, beginning: false, time: 60 })
    const button = verifyCodeButton(app, screen, {
      state,
      busy: 'verCodeBtnLoading',
      beginning: 'beginning',
      time: 'time',
      type: options.type ?? 2,
      mobile: () => state.phone,
      ...options,
    })
    return { state, tap: () => button.tap() }
  })
}

async function open(options: Options, t?: TestApp) {
  t ??= await createTestApp()
  const defs: Record<string, ScreenDef> = {
    '/pages/test/base/index': { path: '/pages/test/base/index', titleBar: 'plain' },
    '/pages/test/code/index': {
      path: '/pages/test/code/index',
      titleBar: 'plain',
      loaders: { model: async () => ({ default: codeScreen(options) }), view: async () => ({ default: {} }) },
    },
  }
  const stack = new ScreenStack(() => t.app, { loadViews: false, find: (p) => defs[p] })
  await stack.push('/pages/test/base/index')
  await stack.push('/pages/test/code/index')
  const model = stack.top()!.model as unknown as { state: { phone: string; verCodeBtnLoading: boolean; beginning: boolean; time: number }; tap(): Promise<void> }
  return { t, stack, model, s: model.state }
}

const text = (s: { beginning: boolean; time: number }) => codeButtonText(s.beginning, s.time)

describe('verification-code button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the code, says where it went and counts 60 down to 0, reading "获取验证码" again on the 61st tick', async () => {
    const { t, model, s } = await open({ type: 2 })
    t.server.answer('sendVerifyCode', ok())
    s.phone = '13800138000'
    await model.tap()
    expect(t.server.last('sendVerifyCode')!.data).toEqual({ mobile: '13800138000', type: 2, is_test: 1 })
    expect(t.platform.record.notices).toEqual(['验证码已发送至手机13800138000请注意查收'])
    const seen = [text(s)]
    for (let tick = 1; tick <= 61; tick++) {
      vi.advanceTimersByTime(1000)
      seen.push(text(s))
    }
    expect(seen[0]).toBe('倒计时60s')
    expect(seen[1]).toBe('倒计时59s')
    expect(seen[60]).toBe('倒计时0s')
    expect(seen[61]).toBe('获取验证码')
    expect(new Set(seen.slice(0, 61)).size).toBe(61)
    expect(s).toMatchObject({ beginning: false, time: 60 })
    // the timer stopped: nothing moves afterwards
    vi.advanceTimersByTime(5000)
    expect(s.time).toBe(60)
  })

  it.each([
    ['a refusal shows its msg and starts nothing', env(0, '该手机号未注册'), ['该手机号未注册']],
    ['a failed request only clears the busy flag', transportFail, []],
  ])('%s', async (_name, answer, notices) => {
    const { t, model, s } = await open({})
    t.server.answer('sendVerifyCode', answer)
    s.phone = '13800138000'
    await model.tap()
    expect(t.platform.record.notices).toEqual(notices)
    expect(s).toMatchObject({ verCodeBtnLoading: false, beginning: false, time: 60 })
  })

  it('stops its countdown when the screen closes', async () => {
    const { t, stack, model, s } = await open({})
    t.server.answer('sendVerifyCode', ok())
    s.phone = '13800138000'
    await model.tap()
    vi.advanceTimersByTime(3000)
    expect(s.time).toBe(57)
    await stack.back(1)
    vi.advanceTimersByTime(5000)
    expect(s.time).toBe(57)
    expect(vi.getTimerCount()).toBe(0)
  })

  // which taps are ignored, and where the number is checked
  it.each([
    // options, phone, state before the tap, requests sent, notices
    ['default: a bad number first', {}, '1380013', { beginning: true }, 0, ['请正确输入手机号']],
    ['default: ignored while counting', {}, '13800138000', { beginning: true }, 0, []],
    ['default: ignored while a request is out', {}, '13800138000', { verCodeBtnLoading: true }, 0, []],
    ['check after the ignore: a bad number while counting says nothing', { phoneCheck: 'afterIgnore' as const }, '', { beginning: true }, 0, []],
    ['check after the ignore: a bad number otherwise is refused', { phoneCheck: 'afterIgnore' as const }, '', {}, 0, ['请正确输入手机号']],
    ['no check: sends for any number', { phoneCheck: 'none' as const }, '', {}, 1, ['验证码已发送至手机请注意查收']],
  ])('%s', async (_name, options, phone, before, sent, notices) => {
    const { t, model, s } = await open(options)
    t.server.answer('sendVerifyCode', ok())
    s.phone = phone
    Object.assign(s, before)
    await model.tap()
    expect(t.server.sent('sendVerifyCode')).toHaveLength(sent)
    expect(t.platform.record.notices).toEqual(notices)
  })

  it('adds the extra fields (user_id when proving the bound number)', async () => {
    const { t, model, s } = await open({ type: 4, phoneCheck: 'none', extra: () => ({ user_id: 10001 }) })
    t.server.answer('sendVerifyCode', ok())
    s.phone = '13800138000'
    await model.tap()
    expect(t.server.last('sendVerifyCode')!.data).toEqual({ mobile: '13800138000', type: 4, is_test: 1, user_id: 10001 })
  })

  it('two quick taps send one request and start one countdown', async () => {
    const { t, model, s } = await open({})
    s.phone = '13800138000'
    const first = t.server.hold('sendVerifyCode')
    const a = model.tap()
    const b = model.tap()
    await first.release(ok())
    await Promise.all([a, b])
    expect(t.server.sent('sendVerifyCode')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(s.time).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
  })
})
