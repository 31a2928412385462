/*
 * Opens the web view screens by path with an encoded src and checks which addresses they load and
 * which they refuse with a notice, then tests webAddress directly.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../platform/test'
import { BLOCKED_NOTICE, webAddress, type WebviewModel } from './webview'

describe('web view screens', () => {
  // The address has its own ?, & and #, so it arrives whole only if it is encoded as a single src
  // value.
  const banner = 'https://m.example.com/activity/summer?from=banner&id=12#top'

  it.each(['/pages/business/webview/index', '/pages/task/webview/index'])('%s loads an encoded http(s) address whole', async (path) => {
    const t = await createTestApp()
    await t.app.stack.push(`${path}?src=${encodeURIComponent(banner)}`)
    await t.settle()
    const model = t.app.stack.top()!.model as WebviewModel
    expect(model.state.src).toBe(banner)
    expect(model.state.blocked).toBe(false)
    expect(t.platform.record.notices).toEqual([])
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['/pages/tab/tab01/index'],
    ['www.example.com'],
    [''],
  ])('refuses %j with a notice and loads nothing', async (src) => {
    // A refused address leaves src empty and sets blocked, which tells a refusal from a page still
    // to load.
    const t = await createTestApp()
    await t.app.stack.push(`/pages/task/webview/index?src=${encodeURIComponent(src)}`)
    await t.settle()
    const model = t.app.stack.top()!.model as WebviewModel
    expect(model.state).toMatchObject({ src: '', blocked: true })
    expect(t.platform.record.notices).toEqual([BLOCKED_NOTICE])
  })

  it('takes http and https in any case, trimmed', () => {
    // Results come back normalised: scheme and host in lower case, and a bare host gains a
    // trailing slash.
    expect(webAddress(' HTTP://Example.com/a?b=1 ')).toBe('http://example.com/a?b=1')
    expect(webAddress('https://example.com')).toBe('https://example.com/')
    expect(webAddress('  JavaScript:void(0)')).toBeNull()
    expect(webAddress(undefined)).toBeNull()
  })
})
