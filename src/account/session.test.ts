/*
 * Drives signInSuccess on a test app whose stack holds a tab with the sign-in screen above it. The
 * outcomes are read from the global state, the storage, the notices, the events and the stack, and
 * an early return shows as the absence of the later effects. Cases that depend on the delayed
 * close use fake timers, set before the app is built.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, env, ok } from '../platform/test'
import { maskMobile, signInSuccess } from './session'

const LOGIN = '/pages/business/login/index'
const answer = (userinfo: Record<string, unknown>) => ok({ userinfo }, '登录成功')

async function onSignIn() {
  const t = await createTestApp()
  await t.app.stack.relaunch('/pages/tab/tab04/index')
  await t.app.stack.push(LOGIN)
  return { ...t, screen: t.app.stack.top()!.handle }
}

describe('sign-in success', () => {
  it('stores, announces and closes the sign-in screen a second later', async () => {
    vi.useFakeTimers()
    try {
      const t = await onSignIn()
      const record = { user_token: 'tk9', id: 5, mobile: '13800000001', user_nickname: '李明', extra: { a: 1 } }
      expect(signInSuccess(t.app, answer(record), t.screen)).toBe(true)
      expect(t.platform.record.notices).toEqual(['登录成功'])
      expect(t.app.globals.token).toBe('tk9')
      expect(t.storage.peek('USER_TOKEN')).toBe('tk9')
      expect(t.storage.peek('USER_INFO')).toEqual(record)
      expect(t.events).toEqual([{ name: 'appLoginSuccess', payload: { msg: '登录成功' } }])
      // One millisecond short of the 1000 ms close the screen must still be there; the next one
      // takes it away.
      await vi.advanceTimersByTimeAsync(999)
      expect(t.paths()).toEqual(['/pages/tab/tab04/index', LOGIN])
      await vi.advanceTimersByTimeAsync(1)
      await t.settle()
      expect(t.paths()).toEqual(['/pages/tab/tab04/index'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('ends after the global state when storage cannot be written', async () => {
    vi.useFakeTimers()
    try {
      const t = await onSignIn()
      // The global token is set before the first write, so it survives the failure, while the
      // event and the closing timer come after the writes and must not happen. Waiting 2000 ms
      // proves that no timer was started.
      t.storage.failWrites = true
      expect(signInSuccess(t.app, answer({ user_token: 'tk9', id: 5 }), t.screen)).toBe(false)
      expect(t.app.globals.token).toBe('tk9')
      expect(t.storage.keys()).toEqual([])
      expect(t.events).toEqual([])
      await vi.advanceTimersByTimeAsync(2000)
      expect(t.paths().at(-1)).toBe(LOGIN)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the msg of a refused sign-in and changes nothing', async () => {
    const t = await onSignIn()
    expect(signInSuccess(t.app, env(0, '密码错误'), t.screen)).toBe(false)
    expect(t.platform.record.notices).toEqual(['密码错误'])
    expect(t.app.globals.userInfo).toBeNull()
    expect(t.storage.keys()).toEqual([])
  })

  it('keeps a user with an empty token signed out for the router', async () => {
    const t = await onSignIn()
    signInSuccess(t.app, answer({ user_token: '', id: 5 }), t.screen)
    // An empty token is written as "" rather than skipped, and the router still asks for a sign-in
    // although userInfo is filled.
    expect(t.storage.peek('USER_TOKEN')).toBe('')
    expect(t.app.router.testingNeedLogin('/pages/business/setting/index') && t.app.globals.token === '').toBe(true)
  })
})

it('masks a changed mobile number', () => {
  expect(maskMobile('13912345678')).toBe('139****5678')
})
