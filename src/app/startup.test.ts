/*
 * Drives the launch's two server calls and the launch itself against a scripted server and
 * platform, then checks what was recorded: requests, toasts, downloads, installs, restarts and
 * portrait locks. The first two groups call checkPublishing and updateApp directly, building a
 * fresh app for each case. The last group goes through the start-up path and settles pending work
 * before it looks at the records.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, env, ok, transportFail } from '../platform/test'
import { startApp } from '../boot/create'
import { checkPublishing, updateApp } from './startup'
import { to } from '../screens'

describe('publishing switch', () => {
  it('reads is_show beside code by JavaScript truth, and stays off on any other outcome', async () => {
    // Each row is the envelope's code, is_show and the expected switch; 'fail' stands for a
    // request that gets no answer. The text '0' counts as on because a non-empty string is true in
    // JavaScript, while the number 0 is not. With code 0, is_show is ignored even when it is 1.
    const cases: Array<[Parameters<typeof env>[0] | 'fail', unknown, boolean]> = [
      [1, 1, true],
      [1, '0', true],
      [1, 'yes', true],
      ['1', true, true],
      [1, undefined, false],
      [1, 0, false],
      [1, false, false],
      [1, '', false],
      [1, null, false],
      [0, 1, false],
      ['fail', 1, false],
    ]
    for (const [code, isShow, expected] of cases) {
      // A failed case leaves isPublist untouched, so a shared app would carry true over from an
      // earlier row.
      const { app, server } = await createTestApp()
      // The is_show inside data is a decoy: it is 1 in every answered case, so reading it instead
      // of the one beside code would break the rows that expect false.
      server.answer('checkIsPublishing', code === 'fail' ? transportFail : { ...env(code, ''), is_show: isShow, data: { is_show: 1 } })
      await checkPublishing(app)
      expect(app.globals.isPublist, `${code} ${String(isShow)}`).toBe(expected)
      expect(server.last('checkIsPublishing')).toMatchObject({ method: 'GET', data: {} })
    }
  })
})

describe('silent self-update', () => {
  const PKG = 'https://dl.example.com/1.6.1.wgt'
  const APK = 'https://dl.example.com/1.6.1.apk'
  // The extra fields are spread last, so a case can override any default, such as is_new or the
  // installer address.
  const answer = (extra: Record<string, unknown> = {}) =>
    ok({ is_new: 1, version_name: '1.6.1', version_url: PKG, version_apk_url: APK, ...extra })

  it('asks with the running version and starts only for is_new 1 or "1"', async () => {
    for (const [isNew, starts] of [[1, true], ['1', true], [0, false], ['0', false], [undefined, false]] as const) {
      const t = await createTestApp()
      t.server.answer('appVersionUpdate', answer({ is_new: isNew }))
      t.platform.script.downloads.set(PKG, 200)
      await updateApp(t.app)
      expect(t.server.last('appVersionUpdate')?.data).toEqual({ version_name: '1.6.0', type: 1 })
      expect(t.platform.record.nativeToasts).toEqual(starts ? ['检测到新版本1.6.1，后台更新中...'] : [])
      expect(t.platform.record.restarts).toBe(starts ? 1 : 0)
      expect(t.platform.record.installs).toEqual(starts ? [{ path: '/tmp/1.pkg', force: false }] : [])
    }
  })

  it('falls back to the installer only on Android with an installer address', async () => {
    type Case = { os: string; apk: string; status: number | 'fail'; installFails?: boolean; downloads: string[]; installs: number }
    // Only a 400 or a failed install leads to the installer; a 404 or a thrown download ends the
    // update. In the fourth row the package downloads with 200, its install fails and is still
    // recorded, then the installer is fetched and installed: two downloads, two installs.
    const cases: Case[] = [
      { os: 'Android', apk: APK, status: 400, downloads: [PKG, APK], installs: 1 },
      { os: 'iOS', apk: APK, status: 400, downloads: [PKG], installs: 0 },
      { os: 'Android', apk: '', status: 400, downloads: [PKG], installs: 0 },
      { os: 'Android', apk: APK, status: 200, installFails: true, downloads: [PKG, APK], installs: 2 },
      { os: 'iOS', apk: APK, status: 200, installFails: true, downloads: [PKG], installs: 1 },
      { os: 'Android', apk: APK, status: 404, downloads: [PKG], installs: 0 },
      { os: 'Android', apk: APK, status: 'fail', downloads: [PKG], installs: 0 },
    ]
    for (const c of cases) {
      const t = await createTestApp()
      t.platform.script.osName = c.os
      t.server.answer('appVersionUpdate', answer({ version_apk_url: c.apk }))
      t.platform.script.downloads.set(PKG, c.status)
      t.platform.script.downloads.set(APK, 200)
      // The failure is tied to the first download's path, so it hits the package and not the
      // installer fetched after it.
      if (c.installFails) t.platform.script.installFails.add('/tmp/1.pkg')
      await updateApp(t.app)
      const label = JSON.stringify(c)
      expect(t.platform.record.downloads, label).toEqual(c.downloads)
      expect(t.platform.record.installs, label).toHaveLength(c.installs)
      expect(t.platform.record.restarts, label).toBe(0)
      // The installer is installed without options, whereas the package gets force: false, so an
      // undefined force shows that the last install was the fallback.
      if (c.downloads.length === 2) expect(t.platform.record.installs.at(-1)?.force, label).toBeUndefined()
    }
  })
})

describe('start-up', () => {
  it('restores the session, asks both launch calls, locks portrait and opens the guide', async () => {
    const t = await createTestApp({
      stored: { USER_INFO: { id: 3, user_nickname: '王晓' } },
      start: true,
    })
    // User details stored without a token are still restored, but the session stays signed out.
    expect(t.app.globals.token).toBe('')
    expect(t.app.globals.userInfo).toEqual({ id: 3, user_nickname: '王晓' })
    // The two calls run side by side, so the keys are sorted rather than held to an order.
    expect(t.server.requests.map((r) => r.key).sort()).toEqual(['appVersionUpdate', 'checkIsPublishing'])
    expect(t.paths()).toEqual(['/pages/business/guide/index'])
    // The lock is asked for at launch and again on the return to the front; the refused second
    // attempt counts too, and its rejection must not surface.
    t.platform.script.lockRefused = true
    t.platform.comeToFront()
    await t.settle()
    expect(t.platform.record.portraitLocks).toBe(2)
  })

  it('a return to the front shows the screen in front again, so what it shows is asked for anew', async () => {
    const t = await createTestApp({ stored: { USER_TOKEN: 'tok', USER_INFO: { id: 3 }, FIRST_OPENED: '666' }, start: true })
    await t.app.stack.switchTab(to.workbenchTab())
    await t.settle()
    const asked = () => t.server.sent('getWorkbenchStatistics').length
    const before = asked()
    expect(before).toBeGreaterThan(0)
    t.platform.comeToFront()
    await t.settle()
    expect(asked()).toBe(before + 1)
  })

  it('opens the entry screen first and leaves the launch calls and the portrait lock until it has painted', async () => {
    const t = await createTestApp()
    // The promise's executor runs at once, so painted already holds the real resolver when
    // startApp receives the promise.
    let painted: () => void = () => {}
    const opened = startApp(t.app, { afterEntry: new Promise<void>((resolve) => (painted = resolve)) })
    await t.settle()
    expect(await opened).toBe(true)
    expect(t.paths()).toEqual(['/pages/business/guide/index'])
    expect(t.server.requests).toEqual([])
    expect(t.platform.record.portraitLocks).toBe(0)
    painted()
    await t.settle()
    expect(t.server.requests.map((r) => r.key).sort()).toEqual(['appVersionUpdate', 'checkIsPublishing'])
    expect(t.platform.record.portraitLocks).toBe(1)
  })

  it('starts signed out when storage cannot be read', async () => {
    const t = await createTestApp({ stored: { USER_TOKEN: 'tok' } })
    // The session was already restored while the app was being built, so the token is emptied and
    // the restore repeated with reads failing; a readable storage would bring 'tok' back.
    t.storage.failReads = true
    const { restoreSession } = await import('../account/session')
    t.app.globals.token = ''
    restoreSession(t.app)
    expect(t.app.globals.token).toBe('')
    expect(t.app.globals.userInfo).toBeNull()
  })
})
