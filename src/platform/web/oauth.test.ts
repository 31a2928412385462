/*
 * Runs the browser sign-in service on both sides of the `APP_TRIAL` switch. `login` reads the
 * switch at call time, so each test stubs it before signing in; the `trial` flag in the config has
 * no say. With the switch on, identity comes from the storage handed in, so sharing or swapping a
 * `MemoryStorage` stands for the same or another device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeConfig } from '../../app/config'
import { MemoryStorage } from '../test'
import { createWebOAuth } from './oauth'

describe('WeChat and QQ sign-in in the browser', () => {
  // Without this, the '1' of the trial test would stay set for whatever runs after it.
  afterEach(() => vi.unstubAllEnvs())

  it('is unavailable outside a trial build', async () => {
    vi.stubEnv('APP_TRIAL', '')
    const oauth = createWebOAuth(makeConfig({}), new MemoryStorage())
    await expect(oauth.login('weixin')).rejects.toThrow(/not available/)
    await expect(oauth.login('qq')).rejects.toThrow(/not available/)
  })

  it('answers a test profile per provider and device in a trial build', async () => {
    vi.stubEnv('APP_TRIAL', '1')
    const storage = new MemoryStorage()
    const oauth = createWebOAuth(makeConfig({ trial: true }), storage)
    const wx = await oauth.login('weixin')
    const qq = await oauth.login('qq')
    expect(wx).toMatchObject({ unionId: expect.any(String), openId: expect.any(String), gender: 1 })
    // The QQ open id is the bare device id, while the WeChat ids put a text prefix before it.
    expect(qq).toMatchObject({ openId: expect.stringMatching(/^[0-9A-F]{32}$/), gender: '女' })
    expect(qq.unionId).toBeUndefined()
    // the same identity on this device every time (after a restart too), so a second sign-in
    // finds the bound account
    expect(await oauth.login('weixin')).toEqual(wx)
    // A new service over the old storage plays the restart: the id is read back, not made again.
    expect(await createWebOAuth(makeConfig({ trial: true }), storage).login('qq')).toEqual(qq)
    // another device is somebody else
    const elsewhere = createWebOAuth(makeConfig({ trial: true }), new MemoryStorage())
    expect((await elsewhere.login('weixin')).unionId).not.toBe(wx.unionId)
    expect((await elsewhere.login('qq')).openId).not.toBe(qq.openId)
  })
})
