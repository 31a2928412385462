/*
 * Drives the phone's updater through its two routes, chosen by the address: a web package goes to
 * the bundle plugin, an .apk to the file transfer and then the system installer. What download()
 * answers as tempFilePath is handed to install(), where the "bundle:" prefix picks the route
 * again. Failures split in two: one that carries an HTTP status resolves with it, any other
 * rejects.
 */
import { expect, it, vi } from 'vitest'
import { APK_TYPE, createNativeUpdater } from './updater'
import { listeners, pluginError } from './fakes.test-helpers'

/**
 * Builds fresh mocks for each call, so counted calls and one-time rejections stay within their own
 * test.
 */
function setUp() {
  const events = listeners()
  const deps = {
    bundles: {
      download: vi.fn(async () => ({ id: 'b1' })),
      next: vi.fn(async () => ({})),
      reload: vi.fn(async () => undefined),
      notifyAppReady: vi.fn(async () => ({})),
    },
    transfer: {
      downloadFile: vi.fn(async ({ path }: { path: string }) => {
        // Fired during the transfer, so these events are heard only if the updater adds its
        // listener before it calls downloadFile.
        events.fire('progress', { bytes: 50, contentLength: 200 })
        events.fire('progress', { bytes: 200, contentLength: 200 })
        return { path }
      }),
      addListener: events.addListener as any,
    },
    installerPath: async () => 'file:///cache/update.apk',
    opener: { open: vi.fn(async () => undefined) },
    onProgress: vi.fn(),
  }
  return { updater: createNativeUpdater(deps), deps, events }
}

it('keeps a web package for the next start, and starts it on restart', async () => {
  const { updater, deps } = setUp()
  const file = await updater.download('https://h/static/update/yqt-1.7.0.zip')
  expect(file).toEqual({ statusCode: 200, tempFilePath: 'bundle:b1' })
  // The label is the file name without its extension plus a hash of the whole address, so the test
  // fixes only the part before the hash.
  expect(deps.bundles.download).toHaveBeenCalledWith({ url: 'https://h/static/update/yqt-1.7.0.zip', version: expect.stringMatching(/^yqt-1\.7\.0-/) })
  await updater.install(file.tempFilePath, { force: false })
  expect(deps.bundles.next).toHaveBeenCalledWith({ id: 'b1' })
  expect(deps.bundles.reload).not.toHaveBeenCalled()
  // Reloads through the plugin because install() has marked a package as pending; without one,
  // restart() reloads the window instead.
  updater.restart()
  expect(deps.bundles.reload).toHaveBeenCalledOnce()
  // the package confirms its own start once it has painted; one that never does is rolled back
  expect(deps.bundles.notifyAppReady).not.toHaveBeenCalled()
  await updater.confirmStart()
  expect(deps.bundles.notifyAppReady).toHaveBeenCalledOnce()
})

it('downloads an installer with its progress and hands it to the system installer', async () => {
  const { updater, deps, events } = setUp()
  const file = await updater.download('https://h/static/update/yqt-1.7.0.apk')
  expect(file).toEqual({ statusCode: 200, tempFilePath: 'file:///cache/update.apk' })
  expect(deps.transfer.downloadFile).toHaveBeenCalledWith({ url: 'https://h/static/update/yqt-1.7.0.apk', path: 'file:///cache/update.apk', progress: true })
  // 50/200 gives 0.25 and 200/200 gives 1; the last 1 is sent by download() itself once the
  // transfer is done.
  expect(deps.onProgress.mock.calls.map((c) => c[0])).toEqual([0.25, 1, 1])
  // The listener's removal is not awaited by download(), so these turns let its promise callbacks
  // run before the count.
  await Promise.resolve()
  await Promise.resolve()
  expect(events.count('progress')).toBe(0)
  await updater.install(file.tempFilePath)
  expect(deps.opener.open).toHaveBeenCalledWith({ filePath: 'file:///cache/update.apk', contentType: APK_TYPE })
  expect(deps.bundles.next).not.toHaveBeenCalled()
})

// The status is found in two ways: 400 is read out of the message, while 404 comes from the
// error's data, as that message holds no number.
it.each([
  ['a package the server refuses with 400', 'https://h/p.zip', 'bundles', pluginError('Download failed: HTTP 400'), { statusCode: 400, tempFilePath: '' }],
  ['an installer answered 404', 'https://h/p.apk', 'transfer', pluginError('HTTP error', 'OS-PLUG-FLTR-0010', { httpStatus: 404 }), { statusCode: 404, tempFilePath: '' }],
])('answers the status of %s', async (_case, url, which, err, answer) => {
  const { updater, deps } = setUp()
  if (which === 'bundles') deps.bundles.download.mockRejectedValueOnce(err)
  else deps.transfer.downloadFile.mockRejectedValueOnce(err)
  await expect(updater.download(url)).resolves.toEqual(answer)
})

it('rejects a download cut off, a package that cannot be kept and an installer that cannot open', async () => {
  const { updater, deps } = setUp()
  // This message names no status, so the error is passed on as it came.
  deps.bundles.download.mockRejectedValueOnce(pluginError('The network connection was lost'))
  await expect(updater.download('https://h/p.zip')).rejects.toThrow('lost')
  await expect(updater.download('file:///etc/passwd')).rejects.toThrow('not a download address')
  deps.bundles.next.mockRejectedValueOnce(pluginError('bundle is not valid'))
  await expect(updater.install('bundle:bad')).rejects.toThrow('not valid')
  deps.opener.open.mockRejectedValueOnce(pluginError('Activity not found'))
  await expect(updater.install('file:///cache/update.apk')).rejects.toThrow('Activity')
  // An empty path is what a download answered with an error status leaves behind; install() throws
  // before it reaches the opener.
  await expect(updater.install('')).rejects.toThrow()
})
