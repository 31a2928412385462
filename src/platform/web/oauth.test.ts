import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeConfig } from '../../app/config'
import { createWebOAuth } from './oauth'

describe('WeChat and QQ sign-in in the browser', () => {
  afterEach(() => vi.unstubAllEnvs())

  it('is unavailable outside a trial build', async () => {
    vi.stubEnv('APP_TRIAL', '')
    const oauth = createWebOAuth(makeConfig({}))
    await expect(oauth.login('weixin')).rejects.toThrow(/not available/)
    await expect(oauth.login('qq')).rejects.toThrow(/not available/)
  })

  it('answers a fixed test profile per provider in a trial build', async () => {
    vi.stubEnv('APP_TRIAL', '1')
    const oauth = createWebOAuth(makeConfig({ trial: true }))
    const wx = await oauth.login('weixin')
    const qq = await oauth.login('qq')
    expect(wx).toMatchObject({ unionId: expect.any(String), openId: expect.any(String), gender: 1 })
    expect(qq).toMatchObject({ openId: expect.stringMatching(/^[0-9A-F]{32}$/), gender: '女' })
    expect(qq.unionId).toBeUndefined()
    // the same identity every time, so a second sign-in finds the bound account
    expect(await oauth.login('weixin')).toEqual(wx)
  })
})
