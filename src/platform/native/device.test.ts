/*
 * Checks the device, network and share adapters and the choice of the running version, with plain
 * objects in place of the phone's plugins. Events reach the adapters through the fake listener
 * registry, and plugin failures are rejected promises, so each test sees both what was asked of a
 * plugin and what the app gets back.
 */
import { expect, it, vi } from 'vitest'
import { createNativeDevice, runningVersion } from './device'
import { createNativeNetwork } from './network'
import { createNativeShare } from './share'
import { listeners, pluginError } from './fakes.test-helpers'

function device(platform = 'android') {
  const events = listeners()
  const deps = {
    platform,
    statusBarHeight: 24,
    versionName: '1.6.0',
    app: { exitApp: vi.fn(async () => undefined), addListener: events.addListener },
    browser: { open: vi.fn(async () => undefined) },
    orientation: { lock: vi.fn(async () => undefined) },
  }
  return { device: createNativeDevice(deps), deps, events }
}

it('names the system, quits, locks portrait and opens outside addresses in the system browser', async () => {
  expect(device('ios').device.osName()).toBe('iOS')
  const { device: d, deps, events } = device('android')
  expect([d.osName(), d.platform(), d.statusBarHeight(), d.versionName(), d.canQuit()]).toEqual(['Android', 'android', 24, '1.6.0', true])
  await d.lockPortrait()
  expect(deps.orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' })
  d.openURL('https://example.com/task?id=3')
  // `openURL` returns before it reaches the browser for anything but http and https, which is why
  // the call count below stays at one.
  d.openURL('javascript:alert(1)')
  expect(deps.browser.open).toHaveBeenCalledTimes(1)
  expect(deps.browser.open).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://example.com/task?id=3' }))
  const shown = vi.fn()
  d.onAppShow(shown)
  events.fire('resume')
  expect(shown).toHaveBeenCalledOnce()
  d.quit()
  expect(deps.app.exitApp).toHaveBeenCalledOnce()
})

it('feeds the online signal from the network plugin and tries again on a return to the front', async () => {
  const events = listeners()
  // One registry serves as both the network and the app plugin, so `events.fire` can send a status
  // change as well as a resume.
  const network = await createNativeNetwork({ network: { getStatus: async () => ({ connected: false }), addListener: events.addListener }, app: { addListener: events.addListener } })
  const back = vi.fn()
  network.onOnline(back)
  expect(network.online()).toBe(false)
  events.fire('resume') // still offline: nothing to try
  expect(back).not.toHaveBeenCalled()
  events.fire('networkStatusChange', { connected: true })
  // The repeated report changes nothing: handlers run on the step from offline to online, not on
  // each report of a connection.
  events.fire('networkStatusChange', { connected: true })
  expect(network.online()).toBe(true)
  expect(back).toHaveBeenCalledTimes(1)
  // A resume while online runs the handler again although the connection never dropped, which
  // brings the count to two.
  events.fire('resume')
  expect(back).toHaveBeenCalledTimes(2)
})

it('shares through the system sheet; a closed sheet is no failure, a refused one is', async () => {
  const share = { share: vi.fn(async () => undefined) }
  await createNativeShare(share).share({ provider: 'weixin', scene: 'WXSceneSession', title: '标题', href: 'https://h/a?id=1', summary: '摘要', imageUrl: '' })
  expect(share.share).toHaveBeenCalledWith({ title: '标题', text: '摘要', url: 'https://h/a?id=1', dialogTitle: '分享到' })
  // Only the rejection's message tells a sheet the user closed from a real failure: this one
  // resolves, the next one rejects with the plugin's own text.
  share.share.mockRejectedValueOnce(pluginError('Share canceled'))
  await expect(createNativeShare(share).share({ provider: 'qq', scene: '', title: 't', href: 'h', summary: '', imageUrl: '' })).resolves.toBeUndefined()
  share.share.mockRejectedValueOnce(pluginError('Sharing is not available'))
  await expect(createNativeShare(share).share({ provider: 'qq', scene: '', title: 't', href: 'h', summary: '', imageUrl: '' })).rejects.toThrow('not available')
})

// Columns after the name: the current bundle, the installed app's version name, the version
// expected. The web package is always built as 1.7.0, so 1.6.0 can only come from the installed
// app, and undefined makes `getInfo` reject.
it.each([
  ['the bundled app', { id: 'builtin' }, '1.6.0', '1.6.0'],
  ['an applied package (it runs its own version, not the installed one)', { id: 'pkg17' }, '1.6.0', '1.7.0'],
  ['the bundled app whose info cannot be read', { id: 'builtin' }, undefined, '1.7.0'],
])('reports the running version of %s', async (_case, bundle, installed, expected) => {
  const version = await runningVersion({
    bundles: { current: async () => ({ bundle }) },
    app: { getInfo: async () => (installed === undefined ? Promise.reject(new Error('no info')) : { version: installed }) },
    packaged: '1.7.0',
  })
  expect(version).toBe(expected)
})
