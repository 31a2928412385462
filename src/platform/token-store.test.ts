/*
 * Checks that sign-in, restore and sign-out use whatever token store the platform carries, and
 * what happens when that store fails. appOver() builds an app over a given storage, and building a
 * second one over the same storage plays a restart. signIn() runs the real sign-in steps on an
 * open login page.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../boot/create'
import { lapsedLogin, signInSuccess } from '../account/session'
import { createTestPlatform, flushMicrotasks, MemoryStorage, TEST_HOST } from './test'
import type { TokenStore } from './types'

// The session keeps its token through the platform's token store, so a native shell can put it
// in secure storage; the user record stays in the key-value storage.

/** A secure storage as a native shell would hand it over: its own place, able to fail. */
function secureStore() {
  // `kept` and `fail` are handed out beside the store, so a test can look at the token directly
  // and switch failures on or off midway.
  const kept: { token?: string } = {}
  const fail = { read: false, write: false }
  const store: TokenStore = {
    read() {
      if (fail.read) throw new Error('keychain locked')
      return kept.token
    },
    write(token) {
      if (fail.write) throw new Error('keychain refused')
      kept.token = token
    },
    clear() {
      delete kept.token
    },
  }
  return { store, kept, fail }
}

function appOver(storage: MemoryStorage, tokenStore?: TokenStore) {
  const platform = createTestPlatform(TEST_HOST + '/api/', storage)
  // Must happen before createApp(), because the stored token is already in globals when that
  // returns.
  if (tokenStore) platform.tokenStore = tokenStore
  const app = createApp(platform, { settings: { host: TEST_HOST, trial: false } })
  return { app, platform }
}

const signInAnswer = { code: 1, msg: '登录成功', data: { userinfo: { user_token: 'tok-9', id: 9 } } }

async function signIn(app: ReturnType<typeof appOver>['app']) {
  // The login page is opened on top of a tab page, and signInSuccess() gets the handle of the
  // login page, the top one after the push.
  await app.stack.relaunch('/pages/tab/tab04/index')
  await app.stack.push('/pages/business/login/index')
  return signInSuccess(app, signInAnswer, app.stack.top()!.handle)
}

describe('token store', () => {
  it('keeps the token under USER_TOKEN in the browser build, as a text', async () => {
    const storage = new MemoryStorage()
    const { app } = appOver(storage)
    expect(await signIn(app)).toBe(true)
    expect(storage.peek('USER_TOKEN')).toBe('tok-9')
    expect(appOver(storage).app.globals.token).toBe('tok-9')
    // a stored value that is no text is no token
    expect(appOver(new MemoryStorage({ USER_TOKEN: { t: 1 } })).app.globals.token).toBe('')
  })

  it('lets another store take the token: sign-in, restore and sign-out go there, not to USER_TOKEN', async () => {
    const storage = new MemoryStorage()
    const secure = secureStore()
    const { app } = appOver(storage, secure.store)
    expect(await signIn(app)).toBe(true)
    expect(secure.kept.token).toBe('tok-9')
    // Only the user record is in the key-value storage, which shows that the token was not written
    // there as well.
    expect(storage.keys()).toEqual(['USER_INFO'])

    const next = appOver(storage, secure.store).app
    expect(next.globals.token).toBe('tok-9')
    lapsedLogin(next, 401)
    // Lets the promise steps that follow the lapsed login run before the stores are checked.
    await flushMicrotasks()
    expect(secure.kept.token).toBeUndefined()
    expect(storage.keys()).toEqual([])
  })

  it('ends the sign-in steps when the store refuses the token, and starts signed out when it cannot be read', async () => {
    const storage = new MemoryStorage()
    const secure = secureStore()
    secure.fail.write = true
    const { app } = appOver(storage, secure.store)
    expect(await signIn(app)).toBe(false)
    // The running app holds the token although the store refused it, but no user record is left in
    // storage.
    expect(app.globals.token).toBe('tok-9')
    expect(storage.keys()).toEqual([])

    secure.fail.write = false
    // Puts a token in place first, so the empty token below comes from the failed read and not
    // from an empty store. The user record is still restored, since it lives in the other storage.
    secure.store.write('tok-1')
    secure.fail.read = true
    expect(appOver(new MemoryStorage({ USER_INFO: { id: 1 } }), secure.store).app.globals).toMatchObject({
      token: '',
      userInfo: { id: 1 },
    })
  })
})
