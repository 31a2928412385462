/*
 * Runs the sign-in and session-end functions against a test app and checks what they leave in the
 * global state, in storage, on the event bus and on the screen stack. The sign-in cases share a
 * helper that puts the sign-in screen above a tab, so a close shows as a shorter path list. The
 * session-end cases pass a table of ways out through the same assertions. Tests that wait for the
 * delayed close run on fake timers and restore the real ones in a finally block, so a failed
 * assertion cannot leave them faked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, env, httpStatus, ok } from '../platform/test'
import { lapsedLogin, maskMobile, onSessionEnd, signInSuccess, signOut, type SessionEnd } from './session'

const LOGIN = '/pages/business/login/index'
const answer = (userinfo: Record<string, unknown>) => ok({ userinfo }, '登录成功')

/**
 * The tab goes underneath first: signInSuccess goes back one screen by default and needs one to
 * land on.
 */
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
      // One millisecond short of the 1000 ms delay the screen must still be there; the next one
      // fires the timer, and settle lets the navigation finish before the paths are read.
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
      // A failed write makes signInSuccess return before the event and the timer, so 2000 ms later
      // the sign-in screen is still on top.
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
    expect(t.storage.peek('USER_TOKEN')).toBe('')
    expect(t.app.router.testingNeedLogin('/pages/business/setting/index') && t.app.globals.token === '').toBe(true)
  })
})

describe('the end of a session', () => {
  it('is heard by the owners of what the device keeps, with the reason and the user, before the session is cleared', async () => {
    const ends: Array<SessionEnd & { token: string }> = []
    const user = { user_token: 'tok', id: 5 }
    const cases: Array<[string, (t: Awaited<ReturnType<typeof createTestApp>>) => Promise<void> | void]> = [
      ['signOut', (t) => signOut(t.app)],
      ['destroyed', (t) => signOut(t.app, 'destroyed')],
      ['lapsed', (t) => lapsedLogin(t.app, -201)],
      ['lapsed', async (t) => {
        // an HTTP 401 on any request ends it the same way
        t.server.answer('getUserInfo', httpStatus(401))
        await t.app.api.post('getUserInfo').catch(() => undefined)
      }],
    ]
    for (const [reason, end] of cases) {
      const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: user } })
      // The token is read while the listener runs: 'tok' shows it was called before clearSession
      // emptied it.
      const stop = onSessionEnd(t.app.globals, (e) => ends.push({ ...e, token: t.app.globals.token }))
      await end(t)
      expect(ends.pop()).toEqual({ reason, userKey: 'u5|', token: 'tok' })
      expect(t.app.globals.token).toBe('')
      // The pop above emptied the list, so a listener that outlived stop would show up after this
      // second sign-out.
      stop()
      signOut(t.app)
      expect(ends).toEqual([])
    }
  })
})

it('masks a changed mobile number', () => {
  // Characters 4 to 7, "1234", give way to the stars.
  expect(maskMobile('13912345678')).toBe('139****5678')
})
